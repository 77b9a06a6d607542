/*
 * Builds the plain down arrow from the library's keyboard_arrow_down drawing.
 */
import source from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const ArrowDownIcon = /* @__PURE__ */ symbolIcon(source);
