/*
 * Builds the filled lock from lock-fill, unlike the outlined LockOutlineIcon.
 */
import source from '@material-symbols/svg-400/outlined/lock-fill.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const LockIcon = /* @__PURE__ */ symbolIcon(source);
