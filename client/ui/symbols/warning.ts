/*
 * Makes the warning symbol a component coloured by the surrounding text.
 */
import source from '@material-symbols/svg-400/outlined/warning.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const WarningIcon = /* @__PURE__ */ symbolIcon(source);
