/*
 * Draws the drag handle only; dragging is up to its user.
 */
import source from '@material-symbols/svg-400/outlined/drag_handle.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const DragHandleIcon = /* @__PURE__ */ symbolIcon(source);
