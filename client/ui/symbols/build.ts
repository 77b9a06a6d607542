/*
 * Makes the build symbol a component whose parsed paths are kept.
 */
import source from '@material-symbols/svg-400/outlined/build.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const BuildIcon = /* @__PURE__ */ symbolIcon(source);
