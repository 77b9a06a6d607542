/*
 * Covers the shop's quantity dialog alone, then the shop and crafting screens as routed pages over
 * a fake API. Tests register their answers first, then open a screen through the show helper,
 * which settles the first loads before returning. The API, the scope and the list of toast
 * messages are rebuilt for each test. Failures are checked both by what stays on screen and by the
 * messages collected in that list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRouter } from '../core/router/router';
import { RouterView } from './router/RouterView';
import { AppScope, ScopeProvider } from '../base/scope';
import { FakeApi, settle } from '../core/api/testing/fakeApi';
import { translateKey, translateWithParams } from '../l10n/lookup';
import { fakePlatform } from '../platform/fakes';
import { toastOverlay } from '../ui/feedback/toast';
import { characterController } from '../features/characters';
import { parseInventoryItem } from '../features/inventory';
import CraftingScreen from '../features/economy/CraftingScreen';
import ShopScreen from '../features/economy/ShopScreen';
import { ShopQuantityDialog, type ShopQuantityDialogInput } from '../features/economy/ShopQuantityDialog';
import { account } from '../core/session/account';

let api: FakeApi;
let scope: AppScope;
let toasts: string[];

const inv = '/characters/101/inventory';
const carry = { current_weight: 2, max_weight: 50, overweight: false };
/**
 * An item that can be sold unless told otherwise: it has a value and no slot. The extra fields are
 * spread last, so they replace the defaults; the key follows the id, so owned(1) has item_1.
 */
const owned = (id: number, extra: Record<string, unknown> = {}) => ({ id, item_key: `item_${id}`, name_key: `item.${id}.name`, name: `Item ${id}`, quantity: 1, value: 5, item_type: 'material', ...extra });
const stockRow = (key: string, extra: Record<string, unknown> = {}) => ({ item_key: key, name_key: `${key}.name`, name: key, price_coins: 40, item_type: 'consumable', ...extra });

beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  // Base answers for the character list, the slots and the character itself. Tests add only the
  // endpoints of the screen they open.
  api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: {} }).on('GET', '/characters/101', { data: { id: 101, name: 'Ardent', coins: 1000 } });
  toasts = [];
  // The overlay's state also changes to having no current toast; those changes are skipped, so the
  // list holds shown messages in order.
  scope.read(toastOverlay).subscribe((next) => {
    if (next.current) toasts.push(next.current.message);
  });
});
afterEach(() => {
  scope.dispose();
});

/**
 * Opens a screen with its data loaded. Pass false for select to arrive without a character.
 */
async function show(path: '/shop' | '/crafting', select = true) {
  if (select) scope.read(characterController).selectCharacter({ id: 101, name: 'Ardent', coins: 1000 });
  const page = (p: string, s: typeof ShopScreen) => ({ path: p, titleKey: p, frame: false, argument: 'optional' as const, screen: s });
  const router = new AppRouter([page('/shop', ShopScreen), page('/crafting', CraftingScreen), page('/', () => <p>start</p>)], '/');
  // The router starts at the start page and then moves, so a screen that refuses to open has a
  // different path to end on. Only the shop gets an argument, the vendor key that its stock
  // request must carry.
  router.go(path, path === '/shop' ? { vendorKey: 'npc_v' } : undefined);
  render(
    <ScopeProvider scope={scope}>
      <RouterView router={router} history={false} />
    </ScopeProvider>,
  );
  await act(settle);
  return router;
}

/**
 * The maximum serves three places at once: the stack's quantity, the limit of the dialog and the
 * count in the note. The default action succeeds; the extra fields replace any of these.
 */
function dialogInput(maximum: number, extra: Partial<ShopQuantityDialogInput> = {}): ShopQuantityDialogInput {
  return {
    item: parseInventoryItem(owned(1, { quantity: maximum })),
    maximum,
    noteKey: 'shop.qty.owned',
    noteCount: maximum,
    details: [],
    totalLabel: null,
    actionLabel: (q) => translateWithParams('shop.action.sell_qty', { qty: q }),
    action: () => Promise.resolve(true),
    testId: 'qty',
    ...extra,
  };
}

