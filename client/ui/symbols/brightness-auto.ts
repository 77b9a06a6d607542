/*
 * Makes the automatic brightness symbol a component, parsed on first render.
 */
import source from '@material-symbols/svg-400/outlined/brightness_auto.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const BrightnessAutoIcon = /* @__PURE__ */ symbolIcon(source);
