/*
 * Checks the pure functions behind the chat: time reading, trimming and filtering lists, channel
 * keys, mentions, sorting, content rendering, links and operation ids. Most cases are tables of
 * input and expected result, and time-dependent ones count back from one fixed instant that is
 * passed in, so the real clock plays no part in them. The current language is the one piece of
 * shared state, set back to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../l10n/language';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import {
  channelOfMessage,
  containsNameMention,
  copyChatState,
  globalChannelKey,
  initialChatState,
  isVisibleChatMessage,
  linkPieces,
  mentionsCharacter,
  newChatOperationId,
  normalizeSentAt,
  renderChatContent,
  sortChatMessages,
  trimChatMessages,
  type ChatMessage,
} from './chatState';

// One test below switches the language to cs; without this reset, later keys and texts would
// depend on the order the tests run in.
afterEach(() => setCurrentLanguage('en'));

const now = Date.parse('2025-03-01T12:00:00Z');
/**
 * With the fixed noon, the 30-minute window puts the cutoff at 11:30:00Z.
 */
const limits = { visibleMessageLimit: 3, visibleHistoryMinutes: 30 };
/**
 * Cuts off the "Z", so at(5) is "2025-03-01T11:55:00.000"; the code must add the zone back, or the
 * device's own zone would shift every case.
 */
const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString().replace('Z', '');

describe('normalizeSentAt', () => {
  it.each([
    ['2025-03-01T10:00:00', '2025-03-01T10:00:00Z'],
    ['2025-03-01T10:00:00Z', '2025-03-01T10:00:00Z'],
    ['2025-03-01T10:00:00+02:00', '2025-03-01T10:00:00+02:00'],
    // A negative offset names its zone too; "Z" after it would make the time unreadable.
    ['2025-03-01T10:00:00-05:00', '2025-03-01T10:00:00-05:00'],
    ['2025-03-01T10:00:00.123456', '2025-03-01T10:00:00.123456Z'],
  ])('%s -> %s', (input, expected) => expect(normalizeSentAt(input)).toBe(expected));
});

describe('trimChatMessages', () => {
  // The limit counts kept entries only, so dropped ones use up no place: in the first case id 2,
  // sent at 11:29, falls out and id 4 still fits as the third.
  it.each([
    ['drops what is older than the window, keeps timeless and unreadable times', [{ id: 1, sent_at: at(5) }, { id: 2, sent_at: at(31) }, { id: 3 }, { id: 4, sent_at: 'soon' }], [1, 3, 4]],
    ['keeps the newest (first) entries up to the limit', [{ id: 1, sent_at: at(1) }, { id: 2, sent_at: at(2) }, { id: 3, sent_at: at(3) }, { id: 4, sent_at: at(4) }], [1, 2, 3]],
    ['keeps a message exactly at the cutoff', [{ id: 1, sent_at: at(30) }], [1]],
    ['drops entries that are not objects', [null, 'x', [1], { id: 5, sent_at: at(0) }], [5]],
  ])('%s', (_name, list, ids) => {
    expect(trimChatMessages(list, limits, now).map((m) => m.id)).toEqual(ids);
  });

  it('reads a time with an offset as that instant, whatever the device zone', () => {
    // 13:20+02:00 is 11:20Z, ten minutes before the cutoff; 13:40+02:00 is 11:40Z and stays.
    expect(trimChatMessages([{ id: 1, sent_at: '2025-03-01T13:20:00+02:00' }], limits, now)).toHaveLength(0);
    expect(trimChatMessages([{ id: 1, sent_at: '2025-03-01T13:40:00+02:00' }], limits, now)).toHaveLength(1);
  });
});

describe('isVisibleChatMessage', () => {
  // This filter keeps only times after the cutoff, while trimChatMessages also keeps one exactly
  // at it, so a message 30 minutes old gets different answers from the two.
  const cutoff = now - 30 * 60_000;
  it.each([
    ['at the cutoff exactly', { sent_at: at(30) }, false],
    ['after the cutoff', { sent_at: at(29) }, true],
    ['without a time', {}, true],
    ['with an unreadable time', { sent_at: 'yesterday' }, true],
    // The game's automated test characters are never shown.
    ['from a sender named like a test character', { sender_name: 'E2E Runner', sent_at: at(1) }, false],
    ['from a sender whose name holds SocialChar', { sender_name: 'MySocialChar' }, false],
    ['from a sender with "e2e" further in', { sender_name: 'Runner E2E', sent_at: at(1) }, true],
    ['from a sender whose name is not a text', { sender_name: 42, sent_at: at(1) }, true],
  ])('%s: %s', (_name, message, visible) => expect(isVisibleChatMessage(message, cutoff)).toBe(visible));
});

