/*
 * Makes the construction symbol a component, parsed on its first render.
 */
import source from '@material-symbols/svg-400/outlined/construction.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const ConstructionIcon = /* @__PURE__ */ symbolIcon(source);
