/*
 * Each test drives a real InventoryController inside its own AppScope, with HTTP replaced by
 * scripted answers per method and path; scripting a path again changes what later requests to it
 * get. Most tests first select character 101, then start a load or an action and check the
 * published state together with the requests that were sent. Where timing matters, a held reply
 * keeps one request open while the test changes characters, starts a second call or swaps the
 * scripted answer. The last groups call the text functions and the toast report directly, without
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeHttp, flush, type FakeReply } from '../../core/api/testing/fakeHttp';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from '../characters';
import { formatCoins } from '../economy';
import { InventoryController, describeItemUseError, repairResultText, useResultText } from './inventoryController';
import { ApiError, ApiRequestFailure } from '../../core/api/apiErrors';
import { toastOverlay } from '../../ui/feedback/toast';
import { reportActionResult } from './itemActions';
import { account } from '../../core/session/account';

/**
 * Replaced before every test, so request counts and the selected character never carry over.
 */
let http: FakeHttp;
let scope: AppScope;

/**
 * Belongs to character 101 only; tests that switch to 102 spell out that character's path.
 */
const inv = '/characters/101/inventory';
/**
 * The extra fields are spread last so they can override a default: row(2, { quantity: '1' }) turns
 * the count into text to make the row unreadable.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, item_key: `item_${id}`, name_key: `item.${id}.name`, quantity: 1, ...extra });
const carry = { current_weight: 3, max_weight: 50, overweight: false };
/**
 * Carry weight goes into each of these replies because the controller refuses a reply without it,
 * even when the items are fine.
 */
const reply = (items: unknown[]): FakeReply => ({ status: 200, data: { items, carry } });

/** A reply the test lets go when it wants. */
function held(): { handler: () => Promise<FakeReply>; release: (r: FakeReply) => void } {
  // A placeholder only. The promise's executor runs at once, so the real resolve has replaced it
  // before the object below is built.
  let release: (r: FakeReply) => void = () => {};
  const promise = new Promise<FakeReply>((resolve) => (release = resolve));
  // Every request to this handler shares one promise, so a single release answers them all, and a
  // request made after the release is answered straight away.
  return { handler: () => promise, release };
}

