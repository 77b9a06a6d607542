/*
 * Checks how refused replies and thrown values turn into the text a player reads. Coded details go
 * through serverErrorText, free text through cleanErrorText, and errorMessageFor takes whatever
 * was thrown, including one failure that a real ApiClient produces over fake HTTP. Expected texts
 * in the tables are looked up while the tests are collected, but the functions under test run
 * later, so the current language must be the same at both moments. The last block switches that
 * language, which the whole file shares, and so it stands at the end.
 */
import { describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { setCurrentLanguage } from '../../l10n/currentLanguage';
import { combatDetailLabel, hasTextKey, humanizeKey, translateKey, translateWithParams } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { apiClient } from './apiClient';
import { ApiError, ApiRequestFailure, UnreadableReply } from './apiErrors';
import { cleanErrorText, equipmentSlotLabel, errorMessageFor, errorWithDetail, knownErrorCodes, loadErrorText, looksTechnical, serverErrorText } from './errorText';
import { TransportFailure } from './httpTransport';
import { FakeHttp, type FakeReply } from './testing/fakeHttp';

/**
 * Expected texts mostly come from the same lookup the code uses, so rewording a translation breaks
 * no case; choosing the wrong key or parameter does.
 */
const t = translateKey;
const tp = translateWithParams;

describe('serverErrorText of a coded detail', () => {
  // A field's value is moved to the parameter name its text uses: `retry_after_seconds: 12` must
  // fill `seconds` with "12". Missing and null values show "?", except a slot or an attribute,
  // which becomes empty. An unknown code falls back to its message, which is cleaned like free
  // text; without one it gives the generic text, and the internal-error text is for a detail with
  // neither.
  it.each<[string, Record<string, unknown>, string]>([
    ['a code without parameters', { code: 'GUILD_FULL' }, t('guild.error.full')],
    ['one of several codes of a row', { code: 'PARTY_COMBAT_WRONG_LOCATION' }, t('location.active_battles.join_error')],
    ['a parameter from its field', { code: 'CHAT_SLOW_MODE', retry_after_seconds: 12 }, tp('chat.error.slow_mode', { seconds: '12' })],
    ['a missing parameter shows "?"', { code: 'INSUFFICIENT_COINS', required: 500 }, tp('auction.error.insufficient_coins', { required: '500', available: '?' })],
    ['a null parameter shows "?"', { code: 'AUCTION_BID_TOO_LOW', min_bid: null }, tp('auction.error.bid_too_low', { min: '?' })],
    ['two parameters from other field names', { code: 'ACTIVE_SKILL_SLOT_LOCKED', requested_slot: 5, active_slot_count: 3 }, tp('skills.error.slot_locked', { requested: '5', available: '3' })],
    ['the slot through its label', { code: 'EQUIPMENT_SLOT_OCCUPIED', slot: 'off_hand_x' }, tp('inventory.error.slot_occupied', { slot: 'off hand x' })],
    ['an absent slot is the empty text', { code: 'ITEM_EQUIP_SLOT_INVALID' }, tp('inventory.error.slot_invalid', { slot: '' })],
    ['an attribute through its label', { code: 'ITEM_REQUIRED_ATTRIBUTE', stat: 'strength', required_value: 10, current_value: 4 }, tp('inventory.error.required_attribute', { attribute: combatDetailLabel('strength'), required: '10', current: '4' })],
    ['an absent attribute is the empty text', { code: 'SKILL_REQUIREMENT_NOT_MET', required: 3, actual: 1 }, tp('skills.error.requirement_not_met', { attribute: '', required: '3', actual: '1' })],
    ['no effect on hp and ep', { code: 'ITEM_USE_NO_EFFECT', resources: ['HP', 'ep'] }, t('inventory.error.use.no_effect.hp_ep')],
    ['no effect on hp', { code: 'ITEM_USE_NO_EFFECT', resources: ['hp'] }, t('inventory.error.use.no_effect.hp')],
    ['no effect on ep', { code: 'ITEM_USE_NO_EFFECT', resources: ['ep', 'mana'] }, t('inventory.error.use.no_effect.ep')],
    ['no effect without resources', { code: 'ITEM_USE_NO_EFFECT' }, t('inventory.error.use.no_effect.generic')],
    ['an unknown code with a message', { code: 'SOMETHING_NEW', message: 'Exception: Already friends' }, t('social.error.already_friends')],
    ['an unknown code without message', { code: 'SOMETHING_NEW' }, t('common.error.generic')],
    ['neither code nor message', { reason: 'x' }, t('api.error.internal')],
    ['codes compare case-sensitively', { code: 'guild_full' }, t('common.error.generic')],
  ])('%s', (_name, detail, expected) => {
    expect(serverErrorText(detail)).toBe(expected);
  });

  it('knows every code of the table in all four languages, or as a readable admin key', () => {
    // Codes are gathered instead of asserted one by one, so a single run names every code that
    // lacks a text.
    const missing: string[] = [];
    for (const code of knownErrorCodes()) {
      // No other fields are given, so parameters come out as "?" or empty; what counts here is
      // that the code has a text of its own.
      const text = serverErrorText({ code, resources: [] });
      // The generic text is what an unknown code without a message yields, so getting it here
      // means the code found no text of its own.
      if (text === t('common.error.generic') || text === '') missing.push(code);
    }
    expect(missing).toEqual([]);
    // With an empty table the loop would never run and the check above would pass, so a minimum
    // size is required too: 91 codes pass, 90 do not.
    expect(knownErrorCodes().length).toBeGreaterThan(90);
  });
});

describe('serverErrorText of other details', () => {
  // Only the first entry of a list is read: a `msg` in the second entry does not replace the
  // validation fallback. Values with no text to take are written out as they are, so 42 gives "42"
  // and an empty list "[]", while null gets the unknown-error text.
  it.each<[string, unknown, string]>([
    ['a text', 'Already friends', t('social.error.already_friends')],
    ['a list with a msg', [{ loc: ['body', 'name'], msg: 'Value error, too short' }], 'Value error, too short'],
    ['a list whose first entry has no msg', [{ loc: ['body'] }, { msg: 'second' }], t('api.error.validation_fallback')],
    ['an empty list', [], '[]'],
    ['a number', 42, '42'],
    ['none', null, t('api.error.unknown')],
  ])('%s', (_name, detail, expected) => {
    expect(serverErrorText(detail)).toBe(expected);
  });
});

describe('cleanErrorText', () => {
  // Order matters in these cases: "Exception: Not enough EP" matches its phrase only once the
  // prefix is gone. Numbers are carried from the sentence into the translation, so "(2/5)" gives
  // current 2 and required 5, and a number the sentence lacks shows "?". Letter case counts for
  // "combat already ended", which stays as written, but not for the rate limit. A trailing ":
  // null" is cut off, whereas a text that is only "null" becomes the unknown-error text.
  it.each<[string, string, string]>([
    ['strips the prefixes before the phrase rules', 'Exception: Not enough EP', t('combat.error.not_enough_ep')],
    ['chat length with a full stop', 'Message must be at most 500 characters long.', tp('chat.error.max_length.many', { max: '500' })],
    ['chat length without one', 'Message must be at most 500 characters long', tp('chat.error.max_length.many', { max: '500' })],
    ['objective progress', "Objective 'slay_rats' not completed (2/5)", tp('quest.error.objective_not_completed', { objective: humanizeKey('slay_rats'), current: '2', required: '5' })],
    ['materials', "Not enough 'item_iron_ore': need 3, have 1", tp('common.error.not_enough_materials', { item: t('item_iron_ore'), need: '3', have: '1' })],
    ['a requirement', 'Requirement not met: strength >= 12', tp('skills.error.requirement_not_met', { attribute: combatDetailLabel('strength'), required: '12', actual: '?' })],
    ['a required level', 'Required level: 7', tp('skills.error.required_level', { required: '7', current: '?' })],
    ['a defeat cooldown', 'Cooldown: 30 seconds remaining after defeat', tp('api.error.defeat_cooldown_seconds', { seconds: '30' })],
    ['rate limit, case ignored', 'too many auth requests. limit: 10/min per IP.', t('api.error.too_many_requests')],
    ['a banned account', 'Your account has been banned', t('auth.error.account_blocked')],
    ['arena tokens with numbers', 'Not enough arena tokens. Need 5, have 2', tp('pvp.arena_shop.not_enough_tokens', { need: '5', have: '2' })],
    ['arena tokens without numbers', 'Not enough arena tokens', t('pvp.arena_shop.not_enough_tokens_generic')],
    ['after the client prefix', 'AxiosError [ERR_BAD_REQUEST]: Character is already traveling now', t('location.error.already_traveling')],
    ['contained phrases count as written', 'combat already ended', 'combat already ended'],
    ['item and monster ids made readable', 'Lost item_rusty_sword to mob_cave_bat', `Lost ${humanizeKey('item_rusty_sword')} to ${humanizeKey('mob_cave_bat')}`],
    ['a trailing ": null"', 'Something odd : null', 'Something odd'],
    ['lines of ": null"', 'First line\n : null\nsecond', 'First line\nsecond'],
    ['an exception name', 'ValueError: invalid literal', t('api.error.internal')],
    ['a traceback', 'traceback (most recent call last)', t('api.error.internal')],
    ['a source line', 'at File "app.py", line 12', t('api.error.internal')],
    ['a bare key', 'inventory.error.slot_invalid', t('api.error.internal')],
    ['a map text', '{"a": 1}', t('api.error.internal')],
    ['a translated text holding debug', 'Use the debug menu', t('api.error.internal')],
    ['null', 'null', t('api.error.unknown')],
    ['empty', '', t('api.error.unknown')],
    ['white space', '   ', t('api.error.unknown')],
    ['plain prose stays', 'The bridge is closed.', 'The bridge is closed.'],
  ])('%s', (_name, input, expected) => {
    expect(cleanErrorText(input)).toBe(expected);
  });
});

describe('looksTechnical', () => {
  // Near misses mark the limits of the rule: "KeyError" counts but "keyerror" does not, "a.b" does
  // but "A.b" does not. A brace pair needs something on both sides of the colon and on one line,
  // so "{ab:}" and "{a\n:b}" pass as prose. An earlier closing brace does not end the search, as
  // "see {x} then y:z}" shows.
  it.each<[string, boolean]>([
    ['', false],
    ['   ', false],
    ['Hello there', false],
    ['KeyError', true],
    ['keyerror', false],
    ['Traceback', true],
    ['stack trace follows', true],
    ['a.b', true],
    ['A.b', false],
    ["objective 'kill_10'", true],
    ['{a:b}', true],
    ['{:}', false],
    ['{ab:}', false],
    ['{a\n:b}', false],
    ['see {x} then y:z}', true],
  ])('%j → %s', (text, expected) => {
    // `%j` prints the text as JSON in the test's name, so blanks and line breaks stay visible.
    expect(looksTechnical(text)).toBe(expected);
  });
});

describe('hostile texts', () => {
  // Each count is divided by the length of the repeated piece, so every input is about this long:
  // "Character '" has 11 characters and is repeated 18,181 times, giving 199,991.
  const big = 200_000;
  // These texts keep starting a match that never completes. A pattern that scanned the rest again
  // from each start would need on the order of 200,000 × 200,000 steps.
  it.each<[string, string]>([
    ['braces and colons', '{:'.repeat(big / 2)],
    ['blanks before a colon', `${' '.repeat(big)}x`],
    ['repeated names', "Character '".repeat(big / 11)],
    ['a long word', `A${'a'.repeat(big)}`],
    ['account words', 'account '.repeat(big / 8)],
  ])('200 KB of %s finish at once', (_name, text) => {
    const t0 = performance.now();
    cleanErrorText(text);
    looksTechnical(text);
    serverErrorText([{ msg: text }]);
    // One limit covers all three calls together. It is wall-clock time, so a heavily loaded
    // machine counts against it too.
    expect(performance.now() - t0).toBeLessThan(250);
  });

  it('cuts a coded error\'s long parameter as it cuts free text', () => {
    const out = serverErrorText({ code: 'AUCTION_BID_TOO_LOW', min_bid: '9'.repeat(5_000_000) });
    // The parameter is cut to 400 characters plus "…" before it enters the sentence, so the
    // translated words around it stay whole.
    expect(out).toBe(tp('auction.error.bid_too_low', { min: `${'9'.repeat(400)}…` }));
  });

  it('cuts a long plain text and marks the cut', () => {
    const out = cleanErrorText(`The bridge ${'is '.repeat(1000)}closed`);
    // The input has 3,017 characters. The limit is 400 plus the one-character mark, and a cut that
    // falls a little earlier is accepted.
    expect(out.length).toBeLessThanOrEqual(401);
    expect(out.endsWith('…')).toBe(true);
  });
});

describe('equipmentSlotLabel', () => {
  it('translates a known slot and spells out an unknown one', () => {
    // Picks a slot by whether it has a text key, so the test does not depend on one particular
    // slot id being translated.
    const known = ['head', 'chest', 'main_hand', 'weapon', 'helmet'].find((s) => hasTextKey(`inventory.slot.${s}`));
    if (known) expect(equipmentSlotLabel(known)).toBe(t(`inventory.slot.${known}`));
    expect(equipmentSlotLabel('left_little_toe')).toBe('left little toe');
    // No slot gives an empty label, which is why a coded error without its slot shows nothing
    // there instead of "?".
    expect(equipmentSlotLabel(null)).toBe('');
  });
});

/** What the REST client itself throws when a request is refused. */
async function refusedRequest(reply: FakeReply): Promise<unknown> {
  const http = new FakeHttp().on('GET', '/x', reply);
  const scope = new AppScope([...fakePlatform().overrides, http.override]);
  // The rejection is returned as a value so it can sit in a table. A request that unexpectedly
  // succeeds gives null, which then fails the case that uses it.
  return scope.read(apiClient).get('/x').then(
    () => null,
    (e: unknown) => e,
  );
}

// The callback is async because the table below needs a failure that exists only after a request
// has run; vitest awaits it while collecting the tests.
describe('errorMessageFor', async () => {
  // The client has already turned this detail into a display text inside the failure, so the case
  // shows that passing it through errorMessageFor still ends in the same guild text.
  const refusedWithDetail = await refusedRequest({ status: 400, data: { detail: { code: 'GUILD_FULL' } } });
  // Built by hand with no reply body unless one is given, so these cases depend on the text alone.
  const failure = (text: string, data?: unknown) => new ApiRequestFailure(new ApiError(text), 400, data, '/x');
  // The kind of error decides how far its message is used: a plain Error's message goes through
  // the phrase rules, a TypeError's ends as the internal-error text, and an UnreadableReply's is
  // replaced by a fixed one.
  it.each<[string, unknown, string]>([
    ['an ApiError text, cleaned again', failure('Use the debug menu'), t('api.error.internal')],
    ['an ApiError text', failure('The bridge is closed.'), 'The bridge is closed.'],
    ['an empty text', failure(''), t('api.error.unknown')],
    ['a failed request of the client with a detail', refusedWithDetail, t('guild.error.full')],
    ['a transport time-out', new TransportFailure('timeout'), t('api.error.timeout')],
    ['any other error', new Error('Not enough EP'), t('combat.error.not_enough_ep')],
    ['a type error', new TypeError('x is undefined'), t('api.error.internal')],
    ['a reply that is not the game\'s data, never its developer text', new UnreadableReply('character list is not a list'), t('api.error.unreadable_reply')],
    ['a text', 'null', t('api.error.unknown')],
  ])('%s', (_name, input, expected) => {
    expect(errorMessageFor(input)).toBe(expected);
  });
});

describe('a lead and the failure joined', () => {
  // The lead loses its closing "." or ":" before ": " joins the two, so a lead that is only "."
  // leaves the detail alone. A blank detail returns the lead untouched, full stop included, and a
  // detail equal to the lead is not said twice. Punctuation is dropped from the start of the
  // detail but kept at its end.
  it.each<[string, string, string, string]>([
    ['a lead ending in a full stop', 'Could not load the inventory.', 'Internal error', 'Could not load the inventory: Internal error'],
    ['a lead ending in a colon', 'Failed to load bank:', 'Network error', 'Failed to load bank: Network error'],
    ['no lead', '', 'Chyba sítě', 'Chyba sítě'],
    ['a lead that is only its full stop', '.', 'Chyba sítě', 'Chyba sítě'],
    ['no detail', 'Inventář se nepodařilo načíst.', '  ', 'Inventář se nepodařilo načíst.'],
    ['a detail that starts with punctuation', 'Не удалось загрузить инвентарь.', '.: Ошибка сети', 'Не удалось загрузить инвентарь: Ошибка сети'],
    ['a detail that repeats the lead', 'Could not load the inventory.', 'Could not load the inventory.', 'Could not load the inventory.'],
    ['a detail ending in its own full stop', 'Не вдалося завантажити інвентар.', 'Сервер недоступний.', 'Не вдалося завантажити інвентар: Сервер недоступний.'],
  ])('%s', (_name, lead, detail, text) => {
    expect(errorWithDetail(lead, detail)).toBe(text);
  });

  it.each(['cs', 'en', 'ru', 'uk'])('a failed load reads as one sentence in %s, whether its text leads or holds the failure', (language) => {
    // Must come before the lookups below, so that the expected network text and the joined
    // sentences are in the same language.
    setCurrentLanguage(language);
    const failure = new TransportFailure('network');
    const network = t('api.error.network');
    for (const text of [loadErrorText('inventory.error.load', failure), loadErrorText('bank.error.load', failure)]) {
      expect(text.endsWith(`: ${network}`)).toBe(true);
      // Rejects a doubled joint such as ".:" or ": :" anywhere, and a sentence that opens with
      // punctuation because its lead was empty.
      expect(text).not.toMatch(/[.:]\s*:|^\s*[.:]/);
    }
  });
});
