import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { AppScope, setAppScope } from '../base/scope';
import { TextsCs, TextsEn, TextsRu, TextsUk } from '../l10n/player/index';
import { installPlayerTable } from '../l10n/textTables';
// The game's world-event table, which the running app loads with the game's first screen.
import '../app/worldEvents';
import { captureDebugLines } from '../base/testing/debugLines';

// The app loads one language's texts at a time; tests hold all four, so every lookup stays synchronous.
installPlayerTable('cs', TextsCs);
installPlayerTable('en', TextsEn);
installPlayerTable('ru', TextsRu);
installPlayerTable('uk', TextsUk);

beforeEach(() => captureDebugLines());

afterEach(() => {
  cleanup();
  // Each test starts from a fresh set of app-wide values.
  setAppScope(new AppScope());
});
