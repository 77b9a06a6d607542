/*
 * Makes the delete symbol a component; it carries no action itself.
 */
import source from '@material-symbols/svg-400/outlined/delete.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const DeleteIcon = /* @__PURE__ */ symbolIcon(source);
