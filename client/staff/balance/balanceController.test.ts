/*
 * Drives the balance controller against scripted HTTP replies, without rendering anything. Each
 * test starts with a new fake server that answers the four list endpoints, and with an API read
 * from a scope where that fake is the transport. A test builds a controller with just the
 * capabilities it needs, replaces single replies to get a failure or a delay, and then checks the
 * state or the requests sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ExactObject } from '../../base/exactJson';
import { AppScope, setAppScope } from '../../base/scope';
import { flush, FakeHttp, type FakeReply } from '../../core/api/testing/fakeHttp';
import { setCurrentLanguage } from '../../l10n/language';
import { fakePlatform } from '../../platform/fakes';
import { staffAdminApi, type StaffAdminApi } from '../frame/staffApi';
import { EconomyBalanceController } from './balanceController';

let http: FakeHttp;
let api: StaffAdminApi;

/**
 * Both z entries share category B and arrive in reverse key order, so the sorting test passes only
 * if the controller itself orders them.
 */
const config = '[{"config_key":"combat.reveal_debug_stats","config_value":{"value":false}},{"config_key":"z.b","metadata":{"admin_category_uk":"B"}},{"config_key":"z.a","metadata":{"admin_category_uk":"B"}}]';
const files = { files: [{ file_key: 'balance.combat', manage_permission: 'balance.formulas.manage' }, { file_key: 'content.titles', manage_permission: 'content.items.manage' }, { file_key: 'content.x' }] };
/**
 * Vendors alternate by position, starting with b, and the order value falls as the id rises: ids 1
 * and 2 give entry 1 at vendor b with order 9 and entry 2 at vendor a with order 8.
 */
const npc = (ids: number[]) => ids.map((id, i) => ({ id, vendor_key: i % 2 ? 'a' : 'b', item_key: `i${id}`, sort_order: 10 - id }));
const arena = [{ internal_name_key: 'r1', cost_arena_tokens: 5, sort_order: 1 }];

beforeEach(() => {
  setCurrentLanguage('en');
  http = new FakeHttp()
    .on('GET', '/admin/game_config', { status: 200, data: config })
    .on('GET', '/admin/balance-json', { status: 200, data: files })
    .on('GET', '/admin/npc-shop', { status: 200, data: npc([1, 2]) })
    .on('GET', '/admin/arena-shop', { status: 200, data: arena });
  api = setAppScope(new AppScope([...fakePlatform().overrides, http.override])).read(staffAdminApi);
});

/**
 * The capabilities are the only thing that differs between controllers here, so a difference in
 * sections or requests comes from them.
 */
const make = (...caps: string[]) => new EconomyBalanceController(api, new Set(caps));

