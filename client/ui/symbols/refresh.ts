/*
 * Builds the refresh symbol; RestartIcon has a drawing of its own.
 */
import source from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const RefreshIcon = /* @__PURE__ */ symbolIcon(source);
