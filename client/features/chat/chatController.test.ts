/*
 * Checks the chat controller from outside, through the requests it sends and the state it ends up
 * with, against a fake API in a fresh app scope for each test. A test usually lets the start-up
 * loads finish, sets up replies, calls the controller and then reads `chat.state` or the recorded
 * requests. A route set up without a reply keeps its request waiting until `api.answer`, which
 * lets a test choose the order in which replies land. `settle` lets the work already under way run
 * on before the next check. Request counts therefore include what the start-up loads sent, unless
 * a test subtracts a number taken earlier.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { readMoment } from '../../base/tasks';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { account } from '../../core/session/account';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from '../characters';
import { ChatController } from './chatController';

let api: FakeApi;
let scope: AppScope;

/**
 * Gives the time as ISO text without its closing Z, that is, with no zone. The loading test relies
 * on this to see the controller put the Z back.
 */
const recent = (minutesAgo = 1) => new Date(Date.now() - minutesAgo * 60_000).toISOString().replace('Z', '');

// The order matters: the fake API goes into the scope before anything is read from it, and the
// account and character are in place before a test builds its controller. Character 7 supplies the
// `character_id` of the requests, and the name Ann is what the mention tests look for.
beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: {} });
  scope.read(characterController).selectCharacter({ id: 7, name: 'Ann' });
});

/** A controller whose start-up loads have answered: shards, an empty global list, no config. */
async function started(): Promise<ChatController> {
  // The failed config leaves the built-in limits in force: 50 characters, 200 messages and 30
  // minutes. These loads also account for one request each to shards, messages and config, which
  // later counts of 2 include.
  api.on('GET', '/chat/shards', { data: { shards: [{ number: 1 }, { number: 2 }], selected_shard: 1 } }).on('GET', '/chat/messages', { data: [] }).on('GET', '/chat/config', { status: 500 });
  const chat = new ChatController(scope);
  await settle();
  return chat;
}

