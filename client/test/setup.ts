import { afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { AppScope, setAppScope } from '../base/scope';
import { TextsCs, TextsEn, TextsRu, TextsUk } from '../l10n/player/index';
import { setCurrentLanguage } from '../l10n/currentLanguage';
import { installPlayerTable } from '../l10n/textTables';
import { captureDebugLines } from '../base/testing/debugLines';
// A running app has these once its first toast or dialog loaded them; tests show them at once.
import '../ui/feedback/FeedbackLayers';

// Screens load lazily; on a busy machine their first transform can take longer than a second.
// Every render runs inside StrictMode, as the development build does: an effect that is not safe
// to run twice fails here rather than only under `npm start`.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

// The app loads one language's texts at a time; tests hold all four, so every lookup stays synchronous.
installPlayerTable('cs', TextsCs);
installPlayerTable('en', TextsEn);
installPlayerTable('ru', TextsRu);
installPlayerTable('uk', TextsUk);

beforeEach(() => captureDebugLines());

afterEach(() => {
  cleanup();
  // Each test starts from a fresh set of app-wide values, in English.
  setAppScope(new AppScope());
  setCurrentLanguage('en');
});
