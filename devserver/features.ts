import type { Feature } from './app';
import { arena } from './arena';
import { auction } from './auction';
import { auth } from './auth';
import { characters } from './characters';
import { chat } from './chat';
import { combat } from './combat';
import { economy } from './economy';
import { icons } from './icons';
import { inventory } from './inventory';
import { legal } from './legal';
import { liveWorld } from './liveWorld';
import { party } from './party';
import { npcServices } from './npcServices';
import { settings } from './settings';
import { staff } from './staff';
import { social } from './social';
import { staffContent } from './staffContent';
import { staffLedger } from './staffLedger';
import { tutorial } from './tutorial';
import { worldPlaces } from './worldPlaces';
import { vaults } from './vaults';

/** Every feature of the stand-in, in registration order. */
export const allFeatures: Feature[] = [
  auth, combat,
  characters,
  icons,
  inventory,
  economy,
  legal,
  settings,
  liveWorld,
  chat,
  social,
  party,
  tutorial,
  staff,
  worldPlaces,
  staffContent,
  auction,
  vaults,
  staffLedger,
  npcServices,
  arena,
];
