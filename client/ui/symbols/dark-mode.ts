/*
 * Makes the dark mode symbol a component that fills its container.
 */
import source from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const DarkModeIcon = /* @__PURE__ */ symbolIcon(source);
