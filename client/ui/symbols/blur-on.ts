/*
 * Turns the blur_on drawing into a component, parsed when first rendered.
 */
import source from '@material-symbols/svg-400/outlined/blur_on.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const BlurOnIcon = /* @__PURE__ */ symbolIcon(source);
