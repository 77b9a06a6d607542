/*
 * Turns the border_all drawing into a component that fills its container.
 */
import source from '@material-symbols/svg-400/outlined/border_all.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const BorderAllIcon = /* @__PURE__ */ symbolIcon(source);
