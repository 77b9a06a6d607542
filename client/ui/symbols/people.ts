/*
 * Builds the people symbol from groups, while GroupIcon uses group.
 */
import source from '@material-symbols/svg-400/outlined/groups.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const PeopleIcon = /* @__PURE__ */ symbolIcon(source);
