/*
 * Checks the content module from label texts up to the controller. The first two groups call pure
 * functions: labels and search over hand-built entries, then the loot entry form with its error
 * keys and its built body. The last group runs a real controller on a fake HTTP layer that holds
 * back the monster list replies, so a test decides when, and in which order, loads finish. Those
 * tests start a call, flush so that its requests arrive, answer them, and only then await the
 * call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { exactJsonOf, type ExactObject } from '../../base/exactJson';
import { AppScope, setAppScope } from '../../base/scope';
import { flush, FakeHttp, type FakeReply, type SeenRequest } from '../../core/api/testing/fakeHttp';
import { setCurrentLanguage } from '../../l10n/language';
import { fakePlatform } from '../../platform/fakes';
import { staffAdminApi, StaffApiException } from '../frame/staffApi';
import { ContentController, visibleContentEntities } from './contentController';
import { contentEntityDisplayName, type ContentEntitySummary } from './contentLabels';
import { describeContentEntry } from './index';
import { buildLootEntry, formatDropChancePercent, type LootEntryForm } from './lootEntries';

// The expected labels, such as "2 entries" and "Beast · Lv 3", are English texts, so the language
// is set again before each test.
beforeEach(() => setCurrentLanguage('en'));

describe('labels', () => {
  // The plain data goes through exactJsonOf because the label functions read it with get, as they
  // do with entries loaded from the server.
  const summary = (kind: ContentEntitySummary['kind'], key: string, data: Record<string, unknown>): ContentEntitySummary => ({ kind, key, data: exactJsonOf(data) as ExactObject });

  // The sparse rows fix the fallbacks: a null display name counts as absent, and a missing level
  // or rarity leaves its place empty while the separator stays.
  it.each([
    [summary('lootTables', 'loot_forest_wolf', { entries: [{}, {}] }), 'Loot Forest Wolf', '2 entries'],
    [summary('lootTables', 'loot_x', {}), 'Loot X', '0 entries'],
    [summary('monsters', 'wolf', { display_name: 'Wolf', monster_category: 'beast', level: 3 }), 'Wolf', 'Beast · Lv 3'],
    [summary('monsters', 'wolf', { name_key: 'monster.wolf.name' }), 'monster.wolf.name', ' · Lv '],
    [summary('items', 'item_a', { display_name: null, item_type: 'weapon' }), 'item_a', 'Weapon · '],
  ])('%o reads as %j / %j', (entry, name, line) => {
    expect(contentEntityDisplayName(entry)).toBe(name);
    expect(describeContentEntry(entry)).toBe(line);
  });

  it('the search ignores blanks and case and looks at key, name and line, in list order', () => {
    const entities = [summary('monsters', 'cave_goblin', { display_name: 'Cave Goblin', monster_category: 'humanoid', level: 3 }), summary('monsters', 'forest_wolf', { display_name: 'Forest Wolf', monster_category: 'beast', level: 2 })];
    // A query of blanks trims to nothing and so returns the whole list.
    expect(visibleContentEntities({ entities, query: '   ' })).toHaveLength(2);
    expect(visibleContentEntities({ entities, query: ' GOBLIN ' }).map((e) => e.key)).toEqual(['cave_goblin']);
    // Neither key nor name holds "beast"; the match comes from the description line "Beast · Lv
    // 2", lower-cased.
    expect(visibleContentEntities({ entities, query: 'beast' }).map((e) => e.key)).toEqual(['forest_wolf']);
    // Key, name and line are searched one by one: no match runs from the end of one into the next.
    expect(visibleContentEntities({ entities, query: 'goblincave' })).toEqual([]);
  });
});

describe('loot entries', () => {
  it.each([
    [0.1, '10%'],
    [0.125, '12.5%'],
    [1, '100%'],
    [0.0033, '0.33%'],
    [undefined, '0%'],
  ])('%s shows %s', (fraction, text) => {
    expect(formatDropChancePercent(fraction)).toBe(text);
  });

  // A valid form that each row patches. The blanks around the table key and the reason are there
  // to show that both come back trimmed.
  const form: LootEntryForm = { tableKey: ' loot_new ', itemKey: 'item_a', min: '1', max: '2', percent: '12.5', level: '1', guaranteed: false, reason: ' r ' };
  // The errors are compared as a whole, so each row also shows that the unpatched fields raise
  // none. A minimum of 3 over a maximum of 2 is reported on the maximum alone.
  it.each([
    [{}, null],
    [{ min: '3', max: '2' }, { max: 'staff.content.max_must_be_min' }],
    [{ min: '0' }, { min: 'staff.content.invalid_number' }],
    [{ level: '2.5' }, { level: 'staff.content.invalid_number' }],
    [{ percent: '100.5' }, { percent: 'staff.content.invalid_drop_chance_percent' }],
    [{ percent: 'ten' }, { percent: 'staff.content.invalid_drop_chance_percent' }],
    [{ tableKey: '..' }, { tableKey: 'staff.content.invalid_key' }],
    [{ itemKey: null, reason: ' ' }, { itemKey: 'staff.content.required', reason: 'staff.content.required' }],
  ])('%o gives %o', (patch, errors) => {
    const r = buildLootEntry({ ...form, ...patch }, true);
    if (errors === null) expect(r).toEqual({ tableKey: 'loot_new', entry: { item_key: 'item_a', quantity_min: 1, quantity_max: 2, drop_chance: 0.125, is_guaranteed: false, requires_level: 1, reason: 'r' } });
    else expect('errors' in r && Object.fromEntries(r.errors)).toEqual(errors);
  });

  // Both ends of the percent range are accepted; 100.5 in the table above is already refused.
  it.each([['0', 0], ['100', 1]])('a percent of %s is sent as %s', (percent, chance) => {
    const r = buildLootEntry({ ...form, percent }, false);
    expect('entry' in r && r.entry.drop_chance).toBe(chance);
  });
});

describe('ContentController', () => {
  let http: FakeHttp;
  let controller: ContentController;
  // Monster list requests in order of arrival, each with the function that answers it.
  let monsterLists: { req: SeenRequest; answer: (r: FakeReply) => void }[];
  const wolf = (revision: number, level: number) => ({ internal_name_key: 'forest_wolf', monster_category: 'beast', level, revision });

  beforeEach(() => {
    http = new FakeHttp();
    monsterLists = [];
    // The promise stays open until a test calls answer, which keeps a load in flight for as long
    // as the test needs.
    http.on('GET', '/admin/monsters', (req) => new Promise<FakeReply>((answer) => monsterLists.push({ req, answer })));
    http.on('GET', '/admin/content/monster/display-names', () => ({ status: 200, data: { forest_wolf: 'Forest Wolf' } }));
    const scope = setAppScope(new AppScope([...fakePlatform().overrides, http.override]));
    controller = new ContentController(scope.read(staffAdminApi), new Set(['content.monsters.manage']));
  });

  it('of two overlapping reloads only the newer one lands, whichever answers last', async () => {
    controller.setContentQuery('x');
    // Selecting a kind starts the first load and clears the query set just before, which the last
    // expectation checks.
    const first = controller.selectContentKind('monsters');
    await flush();
    // Passing false leaves out the options request, for which this setup registers no route.
    const second = controller.reloadContentEntities(false);
    await flush();
    monsterLists[1]!.answer({ status: 200, data: [wolf(2, 5)] });
    await second;
    // The older reply comes last with revision 1. Its load is no longer the newest generation, so
    // it changes neither the list nor the loading flag.
    monsterLists[0]!.answer({ status: 200, data: [wolf(1, 2)] });
    await first;
    expect(controller.state.entities.map((e) => e.data.get('revision'))).toEqual([2]);
    expect(controller.state.loading).toBe(false);
    expect(controller.state.query).toBe('');
  });

  it('an update sends the selected revision; a refused one leaves its text in the error and passes it on', async () => {
    const load = controller.selectContentKind('monsters');
    await flush();
    monsterLists[0]!.answer({ status: 200, data: [wolf(3, 2)] });
    await load;
    // The save takes its expected revision from the selected entry, so without this selection it
    // would throw before sending anything.
    controller.selectContentEntity(controller.state.entities[0]!);
    const puts: SeenRequest[] = [];
    http.on('PUT', '/admin/content/monster/forest_wolf', (req) => {
      puts.push(req);
      return { status: 409, data: { detail: { code: 'CONTENT_REVISION_CONFLICT', message: 'Changed meanwhile.' } } };
    });
    // The refusal ends the save before its reload, so no second monster list request has to be
    // answered here.
    await expect(controller.saveContentEntity('monsters', 'forest_wolf', 'forest_wolf', { level: 4 }, { reason: 'r' })).rejects.toEqual(new StaffApiException('Changed meanwhile.'));
    expect(puts.map((p) => p.body)).toEqual([{ entity: { level: 4 }, translations: { reason: 'r' }, expected_revision: 3 }]);
    expect(controller.state).toMatchObject({ busy: false, error: 'Changed meanwhile.' });
  });

  it('refuses an update without a revision and a loot table key that would move the path, sending nothing', async () => {
    // Nothing is selected in this fresh controller, so there is no revision to send.
    await expect(controller.saveContentEntity('monsters', 'forest_wolf', 'forest_wolf', {}, { reason: 'r' })).rejects.toThrow('Selected content entity has no revision');
    // Loot tables have no create path, so a null existing key is refused as well.
    await expect(controller.saveContentEntity('lootTables', 'loot_a', null, {}, { reason: 'r' })).rejects.toThrow('Use addLootEntry');
    await expect(controller.addLootEntry('..', { reason: 'r' })).rejects.toBeInstanceOf(StaffApiException);
    expect(http.seen.filter((r) => r.method !== 'GET')).toEqual([]);
  });
});
