import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope, overrideWith, setAppScope } from '../core/scope';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { entityNameCache } from './entityNames';
import { appLanguage, currentLanguage, LanguageController, normalizeLanguage, platformLanguage, setCurrentLanguage, supportedLanguages } from './language';

let platform: FakePlatform;
let scope: AppScope;

/** Starts the controller on a device with these languages, with or without a saved one. */
function start(device: readonly string[], saved?: string, prefs: MemoryPreferences = platform.preferences) {
  if (saved !== undefined) void prefs.setString('client_language', saved);
  scope = setAppScope(
    new AppScope([
      ...platform.overrides,
      overrideWith(preferences, () => prefs),
      overrideWith(appLanguage, (s) => new LanguageController(() => s.read(preferences), () => s.read(entityNameCache), device)),
    ]),
  );
  return scope.read(appLanguage);
}

beforeEach(() => {
  platform = fakePlatform();
  setCurrentLanguage('en');
});

describe('normalizeLanguage and platformLanguage', () => {
  it.each([
    ['en', 'en'],
    [' RU ', 'ru'],
    ['Cs', 'cs'],
    ['uk', 'uk'],
    ['ua', 'en'],
    ['de', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('normalizeLanguage(%j) is %s', (code, want) => {
    expect(normalizeLanguage(code)).toBe(want);
  });

  it.each([
    [['uk-UA'], 'uk'],
    [['ru-RU', 'en-US'], 'ru'],
    [['cs-CZ'], 'cs'],
    [['cs'], 'cs'],
    [['en-GB'], 'en'],
    [['de-DE'], 'en'],
    // Only the first preferred locale counts.
    [['de-DE', 'uk-UA'], 'en'],
    [['pt_BR'], 'en'],
    [[], 'en'],
  ])('a device preferring %j starts in %s', (languages, want) => {
    expect(platformLanguage(languages)).toBe(want);
  });

  it('maps everything but en, ru and cs to Ukrainian in the lookup language', () => {
    for (const [code, want] of [['de', 'uk'], ['uk', 'uk'], ['EN', 'uk'], ['ru', 'ru'], ['cs', 'cs'], ['en', 'en']] as const) {
      setCurrentLanguage(code);
      expect(currentLanguage()).toBe(want);
    }
  });

  it('offers the four languages in picker order', () => {
    expect(supportedLanguages.map((l) => [l.code, l.labelKey, l.badge])).toEqual([
      ['en', 'language.english', 'EN'],
      ['uk', 'language.ukrainian', 'UA'],
      ['ru', 'language.russian', 'RU'],
      ['cs', 'language.czech', 'CZ'],
    ]);
  });
});

describe('LanguageController', () => {
  it.each([
    [['uk-UA'], undefined, 'uk'],
    [['de-DE'], undefined, 'en'],
    [['uk-UA'], ' RU ', 'ru'],
    [['uk-UA'], 'de', 'en'],
    [['cs-CZ'], 'uk', 'uk'],
  ])('device %j with %j saved starts in %s, before the first screen', (device, saved, want) => {
    const c = start(device, saved);
    expect(c.state).toBe(want);
    expect(currentLanguage()).toBe(want);
    expect(scope.read(entityNameCache).language).toBe(want);
  });

  it('leaves an unsupported saved value as it is until the player picks', () => {
    start(['uk'], 'de');
    expect(platform.preferences.getString('client_language')).toBe('de');
  });

  it('stores the choice, then switches the lookup and the names, then tells the watchers', async () => {
    const c = start(['en-US']);
    const names = scope.read(entityNameCache);
    names.names.set('mob', 'Goblin');
    const seen: string[] = [];
    c.subscribe((next) => seen.push(`${next}:${currentLanguage()}:${names.language}:${platform.preferences.getString('client_language')}`));
    await c.setLanguage(' RU');
    expect(seen).toEqual(['ru:ru:ru:ru']);
    expect(names.names.size).toBe(0);
  });

  it('writes the language already chosen again but keeps the names', async () => {
    const c = start(['ru']);
    await platform.preferences.remove('client_language');
    const names = scope.read(entityNameCache);
    names.names.set('mob', 'Гоблин');
    await c.setLanguage('ru');
    expect(platform.preferences.getString('client_language')).toBe('ru');
    expect(names.names.get('mob')).toBe('Гоблин');
    expect(c.state).toBe('ru');
  });

  it('keeps the old language everywhere when the write fails', async () => {
    class FailingPreferences extends MemoryPreferences {
      override setString(): Promise<void> {
        return Promise.reject(new Error('quota'));
      }
    }
    const c = start(['cs'], undefined, new FailingPreferences());
    const names = scope.read(entityNameCache);
    names.names.set('mob', 'Skřet');
    await c.setLanguage('en');
    expect([c.state, currentLanguage(), names.language, names.names.size]).toEqual(['cs', 'cs', 'cs', 1]);
  });
});
