/*
 * Puts a table of bank, storage, shop and crafting moves through the same two tests against a fake
 * server. Each row knows how to make one try with a given `RetryableMove`; the tests then compare
 * the `Idempotency-Key` headers and the GET requests recorded in `http.seen`. The fake server and
 * the scope are made anew before each test, so one row's requests do not show up in another's. A
 * row builds a new controller for each try, which leaves the `RetryableMove` to tie a retry to the
 * try before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeHttp, flush, type FakeReply } from '../../core/api/testing/fakeHttp';
import { RetryableMove } from '../../core/api/requestHelpers';
import { characterController } from '../characters';
import { inventoryController } from '../inventory';
import { BankController } from './bankController';
import { CraftingController } from './craftingController';
import { ShopController } from './shopController';
import { StorageController } from './storageController';
import { signedInScope } from './testing/signedIn';

// Every money or item move the player may try again: a try that got no reply is tried again
// with the same key, and what the server holds is read again at once.

let http: FakeHttp;
let scope: AppScope;

beforeEach(async () => {
  http = new FakeHttp();
  http.on('GET', '/characters/101/inventory', { status: 200, data: { items: [], carry: { current_weight: 0, max_weight: 1, overweight: false } } });
  http.on('GET', '/bank', { status: 200, data: { items: [], coins: 0 } });
  http.on('GET', '/storage', { status: 200, data: { items: [] } });
  http.on('GET', '/shop/items', { status: 200, data: [] });
  scope = await signedInScope(http);
  scope.read(characterController).selectCharacter({ id: 101, name: 'Ardent' });
  // Lets what signing in and selecting began settle, so that it is not counted among a move's own
  // reads.
  await flush();
});
afterEach(() => scope.dispose());

/**
 * `path` picks the move's POST requests out of `http.seen`, and `prefix` is the part of its key
 * before the colon.
 */
interface Move {
  readonly path: string;
  readonly prefix: string;
  /** What is read again after a try that got no reply. */
  readonly reloads: readonly string[];
  /** One try of the move with `amount`, through the given move. */
  readonly run: (move: RetryableMove, amount: number) => Promise<boolean>;
}

/**
 * Reads `scope` when called, as the rows below do: the table is built before `beforeEach` has run,
 * when there is no scope yet.
 */
const reloadItems = () => scope.read(inventoryController).loadInventory();
const moves: [string, Move][] = [
  ['a bank item withdrawal', { path: '/bank/withdraw', prefix: 'bank.item.withdraw', reloads: ['/bank', '/characters/101/inventory'], run: (m, n) => new BankController(scope).withdrawBankItem(7, n, () => void reloadItems(), m) }],
  ['a bank coins withdrawal', { path: '/bank/withdraw_coins', prefix: 'bank.coins.withdraw', reloads: ['/bank', '/characters/101'], run: (m, n) => new BankController(scope).withdrawBankCoins(n, m) }],
  ['a storage deposit', { path: '/storage/deposit', prefix: 'storage.item.deposit', reloads: ['/storage', '/characters/101/inventory'], run: (m, n) => new StorageController(scope).depositStorageItem(5, n, m) }],
  ['a storage withdrawal', { path: '/storage/withdraw', prefix: 'storage.item.withdraw', reloads: ['/storage', '/characters/101/inventory'], run: (m, n) => new StorageController(scope).withdrawStorageItem(5, n, m) }],
  ['a storage coins deposit', { path: '/storage/deposit_coins', prefix: 'storage.coins.deposit', reloads: ['/storage', '/characters/101'], run: (m, n) => new StorageController(scope).depositStorageCoins(n, m) }],
  ['a storage coins withdrawal', { path: '/storage/withdraw_coins', prefix: 'storage.coins.withdraw', reloads: ['/storage', '/characters/101'], run: (m, n) => new StorageController(scope).withdrawStorageCoins(n, m) }],
  ['a purchase', { path: '/characters/101/shop/buy', prefix: 'shop.buy', reloads: ['/characters/101', '/shop/items', '/characters/101/inventory'], run: (m, n) => new ShopController(scope).buyShopItem('item_a', n, 'v', m, () => void reloadItems()) }],
  ['a sale', { path: '/characters/101/shop/sell', prefix: 'shop.sell', reloads: ['/characters/101', '/characters/101/inventory'], run: (m, n) => new ShopController(scope).sellShopItem(5, n, m, () => void reloadItems()) }],
  // A craft has no amount: the recipe stands for it.
  ['a craft', { path: '/characters/101/crafting/craft', prefix: 'crafting.complete', reloads: ['/characters/101/inventory'], run: (m, n) => new CraftingController(scope).craftRecipe(`recipe_${n}`, reloadItems, m) }],
];

const keysSent = (path: string) => http.seen.filter((r) => r.method === 'POST' && r.url === path).map((r) => r.headers['Idempotency-Key']);
/**
 * `from` is the length of `http.seen` noted before a try, which leaves out the reads of earlier
 * tries.
 */
const readsSince = (from: number) => http.seen.slice(from).filter((r) => r.method === 'GET').map((r) => r.url);

describe('a keyed move that got no reply', () => {
  it.each(moves)('%s: the retry sends the same key, after what the server holds was read again', async (_, m) => {
    const move = new RetryableMove();
    // A gateway's 502 or 504 may come after it passed the move on, as a time-out may.
    const noReplies: FakeReply[] = ['timeout', 'network', { status: 502, data: '<html><body>502 Bad Gateway</body></html>' }, { status: 504 }];
    for (const noReply of noReplies) {
      http.on('POST', m.path, noReply);
      const before = http.seen.length;
      expect(await m.run(move, 3)).toBe(false);
      // A move may return before its last read is sent: the shop, for one, calls
      // `reloadOwnedItems` without waiting for it.
      await flush();
      // Compared as sets, so order and repeats do not matter, but a missing or an extra read
      // fails.
      expect(new Set(readsSince(before))).toEqual(new Set(m.reloads));
    }
    http.on('POST', m.path, { status: 200, data: {} });
    expect(await m.run(move, 3)).toBe(true);
    const [first, ...rest] = keysSent(m.path);
    expect(first).toMatch(new RegExp(`^${m.prefix.replace(/\./g, '\\.')}:[0-9a-f]{32}$`));
    // Four tries without a reply and the final success make five POSTs: `first` and four in
    // `rest`. The equal length also proves that each try sent its request.
    expect(rest).toEqual(noReplies.map(() => first));
  });

  it.each(moves)('%s: a new key once answered (a 500 or 503 is an answer), for a changed amount, and for a new dialog', async (_, m) => {
    const move = new RetryableMove();
    http.on('POST', m.path, { status: 400, data: { detail: 'No' } });
    expect(await m.run(move, 3)).toBe(false);
    http.on('POST', m.path, { status: 500 });
    expect(await m.run(move, 3)).toBe(false);
    http.on('POST', m.path, { status: 503, data: { detail: 'Busy' } });
    expect(await m.run(move, 3)).toBe(false);
    http.on('POST', m.path, 'timeout');
    await m.run(move, 3);
    // The try before got no reply, so the same amount would send its key again; 4 instead of 3
    // makes it another request.
    await m.run(move, 4);
    // Same amount and again no reply, but a new `RetryableMove` does not know the key the other
    // one holds.
    await m.run(new RetryableMove(), 4);
    const keys = keysSent(m.path);
    // Six tries, six keys: the 400, the 500, the 503, the time-out with 3, the one with 4, and the
    // one from the new move. A single reused key would make the set smaller.
    expect(new Set(keys).size).toBe(6);
  });
});
