/*
 * Makes the layers symbol a component sized by its container.
 */
import source from '@material-symbols/svg-400/outlined/layers.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const LayersIcon = /* @__PURE__ */ symbolIcon(source);
