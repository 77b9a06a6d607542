/*
 * Runs the character controller and the class list against a fake API and a fake platform, and
 * checks both the published state and the requests that went out. Replies are registered by method
 * and path with `api.on`; a request with no reply waits until `api.answer`, and `settle` lets the
 * promise steps in between run, so a test can look at a load halfway through. Tests that count
 * requests exactly mostly build the controller directly, because reading the app-wide value while
 * signed in starts a load by itself. Several cases depend on the order of calls: what is selected,
 * signed out or registered before `settle` or `answer` decides the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { appLanguage } from '../../l10n/language';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform, type FakePlatform } from '../../platform/fakes';
import { characterClasses, startingClassId } from './characterClasses';
import {
  CharacterController,
  canCreateCharacter,
  characterController,
  copyCharacterState,
  initialCharacterState,
  type CharacterRecord,
  type CharacterState,
} from './characterController';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { account } from '../../core/session/account';

/**
 * The client code gives `extra_key` no meaning; it is there to show that a record passes through
 * whole. Tests that need a changed record spread this one into a new object, so `toBe` can tell
 * the old record from the new one.
 */
const ardent: CharacterRecord = { id: 1, name: 'Ardent', level: 3, extra_key: { kept: true } };
const brisa: CharacterRecord = { id: 2, name: 'Brisa' };

let api: FakeApi;
let platform: FakePlatform;
let scope: AppScope;

// A scope hands out one instance of each app-wide value, so sharing it between tests would carry
// over the account, the controller and the request counts. The API and platform fakes must exist
// first, since the scope takes their overrides when it is built.
beforeEach(() => {
  api = new FakeApi();
  platform = fakePlatform();
  scope = new AppScope([...platform.overrides, api.override]);
});

/**
 * Bypasses the app-wide value, so no list load starts until the test asks for one, even when the
 * account is signed in.
 */
function controller(): CharacterController {
  return new CharacterController(scope);
}

/**
 * The two replies stay registered after this returns, so a later reload, such as the one after a
 * deletion, gets the same answers unless the test registers others. The check on the result makes
 * a failed setup show up here and not as a puzzling state later on.
 */
async function loaded(list: unknown[] = [ardent, brisa], slots: unknown = { can_create_character: true }): Promise<CharacterController> {
  const c = controller();
  api.on('GET', '/characters', { data: list }).on('GET', '/characters/slots', { data: slots });
  expect(await c.loadCharacters()).toBe(true);
  return c;
}

describe('copyCharacterState', () => {
  // Error, selection and list are filled so that a dropped or wrongly cleared field shows up in
  // the comparison.
  const base: CharacterState = { ...initialCharacterState, error: 'old', selected: ardent, characters: [ardent] };
  // A field given as undefined falls back to the old value through `??`, so it can't clear
  // anything; that is why the two flags exist. With 'old' in the state, `{ error: 'new',
  // clearError: true }` gives null, because the flag is looked at before the given value.
  it.each([
    ['keeps every field that is not given', {}, base],
    ['replaces a given field', { isLoading: true, characters: [brisa] }, { ...base, isLoading: true, characters: [brisa] }],
    ['clears the error, even over a given one', { error: 'new', clearError: true }, { ...base, error: null }],
    ['clears the selection, even over a given one', { selected: brisa, clearSelection: true }, { ...base, selected: null }],
    ['sets slot information to none when given as none', { slotInfo: null }, { ...base, slotInfo: null }],
  ])('%s', (_name, changes, expected) => {
    expect(copyCharacterState(base, changes)).toEqual(expected);
  });

  // Only a definite answer can forbid creating: no slot information, a missing key and a null
  // value all count as yes, so a gap in the reply doesn't lock the player out.
  it.each([
    [null, true],
    [{}, true],
    [{ can_create_character: null }, true],
    [{ can_create_character: true }, true],
    [{ can_create_character: false }, false],
  ])('slot information %j allows creating: %s', (slots, allowed) => {
    expect(canCreateCharacter({ ...initialCharacterState, slotInfo: slots })).toBe(allowed);
  });
});

