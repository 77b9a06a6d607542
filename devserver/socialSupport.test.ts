// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { signInPlayer } from './testing/signIn';
import { botAnswerMs } from './social';

/**
 * Both variables are filled again before each test, so a case can join guilds or file reports
 * without the next one seeing it. The tests count on this: the refusal cases further down expect
 * exactly one stored report.
 */
let server: DevServer;
let token: string;

type Json = Record<string, unknown>;

/**
 * Sends the request into the app in process. The default for auth is evaluated at call time, so it
 * picks up the token of the current test, while null sends no Authorization header at all. An
 * empty response body comes back as null instead of failing in the JSON parse.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown, auth: string | null = token) {
  const res = await server.app.inject({ method, url, ...(body === undefined ? {} : { payload: body as Json }), headers: auth ? { authorization: `Bearer ${auth}` } : {} });
  return { status: res.statusCode, body: res.body ? res.json<unknown>() : null };
}

beforeEach(async () => {
  server = buildDevServer(allFeatures);
  token = await signInPlayer(server);
});
afterEach(async () => {
  // Real timers return before the close, so nothing in the shutdown waits on a faked timeout that
  // no one advances. This runs after a failed test too.
  vi.useRealTimers();
  await server.app.close();
});

describe('friends stand-in', () => {
  it('the courier accepts a friend request in its own time; the hook sends one to the player', async () => {
    // Only the timeout functions are faked, so promises and the clock behind Date keep working and
    // injected requests still settle. It has to come before the request, because a timeout set
    // earlier would run on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect((await call('POST', '/api/v1/characters/101/social/friend_requests', { to_character_name: 'Wren' })).status).toBe(201);
    // Fetches the list anew on each call, so the same helper shows the state before and after the
    // answer.
    const friends = async () => ((await call('GET', '/api/v1/characters/101/friends')).body as Json[]).map((f) => f.character_name);
    expect(await friends()).toEqual(['Lyra']);
    // Moves time forward by exactly the answer delay, which fires the pending timeout at once;
    // before this step the list still holds only Lyra.
    vi.advanceTimersByTime(botAnswerMs);
    expect(await friends()).toEqual(['Lyra', 'Wren']);
    expect((await call('GET', '/api/v1/characters/101/social/friend_requests')).body).toEqual([]);

    // The hook is called with null for auth, so it has to answer without a session.
    expect((await call('POST', '/__dev/social/friend-request', { from_character_name: 'Oskar', to_character_id: 101 }, null)).status).toBe(200);
    const [incoming] = (await call('GET', '/api/v1/characters/101/social/friend_requests')).body as Json[];
    expect(incoming).toMatchObject({ sender_name: 'Oskar', receiver_character_id: 101 });
    expect((await call('POST', `/api/v1/social/friend_requests/${String(incoming!.id)}/respond?character_id=101&action=accept`)).status).toBe(200);
    expect(await friends()).toEqual(['Lyra', 'Wren', 'Oskar']);
  });
});

describe('guild stand-in', () => {
  it('answers 404 without a guild; joins, refuses a full guild and a taken name, leaves', async () => {
    // The steps build on each other: character 101 starts without a guild, and each later refusal
    // depends on the membership left by the step before.
    expect((await call('GET', '/api/v1/characters/101/guild')).status).toBe(404);
    // The query matches part of a name in any case: "wol" finds "Iron Wolves". An empty query
    // lists all three guilds.
    const found = (await call('GET', '/api/v1/guilds?q=wol')).body as Json[];
    expect(found).toEqual([expect.objectContaining({ id: 1, name: 'Iron Wolves', member_count: 3 })]);
    expect(((await call('GET', '/api/v1/guilds?q=')).body as Json[]).length).toBe(3);

    // Tried while 101 is still without a guild, so the refusal can only be about the full guild
    // and not about a membership.
    expect((await call('POST', '/api/v1/guilds/2/join', { character_id: 101 })).body).toEqual({ detail: { code: 'GUILD_FULL', message: 'Guild is full' } });
    // The guild had three members, so the join makes four, with the newcomer last and the leader
    // unchanged.
    const joined = (await call('POST', '/api/v1/guilds/1/join', { character_id: 101 })).body as { leader_id: number; members: Json[] };
    expect(joined.leader_id).toBe(601);
    expect(joined.members.map((m) => m.name)).toEqual(['Wren', 'Oskar', 'Bryndara', 'Ardent']);
    expect(((await call('POST', '/api/v1/guilds/3/join', { character_id: 101 })).body as { detail: Json }).detail.code).toBe('GUILD_ALREADY_MEMBER');
    expect((await call('POST', '/api/v1/guilds/1/leave', { character_id: 101 })).status).toBe(200);
    expect(((await call('POST', '/api/v1/guilds/1/leave', { character_id: 101 })).body as { detail: Json }).detail.code).toBe('GUILD_NOT_MEMBER');

    // Differs from "Iron Wolves" only in case, so names are compared without it. 101 has already
    // left its guild, which keeps the membership refusal out of the way.
    expect(((await call('POST', '/api/v1/guilds', { leader_character_id: 101, name: 'iron wolves' })).body as { detail: Json }).detail.code).toBe('GUILD_NAME_TAKEN');
    const made = await call('POST', '/api/v1/guilds', { leader_character_id: 101, name: 'Ember Court' });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ name: 'Ember Court', leader_id: 101, description: '' });
    // Character 102 goes through with the same session, so two characters of one account can each
    // lead a guild.
    expect((await call('POST', '/api/v1/guilds', { leader_character_id: 102, name: 'Brisa Band' }, token)).status).toBe(201);
    // Someone else's character cannot be sent.
    expect((await call('POST', '/api/v1/guilds/1/join', { character_id: 201 })).status).toBe(404);
  });
});

/**
 * The order in which the upload sends its text fields. The refusal cases are derived from this
 * list by swapping or dropping entries, and every name in it needs an entry in the values below.
 */
