/*
 * Checks which language a run starts in and how a later choice moves through loading, storing and
 * switching. `start` builds a scope around a fake platform and returns its controller, while the
 * `scope` variable lets a test read the entity names that same controller updates. Tests about
 * timing hand in a `TextLoads`, which holds each load open until the test settles it, so they can
 * look at the state between the steps of `setLanguage`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope, overrideWith, setAppScope } from '../base/scope';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { entityNameCache } from './entityNames';
import { appLanguage, currentLanguage, LanguageController, normalizeLanguage, platformLanguage, setCurrentLanguage, supportedLanguages } from './language';

let platform: FakePlatform;

/** A text loader whose loads the test settles one by one. */
class TextLoads {
  /**
   * Loads stand in the order they were asked for, so a test can pick one by index and settle them
   * in another order.
   */
  readonly pending: { code: string; settle: (ok: boolean) => void }[] = [];
  failures = 0;
  /**
   * An arrow property keeps `this` when the controller is handed the bare function.
   */
  readonly load = (code: string) =>
    new Promise<void>((resolve, reject) => this.pending.push({ code, settle: (ok) => (ok ? resolve() : reject(new Error('offline'))) }));
  readonly failed = () => {
    this.failures++;
  };
}

/** Lets every settled promise run on. */
async function flush() {
  // Each await lets one round of promise callbacks run; a chain longer than ten rounds would still
  // be unfinished afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
let scope: AppScope;

/** Starts the controller on a device with these languages, with or without a saved one. */
function start(device: readonly string[], saved?: string, prefs: MemoryPreferences = platform.preferences, texts?: TextLoads) {
  // The write is not awaited, yet the controller reads the preference while it is being
  // constructed, so the value has to be readable as soon as this call returns.
  if (saved !== undefined) void prefs.setString('client_language', saved);
  // Without `texts` the last two arguments are undefined and the controller's defaults apply:
  // loads succeed at once and a failure is silent.
  scope = setAppScope(
    new AppScope([
      ...platform.overrides,
      overrideWith(preferences, () => prefs),
      overrideWith(appLanguage, (s) => new LanguageController(() => s.read(preferences), () => s.read(entityNameCache), device, texts?.load, texts?.failed)),
    ]),
  );
  return scope.read(appLanguage);
}

beforeEach(() => {
  platform = fakePlatform();
  // The current language is a module variable that outlives the scope, so it is put back by hand.
  setCurrentLanguage('en');
});

describe('normalizeLanguage and platformLanguage', () => {
  // The code is trimmed and lower-cased before the match; "ua" is the badge of Ukrainian, not its
  // code, and so falls to English.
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

  // Only the part before the first hyphen or underscore counts: "pt_BR" gives "pt", which is not
  // offered, hence English.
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
    // This mapping neither trims nor lower-cases, so "EN" misses "en" and turns Ukrainian; the
    // controller normalises a code before passing it on, which is why "de" ends as English there.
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
  // A saved value beats the device even when it is not offered: "de" normalises to English and
  // does not fall back to the device's Ukrainian.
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
    // Starting only reads the preference; setLanguage is what writes it.
    start(['uk'], 'de');
    expect(platform.preferences.getString('client_language')).toBe('de');
  });

  it('stores the choice, then switches the lookup and the names, then tells the watchers', async () => {
    const c = start(['en-US']);
    const names = scope.read(entityNameCache);
    names.names.set('mob', 'Goblin');
    const seen: string[] = [];
    // The four values are captured at the moment of notification, so "ru:ru:ru:ru" shows that the
    // state change comes after the store, the lookup and the names.
    c.subscribe((next) => seen.push(`${next}:${currentLanguage()}:${names.language}:${platform.preferences.getString('client_language')}`));
    await c.setLanguage(' RU');
    expect(seen).toEqual(['ru:ru:ru:ru']);
    expect(names.names.size).toBe(0);
  });

  it('writes the language already chosen again but keeps the names', async () => {
    const c = start(['ru']);
    // With the key removed, a stored "ru" afterwards can only come from setLanguage, which writes
    // before it compares anything.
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
    // The rejection is caught inside setLanguage, so this await resolves normally, and the return
    // before the switch leaves the cached name in place.
    await c.setLanguage('en');
    expect([c.state, currentLanguage(), names.language, names.names.size]).toEqual(['cs', 'cs', 'cs', 1]);
  });

  it('switches only once the new texts are loaded, and a failed load keeps the old language', async () => {
    const texts = new TextLoads();
    const c = start(['en-US'], undefined, platform.preferences, texts);
    const names = scope.read(entityNameCache);
    const seen: string[] = [];
    c.subscribe((next) => seen.push(next));

    // The promise is kept unawaited, since it cannot finish until the test settles the load.
    const failing = c.setLanguage('cs');
    await flush();
    // Still loading: nothing has switched or been stored.
    expect([c.state, currentLanguage(), names.language, platform.preferences.getString('client_language'), texts.pending.map((p) => p.code)]).toEqual(['en', 'en', 'en', null, ['cs']]);
    texts.pending[0]!.settle(false);
    await failing;
    expect([c.state, currentLanguage(), names.language, platform.preferences.getString('client_language'), texts.failures, seen]).toEqual(['en', 'en', 'en', null, 1, []]);

    // Asked again, the load goes through and the switch follows.
    const again = c.setLanguage('cs');
    await flush();
    expect(c.state).toBe('en');
    // Index 1, because the second request for the same language starts a load of its own after the
    // failed one.
    texts.pending[1]!.settle(true);
    await again;
    expect([c.state, currentLanguage(), names.language, platform.preferences.getString('client_language'), texts.failures, seen]).toEqual(['cs', 'cs', 'cs', 'cs', 1, ['cs']]);
  });

  it('keeps the latest choice when earlier ones load later, and reports no failure of a choice given up', async () => {
    const texts = new TextLoads();
    const c = start(['en-US'], undefined, platform.preferences, texts);
    // Each call runs as far as its load before the next begins, so the choices are numbered 1, 2
    // and 3 and the pending loads follow the same order.
    const choices = [c.setLanguage('ru'), c.setLanguage('cs'), c.setLanguage('uk')];
    await flush();
    texts.pending[2]!.settle(true);
    await choices[2];
    expect(c.state).toBe('uk');
    texts.pending[0]!.settle(true);
    // Choices 1 and 2 no longer match the counter at 3: the loaded "ru" returns before storing,
    // and the failed "cs" returns without a notice.
    texts.pending[1]!.settle(false);
    // Waiting for all three lets the late ones run to their end before the state is compared.
    await Promise.all(choices);
    expect([c.state, currentLanguage(), platform.preferences.getString('client_language'), texts.failures]).toEqual(['uk', 'uk', 'uk', 0]);
  });
});
