import { appValue } from '../base/scope';

/**
 * What the dungeon entry needs of the location it leaves: the entering overlay and the load
 * of the place it leads to. The world feature imports the NPCs, so the app links the two this way
 * round; it sits down here so that the app can link them without loading either before the game.
 */
export interface NpcWorldLinks {
  setEnteringDungeon(entering: boolean): void;
  loadLocation(locationKey: string): Promise<void>;
}

export const npcWorldLinks = appValue<NpcWorldLinks>('npcWorldLinks', () => ({
  setEnteringDungeon: () => undefined,
  loadLocation: () => Promise.resolve(),
}));
