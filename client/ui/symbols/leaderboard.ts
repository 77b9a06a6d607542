/*
 * Makes the leaderboard symbol a component coloured by the surrounding text.
 */
import source from '@material-symbols/svg-400/outlined/leaderboard.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const LeaderboardIcon = /* @__PURE__ */ symbolIcon(source);
