/*
 * Makes the outlined add symbol a component, parsed on first render.
 */
import source from '@material-symbols/svg-400/outlined/add.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const AddIcon = /* @__PURE__ */ symbolIcon(source);
