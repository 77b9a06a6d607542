/*
 * Makes the history symbol a component that fills its container.
 */
import source from '@material-symbols/svg-400/outlined/history.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const HistoryIcon = /* @__PURE__ */ symbolIcon(source);
