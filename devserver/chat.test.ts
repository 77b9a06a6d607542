// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeWebSocketConnection } from '../client/platform/webSocketNode';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { signInPlayer } from './testing/signIn';

type Json = Record<string, unknown>;

/**
 * Both are replaced before each test, so helpers have to read them when they run and not when they
 * are defined.
 */
let server: DevServer;
let token: string;

/**
 * Leaving out auth uses the token current at the time of the call, while null sends no
 * authorization header, as the /__dev hooks are called. An empty response body becomes null
 * instead of failing in the JSON parser.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown, auth: string | null = token) {
  const res = await server.app.inject({ method, url, ...(body === undefined ? {} : { payload: body as Json }), headers: auth ? { authorization: `Bearer ${auth}` } : {} });
  return { status: res.statusCode, body: res.body ? res.json<unknown>() : null };
}

beforeEach(async () => {
  server = buildDevServer(allFeatures);
  // Signs in on the server built just above, which is why this cannot come first.
  token = await signInPlayer(server);
});
afterEach(async () => {
  // Closing also runs the chat's onClose hook, which clears courier answers still waiting on a
  // timer.
  await server.app.close();
});

/**
 * The operation id is made from the text, so sending the same text twice counts as one repeated
 * operation. Use a different text, or an operation_id in extra, for a new message.
 */
const send = (content: string, extra: Json = {}) => call('POST', '/api/v1/chat/messages', { character_id: 101, operation_id: `op-${content}`, channel: 'global', content, language: 'en', ...extra });
const history = async (query = 'channel=global&limit=200&character_id=101&lang=en') => (await call('GET', `/api/v1/chat/messages?${query}`)).body as Json[];

describe('chat stand-in', () => {
  it('answers the history of the character\'s shard newest first, and a repeated operation posts once', async () => {
    const before = await history();
    expect(before.every((m) => m.channel_id === 'global:en:1')).toBe(true);
    expect(before[0]!.sent_at).not.toMatch(/Z$/);
    expect((await send('hello there')).status).toBe(201);
    // The repeat also answers 201, so only the count below shows that nothing was posted a second
    // time.
    expect((await send('hello there')).status).toBe(201);
    const after = await history();
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ content: 'hello there', sender_name: 'Ardent', sender_character_id: 101 });
  });

  it('refuses a muted sender, too long a text, and a second send in slow mode with its wait', async () => {
    // One character over the limit of 120. A refused message does not start the slow mode wait, so
    // the next send goes through.
    expect((await send('x'.repeat(121))).body).toEqual({ detail: 'Message must be at most 120 characters long.' });
    await call('POST', '/__dev/chat/slow-mode', { seconds: 30 }, null);
    expect((await send('one')).status).toBe(201);
    const slow = await send('two');
    expect(slow.status).toBe(429);
    // The wait is rounded up, so it reads 30 as long as less than a second lies between the two
    // sends.
    expect(slow.body).toMatchObject({ detail: { code: 'CHAT_SLOW_MODE', retry_after_seconds: 30 } });
    await call('POST', '/__dev/chat/mute', { character_id: 101, muted: true }, null);
    // The mute is checked before slow mode, so this is a 403 although the 30 seconds are still
    // running.
    expect(await send('three')).toEqual({ status: 403, body: { detail: 'CHAT_MUTED' } });
  });

  it('switches the shard per language, refuses an unknown one, and addresses replies to the recipient', async () => {
    expect((await call('POST', '/api/v1/chat/shards/select', { character_id: 101, shard: 9, language: 'en' })).body).toMatchObject({ detail: { code: 'CHAT_SHARD_NOT_AVAILABLE' } });
    expect((await call('POST', '/api/v1/chat/shards/select', { character_id: 101, shard: 2, language: 'en' })).body).toMatchObject({ selected_shard: 2 });
    expect((await history()).every((m) => m.channel_id === 'global:en:2')).toBe(true);
    // The choice of shard 2 was made for English only; Ukrainian stays on the default shard 1.
    expect((await call('GET', '/api/v1/chat/shards?character_id=101&lang=uk')).body).toMatchObject({ selected_shard: 1 });
    // The lower-case name still finds the character, and the message goes to shard 2, where
    // history() now reads too.
    await send('Lyra, hi', { recipient_name: 'lyra' });
    expect((await history())[0]).toMatchObject({ target_character_id: 201 });
  });

  it('keeps an ignored sender and hidden messages out of the history and the feed', async () => {
    await call('POST', '/__dev/chat/say', { sender_name: 'Wren', content: 'Ardent, over here!' }, null);
    const feed = (await call('GET', '/api/v1/chat/for-you?character_id=101&limit=200&lang=en')).body as Json[];
    // The feed runs oldest first, unlike the history, so the newest message is the last one.
    expect(feed.at(-1)).toMatchObject({ content: 'Ardent, over here!' });
    expect((await call('POST', '/api/v1/characters/101/ignore', { target_name: 'wren' })).status).toBe(201);
    expect((await history()).some((m) => m.sender_name === 'Wren')).toBe(false);
    await call('DELETE', '/api/v1/characters/101/ignore/Wren');
    const oskar = (await history()).find((m) => m.sender_name === 'Oskar')!;
    await call('POST', '/__dev/chat/hide', { message_id: oskar.id }, null);
    // Hiding works per message: the check is for this id, not for the sender, whose other lines
    // remain.
    expect((await history()).some((m) => m.id === oskar.id)).toBe(false);
  });
});

