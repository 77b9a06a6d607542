/*
 * Makes the wallpaper symbol a component, parsed on its first render.
 */
import source from '@material-symbols/svg-400/outlined/wallpaper.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const WallpaperIcon = /* @__PURE__ */ symbolIcon(source);
