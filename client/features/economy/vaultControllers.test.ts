/*
 * Exercises the bank and storage controllers, and briefly the crafting and auction ones, against a
 * fake HTTP layer with a signed-in account. A test sets a route's reply, calls the controller,
 * then checks the published state and the requests recorded in `http.seen`. Setting a route again
 * replaces its reply for later requests, which is how a good load is followed by a bad one.
 * Replies can also be held back, so that transfers, reloads and sign-outs overlap in a chosen
 * order. The scope and the HTTP fake are rebuilt for each test, but no character is selected until
 * a test calls `select()`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeHttp, flush, type FakeReply } from '../../core/api/testing/fakeHttp';
import { account } from '../../core/session/account';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { characterController } from '../characters';
import { BankController } from './bankController';
import { StorageController, invalidStorageRow } from './storageController';
import { CraftingController } from './craftingController';
import { AuctionController } from './auctionController';
import { signedInScope } from './testing/signedIn';

let http: FakeHttp;
let scope: AppScope;

beforeEach(async () => {
  http = new FakeHttp();
  // Set before sign-in, since `signedInScope` waits for pending replies before it returns and
  // expects the caller's routes to be there already.
  http.on('GET', '/characters/101/inventory', { status: 200, data: { items: [], carry: { current_weight: 0, max_weight: 1, overweight: false } } });
  scope = await signedInScope(http);
});
afterEach(() => scope.dispose());

/**
 * Transfers take their `character_id` from this selection, so 101 reappears in the request bodies
 * below. Tests about a missing character call their transfer before this, or leave it out.
 */
const select = () => scope.read(characterController).selectCharacter({ id: 101, name: 'Ardent' });

/**
 * A reply the test lets go by hand: the route stays unanswered until `release` is called. The
 * promise runs its executor at once, so `release` is already the real resolver when the object is
 * returned, not the empty placeholder.
 */
function held(): { handler: () => Promise<FakeReply>; release: (r: FakeReply) => void } {
  let release: (r: FakeReply) => void = () => {};
  const promise = new Promise<FakeReply>((resolve) => (release = resolve));
  return { handler: () => promise, release };
}

/**
 * `extra` is spread last, so `{ quantity: undefined }` overrides the default 2 and yields a row
 * without a quantity. For id 7 the keys are `item_7` and `n.7`.
 */
const bankRow = (id: number | string, extra: Record<string, unknown> = {}) => ({ id, item_key: `item_${id}`, name_key: `n.${id}`, quantity: 2, ...extra });

