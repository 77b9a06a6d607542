// The arena feature's public surface: the holder of the selected character's queue, match and shop.
export { arena } from './arenaController';
