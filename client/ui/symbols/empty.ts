/*
 * Uses the library's inbox drawing as the symbol for emptiness.
 */
import source from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const EmptyIcon = /* @__PURE__ */ symbolIcon(source);
