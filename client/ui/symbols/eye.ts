/*
 * Builds the open eye from the library's drawing named visibility.
 */
import source from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const EyeIcon = /* @__PURE__ */ symbolIcon(source);