describe('loading', () => {
  it('loads the shards before the global channel and keeps the reply under its own channel key', async () => {
    // The messages route gets no reply yet, so its request can be seen waiting. The stray text
    // among the shards must be skipped without losing the two good entries.
    api.on('GET', '/chat/config', { data: {} }).on('GET', '/chat/shards', { data: { shards: [{ number: 1 }, 'junk', { number: 2 }], selected_shard: 1 } });
    const chat = new ChatController(scope);
    await settle();
    // The config request goes out without waiting, while the messages request follows only after
    // the shards have answered.
    expect(api.sent.map((r) => r.path).filter((x) => x.startsWith('/chat'))).toEqual(['/chat/shards', '/chat/config', '/chat/messages']);
    // The reply names shard 2 although shard 1 is selected, so the key must come from the
    // message's `channel_id` and not from the selection.
    api.answer('GET', '/chat/messages', { data: [{ id: 1, channel_id: 'global:en:2', sent_at: recent(), message_type: 'system' }, { id: 2, sent_at: recent(45) }] });
    await settle();
    // The limit of 200 is the built-in one, since the config reply here was empty.
    expect(api.sent.find((r) => r.path === '/chat/messages')?.params).toEqual({ channel: 'global', limit: 200, character_id: 7, lang: 'en' });
    expect(chat.state.shards).toEqual([{ number: 1 }, { number: 2 }]);
    expect([...chat.state.messages.keys()]).toEqual(['global:en:2']);
    expect(chat.state.messages.get('global:en:2')![0]!.sent_at).toMatch(/Z$/);
    expect(chat.state.systemMessages.map((m) => m.id)).toEqual([1]);
  });

  it('reads the global channel one at a time: a second call while it runs joins it', async () => {
    const chat = await started();
    // Setting both routes up again without replies holds the next load at its shards request, so
    // the second call surely arrives while the first still runs.
    api.on('GET', '/chat/messages');
    api.on('GET', '/chat/shards');
    const first = chat.loadChannelMessages('global');
    const second = chat.loadChannelMessages('global');
    await settle();
    // One request from the start-up and one for both calls together; a call that did not join
    // would make it 3. The messages count below works the same way.
    expect(api.count('GET', '/chat/shards')).toBe(2);
    api.answer('GET', '/chat/shards', { data: {} });
    await settle();
    api.answer('GET', '/chat/messages', { data: [{ id: 3, channel_id: 'global:en:1' }] });
    await Promise.all([first, second]);
    expect(api.count('GET', '/chat/messages')).toBe(2);
    expect(chat.state.messages.get('global:en:1')).toEqual([{ id: 3, channel_id: 'global:en:1' }]);
  });

  // A moment from `readMoment` stands for one connection. A read that began after that moment
  // counts as done for the connection, whether it is still running or has already answered, so
  // shards, messages and feed are each requested once.
  it.each([
    ['the global load runs when the connection opens', 'running'],
    ['the global load has answered before the connection opened', 'answered'],
  ])('reads what the world connection opens on once for it: %s', async (_name, when) => {
    const chat = await started();
    const sent = (path: string) => api.count('GET', path);
    // Counts taken after the start-up, so the checks below see only what this connection adds.
    const [shards, messages, forYou] = [sent('/chat/shards'), sent('/chat/messages'), sent('/chat/for-you')];
    // The character begins to play: the connection is asked for, the chat loads the channel.
    const connection = readMoment();
    api.on('GET', '/chat/shards').on('GET', '/chat/messages').on('GET', '/chat/for-you');
    const global = chat.loadChannelMessages('global');
    await settle();
    if (when === 'answered') {
      api.answer('GET', '/chat/shards', { data: { shards: [{ number: 1 }], selected_shard: 1 } });
      await settle();
    }
    // The connection opens; the chat panel and the main screen show what it brought.
    const opened = [chat.loadChatShards(7, connection), chat.loadForYouFeed(7, connection)];
    // In the running case the shards reply comes only now, so the channel load and the shard load
    // must both be waiting on the same request.
    if (when === 'running') api.answer('GET', '/chat/shards', { data: { shards: [{ number: 1 }], selected_shard: 1 } });
    await settle();
    api.answer('GET', '/chat/messages', { data: [] });
    api.answer('GET', '/chat/for-you', { data: [{ id: 4 }] });
    await Promise.all([global, ...opened]);
    // Asking again with the same moment must send nothing, since the finished reads are newer than
    // it.
    await Promise.all([chat.loadForYouFeed(7, connection), chat.loadChannelMessages('global', connection)]);
    expect([sent('/chat/shards') - shards, sent('/chat/messages') - messages, sent('/chat/for-you') - forYou]).toEqual([1, 1, 1]);
    expect(chat.state.forYouMessages.map((m) => m.id)).toEqual([4]);

    // The next connection (a reconnect) reads its shards and feed again.
    api.on('GET', '/chat/shards', { data: {} }).on('GET', '/chat/for-you', { data: [] });
    // This moment is later than the reads above, so they no longer answer for it and each route is
    // requested a second time.
    const next = readMoment();
    await Promise.all([chat.loadChatShards(7, next), chat.loadForYouFeed(7, next)]);
    expect([sent('/chat/shards') - shards, sent('/chat/for-you') - forYou]).toEqual([2, 2]);
  });

  it('reads for the new character after a change, never joining the read of the one before', async () => {
    const chat = await started();
    api.on('GET', '/chat/shards').on('GET', '/chat/messages');
    const before = api.count('GET', '/chat/shards');
    // This load belongs to character 7 and is still waiting for its shards when the character
    // changes. Joining it would show character 8 the data read for 7.
    const old = chat.loadChannelMessages('global');
    scope.read(characterController).selectCharacter({ id: 8, name: 'Bo' });
    const next = chat.loadChannelMessages('global');
    await settle();
    // One read at a time: the new character's waits until the old one's has landed.
    expect(api.pending.map((r) => r.params?.character_id)).toEqual([7]);
    api.answer('GET', '/chat/shards', { data: {} });
    await settle();
    api.answer('GET', '/chat/messages', { data: [] });
    await old;
    await settle();
    expect(api.pending.map((r) => r.params?.character_id)).toEqual([8]);
    api.answer('GET', '/chat/shards', { data: {} });
    await settle();
    api.answer('GET', '/chat/messages', { data: [{ id: 9, channel_id: 'global:en:1' }] });
    await next;
    // Two shard requests, one for each character, show that the second load ran in full after the
    // first.
    expect(api.count('GET', '/chat/shards') - before).toBe(2);
    expect(chat.state.messages.get('global:en:1')).toEqual([{ id: 9, channel_id: 'global:en:1' }]);
  });

  // The two bad replies differ: an object in place of the list counts as an empty list, while one
  // bad element makes the controller refuse the whole reply, so message 9 is not taken and message
  // 1 stays.
  it.each([
    ['a reply that is not a list empties the list', { data: { nope: true } }, []],
    ['a reply with a non-object element changes nothing', { data: [{ id: 9 }, 3] }, [{ id: 1, channel_id: 'global:en:1' }]],
  ])('%s', async (_name, reply, expected) => {
    const chat = await started();
    chat.receiveChatMessage({ id: 1, channel_id: 'global:en:1' });
    api.on('GET', '/chat/messages', reply);
    await chat.loadChannelMessages('global');
    expect(chat.state.messages.get('global:en:1')).toEqual(expected);
  });

  // Expected values are length, message limit and minutes. A length of 0 refuses the whole
  // configuration, so even the valid limit of 100 is not taken. With a valid length the other two
  // are judged one by one: 500 and -1 both end at 200, and 0 minutes or the text '9' leaves 30,
  // while 20 and 5 are taken as they are.
  it.each([
    [{ max_message_length: 0, visible_message_limit: 100 }, [50, 200, 30]],
    [{ max_message_length: 80, visible_message_limit: 500, visible_history_minutes: 0 }, [80, 200, 30]],
    [{ max_message_length: 80, visible_message_limit: 20, visible_history_minutes: 5 }, [80, 20, 5]],
    [{ max_message_length: 80, visible_message_limit: -1, visible_history_minutes: '9' }, [80, 200, 30]],
  ])('configuration %j gives %j', async (config, [max, limit, minutes]) => {
    const chat = await started();
    api.on('GET', '/chat/config', { data: config });
    await chat.loadChatConfig();
    expect([chat.state.maxMessageLength, chat.state.visibleMessageLimit, chat.state.visibleHistoryMinutes]).toEqual([max, limit, minutes]);
  });

  it('reverses the for-you reply into newest first', async () => {
    const chat = await started();
    // Unlike a channel reply, the feed skips a bad element and keeps the rest: 1, 2, 3 without the
    // 'x' becomes 3, 2, 1.
    api.on('GET', '/chat/for-you', { data: [{ id: 1 }, 'x', { id: 2 }, { id: 3 }] });
    await chat.loadForYouFeed(7);
    expect(chat.state.forYouMessages.map((m) => m.id)).toEqual([3, 2, 1]);
  });
});

