/*
 * Makes the single person symbol a component sized by its container.
 */
import source from '@material-symbols/svg-400/outlined/person.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const PersonIcon = /* @__PURE__ */ symbolIcon(source);
