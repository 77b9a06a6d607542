/*
 * Uses the library's face_6 drawing, as its counterpart uses face_3.
 */
import source from '@material-symbols/svg-400/outlined/face_6.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const MaleFaceIcon = /* @__PURE__ */ symbolIcon(source);
