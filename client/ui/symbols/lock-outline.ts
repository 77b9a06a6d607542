/*
 * Builds the outlined lock from lock; LockIcon takes the filled drawing.
 */
import source from '@material-symbols/svg-400/outlined/lock.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const LockOutlineIcon = /* @__PURE__ */ symbolIcon(source);