describe('live messages', () => {
  it('adds a new message in front, drops a repeated id, and still files a repeat as a mention or system line', async () => {
    const chat = await started();
    chat.receiveChatMessage({ id: 1, channel_id: 'global:en:1', content: 'first' });
    chat.receiveChatMessage({ id: 2, channel_id: 'global:en:1', content: 'second', sent_at: '2099-01-01T00:00:00' });
    expect(chat.state.messages.get('global:en:1')!.map((m) => m.id)).toEqual([2, 1]);
    expect(chat.state.messages.get('global:en:1')![0]!.sent_at).toBe('2099-01-01T00:00:00Z');
    // Id 1 is already in the channel, so the list stays at two. The mention and the system type
    // are still looked at, which puts this repeat into both other lists.
    chat.receiveChatMessage({ id: 1, channel_id: 'global:en:1', content: 'hi @Ann!', message_type: 'system' });
    expect(chat.state.messages.get('global:en:1')).toHaveLength(2);
    expect(chat.state.forYouMessages.map((m) => m.id)).toEqual([1]);
    expect(chat.state.systemMessages.map((m) => m.id)).toEqual([1]);
  });

  it('counts two messages without an id as the same one', async () => {
    const chat = await started();
    // Both ids are undefined and so compare equal, which drops the second message. The channel
    // name is also a property every plain object inherits; the messages sit in a Map, where it is
    // a key like any other.
    chat.receiveChatMessage({ channel: 'constructor', content: 'a' });
    chat.receiveChatMessage({ channel: 'constructor', content: 'b' });
    expect(chat.state.messages.get('constructor')).toEqual([{ channel: 'constructor', content: 'a' }]);
  });

  it('hides a message everywhere, and drops ignored senders from every list', async () => {
    const chat = await started();
    // Without a channel the message is filed under `global`. The name counts as a mention without
    // an @ sign, so this one message lands in three lists, and dropping its sender has to clear
    // all of them.
    chat.receiveChatMessage({ id: 1, sender_character_id: 17, content: 'Ann, hi', message_type: 'system' });
    chat.receiveChatMessage({ id: 2, sender_character_id: 18, content: 'Ann!' });
    chat.receiveChatMessage({ id: 3, sender_character_id: 17, channel: 'party' });
    chat.dropIgnoredSenders(new Set([17]));
    expect(chat.state.messages.get('global')!.map((m) => m.id)).toEqual([2]);
    // The party channel keeps its key with an empty list; it is not removed from the map.
    expect(chat.state.messages.get('party')).toEqual([]);
    expect([chat.state.systemMessages, chat.state.forYouMessages.map((m) => m.id)]).toEqual([[], [2]]);
    chat.hideChatMessage(2);
    expect([chat.state.messages.get('global'), chat.state.forYouMessages]).toEqual([[], []]);
  });

  it('starts afresh, muted as the account says, when the account state is replaced; late replies of before are dropped', async () => {
    const chat = await started();
    chat.receiveChatMessage({ id: 1 });
    // Holds the feed request open, so its reply arrives only after the account state has been
    // replaced.
    api.on('GET', '/chat/for-you');
    const late = chat.loadForYouFeed(7);
    api.on('GET', '/chat/messages', { data: [] });
    // The second argument is the account's muted flag, which the fresh chat state must take over.
    scope.read(account).restoreSignedInAccount(false, true);
    expect(chat.state.messages.size).toBe(0);
    expect(chat.state.muted).toBe(true);
    api.answer('GET', '/chat/for-you', { data: [{ id: 5 }] });
    await late;
    expect(chat.state.forYouMessages).toEqual([]);
    await settle();
    // One config request from the start-up and one from the fresh start, so replacing the account
    // state runs the loads again.
    expect(api.count('GET', '/chat/config')).toBe(2);
  });

  it('sends nothing from a sign-out until the next sign-in has read its account, then loads afresh', async () => {
    const chat = await started();
    const chatRequests = () => api.sent.filter((r) => r.path.startsWith('/chat')).length;
    const before = chatRequests();
    await scope.read(account).logout();
    const signIn = scope.read(account).loginWithPassword('ann', 'secret', false);
    await settle();
    // The login request has no reply yet, so the sign-in is still under way while the calls below
    // try to read and send.
    expect(scope.read(account).state.isLoading).toBe(true);
    await chat.loadChannelMessages('global');
    await chat.loadChatConfig();
    expect(await chat.sendChatMessage(7, 'hi', null)).toBe(false);
    expect(chatRequests()).toBe(before);
    api.answer('POST', '/auth/login', { data: { access_token: 'a', refresh_token: 'r' } });
    await settle();
    // Having the tokens is not enough: chat requests stay held back until the account itself has
    // been read from `/users/me`.
    expect(chatRequests()).toBe(before);
    api.answer('GET', '/users/me', { data: { id: 1 } });
    expect(await signIn).toBe(true);
    await settle();
    expect(chatRequests()).toBeGreaterThan(before);
  });
});

