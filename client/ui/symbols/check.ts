/*
 * Builds the bare check mark; the circled one is separate.
 */
import source from '@material-symbols/svg-400/outlined/check.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const CheckIcon = /* @__PURE__ */ symbolIcon(source);
