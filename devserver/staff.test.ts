// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { signInStaff } from './testing/signIn';
import { useChatMessages } from './staff';

let server: DevServer;
type Json = Record<string, unknown>;

// No one is signed in here, because the cases need different staff accounts and some need none.
beforeEach(() => {
  server = buildDevServer(allFeatures);
});
afterEach(async () => {
  await server.app.close();
});

/**
 * The token comes before the body here, and leaving it out sends the request without a session.
 */
async function call(method: 'GET' | 'POST', url: string, token?: string, body?: unknown) {
  const res = await server.app.inject({ method, url, ...(body === undefined ? {} : { payload: body as Json }), headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.statusCode, body: res.body ? res.json<any>() : null };
}

/**
 * The type of the argument is taken from the helper itself, so a staff account added there is
 * accepted here without an edit.
 */
const signIn = (who: Parameters<typeof signInStaff>[1]): Promise<string> => signInStaff(server, who);

describe('capabilities', () => {
  // The counts must follow the permission sets of the accounts. The demo account holds as many
  // permissions as the gm, so what stops its writes is its role and not a shorter list. The const
  // assertion keeps the names as literals that signIn accepts.
  it.each([
    ['gm', 'ADMIN', 29],
    ['moderator', 'MODERATOR', 5],
    ['demo', 'DEMO', 29],
  ] as const)('%s holds its own set', async (who, role, count) => {
    const res = await call('GET', '/api/v1/admin/me/capabilities', await signIn(who));
    expect(res.status).toBe(200);
    expect(res.body.roles).toEqual([role]);
    expect(res.body.permissions).toHaveLength(count);
  });

  it('refuses a request without a session', async () => {
    expect((await call('GET', '/api/v1/admin/me/capabilities')).status).toBe(401);
  });
});

describe('account search', () => {
  it('pages by 50 over more than 50 accounts, and filters combine', async () => {
    const t = await signIn('gm');
    // A flag of "false" switches its filter off and does not select the opposite, so this asks for
    // accounts of every kind and still fills a page of 50.
    const first = await call('GET', '/api/v1/admin/accounts?online=false&muted=false&banned=false&premium=false&limit=50&offset=0', t);
    expect(first.body).toHaveLength(50);
    // Between 1 and 49 rows on the second page means the world holds 51 to 99 accounts.
    const second = await call('GET', '/api/v1/admin/accounts?limit=50&offset=50', t);
    expect(second.body.length).toBeGreaterThan(0);
    expect(second.body.length).toBeLessThan(50);
    const both = await call('GET', '/api/v1/admin/accounts?muted=true&banned=true&limit=50&offset=0', t);
    for (const row of both.body as Json[]) expect(row.is_muted === true && row.is_banned === true).toBe(true);
    // The username found is "player", so the match on "ardent" comes from the name of one of the
    // account's characters.
    const byCharacter = await call('GET', '/api/v1/admin/accounts?query=ardent&limit=50&offset=0', t);
    expect((byCharacter.body as Json[]).map((r) => r.username)).toEqual(['player']);
  });

  it.each([
    ['GET', '/api/v1/admin/me/capabilities'],
    ['GET', '/api/v1/admin/accounts?limit=50&offset=0'],
    ['GET', '/api/v1/admin/players/101'],
    ['GET', '/api/v1/admin/players/options/reason-presets'],
    ['POST', '/api/v1/admin/users/2/mute'],
    ['POST', '/api/v1/admin/players/201/kick'],
  ] as const)('a player account is refused %s %s', async (method, url) => {
    // A player account takes the ordinary sign-in: the development endpoint issues an id token,
    // which is then exchanged for the session's access token.
    const id = await call('POST', '/dev-google/id-token', undefined, { email: 'player@corvane.test' });
    const session = await call('POST', '/api/v1/auth/google', undefined, { id_token: id.body.id_token });
    // The permission check runs before the body is read, so one body can serve every row,
    // including those whose endpoint has no use for it.
    const res = await call(method, url, session.body.access_token as string, { is_muted: true, reason: 'spam_flooding' });
    expect(res.status).toBe(403);
  });
});

describe('moderation writes', () => {
  it('bans until the given time, unbans, and writes the audit trail', async () => {
    const t = await signIn('gm');
    // Seven days are 7 * 86,400,000 = 604,800,000 ms. toISOString ends in "Z", which gives the end
    // the zone that the endpoint demands.
    const until = new Date(Date.now() + 7 * 86_400_000).toISOString();
    const ban = await call('POST', '/api/v1/admin/users/1/status', t, { new_status: 'banned', reason: 'spam_flooding', banned_until: until });
    expect(ban.status).toBe(200);
    // Account 1 owns character 101, so the result of an account write is read back through the
    // character's detail.
    let detail = await call('GET', '/api/v1/admin/players/101', t);
    expect(detail.body.user_status).toBe('banned');
    // Lifting a ban needs a preset reason as well, since the reason is checked before the new
    // status is looked at.
    await call('POST', '/api/v1/admin/users/1/status', t, { new_status: 'active', reason: 'spam_flooding' });
    detail = await call('GET', '/api/v1/admin/players/101', t);
    expect(detail.body.user_status).toBe('active');
    // Two writes leave two entries, oldest first; the reads in between add none.
    const trail = (await call('GET', '/__dev/staff/audit')).body as Json[];
    expect(trail.map((e) => e.action_type)).toEqual(['user_status_change', 'user_status_change']);
  });

  // Each body fails one check: the code is not a preset, the note is empty once trimmed, or the
  // flag is not a boolean.
  it.each([
    ['an unknown reason', { is_muted: true, reason: 'because' }],
    ['"other" without a note', { is_muted: true, reason: 'other', reason_note: '  ' }],
    ['no flag', { reason: 'spam_flooding' }],
  ])('refuses a mute with %s', async (_name, body) => {
    const t = await signIn('gm');
    expect((await call('POST', '/api/v1/admin/users/1/mute', t, body)).status).toBe(422);
    // Reads the account back to show that the refusal came before the flag was touched.
    expect((await call('GET', '/api/v1/admin/players/101', t)).body.is_muted).toBe(false);
  });

  it('refuses a ban end in the past or without a zone', async () => {
    const t = await signIn('gm');
    // The first time has a zone but has passed. The second lies ahead but has no zone, so it is
    // refused before it is parsed.
    for (const until of ['2000-01-01T00:00:00Z', '2099-01-01T00:00:00']) {
      expect((await call('POST', '/api/v1/admin/users/1/status', t, { new_status: 'banned', reason: 'spam_flooding', banned_until: until })).status).toBe(422);
    }
  });

  it('the demo account writes nothing', async () => {
    const t = await signIn('demo');
    const res = await call('POST', '/api/v1/admin/users/1/mute', t, { is_muted: true, reason: 'spam_flooding' });
    expect(res.status).toBe(403);
    // The status alone would not tell the two refusals apart, since a missing permission answers
    // 403 too. This code shows that the account passed the permission check and was stopped by its
    // role.
    expect(res.body.detail.code).toBe('DEMO_MODE_READ_ONLY');
    expect((await call('GET', '/api/v1/admin/players/101', t)).body.is_muted).toBe(false);
  });

  it('a kick takes the character offline', async () => {
    const t = await signIn('moderator');
    const online = (await call('GET', '/api/v1/admin/accounts?online=true&limit=50&offset=0', t)).body as any[];
    // The online filter selects accounts with at least one character online, so the row may hold
    // offline characters too and the online one has to be picked out.
    const character = online[0].characters.find((c: Json) => c.is_online === true);
    // The reason for a kick is free text; "Player request" is not a preset code and is accepted.
    expect((await call('POST', `/api/v1/admin/players/${character.character_id}/kick`, t, { reason: 'Player request' })).status).toBe(200);
    expect((await call('GET', `/api/v1/admin/players/${character.character_id}`, t)).body.is_online).toBe(false);
    expect((await call('GET', '/api/v1/admin/players/999999', t)).status).toBe(404);
  });

  it('hides a chat message through the registered chat store and mutes its author', async () => {
    const hidden: number[] = [];
    // Registering replaces whatever source the server had, so from here on only message 77 exists
    // and its author is account 1.
    useChatMessages(server, { authorOf: (id) => (id === 77 ? 1 : null), hide: (id) => hidden.push(id) });
    const t = await signIn('moderator');
    expect((await call('POST', '/api/v1/admin/moderation/chat/messages/77/hide', t, { reason: 'spam_flooding' })).status).toBe(200);
    expect(hidden).toEqual([77]);
    expect((await call('POST', '/api/v1/admin/moderation/chat/messages/78/hide', t, { reason: 'spam_flooding' })).status).toBe(404);
    // The account muted is the author the source names for the message, which is why character 101
    // of account 1 shows it below. The reason "other" passes only because a note comes with it.
    expect((await call('POST', '/api/v1/admin/moderation/chat/messages/77/mute', t, { reason: 'other', reason_note: 'flood' })).status).toBe(200);
    expect((await call('GET', '/api/v1/admin/players/101', t)).body.is_muted).toBe(true);
  });
});
