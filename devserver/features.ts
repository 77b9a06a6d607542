import type { Feature } from './app';
import { arena } from './arena';
import { auction } from './auction';
import { auth } from './auth';
import { characters } from './characters';
import { chat } from './chat';
import { combat } from './combat';
import { economy } from './economy';
import { icons } from './icons';
import { intervention } from './intervention';
import { inventory } from './inventory';
import { leaderboard } from './leaderboard';
import { legal } from './legal';
import { liveWorld } from './liveWorld';
import { party } from './party';
import { npcServices } from './npcServices';
import { settings } from './settings';
import { staff } from './staff';
import { social } from './social';
import { staffBalance } from './staffBalance';
import { guilds } from './guilds';
import { support } from './support';
import { staffContent } from './staffContent';
import { staffPlayers } from './staffPlayers';
import { staffLedger } from './staffLedger';
import { staffOps } from './staffOps';
import { tutorial } from './tutorial';
import { worldPlaces } from './worldPlaces';
import { vaults } from './vaults';
import { worldBoss } from './worldBoss';

/** Every feature of the stand-in, in registration order. */
export const allFeatures: Feature[] = [
  // First: its clock starts a scheduled maintenance before the maintenance check sees a request.
  staffOps,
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
  intervention,
  tutorial,
  staff,
  staffPlayers,
  worldPlaces,
  staffContent,
  auction,
  vaults,
  staffLedger,
  npcServices,
  staffBalance,
  leaderboard,
  worldBoss,
  guilds,
  support,
  arena,
];
