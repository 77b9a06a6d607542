/*
 * Turns the text_fields drawing into a component in the text colour.
 */
import source from '@material-symbols/svg-400/outlined/text_fields.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const TextFieldsIcon = /* @__PURE__ */ symbolIcon(source);
