import type { Feature } from './app';
import { auth } from './auth';
import { characters } from './characters';
import { chat } from './chat';
import { combatRestore } from './combatRestore';
import { icons } from './icons';
import { liveWorld } from './liveWorld';
import { party } from './party';
import { settings } from './settings';
import { social } from './social';
import { tutorial } from './tutorial';

/** Every feature of the stand-in, in registration order. */
export const allFeatures: Feature[] = [
  auth, combatRestore,
  characters,
  icons,
  settings,
  liveWorld,
  chat,
  social,
  party,
  tutorial,
];
