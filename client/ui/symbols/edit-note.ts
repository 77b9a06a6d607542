/*
 * Builds the edit_note symbol, a different drawing from the plain edit.
 */
import source from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const EditNoteIcon = /* @__PURE__ */ symbolIcon(source);
