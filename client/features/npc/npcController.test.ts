/*
 * Exercises the NPC controller against a fake API: how list elements are read, when a list is
 * fetched again, and how service calls are shared, keyed and reported. Each test gets a new scope
 * with a signed-in account and character 5 selected, because the controller sends character calls
 * only for the selected one. Replies are either queued before the call or handed over later, which
 * lets a test look at a request while it is still running.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { setCurrentLanguage } from '../../l10n/language';
import { translateWithParams } from '../../l10n/lookup';
import { account } from '../../core/session/account';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from '../characters';
import { dungeonEntryTargets, NpcController, readNpc, serviceCallKey } from './npcController';

let api: FakeApi;
let c: NpcController;

/**
 * A valid element with a null class list, an unknown extra member and no dungeon target, dialogue
 * key or icon; the tests below spoil or extend copies of it.
 */
const mira = { id: 1, internal_name_key: 'npc_mira', name_key: 'npc.name.mira', name: 'Mira', npc_type: 'SHOPKEEPER', services_offered: ['shop'], offered_classes: null, extra: 1 };
/**
 * Has no plain name, which is allowed, and is the one fixture with a dungeon entry service and a
 * target.
 */
const warden = { id: 2, internal_name_key: 'npc_warden', name_key: 'npc.name.warden', npc_type: 'QUEST_GIVER', services_offered: ['dungeon_entry'], dungeon_target_key: 'crypt' };

beforeEach(() => {
  api = new FakeApi();
  const scope = new AppScope([...fakePlatform().overrides, api.override]);
  // Sign-in and character selection come before the controller is built, so it starts with
  // character 5 as its owner.
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 5 });
  // The list load of the sign-in is not what these tests look at.
  api.sent.length = 0;
  // Built directly rather than read from the scope, so the tests hold the very instance they call.
  c = new NpcController(scope);
});

// Each failing case spoils a single member of the valid NPC, so the throw can only come from that
// member.
describe('readNpc', () => {
  it.each([
    ['no id', { ...mira, id: undefined }],
    ['a text id', { ...mira, id: '1' }],
    ['no name key', { ...mira, name_key: undefined }],
    ['no type', { ...mira, npc_type: undefined }],
    ['a service that is no text', { ...mira, services_offered: ['shop', 3] }],
    ['classes that are no list', { ...mira, offered_classes: 'warrior' }],
  ])('fails on %s', (_name, value) => {
    expect(() => readNpc(value)).toThrow();
  });

  it('reads empty lists for null and absent ones and the dungeon targets of an entry NPC', () => {
    expect(readNpc(mira)).toMatchObject({ offered_classes: [], dialogue_key: null, dungeon_target_key: null, icon_id: null });
    expect(readNpc({ ...mira, icon_id: 'npc_mira' }).icon_id).toBe('npc_mira');
    // A blank icon id counts as none, so a picture is not requested for it.
    expect(readNpc({ ...mira, icon_id: ' ' }).icon_id).toBeNull();
    // Only the warden offers dungeon_entry and names a target, so the set holds just "crypt".
    expect([...dungeonEntryTargets([readNpc(mira), readNpc(warden)])]).toEqual(['crypt']);
  });
});

describe('loads', () => {
  it('a failed list keeps the NPCs of before with the error text', async () => {
    // The forest list has one good element and one with nothing but an id. The bad one fails the
    // whole reply, so the good one is not shown either.
    api.on('GET', '/locations/square/npcs', { data: [mira] }).on('GET', '/locations/forest/npcs', { data: [mira, { id: 3 }] });
    await c.loadNpcs('square');
    await c.loadNpcs('forest');
    // Both lists start with mira, so the length is what shows that the square's list is still in
    // place.
    expect(c.state.npcs.map((n) => n.internal_name_key)).toEqual(['npc_mira']);
    expect(c.state.error).toMatch(/^Failed to load NPCs: /);
    // The language travels as a query parameter with the list request.
    expect(api.sent[0]?.params).toEqual({ lang: 'en' });
  });

  it('the place that loads first brings no second read of its NPCs; another place, a failure and a language do', async () => {
    const reads = (key: string) => api.count('GET', `/locations/${key}/npcs`);
    // Registered without a reply, so the request stays open until the answer is given further
    // down.
    api.on('GET', '/locations/square/npcs');
    // The main screen's first load asks; the place then arrives, still the same one.
    const first = c.loadNpcs('square');
    // Asks for the same place and language while the first read runs, so it joins that read
    // instead of sending another.
    const same = c.showNpcsOf('square');
    await settle();
    expect(reads('square')).toBe(1);
    api.answer('GET', '/locations/square/npcs', { data: [mira] });
    await Promise.all([first, same]);
    await c.showNpcsOf('square');
    expect(reads('square')).toBe(1);

    // Replies are used in order: the first visit succeeds, the second read fails with status 500,
    // and the third succeeds.
    api.on('GET', '/locations/forest/npcs', { data: [warden] }, { status: 500 }, { data: [warden] });
    await c.showNpcsOf('forest');
    expect(c.state.npcs.map((n) => n.internal_name_key)).toEqual(['npc_warden']);
    // Back on the square: the NPCs shown are the forest's, so the square is read again.
    api.on('GET', '/locations/square/npcs', { data: [mira] });
    await c.showNpcsOf('square');
    expect(reads('square')).toBe(2);
    // A plain load reads again even though the forest was read before; this is the second forest
    // request, the one that fails.
    await c.loadNpcs('forest');
    // A failed read does not count as having the place's NPCs, so showing the same place sends the
    // third request.
    await c.showNpcsOf('forest');
    expect(reads('forest')).toBe(3);
    // The language is part of the read's key, so names in another language need a read of their
    // own.
    setCurrentLanguage('uk');
    try {
      await c.showNpcsOf('forest');
      expect(reads('forest')).toBe(4);
    } finally {
      // The language is shared beyond this scope, so it is put back even when the expectation
      // fails.
      setCurrentLanguage('en');
    }
  });

  it('an interactions reply without actions gives none and no error', async () => {
    api.on('GET', '/characters/5/npcs/npc_mira/interactions', { data: {} });
    await c.loadNpcActions(5, 'npc_mira');
    expect(c.state).toMatchObject({ actions: [], error: null, loading: false });
  });
});