describe('loadCharacters', () => {
  it('asks for the slots only after the list has answered, then publishes both', async () => {
    const c = controller();
    const done = c.loadCharacters();
    // Checked before any `settle`, so the loading flag must be published within the call itself
    // and not after the first reply.
    expect(c.state.isLoading).toBe(true);
    await settle();
    // The slots path being absent here proves the order: the controller awaits the list before it
    // sends the second request, which leaves room for its sign-out check between the two.
    expect(api.pending.map((r) => r.path)).toEqual(['/characters']);
    api.answer('GET', '/characters', { data: [ardent, brisa] });
    await settle();
    expect(api.pending.map((r) => r.path)).toEqual(['/characters/slots']);
    api.answer('GET', '/characters/slots', { data: { can_create_character: false } });
    expect(await done).toBe(true);
    expect(c.state).toEqual({ isLoading: false, error: null, characters: [ardent, brisa], selected: null, slotInfo: { can_create_character: false } });
    expect(c.state.characters[0]).toBe(ardent); // kept whole, unknown keys included
  });

  it('leaves out list elements without a whole-number id', async () => {
    // Ids are neither converted nor rounded: of the five elements only the first stays, while the
    // text '3' and the number 2.5 are left out like the entry with no id. One bad element does not
    // fail the load, and null slots are a valid reply, which `loaded` confirms by expecting true.
    const c = await loaded([ardent, { name: 'no id' }, { id: '3', name: 'text id' }, 7, { id: 2.5 }], null);
    expect(c.state.characters).toEqual([ardent]);
    expect(c.state.slotInfo).toBeNull();
  });

  // List and slots are published together after both replies have been checked, so they change as
  // a pair or not at all. In the first case a good list with Brisa has already arrived, yet Ardent
  // stays because the slot request then fails.
  it.each([
    ['the slot request fails', { data: [brisa] }, { status: 500 }],
    ['the list request fails', { network: true } as const, { data: {} }],
    ['the list is not a list', { data: { characters: [brisa] } }, { data: {} }],
    ['the slot information is a list', { data: [brisa] }, { data: [] }],
  ])('keeps the old list and slots with the generic error when %s', async (_name, listReply, slotReply) => {
    const c = await loaded([ardent], { can_create_character: true });
    api.on('GET', '/characters', listReply).on('GET', '/characters/slots', slotReply);
    expect(await c.loadCharacters()).toBe(false);
    expect(c.state).toMatchObject({ isLoading: false, error: translateKey('common.error.generic'), characters: [ardent], slotInfo: { can_create_character: true } });
  });

  it('clears an earlier error when it starts and never touches the selection', async () => {
    const c = await loaded();
    c.selectCharacter(ardent);
    api.on('GET', '/characters', { network: true });
    await c.loadCharacters();
    api.on('GET', '/characters', { data: [{ ...ardent, level: 9 }] });
    const again = c.loadCharacters();
    // Read before the second load is awaited, so this shows that the error goes away at the start
    // of the load and not only when it succeeds.
    expect(c.state.error).toBeNull();
    await again;
    // The list now holds a new object with level 9, but the selection is still the level 3 record:
    // a list load publishes only the list and the slots, and `refreshSelectedCharacter` is what
    // renews the selection.
    expect(c.state.selected).toBe(ardent);
  });

  it('reads once for the sign-in screen and the first read of the app-wide value at the same moment; a change reads again after it', async () => {
    api.on('GET', '/characters').on('GET', '/characters/slots', { data: {} });
    scope.read(account).restoreSignedInAccount(false, false);
    // This first read starts a load because the account is already signed in; the call on the next
    // line must join it, which the count of one below confirms.
    const c = scope.read(characterController);
    const screen = c.loadCharacters();
    await settle();
    expect(api.count('GET', '/characters')).toBe(1);
    // A deletion answered while that read is still out: its list may not show the change.
    api.on('DELETE', '/characters/1', { data: {} });
    // After its own reply the deletion asks for a read begun at that moment or later. The one in
    // flight began earlier, so it is waited out and a second one follows, taking the count from 1
    // to 2.
    const deleted = c.deleteCharacter(1);
    await settle();
    expect(api.count('GET', '/characters')).toBe(1);
    api.answer('GET', '/characters', { data: [ardent] });
    expect(await screen).toBe(true);
    await settle();
    expect(api.count('GET', '/characters')).toBe(2);
    api.answer('GET', '/characters', { data: [{ ...ardent, status: 'pending_delete' }] });
    expect(await deleted).toBe(true);
    expect(c.state.characters[0]?.status).toBe('pending_delete');
  });

  it('never hands the list of the account that signed out to the next one', async () => {
    scope.read(account).restoreSignedInAccount(false, false);
    const c = controller();
    api.on('GET', '/characters').on('GET', '/characters/slots', { data: {} });
    const old = c.loadCharacters();
    await settle();
    // The sign-out moves the account run from 0 to 1 and forgets the shared read. Without that,
    // the next load would join the old request and receive the previous account's list.
    await scope.read(account).logout();
    scope.read(account).restoreSignedInAccount(false, false);
    const next = c.loadCharacters();
    await settle();
    expect(api.count('GET', '/characters')).toBe(2);
    // The first answer goes to the older request, whose run no longer matches, so it ends with
    // false and publishes nothing; the second answer belongs to the new account.
    api.answer('GET', '/characters', { data: [ardent] });
    api.answer('GET', '/characters', { data: [brisa] });
    expect(await old).toBe(false);
    expect(await next).toBe(true);
    expect(c.state.characters).toEqual([brisa]);
  });

  it('starts once when the app-wide value is first read while signed in, and not at all while signed out', async () => {
    api.on('GET', '/characters', { data: [ardent] }).on('GET', '/characters/slots', { data: null });
    // A second scope with its own account, left signed out, but on the same fake API, so a request
    // it sent would appear in `api.sent`.
    const signedOut = new AppScope([...platform.overrides, api.override]);
    signedOut.read(characterController);
    await settle();
    expect(api.sent).toEqual([]);
    scope.read(account).restoreSignedInAccount(false, false);
    const c = scope.read(characterController);
    expect(scope.read(characterController)).toBe(c);
    await settle();
    expect(c.state.characters).toEqual([ardent]);
    expect(api.count('GET', '/characters')).toBe(1);
  });
});