describe('sending and shards', () => {
  it('posts the trimmed text with an operation id and the reply target, then reloads global', async () => {
    const chat = await started();
    api.on('POST', '/chat/messages', { data: {} });
    // Text that is blank after trimming is refused before any request, which is why just one POST
    // is counted below.
    expect(await chat.sendChatMessage(7, '   ', null)).toBe(false);
    expect(await chat.sendChatMessage(7, '  hi  ', 'Bo')).toBe(true);
    const post = api.sent.filter((r) => r.method === 'POST');
    expect(post).toHaveLength(1);
    expect(post[0]!.body).toEqual({ character_id: 7, operation_id: expect.stringMatching(/^chat_\d+_\d+$/), channel: 'global', content: 'hi', language: 'en', recipient_name: 'Bo' });
    // The start-up read and the reload after the successful send make two.
    expect(api.count('GET', '/chat/messages')).toBe(2);
  });

  // The refusal code comes either as plain text or inside an object. The expected error is a
  // function, so the translation is looked up when the test runs and not while the table is built.
  it.each([
    ['a muted refusal mutes and says so', { status: 403, data: { detail: 'CHAT_MUTED' } }, true, (): string => translateKey('chat.state.muted')],
    ['any other refusal keeps the flag and shows the failure', { status: 429, data: { detail: { code: 'CHAT_SLOW_MODE', retry_after_seconds: 4 } } }, false, (): string => 'Request failed (429)'],
  ])('%s', async (_name, reply, muted, text) => {
    const chat = await started();
    api.on('POST', '/chat/messages', reply);
    expect(await chat.sendChatMessage(7, 'hi', null)).toBe(false);
    expect(chat.state.muted).toBe(muted);
    expect(chat.state.error).toBe(text());
  });

  it('takes the server\'s shard choice and starts its list empty; a failure keeps the shard', async () => {
    const chat = await started();
    chat.receiveChatMessage({ id: 1, channel_id: 'global:en:1' });
    // Shard 2 is asked for but the server answers 3, and the answer wins. Shard 3 gets an empty
    // list at once, while the list of shard 1 is kept.
    api.on('POST', '/chat/shards/select', { data: { selected_shard: 3, shards: [{ number: 1 }, { number: 3 }] } });
    expect(await chat.selectChatShard(7, 2)).toBe(true);
    expect(api.sent.at(-1)!.body).toEqual({ character_id: 7, shard: 2, language: 'en' });
    expect(chat.state.selectedShard).toBe(3);
    expect(chat.state.messages.get('global:en:3')).toEqual([]);
    expect(chat.state.messages.get('global:en:1')).toHaveLength(1);
    api.on('POST', '/chat/shards/select', { status: 400, data: { detail: { code: 'CHAT_SHARD_NOT_AVAILABLE' } } });
    // A refusal gives false instead of throwing and leaves the error in the state, which is where
    // `switchChatShard` gets the text for its toast.
    expect(await chat.selectChatShard(7, 9)).toBe(false);
    expect(chat.state.selectedShard).toBe(3);
    expect(chat.state.error).toBe('Request failed (400)');
  });
});

