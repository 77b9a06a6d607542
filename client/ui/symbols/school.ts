/*
 * Makes the school symbol a component that fills its container.
 */
import source from '@material-symbols/svg-400/outlined/school.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const SchoolIcon = /* @__PURE__ */ symbolIcon(source);
