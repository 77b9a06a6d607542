/*
 * Turns the text_format drawing into a component, parsed on first render.
 */
import source from '@material-symbols/svg-400/outlined/text_format.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const TextFormatIcon = /* @__PURE__ */ symbolIcon(source);
