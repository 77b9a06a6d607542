/*
 * Checks the dungeon-run controller against a fake server: what its loads leave in the state, what
 * its commands give back without a run, beside another command or on an odd reply, and where
 * resumeActiveActivity leads. Commands take the run key from the loaded state and not from their
 * arguments, so tests that need a run load r1 first. That load sends four requests, which matters
 * wherever sent requests are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { commonRouter } from '../../core/router/commonRouter';
import { topPage } from '../../core/router/router';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from '../characters';
import { CombatRestoreTarget, combatSession } from '../combat';
import { DungeonRunController, dungeonRunController, emptyDungeonRunState } from './dungeonRunController';
import { resumeActiveActivity } from './resumeActivity';
import { account } from '../../core/session/account';

let api: FakeApi;
let scope: AppScope;
let c: DungeonRunController;

const base = '/characters/5/dungeon-runs/r1';
/**
 * The extra field shows that the run is kept as sent, with keys the controller does not read.
 */
const run = { run_key: 'r1', current_room_key: 'hall', extra: true };

beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  // Calls are made for character 5; for an id that is not the selected one the controller would
  // send nothing and give its fallback.
  scope.read(characterController).selectCharacter({ id: 5 });
  // The list load of the sign-in is not what these tests look at.
  api.sent.length = 0;
  c = scope.read(dungeonRunController);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The 'junk' battle is there on purpose: the battle list drops what is no object, while one such
 * entry in ground loot fails that whole list.
 */
function sides(loot: unknown = { entries: [{ ground_loot_id: 1 }] }, participants: unknown = { entries: [] }, battles: unknown = [{ battle_id: 'b' }, 'junk']) {
  api.on('GET', `${base}/ground-loot`, { data: loot }).on('GET', `${base}/participants`, { data: participants }).on('GET', `${base}/active-battles`, { data: battles });
}

async function holding(): Promise<void> {
  api.on('GET', base, { data: run });
  sides();
  expect(await c.loadDungeonRun(5, 'r1')).toBe(true);
}

describe('loads', () => {
  it('loads the run and then its three lists in order; the participants carry no language', async () => {
    await holding();
    // The order is fixed because each side list is awaited before the next is asked for, and the
    // run comes first as its key builds their paths.
    expect(api.sent.map((r) => r.path)).toEqual([base, `${base}/ground-loot`, `${base}/participants`, `${base}/active-battles`]);
    expect(api.sent[2]?.params).toBeUndefined();
    expect(api.sent[1]?.params).toEqual({ lang: 'en' });
    expect(c.state).toMatchObject({ run, groundLoot: [{ ground_loot_id: 1 }], battles: [{ battle_id: 'b' }], loading: false, error: null });
  });

  // Neither body is an object. For the active run that means there is none, so the held run is
  // cleared without an error; a load by key would fail and keep it.
  it.each([
    ['an empty body', null],
    ['a list', []],
  ])('an active-run reply of %s empties the state and gives false', async (_name, body) => {
    await holding();
    api.on('GET', '/characters/5/dungeon-runs/active', { data: body });
    expect(await c.loadActiveDungeonRun(5)).toBe(false);
    expect(c.state).toEqual(emptyDungeonRunState);
  });

  it('a ground-loot entry that is no object keeps the old list', async () => {
    await holding();
    // Entry 2 is valid but does not get in either: the cast fails on 'junk' before anything is
    // published, and sideLoad swallows the failure.
    sides({ entries: [{ ground_loot_id: 2 }, 'junk'] });
    await c.loadRunGroundLoot(5);
    expect(c.state.groundLoot).toEqual([{ ground_loot_id: 1 }]);
  });
});