describe('staff moderation of chat messages', () => {
  // A function and not a shared value, because each test has its own server to sign in on.
  const staffToken = async () => ((await call('POST', '/api/v1/auth/login', { identifier: 'moderator@corvane.test', password: 'mod-dev-pass' }, null)).body as Json).access_token as string;
  const moderate = (id: unknown, action: string, auth: string) => call('POST', `/api/v1/admin/moderation/chat/messages/${String(id)}/${action}`, { reason: 'spam_flooding' }, auth);

  it('a hide leaves the history and is pushed to every connected player', async () => {
    // A web socket needs a real port, which inject does not open. Port 0 lets the system pick a
    // free one.
    const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const socket = new NodeWebSocketConnection(`${base.replace('http', 'ws')}/api/v1/ws/world?character_id=101&lang=en`, token, { connectTimeoutMs: 5000 });
    await socket.ready;
    const frames: string[] = [];
    const hidden = new Promise<void>((resolve, reject) => {
      // Keeps every frame and resolves on the first one that mentions the hide. An error or an
      // early end rejects, so the test fails with a cause instead of running into the timeout.
      socket.listen({ onData: (f) => (frames.push(String(f)), String(f).includes('chat_message_hidden') && resolve()), onError: reject, onDone: () => reject(new Error('ended')) });
    });
    const oskar = (await history()).find((m) => m.sender_name === 'Oskar')!;
    expect((await moderate(oskar.id, 'hide', await staffToken())).status).toBe(200);
    // The push travels apart from the HTTP response, so the frames may only be checked after this
    // wait.
    await hidden;
    expect(frames.map((f) => JSON.parse(f))).toContainEqual({ type: 'chat_message_hidden', data: { message_id: oskar.id } });
    expect((await history()).some((m) => m.id === oskar.id)).toBe(false);
    await socket.close();
  });

  it('a mute silences the author\'s account; a player may not moderate, and a message without an author is not found', async () => {
    const own = (await send('buy gold cheap')).body as Json;
    expect((await moderate(own.id, 'mute', token)).status).toBe(403);
    const staff = await staffToken();
    expect((await moderate(own.id, 'mute', staff)).status).toBe(200);
    // The text differs from the first message on purpose: the same text would repeat its operation
    // and get the stored 201 despite the mute.
    expect(await send('more gold')).toEqual({ status: 403, body: { detail: 'CHAT_MUTED' } });
    // A system message has no sender id, so no author account can be found for it and staff get a
    // 404.
    const system = (await history()).find((m) => m.message_type === 'system')!;
    expect((await moderate(system.id, 'hide', staff)).status).toBe(404);
    expect((await moderate(999_999, 'hide', staff)).status).toBe(404);
  });
});

describe('social and party stand-ins', () => {
  it('refuses friend requests the server refuses, and lists the request for both sides', async () => {
    const req = (name: string) => call('POST', '/api/v1/characters/101/social/friend_requests', { to_character_name: name });
    expect((await req('Ardent')).body).toEqual({ detail: 'Cannot send friend request to yourself' });
    expect((await req('Brisa')).body).toEqual({ detail: 'Cannot send friend request to own account character' });
    expect((await req('wren')).status).toBe(201);
    // The same name in other letter case counts as the same receiver.
    expect((await req('Wren')).body).toEqual({ detail: 'Request already sent' });
    const mine = (await call('GET', '/api/v1/characters/101/social/friend_requests')).body as Json[];
    // The exact match of the whole list also shows that the three refused requests left no entry.
    expect(mine).toEqual([expect.objectContaining({ sender_character_id: 101, receiver_character_id: 601, sender_name: 'Ardent', receiver_name: 'Wren' })]);
  });

  it('has no party until one is made; an invitation to the courier is accepted at once', async () => {
    expect((await call('GET', '/api/v1/characters/101/party')).status).toBe(404);
    const party = (await call('POST', '/__dev/party', { leader_character_id: 101 }, null)).body as Json;
    const invite = (name: string) => call('POST', `/api/v1/parties/${String(party.id)}/invite`, { leader_character_id: 101, target_character_name: name });
    expect((await invite('Nobody')).status).toBe(404);
    expect((await invite('Wren')).status).toBe(200);
    // The second invitation is refused because the first already made the character a member, with
    // no separate accept call.
    expect((await invite('Wren')).body).toEqual({ detail: 'Player is already in a party' });
    expect(((await call('GET', '/api/v1/characters/101/party')).body as { members: Json[] }).members.map((m) => m.name)).toEqual(['Ardent', 'Wren']);
  });
});
