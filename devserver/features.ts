import type { Feature } from './app';
import { auth } from './auth';
import { characters } from './characters';
import { combatRestore } from './combatRestore';

/** Every feature of the stand-in, in registration order. */
export const allFeatures: Feature[] = [
  auth, combatRestore,
  characters,
];
