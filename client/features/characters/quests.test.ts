/*
 * Drives the quests controller against a fake API and checks which requests leave and what state
 * or result follows. Every test gets a new scope with a signed-in account, and a test that needs a
 * character selects number 7 first. Action requests stay open until the test answers them, which
 * is how overlapping calls are produced. The objective helpers are tested directly, without a
 * scope.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from './characterController';
import { objectiveProgress, questObjectivesDone, questsController } from './quests';
import { account } from '../../core/session/account';

let api: FakeApi;
let scope: AppScope;

beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  // These reads are answered up front because a successful accept or turn-in loads the quests
  // again, and a turn-in also refreshes the character and the character list.
  api.on('GET', '/quests/definitions', { data: [] }).on('GET', '/characters/7/quests', { data: [] });
  api.on('GET', '/characters/7', { data: { id: 7 } }).on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: {} });
});

const select = () => scope.read(characterController).selectCharacter({ id: 7 });

describe('quests controller', () => {
  it('without a character: the load says so and nothing is sent; a turn-in answers false', async () => {
    const quests = scope.read(questsController);
    await quests.loadQuests();
    expect(quests.state.error).toBe(translateKey('quests.error.no_character'));
    expect(await quests.turnInQuest('q')).toBe(false);
    await quests.acceptQuest('q');
    // Covers reads and posts alike: each of the three calls ends before reaching the API when no
    // character is selected.
    expect(api.sent.filter((r) => r.path.includes('quests'))).toHaveLength(0);
  });

  it.each([
    ['accept', (k: string) => scope.read(questsController).acceptQuest(k)],
    ['complete', (k: string) => scope.read(questsController).turnInQuest(k)],
  ] as const)('two %s calls while one runs send one request; a later one sends again', async (action, run) => {
    select();
    const path = `/characters/7/quests/q/${action}`;
    const first = run('q');
    void run('q');
    // No waiting is needed: the post goes out synchronously within the first call, and the second
    // call gets the promise already stored under the same character and quest.
    expect(api.count('POST', path)).toBe(1);
    api.answer('POST', path, { data: null });
    // The stored entry is removed before this promise settles, so the next call starts a new
    // request.
    await first;
    void run('q');
    expect(api.count('POST', path)).toBe(2);
  });

  // Each action keeps its own map of running calls, so the same quest key does not make one join
  // the other.
  it('accept and turn-in of one quest run side by side', () => {
    select();
    void scope.read(questsController).acceptQuest('q');
    void scope.read(questsController).turnInQuest('q');
    expect([api.count('POST', '/characters/7/quests/q/accept'), api.count('POST', '/characters/7/quests/q/complete')]).toEqual([1, 1]);
  });

  it('a second abandon while one runs is refused; a failure turns the flag off', async () => {
    select();
    const quests = scope.read(questsController);
    const first = quests.abandonQuest('q');
    expect(quests.state.abandoning).toBe(true);
    // The flag belongs to the controller, not to a quest, so even a different quest is refused.
    expect(await quests.abandonQuest('r')).toBe(false);
    api.answer('POST', '/characters/7/quests/q/abandon', { status: 400, data: { detail: 'Quest not in progress' } });
    await settle();
    expect(await first).toBe(false);
    expect(quests.state).toMatchObject({ abandoning: false, error: expect.any(String) });
  });
});

describe('objectives', () => {
  it('an objective without numbers is 0 of 1; a quest without objectives is done', () => {
    // The absent count reads 0 and the absent target 1, so 0 >= 1 leaves the objective open. With
    // a target of 0 it would count as done.
    expect(objectiveProgress({})).toEqual({ current: 0, required: 1, done: false });
    expect(questObjectivesDone({ quest_key: 'q', objectives: [] })).toBe(true);
    expect(questObjectivesDone({ quest_key: 'q' })).toBe(true);
  });
});