describe('BankController', () => {
  it('reads a 64-bit row id exactly, keeps the rarity as sent and sends it back digit for digit', async () => {
    select();
    const c = new BankController(scope);
    // The body is given as text because the id is 2^53 + 1: written as a plain JavaScript number
    // it would round to 9007199254740992 before any parser saw it.
    http.on('GET', '/bank', { status: 200, data: '{"items":[{"id":9007199254740993,"item_key":"k","name_key":"n","quantity":3,"rarity":"EPIC","created_at":"2026-01-01T00:00:00Z"}],"coins":12345}' });
    http.on('POST', '/bank/withdraw', { status: 200, data: {} });
    await c.loadBank();
    expect(c.state).toMatchObject({ isLoading: false, error: null, coins: 12345 });
    expect(c.state.items[0]).toMatchObject({ id: 9007199254740993n, rarity: 'EPIC' });
    expect(await c.withdrawBankItem(c.state.items[0]!.id, 2, () => {})).toBe(true);
    // Compares the raw text, since parsing the body with ordinary JSON would round the id and hide
    // a lost digit.
    expect(http.seen.find((r) => r.url === '/bank/withdraw')?.rawBody).toBe('{"character_id":101,"bank_item_id":9007199254740993,"quantity":2}');
  });

  it.each<[string, unknown]>([
    ['a row without a quantity', { items: [bankRow(1, { quantity: undefined })] }],
    ['a row whose created_at does not read', { items: [bankRow(1, { created_at: 'yesterday' })] }],
    ['coins that are not whole', { items: [], coins: 1.5 }],
    ['no list of items', { coins: 3 }],
  ])('fails the whole load on %s and keeps what it held', async (_, body) => {
    const c = new BankController(scope);
    // A good load comes first, so that row 7 and 5 coins are there to be kept. Starting from the
    // initial state, an emptied list would look the same as a kept one.
    http.on('GET', '/bank', { status: 200, data: { items: [bankRow(7)], coins: 5 } });
    await c.loadBank();
    http.on('GET', '/bank', { status: 200, data: body });
    await c.loadBank();
    expect(c.state.items.map((i) => i.id)).toEqual([7]);
    expect(c.state.coins).toBe(5);
    // Only the opening of the message is compared, built with an empty reason, so the four cases
    // can differ in what follows. A null error fails here too, because the optional call then
    // gives undefined.
    expect(c.state.error?.startsWith(translateWithParams('bank.error.load', { error: '' }).trim().replace(/\s*$/, ''))).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['a text detail as the server wrote it', { detail: 'The vault is closed' }, 'The vault is closed'],
    ['a coded detail through the server codes, not as raw text', { detail: { code: 'INSUFFICIENT_COINS', required: 50, available: 10 } }, translateWithParams('auction.error.insufficient_coins', { required: 50, available: 10 })],
  ])('a refused withdrawal shows %s', async (_, data, text) => {
    select();
    const c = new BankController(scope);
    http.on('POST', '/bank/withdraw_coins', { status: 400, data });
    expect(await c.withdrawBankCoins(50)).toBe(false);
    expect(c.state).toMatchObject({ isLoading: false, error: text });
  });

  it('reads the bank once for a screen that opens on a stale mark and mounts twice; a withdrawal does not take a read begun before it', async () => {
    select();
    const c = new BankController(scope);
    const first = held();
    http.on('GET', '/bank', first.handler);
    // "bank_updated" came while the bank was not shown; then the screen opens (twice, as React's
    // development mode mounts it) and asks for its own load each time.
    c.reload.markStale();
    const shown = c.reload.show();
    // Both loads start before any reply has landed, so they have to share one request; the count
    // of 1 below covers them and the `show()` before them.
    const loads = [c.loadBank(), c.loadBank()];
    shown();
    await flush();
    expect(http.count('GET', '/bank')).toBe(1);
    expect(c.reload.isStale).toBe(false);
    // A withdrawal answered while that read is still out needs a read of its own after it.
    http.on('POST', '/bank/withdraw_coins', { status: 200, data: {} });
    // Not awaited here: the withdrawal's own read starts only after the first one ends, and that
    // is released further down. Waiting at this point would never finish.
    const withdrawn = c.withdrawBankCoins(5);
    await flush();
    expect(http.count('GET', '/bank')).toBe(1);
    // Changes only later requests; the read already out keeps its held reply. The two replies
    // carry different coins, 12 for the early read and 7 for the one after the withdrawal, so the
    // final balance tells which was kept.
    http.on('GET', '/bank', { status: 200, data: { items: [], coins: 7 } });
    first.release({ status: 200, data: { items: [], coins: 12 } });
    await Promise.all(loads);
    expect(await withdrawn).toBe(true);
    expect(http.count('GET', '/bank')).toBe(2);
    expect(c.state.coins).toBe(7);
  });

  it('never hands a read of the account that signed out to the next one', async () => {
    select();
    const c = new BankController(scope);
    const old = held();
    http.on('GET', '/bank', old.handler);
    const before = c.loadBank();
    // The first account's read is still unanswered when it signs out and the next session begins,
    // so two reads of different owners are open to the same controller.
    await scope.read(account).logout();
    scope.read(account).restoreSignedInAccount(false, false);
    http.on('GET', '/bank', { status: 200, data: { items: [], coins: 99 } });
    await c.loadBank();
    expect(http.count('GET', '/bank')).toBe(2);
    // The old reply lands last, after the new account's 99 coins are in the state. If results were
    // published without checking their owner, the 1 coin and its row would overwrite them.
    old.release({ status: 200, data: { items: [bankRow(1)], coins: 1 } });
    await before;
    expect(c.state).toMatchObject({ coins: 99, items: [] });
  });

  it('sends one withdrawal at a time, each with its own key, and asks for a character first', async () => {
    const c = new BankController(scope);
    expect(await c.withdrawBankCoins(5)).toBe(false);
    expect(c.state.error).toBe(translateKey('bank.error.character_required'));
    select();
    const h = held();
    http.on('POST', '/bank/withdraw_coins', h.handler);
    http.on('GET', '/bank', { status: 200, data: { items: [], coins: 0 } });
    const first = c.withdrawBankCoins(5);
    // Refused while the first withdrawal is still held, and without a request: three calls follow
    // the selection, yet only two keys are recorded below.
    expect(await c.withdrawBankCoins(5)).toBe(false);
    h.release({ status: 200, data: {} });
    expect(await first).toBe(true);
    http.on('POST', '/bank/withdraw_coins', { status: 200, data: {} });
    await c.withdrawBankCoins(5);
    const keys = http.seen.filter((r) => r.url === '/bank/withdraw_coins').map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^bank\.coins\.withdraw:[0-9a-f]{32}$/);
    // A later withdrawal of the same amount is a new move, so it must not reuse the earlier key.
    expect(keys[1]).not.toBe(keys[0]);
  });
});

