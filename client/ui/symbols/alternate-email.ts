/*
 * Offers the at-sign symbol as a component in the current text colour.
 */
import source from '@material-symbols/svg-400/outlined/alternate_email.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const AlternateEmailIcon = /* @__PURE__ */ symbolIcon(source);
