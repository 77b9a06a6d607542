/*
 * Turns the heart_broken drawing into a component, parsed on first render.
 */
import source from '@material-symbols/svg-400/outlined/heart_broken.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const HeartBrokenIcon = /* @__PURE__ */ symbolIcon(source);
