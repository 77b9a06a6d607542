/*
 * Turns the text_decrease drawing into a component; it resizes nothing itself.
 */
import source from '@material-symbols/svg-400/outlined/text_decrease.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const TextDecreaseIcon = /* @__PURE__ */ symbolIcon(source);
