/*
 * Uses the library's face_3 drawing, as its counterpart uses face_6.
 */
import source from '@material-symbols/svg-400/outlined/face_3.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const FemaleFaceIcon = /* @__PURE__ */ symbolIcon(source);
