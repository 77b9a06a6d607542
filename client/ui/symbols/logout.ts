/*
 * Draws the logout symbol only; signing out is the caller's work.
 */
import source from '@material-symbols/svg-400/outlined/logout.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const LogoutIcon = /* @__PURE__ */ symbolIcon(source);
