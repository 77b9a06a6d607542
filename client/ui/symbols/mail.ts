/*
 * Makes the mail symbol a component coloured by the surrounding text.
 */
import source from '@material-symbols/svg-400/outlined/mail.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const MailIcon = /* @__PURE__ */ symbolIcon(source);
