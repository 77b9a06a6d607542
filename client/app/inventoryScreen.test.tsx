/*
 * Runs the inventory page and the item detail view against a scripted REST API. Every test gets a
 * fresh FakeApi and scope with a signed-in account. The page tests go through show, which selects
 * a character and mounts the page under a router; the detail tests render one parsed row directly.
 * An inventory answer registered before show is there for the first load, while one given later
 * through answer leaves the loading view visible in between.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRouter } from '../core/router/router';
import { RouterView } from './router/RouterView';
import { AppScope, ScopeProvider } from '../base/scope';
import { FakeApi, settle } from '../core/api/testing/fakeApi';
import { translateKey } from '../l10n/lookup';
import { fakePlatform } from '../platform/fakes';
import { css, defaultAppPalette } from '../ui/palette';
import { characterController } from '../features/characters';
import InventoryScreen from '../features/inventory/InventoryPage';
import { ItemDetailView } from '../features/inventory/ItemDetailView';
import { parseInventoryItem } from '../features/inventory/inventoryItem';
import { account } from '../core/session/account';

let api: FakeApi;
let scope: AppScope;

const inv = '/characters/101/inventory';
/**
 * A maximum of 0 together with the overweight flag is the awkward case for the weight bar, which
 * has to fill to 100% without a usable ratio of 2 to 0.
 */
const carry = { current_weight: 2, max_weight: 0, overweight: true };
/**
 * A row in the server's field names. The extras are spread last, so they can add fields or replace
 * defaults such as the quantity.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, item_key: `item_${id}`, name_key: `item.${id}.name`, name: `Item ${id}`, quantity: 1, ...extra });

beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  // The character routes are answered up front, which leaves a test just the inventory route to
  // script.
  api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: {} }).on('GET', '/characters/101', { data: { id: 101, name: 'Ardent' } });
});
afterEach(() => {
  scope.dispose();
});

/**
 * The selection has to come before the render, because the page leaves for the start when it finds
 * no character. Passing false brings about that very case. The router is returned so that a test
 * can read where it ended up.
 */
async function show(select = true) {
  if (select) scope.read(characterController).selectCharacter({ id: 101, name: 'Ardent' });
  const page = (path: string, s: typeof InventoryScreen) => ({ path, titleKey: path, frame: false, argument: 'none' as const, screen: s });
  // The second page exists as the target of that redirect.
  const router = new AppRouter([page('/inventory', InventoryScreen), page('/', () => <p>start</p>)], '/inventory');
  render(
    <ScopeProvider scope={scope}>
      <RouterView router={router} history={false} />
    </ScopeProvider>,
  );
  await act(settle);
  return router;
}

