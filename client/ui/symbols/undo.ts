/*
 * Makes the undo symbol a component coloured by the surrounding text.
 */
import source from '@material-symbols/svg-400/outlined/undo.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const UndoIcon = /* @__PURE__ */ symbolIcon(source);
