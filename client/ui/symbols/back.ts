/*
 * Draws the back arrow from arrow_back; it is not mirrored here.
 */
import source from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const BackIcon = /* @__PURE__ */ symbolIcon(source);
