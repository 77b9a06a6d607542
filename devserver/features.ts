import type { Feature } from './app';
import { auth } from './auth';
import { characters } from './characters';
import { combatRestore } from './combatRestore';
import { icons } from './icons';
import { legal } from './legal';
import { liveWorld } from './liveWorld';
import { settings } from './settings';
import { tutorial } from './tutorial';

/** Every feature of the stand-in, in registration order. */
export const allFeatures: Feature[] = [
  auth, combatRestore,
  characters,
  icons,
  legal,
  settings,
  liveWorld,
  tutorial,
];
