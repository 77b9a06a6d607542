/*
 * Makes the send symbol a component coloured by the surrounding text.
 */
import source from '@material-symbols/svg-400/outlined/send.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const SendIcon = /* @__PURE__ */ symbolIcon(source);
