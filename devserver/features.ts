import type { Feature } from './app';
import { auction } from './auction';
import { auth } from './auth';
import { characters } from './characters';
import { combat } from './combat';
import { icons } from './icons';
import { inventory } from './inventory';
import { liveWorld } from './liveWorld';
import { settings } from './settings';
import { staff } from './staff';
import { tutorial } from './tutorial';
import { vaults } from './vaults';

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
  auction,
  vaults,
];