describe('loading by permission group', () => {
  it.each<[string, string[], string[], string[]]>([
    ['none of the groups: no request', [], [], []],
    ['debug stats only: parameters', ['combat.debug_stats.view'], ['parameters'], ['/admin/game_config']],
    ['balance only: parameters and files', ['balance.parameters.view'], ['parameters', 'structures'], ['/admin/game_config', '/admin/balance-json']],
    ['economy view: parameters and both shops', ['economy.parameters.view'], ['parameters', 'npcShop', 'arenaShop'], ['/admin/game_config', '/admin/npc-shop', '/admin/arena-shop']],
  ])('%s', async (_name, caps, sections, paths) => {
    const c = make(...caps);
    await c.loadEconomyBalance();
    expect(c.visibleBalanceSections()).toEqual(sections);
    // Both sides are sorted because the order in which the lists are requested is not part of what
    // is checked.
    expect(http.seen.map((r) => r.url).sort()).toEqual([...paths].sort());
  });

  it('drops the debug entry, sorts by category then key, lists only "balance." files', async () => {
    const c = make('balance.parameters.view');
    await c.loadEconomyBalance();
    expect(c.state.configEntries.map((e) => e.config_key)).toEqual(['z.a', 'z.b']);
    expect(c.state.balanceFiles.map((f) => f.file_key)).toEqual(['balance.combat']);
    expect(c.canManageShops).toBe(false);
  });

  it('a failed list fails the whole load and keeps what was shown; a gone selection is cleared', async () => {
    const c = make('economy.parameters.manage');
    await c.loadEconomyBalance();
    c.selectNpcShopEntry(c.state.npcShopEntries[0]!);
    // Only the arena list fails; the NPC list still answers with 200. The error must appear all
    // the same, and the earlier NPC entries must survive.
    http.on('GET', '/admin/arena-shop', { status: 500, data: { detail: 'boom' } });
    await c.loadEconomyBalance();
    expect(c.state.error).not.toBeNull();
    expect(c.state.npcShopEntries).toHaveLength(2);
    http.on('GET', '/admin/arena-shop', { status: 200, data: arena }).on('GET', '/admin/npc-shop', { status: 200, data: npc([2]) });
    await c.loadEconomyBalance();
    expect(c.state.selectedNpcEntry).toBeNull();
    expect(c.state.error).toBeNull();
  });

  it('a file opened during a load makes the load count for nothing', async () => {
    // Keeps the resolver of the pending reply, so the test decides when the parameter list
    // arrives. Until the request is made it is a function that does nothing.
    let answer: (r: FakeReply) => void = () => undefined;
    http.on('GET', '/admin/game_config', () => new Promise<FakeReply>((r) => (answer = r)));
    http.on('GET', '/admin/balance-json/balance.combat', { status: 200, data: '{"file_key":"balance.combat","content":{"m":2.0},"revision":4}' });
    const c = make('balance.parameters.view');
    // Deliberately not awaited: the load has to be still waiting for its parameter list when the
    // file is opened.
    const load = c.loadEconomyBalance();
    await c.openBalanceFile({ file_key: 'balance.combat', manage_permission: 'balance.formulas.manage' });
    answer({ status: 200, data: config });
    await load;
    // The parameter reply did arrive with entries, but too late to be taken over. The loading flag
    // must fall nevertheless, or the page would keep its refresh button disabled.
    expect(c.state.configEntries).toEqual([]);
    expect(c.state.openedFile?.revision).toBe(4);
    expect(c.state.isLoading).toBe(false);
  });
});

describe('changes', () => {
  it('an added NPC entry re-sorts the list by vendor and order and is selected', async () => {
    http.on('POST', '/admin/npc-shop', { status: 201, data: { id: 9, vendor_key: 'a', item_key: 'new', sort_order: 0 } });
    const c = make('economy.parameters.manage');
    await c.loadEconomyBalance();
    await c.addNpcShopEntry({ vendor_key: 'a', item_key: 'new', sort_order: 0, reason: 'r' });
    // Entry 9 has vendor a and order 0, entry 2 vendor a and order 8, entry 1 vendor b and order
    // 9, which gives 9, 2, 1.
    expect(c.state.npcShopEntries.map((e) => e.id)).toEqual([9, 2, 1]);
    expect(c.state.selectedNpcEntry?.id).toBe(9);
    expect(c.state.isBusy).toBe(false);
  });

  it('a file save sends the opened revision and shows the reply; a refusal keeps the file and passes on', async () => {
    http.on('GET', '/admin/balance-json/balance.combat', { status: 200, data: '{"file_key":"balance.combat","content":{"m":2.0},"revision":4}' });
    http.on('PUT', '/admin/balance-json/balance.combat', { status: 200, data: '{"file_key":"balance.combat","content":{"m":3.0},"revision":5}' });
    const c = make('balance.formulas.manage');
    await c.openBalanceFile({ file_key: 'balance.combat', manage_permission: null });
    await c.saveFile(c.state.openedFile!, new ExactObject([['m', 3]]), 'tune');
    // Compares the raw body, so the field order and the number's text count too. The expected
    // revision is the 4 that came with the opened file, not something the caller passes
    // separately.
    expect(http.seen.at(-1)!.rawBody).toBe('{"content":{"m":3},"reason":"tune","expected_revision":4}');
    expect(c.state.openedFile?.revision).toBe(5);
    // The conflict's message has to come out twice: in the rejected promise, for the caller that
    // is waiting, and in the state, for the page. The open file stays at revision 5, that of the
    // last successful save.
    http.on('PUT', '/admin/balance-json/balance.combat', { status: 409, data: { detail: { code: 'BALANCE_JSON_REVISION_CONFLICT', message: 'Changed meanwhile.' } } });
    await expect(c.saveFile(c.state.openedFile!, new ExactObject([['m', 4]]), 'again')).rejects.toThrow('Changed meanwhile.');
    expect(c.state.openedFile?.revision).toBe(5);
    expect(c.state.error).toBe('Changed meanwhile.');
    await flush();
  });
});