describe('InventoryScreen', () => {
  it('shows the loading view, then the rows under an overweight bar; a failed reload keeps them with its error', async () => {
    await show();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // Settles the request that has been waiting since the page was mounted.
    act(() => api.answer('GET', inv, { data: { items: [row(1), row(2)], carry } }));
    await act(settle);
    expect(screen.getByTestId('inventory-weight').dataset.overweight).toBe('true');
    expect(screen.getByTestId('inventory-weight-fill').style.width).toBe('100%');
    expect(screen.getAllByTestId('item-name').map((n) => n.textContent)).toEqual(['Item 1', 'Item 2']);

    api.on('GET', inv, { status: 500 });
    // The reload is a pull gesture: a touch starting at 0, a move of 100 pixels down and a
    // release, which together set off the request that now gets a 500.
    fireEvent.touchStart(screen.getByTestId('inventory-list'), { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(screen.getByTestId('inventory-list'), { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(screen.getByTestId('inventory-list'));
    await act(settle);
    // The line joins the text and its cause with a colon, so a full stop at the end of the
    // translated text is removed first.
    expect(screen.getByTestId('inventory-error-line').textContent).toContain(`${translateKey('inventory.error.load').replace(/\.$/, '')}: `);
    expect(screen.getAllByTestId('item-name')).toHaveLength(2);
  });

  it('offers a retry when the first load fails, and shows the empty view after it', async () => {
    // The two answers are used in order: the first load fails and the retry gets the empty list.
    api.on('GET', inv, { status: 500 }, { data: { items: [], carry } });
    await show();
    const error = screen.getByTestId('inventory-load-error');
    expect(error.textContent).toContain(translateKey('inventory.error.title'));
    fireEvent.click(within(error).getByTestId('inventory-retry'));
    await act(settle);
    expect(screen.getByTestId('inventory-empty').textContent).toContain(translateKey('inventory.empty.title'));
  });

  it('without a character shows the no-character view and goes to the start', async () => {
    const router = await show(false);
    expect(router.currentPath).toBe('/');
    expect(api.count('GET', inv)).toBe(0);
  });

  // Columns are the case, the extra row fields, the expected buttons in order and the key of the
  // explanation, if one is due. An entry in sockets_data occupies its socket even without a gem
  // field: count 3 with entries 0 and 2 leaves socket 1 free, while count 1 with entry 0 leaves
  // none.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    ['an unworn weapon offers only equip, even with a free socket', { item_type: 'weapon', properties: { socket_count: 1 } }, ['item-action-equip'], null],
    ['a worn item with a free socket offers take off and socket', { item_type: 'armor', slot: 'chest', properties: { socket_count: 3 }, sockets_data: [{ socket_index: 0 }, { socket_index: 2 }] }, ['item-action-unequip', 'item-action-socket'], null],
    ['a worn item without a free socket offers only take off', { item_type: 'armor', slot: 'chest', properties: { socket_count: 1 }, sockets_data: [{ socket_index: 0 }] }, ['item-action-unequip'], null],
    ['a consumable offers only use', { item_type: 'consumable' }, ['item-action-use'], null],
    ['a material offers nothing', { item_type: 'material' }, [], 'inventory.action_unavailable.material'],
    ['a quest item offers nothing', { item_type: 'quest' }, [], 'inventory.action_unavailable.quest'],
    ['a misc item offers nothing', {}, [], 'inventory.action_unavailable.no_backend_action'],
  ])('sheet: %s', async (_name, extra, buttons, unavailable) => {
    api.on('GET', inv, { data: { items: [row(1, extra)], carry } });
    await show();
    fireEvent.click(screen.getByTestId('inventory-row-1'));
    const sheet = screen.getByTestId('item-sheet');
    // The pattern leaves out item-action-unavailable, which shares the prefix but is a text and
    // not a button.
    expect(within(sheet).queryAllByTestId(/^item-action-(?!unavailable)/).map((b) => b.dataset.testid)).toEqual(buttons);
    if (unavailable) expect(within(sheet).getByTestId('item-action-unavailable').textContent).toBe(translateKey(unavailable));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByTestId('item-sheet')).toBeNull();
  });
});

describe('ItemDetailView', () => {
  // Sends the raw row through parseInventoryItem, so the server's field names are part of what
  // these tests cover.
  const view = (extra: Record<string, unknown>, compact = false) => {
    render(
      <ScopeProvider scope={scope}>
        <ItemDetailView item={parseInventoryItem(row(1, extra))} compact={compact} />
      </ScopeProvider>,
    );
  };

  it('draws a broken item in the danger colour whatever its rarity', () => {
    // A durability of 0 out of 10 means broken, and that outranks the colour a legendary item
    // would have.
    view({ rarity: 'legendary', current_durability: 0, max_durability: 10 });
    expect(screen.getByTestId('item-view-full').dataset.accent).toBe(css(defaultAppPalette.danger));
  });

  // The colour changes between 0.2 and 0.3: 2 of 10 is drawn as danger, 3 of 10 already in the
  // accent. With 12 of 10 the ratio is capped at 1, but the label keeps the real numbers.
  it.each([
    [2, 10, '0.2', css(defaultAppPalette.danger), '2 / 10'],
    [3, 10, '0.3', css(defaultAppPalette.accent), '3 / 10'],
    [12, 10, '1', css(defaultAppPalette.accent), '12 / 10'],
  ])('durability %s of %s', (current, max, ratio, colour, label) => {
    view({ current_durability: current, max_durability: max });
    const bar = screen.getByTestId('item-durability');
    expect(bar.dataset.ratio).toBe(ratio);
    expect(bar.textContent).toBe(label);
    expect(bar.dataset.color).toBe(colour);
  });

  it('shows the count and enhancement badges only above 1 and 0, and the weight with its fraction', () => {
    // A quantity of 1 and an enhancement of 0 are the highest values that still show no badge. The
    // whole weight 2 is printed as 2.0.
    view({ quantity: 1, enhancement_level: 0, weight: 2, value: 1500 });
    expect(screen.queryByTestId('item-count-badge')).toBeNull();
    expect(screen.queryByTestId('item-enhancement-badge')).toBeNull();
    expect(screen.getByTestId('item-weight-value').textContent).toBe(`${translateKey('inventory.detail.weight')} 2.0 · ${translateKey('inventory.detail.value')} 1500`);
  });

  it('draws one chip per socket, filled where something sits', () => {
    // The chips follow socket_count, not the entries: the single entry fills index 1, and index 0
    // is drawn empty.
    view({ properties: { socket_count: 2 }, sockets_data: [{ socket_index: 1, gem_item_key: 'g' }] });
    expect(screen.getAllByTestId('socket-chip').map((c) => c.dataset.filled)).toEqual(['false', 'true']);
  });
});
