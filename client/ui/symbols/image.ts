/*
 * Makes the image symbol a component coloured by the surrounding text.
 */
import source from '@material-symbols/svg-400/outlined/image.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const ImageIcon = /* @__PURE__ */ symbolIcon(source);
