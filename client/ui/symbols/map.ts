/*
 * Makes the map symbol a component; unrelated to the Map collection.
 */
import source from '@material-symbols/svg-400/outlined/map.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const MapIcon = /* @__PURE__ */ symbolIcon(source);