describe('a sign-out', () => {
  it('forgets the list and the selection, and drops the reply of a load that was on its way without asking for the slots', async () => {
    // The controller reacts only to a change from signed in to signed out, so without this step
    // the logout below would reset nothing.
    scope.read(account).restoreSignedInAccount(false, false);
    const c = await loaded();
    c.selectCharacter(ardent);
    api.on('GET', '/characters').on('GET', '/characters/slots');
    const late = c.loadCharacters();
    await settle();
    await scope.read(account).logout();
    expect(c.state).toEqual(initialCharacterState);
    api.answer('GET', '/characters', { data: [ardent, brisa] });
    expect(await late).toBe(false);
    // The one slots request comes from `loaded`. The late load stops after its list reply because
    // the run has changed; going on would make this 2.
    expect(api.count('GET', '/characters/slots')).toBe(1);
    expect(c.state).toEqual(initialCharacterState);
  });
});

describe('refreshSelectedCharacter', () => {
  it('does nothing without a selection', async () => {
    const c = controller();
    await c.refreshSelectedCharacter();
    expect(api.sent).toEqual([]);
  });

  it('sends one request for callers at the same moment, and a new one after it ended', async () => {
    const c = await loaded();
    c.selectCharacter(ardent);
    const first = c.refreshSelectedCharacter();
    const second = c.refreshSelectedCharacter();
    await settle();
    expect(api.count('GET', '/characters/1')).toBe(1);
    const fresh = { ...ardent, current_hp: 99 };
    api.answer('GET', '/characters/1', { data: fresh });
    // Both callers hold the same promise, and it settles only after the running refresh has been
    // forgotten, so the third call below is free to send a new request.
    await Promise.all([first, second]);
    expect(c.state.selected).toBe(fresh);
    expect(c.state.characters).toEqual([fresh, brisa]);
    const third = c.refreshSelectedCharacter();
    await settle();
    expect(api.count('GET', '/characters/1')).toBe(2);
    api.answer('GET', '/characters/1', { data: fresh });
    await third;
  });

  it.each([
    ['fails', { network: true } as const],
    ['answers with something that is no record', { data: [ardent] }],
  ])('changes nothing and lets the next call try again when the request %s', async (_name, reply) => {
    const c = await loaded();
    c.selectCharacter(ardent);
    const before = c.state;
    api.on('GET', '/characters/1', reply);
    await expect(c.refreshSelectedCharacter()).resolves.toBeUndefined();
    // `toBe` asks for the very same state object: a refresh that fails publishes nothing at all,
    // neither a loading flag nor an error.
    expect(c.state).toBe(before);
    await c.refreshSelectedCharacter();
    expect(api.count('GET', '/characters/1')).toBe(2);
  });

  it('makes a reply the selection even when no list entry has its id', async () => {
    const c = await loaded([brisa]);
    c.selectCharacter(ardent);
    const fresh = { ...ardent, level: 4 };
    api.on('GET', '/characters/1', { data: fresh });
    await c.refreshSelectedCharacter();
    expect(c.state.selected).toBe(fresh);
    // A reply replaces the entry with its id and is never appended, so the list stays as the last
    // load gave it.
    expect(c.state.characters).toEqual([brisa]);
  });

  it('does not switch back to the old character when another was selected meanwhile, but updates its list entry', async () => {
    const c = await loaded();
    c.selectCharacter(ardent);
    const running = c.refreshSelectedCharacter();
    // The refresh took id 1 when it was called, so this selection changes neither its request nor
    // which list entry it updates; it only keeps the reply from becoming the selection.
    c.selectCharacter(brisa);
    // A call while one runs joins it, whatever is selected now.
    const joined = c.refreshSelectedCharacter();
    await settle();
    expect(api.count('GET', '/characters/2')).toBe(0);
    const fresh = { ...ardent, level: 5 };
    api.answer('GET', '/characters/1', { data: fresh });
    await Promise.all([running, joined]);
    expect(c.state.selected).toBe(brisa);
    expect(c.state.characters).toEqual([fresh, brisa]);
  });

  it('does not bring back a selection that was cleared while it ran', async () => {
    const c = await loaded();
    c.selectCharacter(ardent);
    const running = c.refreshSelectedCharacter();
    // With nothing selected, the reply's id matches no selection, so only the list entry is
    // written.
    c.leaveToCharacterSelect();
    await settle();
    api.answer('GET', '/characters/1', { data: ardent });
    await running;
    expect(c.state.selected).toBeNull();
  });
});