/**
 * Carries only the three fields a storage row cannot do without, so whatever else a parsed row
 * shows comes from a default or from `extra`.
 */
const storageRow = (extra: Record<string, unknown> = {}) => ({ id: 1, item_key: 'item_ore', quantity: 2, ...extra });

describe('StorageController', () => {
  it('reads the rows with their defaults', async () => {
    const c = new StorageController(scope);
    http.on('GET', '/storage', { status: 200, data: { items: [storageRow({ quantity: 3.7, rarity: 'EPIC' })], coins: 40, max_weight: 250 } });
    await c.loadStorage();
    expect(c.state).toMatchObject({ coins: 40, currentWeight: 0, maxWeight: 250, error: null });
    // Quantity 3.7 is cut to 3, the missing `name_key` falls back to the item key and the missing
    // type to `misc`. Unlike the bank, which keeps `EPIC` as sent, storage lower-cases the rarity.
    expect(c.state.items[0]).toMatchObject({ quantity: 3, rarity: 'epic', name_key: 'item_ore', item_type: 'misc', weight: 0 });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no quantity', { quantity: undefined }],
    ['an empty item key', { item_key: '' }],
    ['a text quantity', { quantity: '2' }],
    ['a fractional enhancement', { enhancement_level: 1.5 }],
    ['an item type that is not a text', { item_type: 4 }],
  ])('a row with %s fails the whole load as an invalid row', async (_, extra) => {
    const c = new StorageController(scope);
    // The first row is valid and the second is not. Rows are all parsed before anything is
    // published, so the good one must not show up on its own.
    http.on('GET', '/storage', { status: 200, data: { items: [storageRow(), storageRow(extra)] } });
    await c.loadStorage();
    expect(c.state.items).toEqual([]);
    // In the player's language, never the reader's own note.
    expect(c.state.error).toBe(translateWithParams('storage.error.load', { error: translateKey('api.error.unreadable_reply') }));
    expect(c.state.error).not.toContain(invalidStorageRow);
  });

  it('refuses a second transfer while one runs and one without a character, touching nothing', async () => {
    const c = new StorageController(scope);
    // With no character selected the transfer returns false before it publishes anything, hence
    // the null error, where the bank reports a message.
    expect(await c.depositStorageCoins(5)).toBe(false);
    expect(c.state.error).toBeNull();
    select();
    const h = held();
    http.on('POST', '/storage/deposit', h.handler);
    http.on('GET', '/storage', { status: 200, data: { items: [] } });
    const first = c.depositStorageItem(5, 1);
    // The first deposit marks the controller busy before its first await, so this call is refused
    // at once, though it goes the other way and concerns another item.
    expect(await c.withdrawStorageItem(1, 1)).toBe(false);
    h.release({ status: 409, data: { detail: { code: 'STORAGE_CAPACITY_EXCEEDED', projected_weight: 93, max_weight: 60 } } });
    expect(await first).toBe(false);
    // The refusal's figures reach the player: `projected_weight` 93 and `max_weight` 60 fill the
    // message's `projected` and `max`.
    expect(c.state.error).toBe(translateWithParams('storage.error.capacity_exceeded', { projected: 93, max: 60 }));
    // The trailing slash in the filter leaves out plain `/storage` reads, so the list holds
    // transfers only. Its single deposit key shows that the refused withdrawal sent nothing.
    expect(http.seen.filter((r) => r.url.startsWith('/storage/')).map((r) => r.headers['Idempotency-Key'])).toEqual([expect.stringMatching(/^storage\.item\.deposit:[0-9a-f]{32}$/)]);
  });
});

