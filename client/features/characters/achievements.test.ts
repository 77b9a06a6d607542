/*
 * Exercises achievements at two levels: merging and time formatting as pure functions, then
 * loading through a controller. The loading tests get a fresh scope with a fake platform and a
 * fake API before each case, so no state carries over. Replies are either registered ahead or
 * given by hand while a request is pending, which lets a test look at the state between the steps
 * of one load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { fakePlatform } from '../../platform/fakes';
import { achievedAtText, achievementsController, mergeAchievements } from './achievements';
import { characterController } from './characterController';
import { account } from '../../core/session/account';

/**
 * `extra` is spread last, so a case can add fields or replace the key and name.
 */
const def = (key: string, extra: Record<string, unknown> = {}) => ({ key, name: key, ...extra });

describe('mergeAchievements', () => {
  it.each([
    ['keeps reply order and marks what was earned', [def('a'), def('b')], [{ achievement_key: 'b', achieved_at: 't' }], [['a', false], ['b', true]]],
    ['never lists the first-step ones, earned or not', [def('first_login'), def('ach_first_step'), def('first_login_bonus')], [{ achievement_key: 'first_login' }], [['first_login_bonus', false]]],
    ['lists a hidden one only once earned', [def('h', { is_hidden_until_achieved: true }), def('g', { is_hidden_until_achieved: true })], [{ achievement_key: 'g' }], [['g', true]]],
    ['appends an earned one without a definition', [def('a')], [{ achievement_key: 'x', name: 'Own' }], [['a', false], ['x', true]]],
    ['ignores elements without a key', [{ name: 'no key' }, def(''), 5], [{ achieved_at: 't' }, 'x'], []],
  ])('%s', (_n, defs, earned, expected) => {
    // Each row is reduced to its key and whether it was earned, so the comparison covers order and
    // omissions as well as the earned mark.
    expect(mergeAchievements(defs, earned).map((r) => [r.key, r.earned !== null])).toEqual(expected);
  });

  it('takes the later of two earned elements and copies an undefined one', () => {
    // Both elements for `a` land on the same map key, so the second replaces the first. `x` has no
    // definition, so its row is built from the earned element and follows `a` at index 1.
    const rows = mergeAchievements([def('a')], [{ achievement_key: 'a', achieved_at: 'first' }, { achievement_key: 'a', achieved_at: 'second' }, { achievement_key: 'x', name: 'Own', description: 'Mine', points: 3 }]);
    expect(rows[0]!.earned?.achieved_at).toBe('second');
    // The built definition is marked hidden yet still listed, because the filter drops hidden rows
    // only when nothing was earned.
    expect(rows[1]!.definition).toEqual({ key: 'x', name: 'Own', description: 'Mine', points: 3, is_hidden_until_achieved: true });
  });
});

describe('achievedAtText', () => {
  it('writes the moment in local time, and an unreadable text as sent', () => {
    // Months count from 0 in `Date.UTC`, so 2 is March, and the expected text adds 1 to
    // `getMonth()`. The 250 milliseconds do not appear in the result.
    const d = new Date(Date.UTC(2026, 2, 5, 6, 9, 31, 250));
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from the local getters, so the expectation holds in whichever time zone the tests run.
    const local = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    expect(achievedAtText('2026-03-05T06:09:31.250Z')).toBe(local);
    expect(achievedAtText('last tuesday')).toBe('last tuesday');
  });
});

describe('loadAchievements', () => {
  let api: FakeApi;
  let scope: AppScope;
  beforeEach(() => {
    api = new FakeApi();
    scope = new AppScope([...fakePlatform().overrides, api.override]);
    scope.read(account).restoreSignedInAccount(false, false);
    api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: null });
  });

  it('does nothing without a selected character', async () => {
    await scope.read(achievementsController).loadAchievements();
    // The definitions are the first request of a load, so a count of 0 shows that it returned
    // before asking for anything.
    expect(api.count('GET', '/achievements/definitions')).toBe(0);
  });

  it('loads both lists one after the other, and keeps them on a failure', async () => {
    scope.read(characterController).selectCharacter({ id: 7 });
    const c = scope.read(achievementsController);
    // Deliberately not awaited: the method runs synchronously up to its first request, so the
    // loading flag is already set on the next line.
    const run = c.loadAchievements();
    expect(c.state.isLoading).toBe(true);
    await settle();
    // The earned list is requested only after the definitions have arrived, so one request is
    // pending here.
    expect(api.pending.map((r) => r.path)).toEqual(['/achievements/definitions']);
    api.answer('GET', '/achievements/definitions', { data: [def('a')] });
    await settle();
    // A reply that is not an array becomes an empty list rather than an error.
    api.answer('GET', '/characters/7/achievements', { data: { not: 'a list' } });
    await run;
    expect(c.state).toEqual({ isLoading: false, error: null, definitions: [def('a')], earned: [] });

    // The failed reload spreads the previous state, so the definitions from the first load remain
    // beside the error text.
    api.on('GET', '/achievements/definitions', { network: true });
    await c.loadAchievements();
    expect(c.state).toMatchObject({ isLoading: false, error: 'Failed to load achievements.', definitions: [def('a')] });
  });
});
