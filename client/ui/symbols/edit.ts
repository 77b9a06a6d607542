/*
 * Builds the plain edit symbol; edit_note has its own module.
 */
import source from '@material-symbols/svg-400/outlined/edit.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const EditIcon = /* @__PURE__ */ symbolIcon(source);
