/*
 * Turns the view_quilt drawing into a component sized by its container.
 */
import source from '@material-symbols/svg-400/outlined/view_quilt.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const ViewQuiltIcon = /* @__PURE__ */ symbolIcon(source);