describe('ShopQuantityDialog', () => {
  const field = () => screen.getByTestId<HTMLInputElement>('shop-qty-input');
  const value = () => screen.getByTestId('shop-qty-value').textContent;

  it('caps typing at the maximum, reads letters as 0 and keeps them', () => {
    render(<ShopQuantityDialog input={dialogInput(3)} onClose={() => {}} />);
    fireEvent.change(field(), { target: { value: '50' } });
    // With a maximum of 3, typing 50 gives a count of 3, and the field's own text is rewritten to
    // match.
    expect([value(), field().value]).toEqual(['3', '3']);
    expect(screen.getByTestId<HTMLButtonElement>('shop-qty-plus').disabled).toBe(true);
    fireEvent.change(field(), { target: { value: 'abc' } });
    // Letters count as 0, but the text stays as typed so the player can correct it. Zero is below
    // the least quantity, hence submit and minus are both disabled.
    expect([value(), field().value]).toEqual(['0', 'abc']);
    expect(screen.getByTestId<HTMLButtonElement>('shop-qty-submit').disabled).toBe(true);
    expect(screen.getByTestId<HTMLButtonElement>('shop-qty-minus').disabled).toBe(true);
  });

  it.each([
    ['in Arabic-Indic digits', '٢', '2'],
    ['in full-width digits', '２', '2'],
    ['too long for a number', '9'.repeat(25), '3'],
  ])('reads a count typed %s', (_name, typed, shown) => {
    // The maximum is 3, so the two digit cases stay at 2 while the run of 25 nines is capped to 3
    // instead of being read as invalid. All three leave a count that can be submitted.
    render(<ShopQuantityDialog input={dialogInput(3)} onClose={() => {}} />);
    fireEvent.change(field(), { target: { value: typed } });
    expect(value()).toBe(shown);
    expect(screen.getByTestId<HTMLButtonElement>('shop-qty-submit').disabled).toBe(false);
  });

  it('sells a huge stack at most 999999 at a time', () => {
    render(<ShopQuantityDialog input={dialogInput(2_000_000)} onClose={() => {}} />);
    // The stack holds 2000000, yet the maximum button stops at 999999 and plus cannot go beyond
    // it. The note still reports the full stack, so the cap applies to one sale and not to what
    // the player is told they own.
    fireEvent.click(screen.getByTestId('shop-qty-max'));
    expect(value()).toBe('999999');
    fireEvent.click(screen.getByTestId('shop-qty-plus'));
    expect(value()).toBe('999999');
    expect(screen.getByTestId('shop-qty-note').textContent).toBe(translateWithParams('shop.qty.owned', { count: 2_000_000 }));
  });

  it('stays open with its quantity when the action fails', async () => {
    let closed = 0;
    render(<ShopQuantityDialog input={dialogInput(5, { action: () => Promise.resolve(false) })} onClose={() => closed++} />);
    // The quantity starts at 1, so one press of plus makes it 2. That 2 must survive the failed
    // action, and the close callback must not run.
    fireEvent.click(screen.getByTestId('shop-qty-plus'));
    fireEvent.click(screen.getByTestId('shop-qty-submit'));
    await act(settle);
    expect([closed, value()]).toEqual([0, '2']);
  });
});