describe('useNpcService', () => {
  it('sends one request for equal calls in flight; both callers get the same result, and the entry goes with the request', async () => {
    const first = c.useNpcService(5, 'npc_mira', 'REPAIR_QUOTE');
    const second = c.useNpcService(5, 'npc_mira', 'REPAIR_QUOTE', {});
    // Checks for the same promise object, not just equal results. The second call's explicit empty
    // parameters give the same key as the default ones.
    expect(first).toBe(second);
    expect(api.count('POST', '/characters/5/npcs/npc_mira/use_service')).toBe(1);
    expect(api.sent[0]?.body).toEqual({ service_type: 'REPAIR_QUOTE', service_params: {} });
    api.answer('POST', '/characters/5/npcs/npc_mira/use_service', { data: { result: { all: { coins: 3 } } } });
    expect(await first).toEqual({ ok: true, reply: { result: { all: { coins: 3 } } } });
    await settle();
    // The finished call has left the map of running calls, so an equal call is sent anew and the
    // count reaches 2.
    void c.useNpcService(5, 'npc_mira', 'REPAIR_QUOTE');
    expect(api.count('POST', '/characters/5/npcs/npc_mira/use_service')).toBe(2);
  });

  // The key holds the parameters as JSON text, which keeps member order: {"a":1,"b":2} and
  // {"b":2,"a":1} are different calls although their contents match.
  it.each([
    ['another member order', { a: 1, b: 2 }, { b: 2, a: 1 }],
    ['other values', { a: 1 }, { a: 2 }],
  ])('calls with parameters in %s go out side by side', (_name, one, two) => {
    void c.useNpcService(5, 'npc_mira', 'ACCEPT_QUEST', one);
    void c.useNpcService(5, 'npc_mira', 'ACCEPT_QUEST', two);
    expect(api.count('POST', '/characters/5/npcs/npc_mira/use_service')).toBe(2);
  });

  it('a failure gives nothing and the interaction text; a later success clears it', async () => {
    // The first call meets a network failure; the second gets a successful reply with a null body.
    api.on('POST', '/characters/5/npcs/npc_mira/use_service', { network: true }, { data: null });
    expect(await c.useNpcService(5, 'npc_mira', 'REPAIR_ALL')).toEqual({ ok: false, reply: null });
    expect(c.state.error).toBe(translateWithParams('npc.error.interaction', { error: 'No connection' }));
    // A null body is still a success, which is why ok is separate from reply.
    expect(await c.useNpcService(5, 'npc_mira', 'REPAIR_ALL')).toEqual({ ok: true, reply: null });
    expect(c.state.error).toBeNull();
  });

  it('a call for a character that is not the selected one fails without a request', async () => {
    // Character 5 is selected, so the call for 6 is turned down before anything is sent.
    expect(await c.useNpcService(6, 'npc_mira', 'REPAIR_ALL')).toEqual({ ok: false, reply: null });
    expect(api.count('POST', '/characters/6/npcs/npc_mira/use_service')).toBe(0);
  });

  it('keys a call by character, NPC, service and parameters, split by NUL', () => {
    // The NUL separator keeps neighbouring parts from running together, and the parameters come
    // last as JSON.
    expect(serviceCallKey(5, 'npc', 'T', { a: 1 })).toBe('5\u0000npc\u0000T\u0000{"a":1}');
  });
});
