/*
 * Renders the economy balance page and the editor page over a fake HTTP layer and checks what
 * staff see and what is sent on. Before each test the language is set to English and a new fake
 * server and app scope are made; `show` then sets the window width, renders the page and waits for
 * its loads. A test that needs another reply registers it on `http` before the load that should
 * get it. The editor test skips `show` and drives a router of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, ScopeProvider, setAppScope, useController } from '../../base/scope';
import { flush, FakeHttp } from '../../core/api/testing/fakeHttp';
import { commonRouter } from '../../core/router/commonRouter';
import { AppRouter } from '../../core/router/router';
import { RouterContext } from '../../core/router/routerContext';
import { setCurrentLanguage } from '../../l10n/language';
import { StaffTextsEn as t } from '../../l10n/staff/staff.en';
import { staffTextWith } from '../../l10n/staff/staffTexts';
import { fakePlatform } from '../../platform/fakes';
import { buildGmRoutes } from '../gmRoutes';
import { staffAdminApi } from '../frame/staffApi';
import type { EconomyBalanceController } from './balanceController';
import BalanceEditorPage from './BalanceEditorPage';
import { balanceEditorPath, removeNpcShopEntry } from './balanceFlows';
import type { NpcShopEntry } from './balanceRecords';
import { EconomyBalancePage } from './EconomyBalancePage';

let http: FakeHttp;
let scope: AppScope;
/**
 * Read once before any test changes it, so that `afterEach` can put it back.
 */
const width = window.innerWidth;

/**
 * Kept as text because a JavaScript object can't tell 10.0 from 10, and the page reads replies
 * losslessly. The Ukrainian names are data from the server, so they stay the same when the console
 * language is English.
 */
const config = '[{"config_key":"economy.fee","config_value":{"value":10.0},"manage_permission":"economy.parameters.manage","metadata":{"value_type":"float","admin_category_uk":"Економіка","admin_label_uk":"Комісія","min_value":10,"enum_values":["a","b"]}}]';
/**
 * The limit keys are left out on purpose: the reader takes them as null, which shows as six "∞".
 * The null price stands for the item's own base price.
 */
const npc = [{ id: 1, vendor_key: 'npc_smith', item_key: 'item_anvil', sort_order: 1, is_active: true, price_coins: null }];

beforeEach(() => {
  setCurrentLanguage('en');
  http = new FakeHttp()
    .on('GET', '/admin/game_config', { status: 200, data: config })
    .on('GET', '/admin/npc-shop', { status: 200, data: npc })
    .on('GET', '/admin/arena-shop', { status: 200, data: [] });
  // The fake HTTP override has to be in the scope before `show` reads the API from it.
  scope = setAppScope(new AppScope([...fakePlatform().overrides, http.override]));
});
afterEach(() => {
  window.innerWidth = width;
});

async function show(caps: string[], innerWidth: number) {
  // No resize event is fired here, so the width has to be in place before the first render.
  window.innerWidth = innerWidth;
  render(
    <ScopeProvider scope={scope}>
      <RouterContext.Provider value={scope.read(commonRouter)}>
        <EconomyBalancePage api={scope.read(staffAdminApi)} capabilities={new Set(caps)} />
      </RouterContext.Provider>
    </ScopeProvider>,
  );
  // Lets the requests started by the render finish inside `act`, so the checks after `show` see
  // the loaded page.
  await act(() => flush());
}

