/*
 * Builds the restart symbol from the library drawing named restart_alt.
 */
import source from '@material-symbols/svg-400/outlined/restart_alt.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const RestartIcon = /* @__PURE__ */ symbolIcon(source);
