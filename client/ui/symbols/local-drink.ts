/*
 * Turns the local_drink drawing into a component, parsed on first render.
 */
import source from '@material-symbols/svg-400/outlined/local_drink.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const LocalDrinkIcon = /* @__PURE__ */ symbolIcon(source);
