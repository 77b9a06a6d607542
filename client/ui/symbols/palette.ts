/*
 * Makes the palette symbol a component; it holds no colours itself.
 */
import source from '@material-symbols/svg-400/outlined/palette.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const PaletteIcon = /* @__PURE__ */ symbolIcon(source);
