/*
 * Makes the save symbol a component, parsed on its first render.
 */
import source from '@material-symbols/svg-400/outlined/save.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const SaveIcon = /* @__PURE__ */ symbolIcon(source);
