/*
 * Makes the info symbol a component, hidden from assistive technology by default.
 */
import source from '@material-symbols/svg-400/outlined/info.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const InfoIcon = /* @__PURE__ */ symbolIcon(source);
