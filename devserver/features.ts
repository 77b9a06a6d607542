import type { Feature } from './app';
import { auth } from './auth';
import { characters } from './characters';
import { combat } from './combat';
import { icons } from './icons';
import { inventory } from './inventory';
import { liveWorld } from './liveWorld';
import { npcServices } from './npcServices';
import { settings } from './settings';
import { staff } from './staff';
import { tutorial } from './tutorial';
import { worldPlaces } from './worldPlaces';

/** Every feature of the stand-in, in registration order. */
export const allFeatures: Feature[] = [
  auth, combat,
  characters,
  icons,
  inventory,
  settings,
  liveWorld,
  tutorial,
  staff,
  worldPlaces,
  npcServices,
];
