// The party feature's public surface: the party with its invites, the party fight's holder,
// and the ways other screens enter a party fight.
export { partyAndInvites, type PartyState } from './partyController';
/** @public the location screen's attack and the dungeon read the held party through these */
export { partyFightsTogether, type Party, type PartyInvite } from './partyRecord';
/** @public the world socket, the battle rows, the dungeon and the world boss enter party fights through it */
export { partyCombatSession, type PartyCombatController } from './partyCombatSession';
/** @public the party fight's state for the screens that enter it */
export type { PartyCombatSnapshot, PartyCombatState } from './partyCombatState';
/** @public the location screen, the battle rows, the dungeon run and the world boss enter fights through these */
export { joinPartyFight, openPartyFight, resumeWorldBossCombat, startMonsterFight, startPartyFight } from './partyFights';
/** The location screen's panel of incoming invites, answered through the party. */
export { MainPartyInvites } from './PartyInvitesPanel';
