/*
 * Builds the circled check; the bare check is a separate module.
 */
import source from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const CheckCircleIcon = /* @__PURE__ */ symbolIcon(source);
