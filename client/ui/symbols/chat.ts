/*
 * Makes the chat symbol a component coloured by the surrounding text.
 */
import source from '@material-symbols/svg-400/outlined/chat.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const ChatIcon = /* @__PURE__ */ symbolIcon(source);
