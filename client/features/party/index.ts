export { partyCombatSession } from './partyCombatSession';
export { partyAndInvites } from './partyController';