const order = ['category', 'title', 'description', 'reproduction_steps', 'expected_behavior', 'actual_behavior', 'character_id', 'app_channel', 'platform', 'os_version', 'locale', 'current_route', 'client_context'];
const values: Record<string, string> = { category: 'ui', title: 'Broken', description: 'It broke', reproduction_steps: '', expected_behavior: '', actual_behavior: '', character_id: '101', app_channel: 'player', platform: 'android', os_version: 'Linux', locale: 'en', current_route: '/main', client_context: '{}' };

async function upload(fields: readonly string[], files: { name: string; size: number; type?: string }[] = []) {
  // FormData keeps the order of its appends, so the order of the given names is the order on the
  // wire, with the files after all text fields.
  const form = new FormData();
  for (const f of fields) form.append(f, values[f]!);
  for (const f of files) form.append('files', new Blob([new Uint8Array(f.size)], { type: f.type ?? 'image/png' }), f.name);
  // This request is never sent. It only encodes the form into bytes and a content type whose
  // boundary matches them, so both must be taken from the same object.
  const request = new Request('http://x/', { method: 'POST', body: form });
  const payload = Buffer.from(await request.arrayBuffer());
  const res = await server.app.inject({ method: 'POST', url: '/api/v1/support/bug-reports', payload, headers: { authorization: `Bearer ${token}`, 'content-type': request.headers.get('content-type')!, 'x-app-version': '0.1.0' } });
  return { status: res.statusCode, body: res.json<Json>() };
}

describe('support stand-in', () => {
  it('stores a report with its screenshots and lists it first among the own reports', async () => {
    const config = (await call('GET', '/api/v1/support/config')).body as Json;
    expect(config).toMatchObject({ max_attachments: 3, max_attachment_bytes: 5 * 1024 * 1024 });
    // The second file is exactly 5 * 1024 * 1024 = 5,242,880 bytes, which shows that the limit
    // itself is still allowed; one byte more is refused in the cases below.
    const made = await upload(order, [{ name: 'a.png', size: 10 }, { name: 'b.jpg', size: 5 * 1024 * 1024, type: 'image/jpeg' }]);
    expect(made.status).toBe(201);
    // The number is 2 because the world starts with one report, BR-000001, which the list below
    // shows after the new one.
    expect(made.body).toMatchObject({ public_id: 'BR-000002', title: 'Broken', status: 'new', app_version: '0.1.0' });
    expect((made.body.attachments as Json[]).map((a) => [a.file_name, a.size])).toEqual([['a.png', 10], ['b.jpg', 5 * 1024 * 1024]]);
    const mine = (await call('GET', '/api/v1/support/bug-reports/mine')).body as { items: Json[] };
    expect(mine.items.map((r) => r.public_id)).toEqual(['BR-000002', 'BR-000001']);
    // Without a character the field is left out.
    expect((await upload(order.filter((f) => f !== 'character_id'))).status).toBe(201);
  });

  // Each row breaks one rule and keeps the rest valid, so the status belongs to that rule alone.
  // The first row sends title before category, and the third sends four files where three are
  // allowed.
  it.each([
    ['fields out of order', [...order.slice(0, 2).reverse(), ...order.slice(2)], [], 422],
    ['a missing field', order.filter((f) => f !== 'locale'), [], 422],
    ['four screenshots', order, [1, 2, 3, 4].map((i) => ({ name: `${i}.png`, size: 1 })), 400],
    ['a screenshot one byte over the limit', order, [{ name: 'big.png', size: 5 * 1024 * 1024 + 1 }], 413],
    ['a file that is not an image', order, [{ name: 'notes.txt', size: 3, type: 'text/plain' }], 415],
  ])('refuses %s and stores nothing', async (_name, fields, files, status) => {
    expect((await upload(fields, files)).status).toBe(status);
    // The one remaining item is the report the world starts with, so a refused upload leaves no
    // partial report behind.
    expect(((await call('GET', '/api/v1/support/bug-reports/mine')).body as { items: Json[] }).items).toHaveLength(1);
  });
});