describe('commands', () => {
  it.each([
    ['claim', (x: DungeonRunController) => x.claimGroundLoot(5, 1), false],
    ['allocate', (x: DungeonRunController) => x.allocateGroundLoot(5, 1, 6), false],
    ['encounter', (x: DungeonRunController) => x.startRunEncounter(5), null],
    ['leave', (x: DungeonRunController) => x.leaveDungeonRun(5), false],
    ['move', (x: DungeonRunController) => x.moveToRoom(5, 'gallery'), false],
  ])('%s without a run gives its fallback and sends nothing', async (_name, command, fallback) => {
    expect(await command(c)).toBe(fallback);
    await c.loadRunBattles(5);
    expect(api.sent).toEqual([]);
  });

  it('a second command while one runs gets its fallback at once and sends nothing', async () => {
    await holding();
    // Drops the four loads of the run so that only the commands' requests are left to compare.
    api.sent.length = 0;
    // No reply is set yet, so this command stays open and the next two meet it still running.
    const leaving = c.leaveDungeonRun(5);
    expect(await c.moveToRoom(5, 'gallery')).toBe(false);
    expect(await c.startRunEncounter(5)).toBeNull();
    expect(api.sent.map((r) => r.path)).toEqual([`${base}/leave`]);
    api.answer('POST', `${base}/leave`, { data: null });
    expect(await leaving).toBe(true);
    expect(c.state).toEqual(emptyDungeonRunState);
  });

  it('a move reply that is no object fails and keeps the run; the move carries the language', async () => {
    await holding();
    // The check for an object sits inside the send step, so a bad reply takes the same path as a
    // failed request: error set, run untouched, no side lists loaded.
    api.on('POST', `${base}/move`, { data: 'moved' });
    expect(await c.moveToRoom(5, 'gallery')).toBe(false);
    expect(c.state.run).toEqual(run);
    expect(c.state.error).not.toBeNull();
    expect(api.sent.at(-1)).toMatchObject({ body: { target_room_key: 'gallery' }, params: { lang: 'en' } });
  });

  // A session id counts only as a string, so 7 gives null. The request itself succeeded, hence no
  // error.
  it.each([
    [{ session_id: 's-1' }, 's-1'],
    [{ session_id: 7 }, null],
    [null, null],
  ])('an encounter reply %j gives %j and no error', async (reply, expected) => {
    await holding();
    api.on('POST', `${base}/encounter/start`, { data: reply });
    expect(await c.startRunEncounter(5)).toBe(expected);
    expect(c.state.error).toBeNull();
  });
});

describe('resumeActiveActivity', () => {
  it.each([
    [CombatRestoreTarget.activeCombat, '/combat'],
    [CombatRestoreTarget.pendingResult, '/combat-result'],
  ])('a fight to go back to (%s) goes to %s', async (target, path) => {
    vi.spyOn(scope.read(combatSession), 'restoreActiveCombat').mockResolvedValue(target);
    await resumeActiveActivity(scope, 5);
    expect(scope.read(commonRouter).currentPath).toBe(path);
    // A fight takes precedence: with one to go back to, the active run is not even asked for.
    expect(api.sent).toEqual([]);
  });

  it('an active run goes to its screen with its key', async () => {
    vi.spyOn(scope.read(combatSession), 'restoreActiveCombat').mockResolvedValue(CombatRestoreTarget.none);
    api.on('GET', '/characters/5/dungeon-runs/active', { data: run });
    // The load gives true only after the three side lists have been tried, so their replies must
    // be in place before the screen can open.
    sides();
    await resumeActiveActivity(scope, 5);
    expect(topPage(scope.read(commonRouter).state)).toMatchObject({ path: '/dungeon-run', args: { runKey: 'r1' } });
  });

  it('does nothing once the screen is gone', async () => {
    vi.spyOn(scope.read(combatSession), 'restoreActiveCombat').mockResolvedValue(CombatRestoreTarget.none);
    api.on('GET', '/characters/5/dungeon-runs/active', { data: run });
    sides();
    let shown = true;
    const done = resumeActiveActivity(scope, 5, () => shown);
    // Flipped after the call has started but before its awaited steps go on, so the answer has to
    // be read after the waiting, not once at the start.
    shown = false;
    await done;
    await settle();
    expect(scope.read(commonRouter).currentPath).toBe('/');
  });
});