describe('the economy balance page', () => {
  it('without any group: no sections, no request, the empty list and, when wide, the empty detail', async () => {
    await show([], 900);
    expect(screen.queryAllByTestId(/^balance-section:/)).toEqual([]);
    // Without capabilities the page must not even ask the server, though the fake has replies
    // ready.
    expect(http.seen).toEqual([]);
    expect(screen.getByTestId('balance-no-entries').textContent).toBe(t['staff.economyBalance.noEntries']);
    // 900 is the smallest width tested with both panes; the next test takes 899 to pin the other
    // side of the limit.
    expect(screen.getByTestId('balance-select-entry').textContent).toBe(t['staff.economy_balance.select_entry']);
  });

  it('899 wide shows one pane: the list alone, then the detail with a back button', async () => {
    await show(['economy.parameters.view'], 899);
    expect(screen.getByTestId('balance-page').getAttribute('data-layout')).toBe('narrow');
    fireEvent.click(screen.getByTestId('balance-section:npcShop'));
    // In the narrow layout the empty detail must not appear beside the list.
    expect(screen.queryByTestId('balance-select-entry')).toBeNull();
    fireEvent.click(screen.getByTestId('balance-npc:1'));
    expect(screen.getByTestId('balance-detail-chip').textContent).toBe('Read only');
    expect(screen.getByTestId('balance-npc-price').textContent).toContain(t['staff.economyBalance.item_base_price']);
    expect(screen.getByTestId('balance-npc-limits').textContent).toContain('∞ · ∞ · ∞ · ∞ · ∞ · ∞');
    // The view capability alone offers neither editing nor adding.
    expect(screen.queryByTestId('balance-edit')).toBeNull();
    expect(screen.queryByTestId('balance-add')).toBeNull();
    fireEvent.click(screen.getByTestId('balance-back'));
    expect(screen.getByTestId('adminEconomyBalanceList-npcShop')).toBeTruthy();
  });

  it.each([
    ['en', ['economy.parameters.view'], 'Read only'],
    ['uk', ['economy.parameters.view'], 'Лише перегляд'],
    ['uk', ['economy.parameters.view', 'economy.parameters.manage'], 'Можна редагувати'],
  ] as const)('the detail chip reads in the console language (%s, %j)', async (language, caps, chip) => {
    // Replaces the English set in `beforeEach`, and comes before the render so the page is drawn
    // in this language from the start.
    setCurrentLanguage(language);
    await show([...caps], 899);
    fireEvent.click(screen.getByTestId('balance-section:npcShop'));
    fireEvent.click(screen.getByTestId('balance-npc:1'));
    expect(screen.getByTestId('balance-detail-chip').textContent).toBe(chip);
  });

  it('a failed load on an empty section shows its text and a retry that loads again', async () => {
    // Takes the place of the good reply from `beforeEach`. No section is clicked in this test, so
    // the error must show in the section that opens by itself.
    http.on('GET', '/admin/game_config', { status: 403, data: { detail: { code: 'DEMO_MODE_READ_ONLY' } } });
    await show(['combat.debug_stats.view'], 1200);
    expect(screen.getByTestId('balance-error').textContent).toContain(t['staff.demo.action_unavailable']);
    // The good reply is put back before the click, so the retry is what brings the entry in.
    http.on('GET', '/admin/game_config', { status: 200, data: config });
    fireEvent.click(screen.getByTestId('balance-retry'));
    await act(() => flush());
    // The one entry in `config` falls under this category, hence the count of 1.
    expect(screen.getByTestId('balance-category:Економіка').textContent).toContain('1');
  });

  it.each<[string, { status: number; data: unknown }, string]>([
    ['a duplicated key shows the file\'s error with its place', { status: 200, data: '{"file_key":"balance.x","content":{"tiers":{\n"2":50,\n"2":55}},"revision":1}' }, staffTextWith('staff.economyBalance.file_duplicate_key', { key: '2', path: '/tiers', line: 3, column: 1 })],
    ['a cut reply shows where it stops', { status: 200, data: '{"file_key":"balance.x","content":{"a":' }, staffTextWith('staff.economyBalance.file_unreadable', { path: '/a', line: 1, column: 40 })],
    ['a refused opening shows the server\'s reason', { status: 404, data: { detail: { code: 'BALANCE_JSON_NOT_FOUND', message: 'No such balance file.' } } }, 'No such balance file.'],
  ])('a file that does not open: %s, in place of the file opened before', async (_name, reply, text) => {
    http
      .on('GET', '/admin/balance-json', { status: 200, data: { files: [{ file_key: 'balance.x', manage_permission: 'balance.parameters.manage' }, { file_key: 'balance.y', manage_permission: 'balance.parameters.manage' }] } })
      .on('GET', '/admin/balance-json/balance.y', { status: 200, data: '{"file_key":"balance.y","content":{"a":1},"revision":1}' })
      .on('GET', '/admin/balance-json/balance.x', reply);
    await show(['balance.parameters.view'], 1200);
    fireEvent.click(screen.getByTestId('balance-section:structures'));
    // Opens a good file first, so there is content on screen that the failed opening has to
    // replace.
    fireEvent.click(screen.getByTestId('balance-file:balance.y'));
    await act(() => flush());
    expect(screen.getByTestId('balance-file-content')).toBeTruthy();
    fireEvent.click(screen.getByTestId('balance-file:balance.x'));
    await act(() => flush());
    expect(screen.getByTestId('balance-file-error').textContent).toBe(text);
    // The content of `balance.y` must be gone, or it would look as if it belonged to `balance.x`.
    expect(screen.queryByTestId('balance-file-content')).toBeNull();
  });
});

describe('the balance editor page', () => {
  it('Continue hands its result on; going back hands none and sends nothing', async () => {
    const router = new AppRouter(buildGmRoutes(), '/gm');
    render(
      <ScopeProvider scope={scope}>
        <RouterContext.Provider value={router}>
          <TopEditor router={router} />
        </RouterContext.Provider>
      </ScopeProvider>,
    );
    // The only controller method this flow needs; it records its calls in place of a real request.
    const remove = vi.fn(async () => undefined);
    const ctx = { router, controller: { removeNpcShopEntry: remove } as unknown as EconomyBalanceController, isShown: () => true, scope };
    const entry = npc[0] as unknown as NpcShopEntry;
    let done!: Promise<void>;
    // The promise stays pending until the editor page closes, so it is kept in `done` and awaited
    // only after the click. Awaiting it here would hang the test.
    act(() => void (done = removeNpcShopEntry(ctx, entry)));
    fireEvent.change(screen.getByTestId('balance-reason'), { target: { value: 'out of stock' } });
    fireEvent.click(screen.getByTestId('balance-continue'));
    await act(() => done);
    expect(remove).toHaveBeenCalledWith(entry, 'out of stock');
    // Continue has closed the editor, so the router is back at its starting path.
    expect(router.currentPath).toBe('/gm');
    act(() => void (done = removeNpcShopEntry(ctx, entry)));
    // Leaves the editor without a result. The flow must still finish, or awaiting `done` would
    // never return.
    act(() => void router.pop());
    await act(() => done);
    // Still the one call from the first round.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

/** Shows the editor page while it is on top, as the router view would. */
function TopEditor({ router }: { readonly router: AppRouter }) {
  const state = useController(router, (s) => s);
  const top = state.stack[state.stack.length - 1];
  // The path is compared before the arguments are handed over, so the editor only gets arguments
  // meant for it. With another page on top nothing is drawn.
  return top?.kind === 'page' && top.page.path === balanceEditorPath ? <BalanceEditorPage args={top.page.args} /> : null;
}
