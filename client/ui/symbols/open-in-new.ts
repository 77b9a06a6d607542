/*
 * Turns the open_in_new drawing into a component, parsed on first render.
 */
import source from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const OpenInNewIcon = /* @__PURE__ */ symbolIcon(source);
