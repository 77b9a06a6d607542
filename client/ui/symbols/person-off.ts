/*
 * Builds the crossed-out person from the library's person_off drawing.
 */
import source from '@material-symbols/svg-400/outlined/person_off.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const PersonOffIcon = /* @__PURE__ */ symbolIcon(source);
