/*
 * Makes the trophy symbol a component that fills its container.
 */
import source from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const TrophyIcon = /* @__PURE__ */ symbolIcon(source);
