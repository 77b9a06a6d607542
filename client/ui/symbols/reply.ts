/*
 * Makes the reply symbol a component coloured by the surrounding text.
 */
import source from '@material-symbols/svg-400/outlined/reply.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const ReplyIcon = /* @__PURE__ */ symbolIcon(source);