describe('ShopScreen', () => {
  it('a refused purchase: the error toast, and the buy tab shows it until the stock is loaded again', async () => {
    api.on('GET', '/shop/items', { data: [stockRow('item_a')] }).on('GET', inv, { data: { items: [], carry } });
    // The server refuses with amounts in the smallest coin. 12345 is shown as 1 g. 23 s. 45 c.,
    // since 100 c. make 1 s. and 100 s. make 1 g.; 50 stays 50 c.
    api.on('POST', '/characters/101/shop/buy', { status: 400, data: { detail: { code: 'INSUFFICIENT_COINS', required: 12345, available: 50 } } });
    await show('/shop');
    // The vendor key comes from the route argument and the character id from the selected
    // character, sent as text.
    expect(api.sent.find((r) => r.path === '/shop/items')?.params).toMatchObject({ vendor_key: 'npc_v', character_id: '101' });
    fireEvent.click(screen.getByTestId('shop-row-item_a'));
    fireEvent.click(within(screen.getByTestId('shop-buy-dialog')).getByTestId('shop-qty-submit'));
    await act(settle);
    const text = translateWithParams('shop.error.not_enough_coins_detail', { need: '1 g. 23 s. 45 c.', have: '50 c.' });
    expect(toasts.at(-1)).toBe(text);
    // The refusal leaves the dialog open, while the tab behind it already shows the same text as
    // the toast.
    expect(screen.getByTestId('shop-buy-dialog')).toBeTruthy();
    expect(screen.getByTestId('shop-buy-error').textContent).toContain(text);
    // The dialog is left first, then the retry on the tab loads the stock again and brings the row
    // back in place of the error.
    fireEvent.click(within(screen.getByTestId('shop-buy-dialog')).getByTestId('shop-dialog-back'));
    fireEvent.click(screen.getByTestId('shop-retry'));
    await act(settle);
    expect(screen.getByTestId('shop-row-item_a')).toBeTruthy();
  });

  it('sell tab: only sellable items, grouped by the chips; nothing sellable shows the empty view', async () => {
    api.on('GET', '/shop/items', { data: [] }).on('GET', inv, {
      data: { items: [owned(1), owned(2, { item_type: 'WEAPON' }), owned(3, { slot: 'main_hand', item_type: 'weapon' }), owned(4, { value: 0 })], carry },
    });
    await show('/shop');
    expect(screen.getByTestId('shop-empty-stock').textContent).toContain(translateKey('shop.empty_stock'));
    fireEvent.click(screen.getByTestId('shop-tab-sell'));
    expect(screen.queryByTestId('shop-sell-row-3')).toBeNull();
    expect(screen.queryByTestId('shop-sell-row-4')).toBeNull();
    fireEvent.click(screen.getByTestId('shop-filter-equipment'));
    // Item 1 is a material, so under the equipment chip only item 2 remains.
    expect(screen.getAllByTestId(/^shop-sell-row-/).map((r) => r.dataset.testid)).toEqual(['shop-sell-row-2']);
    // There are sellable items but none is a consumable, so the empty view belonging to the filter
    // appears.
    fireEvent.click(screen.getByTestId('shop-filter-consumable'));
    expect(screen.getByTestId('shop-empty-sell-filter')).toBeTruthy();
  });

  it('without a character goes to the start', async () => {
    api.on('GET', '/shop/items', { data: [] });
    // The stock answer is registered although no character is selected, so the move back to the
    // start is caused by the missing character and not by a failed load.
    const router = await show('/shop', false);
    expect(router.currentPath).toBe('/');
  });
});

describe('CraftingScreen', () => {
  // One craft needs 5 of item_1, and the inventory below holds exactly that many across two
  // stacks.
  const recipes = [{ id: 1, internal_name_key: 'recipe_a', name_key: 'recipe.a', name: 'Smelt', result_item_key: 'item_r', result_quantity: 2, crafting_type: 'smelting', ingredients: [{ item_key: 'item_1', quantity: 5 }] }];

  it('counts stacks together, shows the loading view while crafting, and tells the same failure again after a change', async () => {
    // Two stacks share the key item_1: 2 in the bag and 3 in a ring slot. The screen shows 5 / 5,
    // so stacks are summed by key and the one in a slot counts too.
    api.on('GET', '/crafting/recipes', { data: recipes }).on('GET', inv, { data: { items: [owned(1, { quantity: 2 }), owned(9, { item_key: 'item_1', quantity: 3, slot: 'ring_1' })], carry } });
    await show('/crafting');
    expect(screen.getByTestId('ingredient-count').textContent).toBe('5 / 5');
    api.on('POST', '/characters/101/crafting/craft', { status: 400 });
    fireEvent.click(screen.getByTestId('recipe-craft'));
    // Checked before settling, while the craft request is still unanswered; afterwards the loading
    // view would be gone.
    expect(screen.getByTestId('crafting-loading')).toBeTruthy();
    await act(settle);
    fireEvent.click(screen.getByTestId('recipe-craft'));
    await act(settle);
    // Both attempts fail with the same message. Two entries show that the second failure is told
    // again and not swallowed as a repeat.
    expect(toasts).toHaveLength(2);
    expect(toasts[1]).toBe(toasts[0]);
    expect(screen.getByTestId('recipe-name').textContent).toBe('Smelt');
  });

  it('shows the empty view without recipes', async () => {
    api.on('GET', '/crafting/recipes', { data: [] }).on('GET', inv, { data: { items: [], carry } });
    await show('/crafting');
    expect(screen.getByTestId('crafting-empty').textContent).toContain(translateKey('crafting.no_recipes'));
  });
});