describe('selection', () => {
  it('is in place at once and keeps the id; the way back forgets both and keeps the list', async () => {
    const c = await loaded();
    c.selectCharacter(brisa);
    // The selection is published within the call, while the id is stored asynchronously; that is
    // why the preference is read only after `settle`.
    expect(c.state.selected).toBe(brisa);
    await settle();
    expect(platform.preferences.getInt('selected_character_id')).toBe(2);
    c.leaveToCharacterSelect();
    expect(c.state.selected).toBeNull();
    expect(c.state.characters).toEqual([ardent, brisa]);
    await settle();
    expect(platform.preferences.getInt('selected_character_id')).toBeNull();
  });

  it('clearSelection leaves the kept id alone', async () => {
    const c = await loaded();
    c.selectCharacter(ardent);
    c.clearSelection();
    await settle();
    expect(c.state.selected).toBeNull();
    expect(platform.preferences.getInt('selected_character_id')).toBe(1);
  });
});

describe('create, delete and cancel', () => {
  it('appends the created record before the reload, and succeeds even when the reload fails', async () => {
    const c = await loaded([ardent]);
    const made = { id: 3, name: 'Ёжик-Їра' };
    api.on('POST', '/characters', { status: 201, data: made });
    api.on('GET', '/characters', { network: true });
    // The final state can't show when the record was added, so each published state is collected.
    // The one looked for has two characters and is not loading, which is the publish between the
    // creation reply and the reload.
    const states: CharacterState[] = [];
    c.subscribe((next) => states.push(next));
    expect(await c.createCharacter('Ёжик-Їра', 1, 'female')).toBe(true);
    expect(api.sent.find((r) => r.method === 'POST')).toMatchObject({ path: '/characters', body: { name: 'Ёжик-Їра', class_id: 1, gender: 'female' }, params: undefined });
    expect(states.some((s) => s.characters.length === 2 && !s.isLoading)).toBe(true);
    expect(c.state.characters).toEqual([ardent, made]);
    // The result and the error come from different steps: creating succeeded and returns true,
    // while the failed reload leaves its generic error in the state and the appended record in the
    // list.
    expect(c.state.error).toBe(translateKey('common.error.generic'));
  });

  // In the last case the failure text is null, so the controller clears the error and ends the
  // loading state; the false result is then the only sign of failure.
  it.each([
    ['a coded detail', { status: 400, data: { detail: { code: 'CHARACTER_LIMIT_REACHED' } } }, translateKey('character.error.limit_reached')],
    ['a taken name', { status: 400, data: { detail: 'Character name already taken' } }, translateKey('character.error.name_taken')],
    ['a reply without detail', { status: 500, data: { error: 'boom' } }, null],
  ])('publishes the error text of %s and returns false', async (_name, reply, text) => {
    const c = await loaded([ardent]);
    api.on('POST', '/characters', reply);
    expect(await c.createCharacter('Nova', 1, 'male')).toBe(false);
    expect(c.state).toMatchObject({ isLoading: false, error: text, characters: [ardent] });
  });

  it('gives a failure without any reply a readable text', async () => {
    const c = await loaded([ardent]);
    api.on('DELETE', '/characters/1', { network: true });
    expect(await c.deleteCharacter(1)).toBe(false);
    expect(c.state.error).toBe('No connection');
  });

  it('deletes and cancels through their own requests and reloads after each', async () => {
    const c = await loaded([ardent]);
    api.on('DELETE', '/characters/1', { data: null }).on('POST', '/characters/1/cancel_delete', { data: null });
    api.on('GET', '/characters', { data: [{ ...ardent, status: 'pending_delete' }] });
    expect(await c.deleteCharacter(1)).toBe(true);
    expect(c.state.characters[0]?.status).toBe('pending_delete');
    api.on('GET', '/characters', { data: [ardent] });
    expect(await c.cancelCharacterDeletion(1)).toBe(true);
    expect(c.state.characters).toEqual([ardent]);
    // Reads are filtered out because each change is followed by a reload of list and slots.
    expect(api.sent.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body])).toEqual([
      ['DELETE', '/characters/1', undefined],
      ['POST', '/characters/1/cancel_delete', undefined],
    ]);
  });
});

