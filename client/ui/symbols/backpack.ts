/*
 * Makes the backpack symbol a component that fills its container.
 */
import source from '@material-symbols/svg-400/outlined/backpack.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const BackpackIcon = /* @__PURE__ */ symbolIcon(source);
