/*
 * Builds the premium symbol from the library's workspace_premium drawing.
 */
import source from '@material-symbols/svg-400/outlined/workspace_premium.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const PremiumIcon = /* @__PURE__ */ symbolIcon(source);
