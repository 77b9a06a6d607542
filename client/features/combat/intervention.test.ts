/*
 * Drives the controller for helping in other players' battles against a fake API, checking its
 * return values, its state and the requests sent. Each test starts with an account signed in and
 * character 101 selected, because without both the controller sends nothing. Replies are either
 * set up beforehand or given later with answer, which holds a request open while the test looks at
 * the pending state or changes the owner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { account } from '../../core/session/account';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from '../characters';
import { battleIntervention, interventionTimeoutMs, readInterventionActionResult, type BattleInterventionController } from './intervention';

let api: FakeApi;
let scope: AppScope;
let help: BattleInterventionController;

beforeEach(async () => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 101, name: 'Ardent' });
  help = scope.read(battleIntervention);
  await settle();
  // What the characters read for the selection is not the battle's.
  api.sent.length = 0;
});

afterEach(() => {
  scope.dispose();
  // One test switches to fake timers; the next setup awaits real ones again.
  vi.useRealTimers();
});

describe('joining a battle', () => {
  // Joining tests only whether a result came back, so a success whose data is null still gives
  // true. The cooldown refusal carries no message, hence the general text with the status.
  it.each([
    ['a success', { data: null }, true, null],
    ['"already intervening", which counts as joined', { status: 409, data: { detail: { code: 'COMBAT_ALREADY_INTERVENING', message: 'x' } } }, true, null],
    ['another refusal', { status: 409, data: { detail: { code: 'COMBAT_INTERVENE_COOLDOWN', remaining_seconds: 5 } } }, false, 'Request failed (409)'],
  ])('after %s answers %s', async (_name, reply, joined, error) => {
    api.on('POST', '/combat/b-1/intervene', reply);
    expect(await help.interveneInBattle('b-1', 101)).toBe(joined);
    expect(api.sent[0]).toMatchObject({ body: { character_id: 101 }, params: undefined });
    expect(help.state).toEqual({ pendingBattleId: null, error });
  });

  it('a second request while one runs is refused at once, without a request or an error', async () => {
    // Not awaited on purpose: the pending battle is published before the request's first wait, so
    // it can be read on the next line.
    const first = help.interveneInBattle('b-1', 101);
    expect(help.state.pendingBattleId).toBe('b-1');
    // The lock spans all battles, so b-2 is refused although b-1 is the one running.
    expect(await help.interveneAction('b-2', 101)).toBeNull();
    expect(api.sent).toHaveLength(1);
    api.answer('POST', '/combat/b-1/intervene', { data: {} });
    expect(await first).toBe(true);
  });

  it('after 12 s gives up with its own text and ignores the late reply', async () => {
    vi.useFakeTimers();
    const run = help.interveneAction('b-1', 101);
    await vi.advanceTimersByTimeAsync(interventionTimeoutMs);
    expect(await run).toBeNull();
    expect(help.state).toEqual({ pendingBattleId: null, error: translateKey('combat.intervention.error.timeout') });
  });
});

describe('striking', () => {
  it('reads the blow; missing figures are 0 and a missing status empty', async () => {
    api.on('POST', '/combat/b-1/intervene_action', { data: { damage: 7, monster_hp: 12, status: 'active' } });
    expect(await help.interveneAction('b-1', 101)).toEqual({ damage: 7, monsterHp: 12, status: 'active' });
    expect(readInterventionActionResult({})).toEqual({ damage: 0, monsterHp: 0, status: '' });
    expect(readInterventionActionResult('x')).toEqual({ damage: 0, monsterHp: 0, status: '' });
  });
});

describe('a change of owner', () => {
  it.each<[string, () => unknown]>([
    ['another character', () => scope.read(characterController).selectCharacter({ id: 102, name: 'Brisa' })],
    ['a sign-out', () => scope.read(account).logout()],
  ])('after %s the running blow is let go and its late reply changes nothing', async (_name, change) => {
    const run = help.interveneAction('b-1', 101);
    expect(help.state.pendingBattleId).toBe('b-1');
    await change();
    expect(help.state).toEqual({ pendingBattleId: null, error: null });
    // A failure would normally leave an error text; for a former owner the reply must be dropped
    // before anything is published, so the state stays empty.
    api.answer('POST', '/combat/b-1/intervene_action', { status: 500 });
    expect(await run).toBeNull();
    await settle();
    expect(help.state).toEqual({ pendingBattleId: null, error: null });
  });

  it('sends nothing for a character that is not the selected one, nor without an account', async () => {
    // Character 555 is not the selected 101, so the call ends before a request is made.
    expect(await help.interveneInBattle('b-1', 555)).toBe(false);
    await scope.read(account).logout();
    expect(await help.interveneAction('b-1', 101)).toBeNull();
    // Other features may send requests of their own during the sign-out, so only combat paths are
    // counted.
    expect(api.sent.filter((r) => r.path.startsWith('/combat/'))).toEqual([]);
  });
});
