/*
 * Checks the combat history from two sides: the pure functions that turn server entries into rows
 * and log entries, and the controller that loads them. The controller runs in a real scope whose
 * api client is replaced by a stub that records each path and answers with whatever the test has
 * set. Holding back a reply lets a test look at the state in mid-request or change the owner
 * before the reply arrives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiClient, type ApiClient } from '../../core/api/apiClient';
import { settle } from '../../core/api/testing/fakeApi';
import { account } from '../../core/session/account';
import { AppScope, overrideWith } from '../../base/scope';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from '../characters';
import { combatHistory, combatHistoryOutcomeText, combatHistoryRow, historyLogEntry } from './combatHistory';

const t = translateKey;

describe('a history row', () => {
  // The rows cover the fallbacks: " Wren " is trimmed, 7.9 turns are cut to 7 and missing turns
  // read 0, a status outside the known four reads as unknown, and the text id "4" gives null
  // because only a finite number can be opened.
  it.each<[string, Record<string, unknown>, { title: string; outcome: string; started: boolean; id: number | null }]>([
    ['a full entry', { id: 4, character_name: 'Ardent', opponent_name: ' Wren ', outcome_status: 'victory', turns: 7.9, started_at: '2026-01-01T10:00:00Z' }, { title: translateWithParams('combat.history.versus', { character: 'Ardent', opponent: 'Wren' }), outcome: `${t('combat.history.outcome.victory')} · ${translateWithParams('combat.history.turns', { count: 7 })}`, started: true, id: 4 }],
    ['an opponent of blanks is unknown', { id: 1, character_name: 'Ardent', opponent_name: '   ' }, { title: translateWithParams('combat.history.versus', { character: 'Ardent', opponent: t('combat.history.opponent.unknown') }), outcome: `${t('combat.history.outcome.unknown')} · ${translateWithParams('combat.history.turns', { count: 0 })}`, started: false, id: 1 }],
    ['an unparsable start counts as missing; a text id cannot be opened', { id: '4', opponent_name: 'Wolf', outcome_status: 'timeout', started_at: 'soon' }, { title: translateWithParams('combat.history.versus', { character: '', opponent: 'Wolf' }), outcome: `${t('combat.history.outcome.unknown')} · ${translateWithParams('combat.history.turns', { count: 0 })}`, started: false, id: null }],
  ])('%s', (_, entry, want) => {
    const row = combatHistoryRow(entry);
    // The start is reduced to whether there is one, so these rows check which values parse, not
    // the moment they give.
    expect({ title: row.title, outcome: row.outcome, started: row.started !== null, id: row.id }).toEqual(want);
  });

  // The "constructor" row guards the own-property check: every plain object inherits that name, so
  // a bare lookup would find a function instead of falling back to unknown.
  it.each([
    ['victory', 'combat.history.outcome.victory'],
    ['defeat', 'combat.history.outcome.defeat'],
    ['abandoned', 'combat.history.outcome.abandoned'],
    ['active', 'combat.history.outcome.active'],
    ['timeout', 'combat.history.outcome.unknown'],
    ['constructor', 'combat.history.outcome.unknown'],
  ])('the outcome %s reads %s', (status, key) => {
    expect(combatHistoryOutcomeText(status)).toBe(t(key));
  });
});

describe('a detail log entry', () => {
  const detail = { character_name: 'Ardent', opponent_name: 'Forest Wolf' };
  // In the last row Wren is neither the character nor "monster" and has no side, so the side
  // becomes "enemy", while the target that was given stays.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the monster without target or side: the opponent strikes the character', { actor: 'monster', damage: 3 }, { actor: 'Forest Wolf', target: 'Ardent', actor_side: 'enemy' }],
    ['the player: named, against the opponent', { actor: 'player' }, { actor: 'Ardent', target: 'Forest Wolf', actor_side: 'ally' }],
    ['the character by name', { actor: 'Ardent' }, { actor: 'Ardent', target: 'Forest Wolf', actor_side: 'ally' }],
    ['another name on the ally side', { actor: 'Brisa', actor_side: 'ally' }, { actor: 'Brisa', target: 'Forest Wolf', actor_side: 'ally' }],
    ['another name without a side is the opponent\'s', { actor: 'Wren', target: 'Ardent' }, { actor: 'Wren', target: 'Ardent', actor_side: 'enemy' }],
  ])('%s', (_, entry, want) => {
    // Matches only the named keys; other fields copied from the entry, such as the damage of 3,
    // are not compared.
    expect(historyLogEntry(detail, entry)).toMatchObject(want);
  });
});

describe('the requests', () => {
  let scope: AppScope;
  let calls: string[];
  let answer: () => Promise<{ data: unknown }>;

  beforeEach(async () => {
    calls = [];
    answer = () => Promise.resolve({ data: [] });
    const client = {
      get: (path: string) => {
        calls.push(path);
        // Read at call time, so a test can swap the answer between two requests.
        return answer();
      },
    };
    scope = new AppScope([...fakePlatform().overrides, overrideWith(apiClient, () => client as unknown as ApiClient)]);
    scope.read(account).restoreSignedInAccount(false, false);
    scope.read(characterController).selectCharacter({ id: 101, name: 'Ardent' });
    await settle();
    // Signing in and selecting a character may send requests of their own; the tests count from
    // here.
    calls.length = 0;
  });
  afterEach(() => scope.dispose());

  it('a reload while one runs shares it; a reply that is no list is the load error', async () => {
    let release: (v: { data: unknown }) => void = () => undefined;
    answer = () => new Promise((r) => (release = r));
    const history = scope.read(combatHistory);
    const first = history.reloadCombatHistory();
    // Identity, not equality: the second caller must get the very promise of the running load.
    expect(history.reloadCombatHistory()).toBe(first);
    // Loading is published before the first await, so it shows as soon as the call returns.
    expect(history.state).toEqual({ entries: [], isLoading: true, errorKey: null });
    // An object around the list is refused like a failed request: the load catches its own error,
    // so the promise still resolves and only the error key tells.
    release({ data: { entries: [] } });
    await first;
    expect(calls).toEqual(['/combat/history']);
    expect(history.state).toEqual({ entries: [], isLoading: false, errorKey: 'combat.history.error.load' });
  });

  it('two taps on one row share one detail request; a failed one gives none', async () => {
    let release: (v: { data: unknown }) => void = () => undefined;
    answer = () => new Promise((r) => (release = r));
    const history = scope.read(combatHistory);
    const a = history.combatHistoryEntry(3);
    expect(history.combatHistoryEntry(3)).toBe(a);
    // The reply is a list where one object is expected, so the detail is null.
    release({ data: [1] });
    // The controller holds the promise that comes after its own clean-up, so once this resolves
    // the id is free and the next tap sends a new request.
    expect(await a).toBeNull();
    answer = () => Promise.resolve({ data: { entries: [] } });
    expect(await history.combatHistoryEntry(3)).toEqual({ entries: [] });
    expect(calls).toEqual(['/combat/history/3', '/combat/history/3']);
  });

  it.each<[string, () => unknown]>([
    ['another character', () => scope.read(characterController).selectCharacter({ id: 102, name: 'Brisa' })],
    ['a sign-out', () => scope.read(account).logout()],
  ])('after %s the list is empty, late replies show nothing and the next load is its own', async (_, change) => {
    const releases: ((v: { data: unknown }) => void)[] = [];
    // Each request adds its own release, so the list and the detail stay open together across the
    // change of owner.
    answer = () => new Promise((r) => releases.push(r));
    const history = scope.read(combatHistory);
    const list = history.reloadCombatHistory();
    const detail = history.combatHistoryEntry(3);
    await change();
    // Checked before any reply is released: the change of owner alone empties the list and ends
    // the loading flag.
    expect(history.state).toEqual({ entries: [], isLoading: false, errorKey: null });
    // Now the old owner's replies arrive; the state below must stay as it was.
    for (const release of releases.splice(0)) release({ data: [{ id: 3, character_name: 'Ardent' }] });
    await list;
    expect(await detail).toBeNull();
    expect(history.state).toEqual({ entries: [], isLoading: false, errorKey: null });
    // After a sign-out this signs in again; both cases go on with character 102 as the owner.
    scope.read(account).restoreSignedInAccount(false, false);
    scope.read(characterController).selectCharacter({ id: 102, name: 'Brisa' });
    await settle();
    calls.length = 0;
    answer = () => Promise.resolve({ data: [{ id: 9, character_name: 'Brisa' }] });
    await history.reloadCombatHistory();
    expect(history.state.entries).toEqual([{ id: 9, character_name: 'Brisa' }]);
    answer = () => Promise.resolve({ data: { character_name: 'Brisa', entries: [] } });
    expect(await history.combatHistoryEntry(3)).toEqual({ character_name: 'Brisa', entries: [] });
    // One list and one detail request for the new owner, counted after the reset above; the same
    // id 3 is asked for again rather than taken from the earlier owner.
    expect(calls).toEqual(['/combat/history', '/combat/history/3']);
  });

  it('sends nothing without a selected character', async () => {
    // Signing out leaves no current character, so both operations return before they reach the
    // api, the detail with null.
    await scope.read(account).logout();
    const history = scope.read(combatHistory);
    await history.reloadCombatHistory();
    expect(await history.combatHistoryEntry(3)).toBeNull();
    expect(calls).toEqual([]);
  });
});
