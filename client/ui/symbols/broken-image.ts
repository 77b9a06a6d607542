/*
 * Turns the broken_image drawing into a component in the text colour.
 */
import source from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const BrokenImageIcon = /* @__PURE__ */ symbolIcon(source);
