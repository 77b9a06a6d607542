/*
 * Turns the play_circle drawing into a component, parsed on first render.
 */
import source from '@material-symbols/svg-400/outlined/play_circle.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const PlayCircleIcon = /* @__PURE__ */ symbolIcon(source);
