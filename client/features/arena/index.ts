// The arena feature's public surface: the queue, the match and the shop of the selected character.
/** @public the arena's one holder; its screens are reached through the route table */
export { arena, type ArenaController } from './arenaController';
