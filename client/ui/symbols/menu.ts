/*
 * Makes the menu symbol a component that fills its container.
 */
import source from '@material-symbols/svg-400/outlined/menu.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const MenuIcon = /* @__PURE__ */ symbolIcon(source);
