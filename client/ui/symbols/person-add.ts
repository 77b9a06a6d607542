/*
 * Turns the person_add drawing into a component in the text colour.
 */
import source from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const PersonAddIcon = /* @__PURE__ */ symbolIcon(source);
