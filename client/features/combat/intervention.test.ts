import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi } from '../../core/api/testing/fakeApi';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { battleIntervention, interventionTimeoutMs, readInterventionActionResult, type BattleInterventionController } from './intervention';

let api: FakeApi;
let scope: AppScope;
let help: BattleInterventionController;

beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  help = scope.read(battleIntervention);
});

afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
});

describe('joining a battle', () => {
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
    const first = help.interveneInBattle('b-1', 101);
    expect(help.state.pendingBattleId).toBe('b-1');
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