describe('fetchCharacterProfile', () => {
  // A reply that is no object and a refused request both give null, so a caller can't tell the two
  // apart.
  it.each([
    [{ data: { character_name: 'Lyra' } }, { character_name: 'Lyra' }],
    [{ data: [1] }, null],
    [{ status: 404, data: { detail: 'nope' } }, null],
  ])('answers %j with %j and leaves the state alone', async (reply, expected) => {
    const c = controller();
    api.on('GET', '/characters/201/profile', reply);
    expect(await c.fetchCharacterProfile(201)).toEqual(expected);
    // The very same initial object must still be there, so no loading flag was published on the
    // way either.
    expect(c.state).toBe(initialCharacterState);
  });
});

describe('characterClasses', () => {
  it('loads once with the language query and shares the result', async () => {
    api.on('GET', '/characters/classes', { data: [{ id: 1, internal_name_key: 'classless' }, 'junk'] });
    const classes = scope.read(characterClasses);
    expect(await classes.ready).toEqual([{ id: 1, internal_name_key: 'classless' }]);
    expect(scope.read(characterClasses).state).toEqual({ loaded: true, classes: [{ id: 1, internal_name_key: 'classless' }] });
    expect(api.sent).toEqual([{ method: 'GET', path: '/characters/classes', body: undefined, params: { lang: 'en' } }]);
  });

  it('is read again in the new language, and keeps its names when that read fails', async () => {
    api.on('GET', '/characters/classes', { data: [{ id: 2, internal_name_key: 'warrior', name: 'Warrior' }] });
    const classes = scope.read(characterClasses);
    await classes.ready;
    api.on('GET', '/characters/classes', { data: [{ id: 2, internal_name_key: 'warrior', name: 'Válečník' }] });
    await scope.read(appLanguage).setLanguage('cs');
    // The language change replaces the promise behind `ready`, so it has to be read again after
    // the change; a promise taken earlier would still give the list in the old language.
    expect(await classes.ready).toEqual([{ id: 2, internal_name_key: 'warrior', name: 'Válečník' }]);
    expect(api.sent.map((r) => r.params)).toEqual([{ lang: 'en' }, { lang: 'cs' }]);

    api.on('GET', '/characters/classes', { network: true });
    await scope.read(appLanguage).setLanguage('ru');
    await classes.ready;
    expect(classes.state.classes).toEqual([{ id: 2, internal_name_key: 'warrior', name: 'Válečník' }]);
  });

  // On a first load there is no earlier list to fall back on, so a failure gives an empty one. A
  // reply that wraps the list in an object counts as no list and is not unpacked.
  it.each([[{ network: true } as const], [{ data: { classes: [] } }]])('yields an empty list for %j', async (reply) => {
    api.on('GET', '/characters/classes', reply);
    expect(await scope.read(characterClasses).ready).toEqual([]);
  });

  // The classless entry wins wherever it stands, so 7 is chosen over the first entry's 4; without
  // one the first entry serves. The text id '2' is not converted and gives the fallback 1, and an
  // empty list gives null.
  it.each([
    [[], null],
    [[{ id: 4, internal_name_key: 'archer' }, { id: 7, internal_name_key: 'classless' }], 7],
    [[{ id: 4, internal_name_key: 'archer' }], 4],
    [[{ id: '2', internal_name_key: 'classless' }], 1],
  ])('starts a new character in class %j → %j', (classes, id) => {
    expect(startingClassId(classes)).toBe(id);
  });
});

