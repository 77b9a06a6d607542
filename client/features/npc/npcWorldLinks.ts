import { appValue } from '../../base/scope';

/**
 * What the dungeon entry needs of the location it leaves: the entering overlay and the load
 * of the place it leads to. The world lives above this feature, so the app puts them here.
 * @public the app wires the location controller in here
 */
export interface NpcWorldLinks {
  setEnteringDungeon(entering: boolean): void;
  loadLocation(locationKey: string): Promise<void>;
}

/** @public the app wires the location controller in here */
export const npcWorldLinks = appValue<NpcWorldLinks>('npcWorldLinks', () => ({
  setEnteringDungeon: () => undefined,
  loadLocation: () => Promise.resolve(),
}));