describe('channel keys and mentions', () => {
  // An empty channel_id counts as missing and falls through to channel, then to "global".
  it.each([
    [{ channel_id: 'global:en:2', channel: 'global' }, 'global:en:2'],
    [{ channel_id: '', channel: 'party' }, 'party'],
    [{ channel: 'constructor' }, 'constructor'],
    [{}, 'global'],
  ])('channel of %j is %s', (m, key) => expect(channelOfMessage(m)).toBe(key));

  it('keys the global channel by language and shard, and a copy stores the global list under the new shard', () => {
    setCurrentLanguage('cs');
    // Shard and list change in one call: the new shard is settled first, so the list lands under
    // shard 3 and not under the initial shard 1.
    const state = copyChatState(initialChatState(false), { selectedShard: 3, global: [{ id: 1 }] });
    expect(globalChannelKey(state)).toBe('global:cs:3');
    expect(state.messages.get('global:cs:3')).toEqual([{ id: 1 }]);
  });

  it('keeps channels named like built-in members apart from the map itself', () => {
    const messages = new Map<string, ChatMessage[]>([['__proto__', [{ id: 1 }]], ['constructor', [{ id: 2 }]]]);
    const state = copyChatState(initialChatState(false), { messages });
    expect(state.messages.get('__proto__')).toEqual([{ id: 1 }]);
    expect(state.messages.get('constructor')).toEqual([{ id: 2 }]);
    // A plain object would answer with its inherited toString function here; the Map knows only
    // keys that were set.
    expect(state.messages.get('toString')).toBeUndefined();
  });

  // A name needs the start, a blank or "@" before it, and punctuation, a blank or the end after
  // it; the apostrophe and "#" are in neither set.
  it.each([
    ['hi @ann!', true],
    ['ANN, come', true],
    ['Ann', true],
    ['x@Ann', true],
    ['see you, Ann .', true],
    ['Annabel', false],
    ["Ann's", false],
    ['#Ann', false],
  ])('"%s" mentions Ann: %s', (content, expected) => expect(containsNameMention(content, 'Ann')).toBe(expected));

  it('takes a name with pattern characters literally, and a whole-number target only as an integer', () => {
    expect(containsNameMention('hi a.b', 'a.b')).toBe(true);
    expect(containsNameMention('hi axb', 'a.b')).toBe(false);
    expect(containsNameMention('anything', '  ')).toBe(false);
    expect(mentionsCharacter({ target_character_id: 17 }, 17, 'Zed')).toBe(true);
    // The target id is compared strictly, so the text "17" fails, and the missing content then
    // holds no "Zed" either.
    expect(mentionsCharacter({ target_character_id: '17' }, 17, 'Zed')).toBe(false);
  });
});

describe('sortChatMessages', () => {
  it('puts timeless messages first and shows ties in the order they arrived', () => {
    // Newest first, as every list is kept: n2 and c arrived before n1 and b.
    const list = [{ id: 'b', sent_at: at(1) }, { id: 'n1' }, { id: 'a', sent_at: at(5) }, { id: 'c', sent_at: at(1) }, { id: 'n2', sent_at: 'x' }];
    // Arrival counts from the list's end: n2 is 0, c 1, a 2, n1 3, b 4. Two timeless messages
    // subtract to NaN, which is falsy, so arrival decides between them too.
    expect(sortChatMessages(list).map((m) => m.id)).toEqual(['n2', 'n1', 'a', 'c', 'b']);
  });
});

describe('renderChatContent', () => {
  it.each([
    ['plain text', 'hello <b>there</b>', 'hello <b>there</b>'],
    ['a JSON array', '[1,2]', '[1,2]'],
    ['an object without a key', '{"params":{}}', '{"params":{}}'],
    ['an object with an empty key', '{"key":""}', '{"key":""}'],
  ])('%s shows as sent', (_name, content, shown) => expect(renderChatContent({ content })).toBe(shown));

  it('shows a keyed content with its parameters, the item name translated', () => {
    const content = JSON.stringify({ key: 'system.equipment.durability_warning', params: { percent: 12, item_name_key: 'item.name.sword_of_fire' } });
    // The item name travels as a key and is translated into the "item" parameter before the
    // sentence is filled in.
    expect(renderChatContent({ content })).toBe(translateWithParams('system.equipment.durability_warning', { percent: 12, item: translateKey('item.name.sword_of_fire') }));
    expect(renderChatContent({ content })).toContain('Sword Of Fire');
    expect(renderChatContent('not a message')).toBe('');
  });
});

describe('message text', () => {
  it('makes only http and https addresses links', () => {
    // The comma after the address is cut from the link and opens the next text piece, so the
    // pieces joined give back the whole message.
    expect(linkPieces('see https://example.org/a?b=1, or javascript:alert(1) and ftp://x.y')).toEqual([
      { text: 'see ' },
      { text: 'https://example.org/a?b=1', href: 'https://example.org/a?b=1' },
      { text: ', or javascript:alert(1) and ftp://x.y' },
    ]);
    expect(linkPieces('<img src=x onerror=alert(1)>')).toEqual([{ text: '<img src=x onerror=alert(1)>' }]);
  });

  it('writes operation ids as chat_<microseconds>_<random>', () => {
    // 4294967295 is the largest unsigned 32-bit value; a signed conversion would write it as -1.
    const ids = [7, 4294967295].map((n) => newChatOperationId({ nextUint32: () => n }, 1_700_000_000_123_456));
    expect(ids).toEqual(['chat_1700000000123456_7', 'chat_1700000000123456_4294967295']);
    // Without a given time the clock is used; at least 16 digits are required, which a time in
    // milliseconds would not reach.
    expect(newChatOperationId({ nextUint32: () => 1 })).toMatch(/^chat_[1-9]\d{15,}_1$/);
  });
});
