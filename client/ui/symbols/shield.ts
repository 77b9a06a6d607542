/*
 * Builds the plain shield; the one with a moon is separate.
 */
import source from '@material-symbols/svg-400/outlined/shield.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const ShieldIcon = /* @__PURE__ */ symbolIcon(source);
