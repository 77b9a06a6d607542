/*
 * Builds the group symbol; the groups drawing belongs to PeopleIcon.
 */
import source from '@material-symbols/svg-400/outlined/group.svg?raw';
import { symbolIcon } from '../symbolIcon';

export const GroupIcon = /* @__PURE__ */ symbolIcon(source);
