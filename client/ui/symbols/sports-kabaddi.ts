/*
 * Turns the sports_kabaddi drawing into a component, parsed on first render.
 */
import source from '@material-symbols/svg-400/outlined/sports_kabaddi.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const SportsKabaddiIcon = /* @__PURE__ */ symbolIcon(source);
