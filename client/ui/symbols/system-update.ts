/*
 * Builds the system update symbol from the library's mobile_arrow_down drawing.
 */
import source from '@material-symbols/svg-400/outlined/mobile_arrow_down.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const SystemUpdateIcon = /* @__PURE__ */ symbolIcon(source);