describe('allocateAttributes', () => {
  // The body for `{ stat_str: 3 }`: attributes that were not given are sent as 0, so the seven
  // keys are present in every allocation.
  const body = { str_points_to_add: 3, dex_points_to_add: 0, vit_points_to_add: 0, int_points_to_add: 0, wis_points_to_add: 0, will_points_to_add: 0, lck_points_to_add: 0 };

  it('sends all seven keys once, and puts the reply in the selection and the list', async () => {
    const c = await loaded();
    c.selectCharacter(ardent);
    const first = c.allocateAttributes(1, { stat_str: 3 });
    // The refused call answers without waiting for the network and publishes nothing, so the
    // loading flag checked next still belongs to the first call. The single PUT below carries 3,
    // not 1.
    expect(await c.allocateAttributes(1, { stat_str: 1 })).toBe(false);
    expect(c.state.isLoading).toBe(true);
    await settle();
    expect(api.sent.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([body]);
    api.answer('PUT', '/characters/1/attributes', { data: { ...ardent, stat_str: 11 } });
    expect(await first).toBe(true);
    expect(c.state.selected).toMatchObject({ stat_str: 11 });
    expect(c.state.characters[0]).toMatchObject({ stat_str: 11 });
    expect(c.state.isLoading).toBe(false);
  });

  // Only a readable detail from the server reaches the player as it is; the other cases share one
  // translated text. A successful reply that is no record also counts as a failure, so the
  // selection stays as it was.
  it.each([
    ['no reply', { network: true as const }, translateKey('character.error.allocate_attributes')],
    ['a reply without detail', { status: 500, data: 'oops' }, translateKey('character.error.allocate_attributes')],
    ['a sentence', { status: 400, data: { detail: 'Not enough attribute points.' } }, 'Not enough attribute points.'],
    ['a reply that is no record', { data: [1] }, translateKey('character.error.allocate_attributes')],
  ])('fails with %s and leaves the record', async (_n, reply, text) => {
    const c = await loaded();
    c.selectCharacter(ardent);
    api.on('PUT', '/characters/1/attributes', reply);
    expect(await c.allocateAttributes(1, {})).toBe(false);
    expect(c.state).toMatchObject({ isLoading: false, error: text, selected: ardent });
    // The guard is released: the next call is sent.
    await c.allocateAttributes(1, {});
    expect(api.count('PUT', '/characters/1/attributes')).toBe(2);
  });
});
