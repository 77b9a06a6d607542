/*
 * Builds the shield with a moon; the plain shield is separate.
 */
import source from '@material-symbols/svg-400/outlined/shield_moon.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const ShieldMoonIcon = /* @__PURE__ */ symbolIcon(source);