beforeEach(async () => {
  http = new FakeHttp();
  const platform = fakePlatform();
  scope = new AppScope([...platform.overrides, http.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  http.on('GET', '/characters', { status: 200, data: [] }).on('GET', '/characters/slots', { status: 200, data: {} });
  // A successful action reads the character again, so this path needs an answer even in tests that
  // only look at items.
  http.on('GET', '/characters/101', { status: 200, data: { id: 101, name: 'Ardent' } });
  await flush();
});

afterEach(() => {
  scope.dispose();
});

function select(): InventoryController {
  scope.read(characterController).selectCharacter({ id: 101, name: 'Ardent' });
  // Built directly instead of read through the scope's shared inventoryController, so the test
  // holds the one instance it inspects.
  return new InventoryController(scope);
}

describe('loadInventory', () => {
  it('reads the items in the player language and keeps a 64-bit id exact', async () => {
    const c = select();
    // The body is raw text because 9007199254740993 is 2^53 + 1: written as a JavaScript number it
    // would already have become 9007199254740992 before reaching the parser.
    http.on('GET', inv, { status: 200, data: `{"items":[{"id":9007199254740993,"item_key":"item_g","name_key":"n","quantity":2,"weight":0.1}],"carry":{"current_weight":2,"max_weight":40,"overweight":false}}` });
    await c.loadInventory();
    expect(http.seen.find((r) => r.url === inv)?.params).toEqual({ lang: 'en' });
    expect(c.state).toMatchObject({ loading: false, error: null, carry: { current_weight: 2, max_weight: 40, overweight: false } });
    // An id too large for an exact number arrives as a bigint, while small ids stay plain numbers,
    // as the [1] in the next test shows.
    expect(c.state.items[0]?.id).toBe(9007199254740993n);
  });

  // Each row ends in the load's catch by another way: the request itself, the carry check, the
  // list check, or the row parser. In the last case the readable first row is refused too, since a
  // list is taken whole or not at all.
  it.each<[string, FakeReply]>([
    ['a refused request', { status: 500 }],
    ['a reply without carry weight', { status: 200, data: { items: [] } }],
    ['a reply whose items are not a list', { status: 200, data: { items: {}, carry } }],
    ['one unreadable row', { status: 200, data: { items: [row(1), row(2, { quantity: '1' })], carry } }],
  ])('keeps the last items and sets the load error on %s', async (_name, failure) => {
    const c = select();
    http.on('GET', inv, reply([row(1)]));
    await c.loadInventory();
    // The first load must succeed so that there are items and a carry weight to keep; only the
    // second one fails.
    http.on('GET', inv, failure);
    await c.loadInventory();
    expect(c.state.items.map((i) => i.id)).toEqual([1]);
    expect(c.state.carry).toEqual(carry);
    expect(c.state.loading).toBe(false);
    // The lead's full stop gives way to the colon: no "inventory.: error".
    expect(c.state.error?.startsWith(`${translateKey('inventory.error.load').replace(/\.$/, '')}: `)).toBe(true);
    expect(c.state.error).not.toContain('.:');
  });

  it('sends one load at a time, a caller meanwhile shares its end, and nothing goes without a character', async () => {
    const none = new InventoryController(scope);
    // This controller is asked before a character is selected, so the load resolves at once
    // without a request.
    await none.loadInventory();
    expect(http.count('GET', inv)).toBe(0);
    const c = select();
    const h = held();
    http.on('GET', inv, h.handler);
    const first = c.loadInventory();
    let joinedDone = false;
    // The flag turns true only when the second call's promise settles. Finding it still false
    // after the flush proves that the joining caller waits and is not answered early.
    const joined = c.loadInventory().then(() => (joinedDone = true));
    await flush();
    expect(joinedDone).toBe(false);
    expect(c.state.loading).toBe(true);
    h.release(reply([row(1)]));
    await joined;
    // The joining caller sees the loaded items, not the state before them.
    expect(c.state).toMatchObject({ loading: false, items: [{ id: 1 }] });
    await first;
    expect(http.count('GET', inv)).toBe(1);
  });

  it('a caller for another character while a load runs waits for it, then loads its own', async () => {
    const c = select();
    const h = held();
    http.on('GET', inv, h.handler);
    http.on('GET', '/characters/102/inventory', reply([row(7)]));
    const first = c.loadInventory();
    await flush();
    scope.read(characterController).selectCharacter({ id: 102, name: 'Brisa' });
    const second = c.loadInventory();
    await flush();
    // The second call found a running load tagged with character 101, so it may not send its own
    // request until that one has ended.
    expect(http.count('GET', '/characters/102/inventory')).toBe(0);
    // Character 101's reply is released late on purpose: row 1 must be dropped, leaving only row 7
    // from the load that follows.
    h.release(reply([row(1)]));
    await Promise.all([first, second]);
    expect(http.count('GET', '/characters/102/inventory')).toBe(1);
    expect(c.state.items.map((i) => i.id)).toEqual([7]);
  });

  it('drops a reply that arrives after the player changed characters', async () => {
    const c = select();
    const h = held();
    http.on('GET', inv, h.handler);
    const load = c.loadInventory();
    await flush();
    // No load is started for the new character, so the empty list checked below can only mean that
    // row 1 was not published under the wrong owner.
    scope.read(characterController).selectCharacter({ id: 102, name: 'Brisa' });
    h.release(reply([row(1)]));
    await load;
    expect(c.state).toMatchObject({ loading: false, error: null, items: [] });
  });
});

describe('item actions', () => {
  it('answers without a character and sends nothing', async () => {
    const c = new InventoryController(scope);
    expect(await c.useItem(1)).toEqual({ ok: false, message: translateKey('inventory.error.no_character') });
    expect(http.seen.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('sends a second tap of the same action once and gives both callers its answer; another action is sent', async () => {
    const c = select();
    http.on('GET', inv, reply([row(1)]));
    const h = held();
    http.on('POST', `${inv}/1/equip`, h.handler);
    const a = c.equipItem(1, null);
    const b = c.equipItem(1, null);
    // The replace flag is part of the action key: the first two calls share equip:101:1::false,
    // this one has equip:101:1::true. Three calls therefore make two requests.
    const other = c.equipItem(1, null, true);
    await flush();
    expect(http.count('POST', `${inv}/1/equip`)).toBe(2);
    expect(http.seen.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ slot: null, replace_existing: false }, { slot: null, replace_existing: true }]);
    h.release({ status: 200, data: {} });
    const ok = { ok: true, message: translateKey('inventory.feedback.equipped') };
    expect(await a).toEqual(ok);
    expect(await b).toEqual(ok);
    expect(await other).toEqual(ok);
    // after success: the items and the character are read again
    expect(http.count('GET', '/characters/101')).toBeGreaterThan(0);
    // and once it ended the same key may be sent again
    await c.equipItem(1, null);
    // Two requests went out before and this is the third: the key is removed when its action ends,
    // otherwise this call would get the old answer back.
    expect(http.count('POST', `${inv}/1/equip`)).toBe(3);
  });

  // Both repairs are answered, which ends the move each time, so the second tap counts as a new
  // purchase with its own key.
  it('puts a new idempotency key on every repair request', async () => {
    const c = select();
    http.on('GET', inv, reply([])).on('POST', `${inv}/5/repair`, { status: 200, data: { coins_spent: 150 } });
    await c.repairItem(5);
    await c.repairItem(5);
    const keys = http.seen.filter((r) => r.url === `${inv}/5/repair`).map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    for (const k of keys) expect(k).toMatch(/^inventory\.item\.repair:[0-9a-f]{32}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('tries a repair that got no reply again with its key, after reading the items and coins again; another item or an answer is a new key', async () => {
    const c = select();
    http.on('GET', inv, reply([])).on('POST', `${inv}/5/repair`, 'timeout').on('POST', `${inv}/6/repair`, 'timeout');
    const reads = () => http.count('GET', inv) + http.count('GET', '/characters/101');
    // Selecting the character may already have caused reads, so the test compares with this
    // starting count. The failed repair must add at least one read of the items and one of the
    // character.
    const before = reads();
    expect((await c.repairItem(5)).ok).toBe(false);
    expect(http.count('GET', inv)).toBeGreaterThan(0);
    expect(reads() - before).toBeGreaterThanOrEqual(2);
    // Item 6 is tried in between to show that pending repairs are kept per item: it must neither
    // take over item 5's key nor make item 5 lose it.
    await c.repairItem(6);
    http.on('POST', `${inv}/5/repair`, { status: 200, data: { coins_spent: 150 } });
    expect((await c.repairItem(5)).ok).toBe(true);
    await c.repairItem(5);
    const keys = http.seen.filter((r) => r.url === `${inv}/5/repair`).map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    // The timeout left it open whether the server had acted, so the retry repeats the first key.
    // That retry is answered, and the fourth repair call, the third for item 5, starts afresh.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(http.seen.find((r) => r.url === `${inv}/6/repair`)?.headers['Idempotency-Key']).not.toBe(keys[0]);
  });

  it('reports a failed request with its text and reloads nothing', async () => {
    const c = select();
    // A 409 is still an answer: the server is known to have refused, so unlike after a timeout
    // there is nothing to read again.
    http.on('POST', `${inv}/3/use`, { status: 409, data: { detail: { code: 'SKILL_TOME_ALREADY_CONSUMED' } } });
    expect(await c.useItem(3)).toEqual({ ok: false, message: translateKey('inventory.error.use.no_effect.generic') });
    expect(http.count('GET', inv)).toBe(0);
  });

  it('reloads again after a load that was already running, so the list shows what the action did', async () => {
    const c = select();
    const slow = held();
    http.on('GET', inv, slow.handler);
    // This load starts before the action and so may carry the list from before it. Joining it
    // would not be enough; the action has to wait for it and then load once more.
    const running = c.loadInventory();
    http.on('POST', `${inv}/1/unequip`, { status: 200, data: {} });
    const action = c.unequipItem(1);
    await flush();
    // Swapped while the first request is still held, so the held reply shows the item worn on the
    // head and only the second read shows it taken off.
    http.on('GET', inv, reply([row(1)]));
    slow.release(reply([row(1, { slot: 'head' })]));
    await running;
    expect(await action).toMatchObject({ ok: true });
    expect(http.count('GET', inv)).toBe(2);
    expect(c.state.items[0]?.slot).toBeNull();
  });

  it.each([
    ['a refresh of the character that was running when the answer came', true, 2],
    ['no refresh running', false, 1],
  ])('after %s, the character shown is the one after the action', async (_name, olderRunning, reads) => {
    const c = select();
    const characters = scope.read(characterController);
    http.on('GET', inv, reply([]));
    const before = held();
    http.on('GET', '/characters/101', before.handler);
    // With this refresh under way when the use answer comes, the action waits for it and then
    // sends another, giving two reads. Without it, one read after the answer is enough.
    if (olderRunning) void characters.refreshSelectedCharacter();
    const use = held();
    http.on('POST', `${inv}/5/use`, use.handler);
    const action = c.useItem(5);
    await flush();
    // Scripted before the use reply is released, so a refresh begun after the action reads 80,
    // while the one begun earlier still waits for its 50.
    http.on('GET', '/characters/101', { status: 200, data: { id: 101, name: 'Ardent', current_hp: 80 } });
    // The server heals; the refresh that started before reads the character from before.
    use.release({ status: 200, data: { heal_hp: 30, heal_ep: 0 } });
    await flush();
    // Lets the older refresh finish with its outdated 50. When none was running, nobody waits for
    // this reply and it has no effect.
    before.release({ status: 200, data: { id: 101, name: 'Ardent', current_hp: 50 } });
    expect(await action).toMatchObject({ ok: true });
    expect(characters.state.selected).toMatchObject({ current_hp: 80 });
    expect(http.count('GET', '/characters/101')).toBe(reads);
  });
});

describe('answer texts', () => {
  // Wraps a detail the way a refused request carries it, inside the reply's data.
  const ds = (detail: unknown) => new ApiRequestFailure(new ApiError('Request failed'), 400, { detail }, '/x');
  // The rows follow the branches in order: the one code with its own text, another code and a
  // plain text that both go through the general server error lookup, and a failure without reply
  // data, which falls back to its own message.
  it.each<[string, unknown, string]>([
    ['the consumed tome code', ds({ code: 'SKILL_TOME_ALREADY_CONSUMED' }), translateKey('inventory.error.use.no_effect.generic')],
    ['another code', ds({ code: 'ITEM_NOT_EQUIPPED' }), translateKey('inventory.error.not_equipped')],
    ['a text detail', ds('Already friends'), translateKey('social.error.already_friends')],
    ['no detail', new ApiRequestFailure(new ApiError('No connection'), undefined, undefined, '/x'), 'No connection'],
  ])('describes %s', (_name, error, text) => {
    expect(describeItemUseError(error)).toBe(text);
  });

  // Heals are cut, not rounded, so 10.7 reads +10. A heal of 0 is left out, and a reply that is
  // not an object counts as one without heals.
  it.each<[unknown, string]>([
    [{ heal_hp: 25, heal_ep: 0 }, 'Item used (HP +25)'],
    [{ heal_hp: 10.7, heal_ep: 5 }, 'Item used (HP +10, EP +5)'],
    [{}, 'Item used.'],
    ['ok', 'Item used.'],
  ])('writes the use reply %j', (data, text) => {
    expect(useResultText(data)).toBe(text);
  });

  // When both coin fields are present, coins_spent wins: the second row shows 10203 and ignores
  // the 1. A null or missing cost leaves the amount out instead of showing zero.
  it.each<[unknown, string]>([
    [{ gold_spent: 150 }, `Item repaired (-${formatCoins(150)})`],
    [{ coins_spent: 10203, gold_spent: 1 }, `Item repaired (-${formatCoins(10203)})`],
    [{ coins_spent: null }, 'Item repaired'],
    [null, 'Item repaired'],
  ])('writes the repair reply %j', (data, text) => {
    expect(repairResultText(data)).toBe(text);
  });
});

describe('reportActionResult', () => {
  it('shows the answer while the screen is shown, and nothing after it was left', () => {
    const c = new InventoryController(scope);
    let shown = true;
    // isShown reads the variable at each call, so changing it later acts like leaving the screen
    // while an action is still running.
    const screen = { scope, controller: c, isShown: () => shown };
    reportActionResult(screen, { ok: false, message: 'Error: nope' });
    // The leading "Error: " is gone from the toast; the failure is told by the error variant
    // instead.
    expect(scope.read(toastOverlay).state.current).toMatchObject({ message: 'nope', variant: 'error' });
    shown = false;
    reportActionResult(screen, { ok: true, message: 'late' });
    // The first toast is still the current one, so the late answer was dropped and did not replace
    // it.
    expect(scope.read(toastOverlay).state.current?.message).toBe('nope');
  });
});
