/*
 * Builds the drop-down arrow, a separate drawing from keyboard_arrow_down.
 */
import source from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const ArrowDropDownIcon = /* @__PURE__ */ symbolIcon(source);
