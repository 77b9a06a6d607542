/*
 * Makes the light mode symbol a component that fills its container.
 */
import source from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const LightModeIcon = /* @__PURE__ */ symbolIcon(source);
