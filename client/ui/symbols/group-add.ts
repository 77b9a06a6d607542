/*
 * Turns the group_add drawing into a component in the text colour.
 */
import source from '@material-symbols/svg-400/outlined/group_add.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const GroupAddIcon = /* @__PURE__ */ symbolIcon(source);
