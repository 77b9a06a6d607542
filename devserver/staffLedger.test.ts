// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { signInStaff } from './testing/signIn';
import { csvCell, ledgerSize } from './staffLedger';

/**
 * Set by the hooks of each describe block before a test runs. call and signIn read it at the
 * moment they are called, so both work only after a hook has built a server.
 */
let server: DevServer;
type Json = Record<string, any>;

/** A fresh world for each test of a block that writes; one for a block that only reads. */
function freshWorldEach(): void {
  beforeEach(() => {
    server = buildDevServer(allFeatures);
  });
  afterEach(async () => {
    await server.app.close();
  });
}

/**
 * Sends the request through Fastify's inject, with no port opened, and puts the ledger's path
 * before the given one, so tests pass only what follows it. A body left undefined sends no payload
 * at all.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token: string, body?: unknown) {
  const res = await server.app.inject({ method, url: `/api/v1/admin/economy/ledger${url}`, ...(body === undefined ? {} : { payload: body as Json }), headers: { authorization: `Bearer ${token}` } });
  // Only a JSON reply with content is parsed. The 204 of a delete and the CSV export leave body
  // null, and the export is read from text instead.
  const json = res.headers['content-type']?.toString().includes('json') && res.body ? res.json<Json>() : null;
  return { status: res.statusCode, body: json, text: res.body, headers: res.headers };
}

const signIn = (who: Parameters<typeof signInStaff>[1]): Promise<string> => signInStaff(server, who);

describe('the ledger', () => {
  // Reads only: one world for the block.
  beforeAll(() => {
    server = buildDevServer(allFeatures);
  });
  afterAll(async () => {
    await server.app.close();
  });

  it('pages by cursor through the whole history with no row twice; each balance runs on from the last move and never goes below nothing', async () => {
    const gm = await signIn('gm');
    const seen = new Set<string>();
    const balances = new Map<string, number>();
    let cursor: string | null = null;
    let last = -Infinity;
    do {
      // Asks for the largest page allowed: 20,000 rows at 500 a page take 40 requests.
      const res = await call('GET', `?sort_direction=asc&limit=500${cursor ? `&cursor=${cursor}` : ''}`, gm);
      expect(res.status).toBe(200);
      for (const t of res.body!.items as Json[]) {
        expect(seen.has(t.transaction_id)).toBe(false);
        seen.add(t.transaction_id);
        const at = Date.parse(t.occurred_at);
        // Equal times pass, since rows that share a time are ordered by their place in the
        // history.
        expect(at).toBeGreaterThanOrEqual(last);
        last = at;
        // Reversed and staged rows show the balance they would have left, but the next move starts
        // from the one before them, so they would break the chain checked below.
        if (t.status !== 'posted') continue;
        for (const e of t.entries as Json[]) {
          expect(e.balance_after).toBeGreaterThanOrEqual(0);
          const key = `${e.party_character_id}:${e.asset_key}`;
          // The first posted entry of a character and asset has nothing to compare with and only
          // records its balance; from the second on, the check applies.
          if (balances.has(key)) expect(e.balance_before).toBe(balances.get(key));
          balances.set(key, e.balance_after);
        }
      }
      cursor = res.body!.next_cursor;
    } while (cursor !== null && seen.size <= ledgerSize);
    expect(seen.size).toBe(ledgerSize);
    // Walks the whole seeded history: seconds on a busy machine.
  }, 20_000);

  it('repeated keys are one criterion each; the facets of a dimension ignore its own filter', async () => {
    const gm = await signIn('gm');
    const res = await call('GET', '?source_domain=shop&source_domain=auction&limit=200', gm);
    expect(new Set((res.body!.items as Json[]).map((t) => t.source_domain))).toEqual(new Set(['shop', 'auction']));
    const facets = (await call('GET', '/facets?source_domain=shop', gm)).body!;
    const shop = facets.domains.find((f: Json) => f.key === 'shop').count;
    expect(facets.domains.length).toBeGreaterThan(5);
    // A transaction has one status, so the status counts add up to the number of shop rows. That
    // number comes from the domain facet, which still counts the other domains although the query
    // names one.
    expect(facets.statuses.reduce((n: number, f: Json) => n + f.count, 0)).toBe(shop);
  });

  it.each([
    ['a time without a zone', '?occurred_from=2024-05-01T10:00:00'],
    ['a sort field it does not know', '?sort_field=name'],
    ['a cursor of another order', '?cursor=bm9wZQ'],
    ['a limit over 500', '?limit=501'],
  ])('refuses %s', async (_name, query) => {
    // Each query breaks in a different check, but all end as the same BadQuery and so as a 422.
    expect((await call('GET', query, await signIn('gm'))).status).toBe(422);
  });

  it('a transaction by id, with its entries; an unknown id is a 404', async () => {
    const gm = await signIn('gm');
    const t = (await call('GET', '/ltx_000042', gm)).body!;
    expect(t.entries.length).toBeGreaterThan(0);
    expect(t.occurred_at).toMatch(/\.\d{6}Z$/);
    expect((await call('GET', '/nope', gm)).status).toBe(404);
  });

  it.each([
    ['character:101', (t: Json) => t.actor_character_id === 101 || (t.entries as Json[]).some((e) => e.party_character_id === 101)],
    ['CHARACTER:101', (t: Json) => t.actor_character_id === 101 || (t.entries as Json[]).some((e) => e.party_character_id === 101)],
    ['user:', (t: Json) => t.actor_character_id === null],
  ])('the search finds the actor and the parties as a row names them: %s', async (search, matches) => {
    const gm = await signIn('gm');
    const items = (await call('GET', `?search=${encodeURIComponent(search)}&limit=200`, gm)).body!.items as Json[];
    // every() is true of an empty list, so the search must first be shown to find something.
    expect(items.length).toBeGreaterThan(0);
    // Rows found by "user:" are staff grants: their actor has no character, while a seeded party
    // has one and is written as "character:".
    expect(items.every(matches)).toBe(true);
  });

  it('needs the permission: a moderator is refused', async () => {
    expect((await call('GET', '', await signIn('moderator'))).status).toBe(403);
  });
});

describe('moves in the world', () => {
  freshWorldEach();
  it("a repair in the world is booked at the top, with the coins before and after; a repeated key books nothing", async () => {
    const id = await server.app.inject({ method: 'POST', url: '/dev-google/id-token', payload: { email: 'player@corvane.test' } });
    const player = (await server.app.inject({ method: 'POST', url: '/api/v1/auth/google', payload: { id_token: id.json<Json>().id_token } })).json<Json>().access_token as string;
    const repair = () => server.app.inject({ method: 'POST', url: '/api/v1/characters/101/inventory/5005/repair', headers: { authorization: `Bearer ${player}`, 'idempotency-key': 'inventory.item.repair:0123456789abcdef0123456789abcdef' } });
    expect((await repair()).statusCode).toBe(200);
    // The second call repeats the key and still answers 200, so only the ledger can show whether
    // it booked anything.
    expect((await repair()).statusCode).toBe(200);
    const gm = await signIn('gm');
    // The default order is newest first, so a live repair stands above the seeded ones. Two rows
    // are asked for because a second booking would appear as top[1].
    const top = (await call('GET', '?actor_character_id=101&operation_type=inventory.item.repair&limit=2', gm)).body!.items as Json[];
    expect(top[0]).toMatchObject({ source_domain: 'inventory', actor_character_id: 101, idempotency_key: 'inventory.item.repair:0123456789abcdef0123456789abcdef' });
    // 1250 coins less 105 leaves 1145.
    expect(top[0]!.entries[0]).toMatchObject({ asset_key: 'coins', direction: 'debit', quantity: 105, balance_before: 1250, balance_after: 1145 });
    // top[1] must be an older repair from the seeded history; had the repeat booked a row, both
    // would carry one key.
    expect(top[1]!.idempotency_key).not.toBe(top[0]!.idempotency_key);
  });
});

describe('saved views', () => {
  freshWorldEach();
  it('are created, replaced and deleted per account; the demo account writes nothing', async () => {
    const gm = await signIn('gm');
    const made = await call('POST', '/saved-views', gm, { name: ' Shop ', filters: { source_domains: ['shop'], sort_field: 'occurred_at' } });
    expect(made.status).toBe(201);
    expect(made.body!.name).toBe('Shop');
    const id = made.body!.view_id as string;
    // A replace swaps the filters whole: sort_field from the first version is gone, not merged.
    expect((await call('PUT', `/saved-views/${id}`, gm, { name: 'Bank', filters: { source_domains: ['bank'] } })).body!.filters).toEqual({ source_domains: ['bank'] });
    const demo = await signIn('demo');
    expect((await call('GET', '/saved-views', demo)).body).toEqual([]);
    // The code shows that the demo account passes the permission check and is stopped by the later
    // write check.
    expect((await call('POST', '/saved-views', demo, { name: 'x', filters: {} })).body!.detail.code).toBe('DEMO_MODE_READ_ONLY');
    // 403 and not 404: the write is refused before the view is looked up.
    expect((await call('DELETE', `/saved-views/${id}`, demo)).status).toBe(403);
    expect((await call('DELETE', `/saved-views/${id}`, gm)).status).toBe(204);
    expect((await call('GET', '/saved-views', gm)).body).toEqual([]);
  });

  it.each([
    ['a blank name', { name: '  ', filters: {} }],
    ['a cursor', { name: 'a', filters: { cursor: 'x' } }],
    ['a list that is not a list', { name: 'a', filters: { statuses: 'posted' } }],
  ])('refuses %s', async (_name, body) => {
    expect((await call('POST', '/saved-views', await signIn('gm'), body)).status).toBe(422);
  });
});

describe('the CSV export', () => {
  freshWorldEach();
  it('names its file and holds one line per entry of the filtered rows', async () => {
    const gm = await signIn('gm');
    const res = await call('GET', '/export.csv?source_domain=admin&operation_type=admin.currency.adjust', gm);
    expect(res.status).toBe(200);
    expect(String(res.headers['content-disposition'])).toMatch(/^attachment; filename="economy-ledger-[^":]+\.csv"$/);
    const lines = res.text.trimEnd().split('\r\n');
    expect(lines[0]!.startsWith('transaction_id,occurred_at')).toBe(true);
    expect(lines.length).toBeGreaterThan(10);
    expect(lines[1]).toContain('"Компенсація, ""');
  });

  it('is refused without its own permission', async () => {
    // The hook replaces the whole permission list, so the account keeps only the right to view and
    // the export has to fail on its own permission.
    await server.app.inject({ method: 'POST', url: '/__dev/staff/permissions', payload: { email: 'gm@corvane.test', permissions: ['economy.audit.view'] } });
    expect((await call('GET', '/export.csv', await signIn('gm'))).status).toBe(403);
  });

  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    [null, ''],
  ])('a cell %j is written %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});
