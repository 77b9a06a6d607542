import type { TextTable } from '../table';

// What the splash shows: start-up waits for these alone before the first screen; the rest of the
// first screens' texts (first.en.ts) load while it is up.
export const splashEn = {
  'app.title': 'Corvane Project',
  'splash.initializing': 'Initializing...',
} as const satisfies TextTable;