describe('a list that never loaded is not an empty one', () => {
  // What the shared test needs from each controller. `make` is a function because the table is
  // built while the tests are being collected, before `beforeEach` has assigned `scope`. `state`
  // is a getter in each case, so every check reads the controller's current state and not a
  // snapshot from its creation.
  interface Case {
    readonly path: string;
    readonly good: unknown;
    readonly make: () => { load: () => Promise<void>; readonly state: { readonly loaded: boolean } };
    readonly rows: (state: unknown) => unknown[];
  }
  const cases: [string, Case][] = [
    ['bank', { path: '/bank', good: { items: [bankRow(7)], coins: 5 }, make: () => { const c = new BankController(scope); return { load: () => c.loadBank(), get state() { return c.state; } }; }, rows: (s) => [...(s as BankController['state']).items] }],
    ['storage', { path: '/storage', good: { items: [storageRow()], coins: 5 }, make: () => { const c = new StorageController(scope); return { load: () => c.loadStorage(), get state() { return c.state; } }; }, rows: (s) => [...(s as StorageController['state']).items] }],
    ['crafting', { path: '/crafting/recipes', good: [{ id: 1, internal_name_key: 'r', name_key: 'n', result_item_key: 'x', crafting_type: 'smith', result_quantity: 1, ingredients: [] }], make: () => { const c = new CraftingController(scope); return { load: () => c.loadRecipes(), get state() { return c.state; } }; }, rows: (s) => [...(s as CraftingController['state']).recipes] }],
    ['auction', { path: '/auction/listings', good: [{ id: 1 }], make: () => { const c = new AuctionController(scope); return { load: () => c.loadAuctionOnce(), get state() { return c.state; } }; }, rows: (s) => [...(s as AuctionController['state']).marketListings] }],
  ];

  // Three loads in a row: a timeout leaves `loaded` false with no rows, a good reply gives one
  // row, and a 500 must leave both the row and `loaded` as they were. A screen can then tell an
  // empty vault from an unknown one.
  it.each(cases)('%s: a failed first load is not loaded; a failed reload keeps the rows and stays loaded', async (_, k) => {
    http.on('GET', '/auction/duration_range', { status: 200, data: {} }).on('GET', '/auction/categories', { status: 200, data: [] });
    const c = k.make();
    http.on('GET', k.path, 'timeout');
    await c.load();
    expect(c.state.loaded).toBe(false);
    expect(k.rows(c.state)).toEqual([]);
    http.on('GET', k.path, { status: 200, data: k.good });
    await c.load();
    expect(c.state.loaded).toBe(true);
    // Taken before the failing reload, so the last check compares the rows themselves and not just
    // how many there are.
    const shown = k.rows(c.state);
    expect(shown).toHaveLength(1);
    http.on('GET', k.path, { status: 500, data: {} });
    await c.load();
    expect(c.state).toMatchObject({ loaded: true });
    expect(k.rows(c.state)).toEqual(shown);
  });
});
