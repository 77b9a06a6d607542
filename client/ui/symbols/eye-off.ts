/*
 * Builds the crossed-out eye from the library's visibility_off drawing.
 */
import source from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const EyeOffIcon = /* @__PURE__ */ symbolIcon(source);
