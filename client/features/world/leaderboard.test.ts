/*
 * Checks how leaderboard rows are read and how the controller loads a board, remembers the choice
 * and orders competing replies. A new scope, controller and FakeApi are built for each test, so
 * the chosen metric and limit start from their defaults.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi } from '../../core/api/testing/fakeApi';
import { account } from '../../core/session/account';
import { fakePlatform } from '../../platform/fakes';
import { leaderboardController, readLeaderboardEntries, type LeaderboardController } from './leaderboard';

let api: FakeApi;
let c: LeaderboardController;

beforeEach(() => {
  api = new FakeApi();
  const scope = new AppScope([...fakePlatform().overrides, api.override]);
  // Without a signed-in account loadLeaderboard finds no owner and returns before sending
  // anything.
  scope.read(account).restoreSignedInAccount(false, false);
  c = scope.read(leaderboardController);
});

describe('readLeaderboardEntries', () => {
  it('keeps named entries with a numeric score in order, cutting fractions; drops the rest', () => {
    // Blank names, the text score '7', the non-object and NaN are dropped. ' Cy ' keeps its
    // spaces, since trimming only serves the blank check, and 4.9 becomes 4.
    expect(
      readLeaderboardEntries([{ character_name: 'Ana', score: 12 }, { character_name: '  ', score: 3 }, { character_name: 'Bo', score: '7' }, 'junk', { character_name: ' Cy ', score: 4.9 }, { character_name: 'Di', score: Number.NaN }]),
    ).toEqual([{ characterName: 'Ana', score: 12 }, { characterName: ' Cy ', score: 4 }]);
  });
});

describe('loadLeaderboard', () => {
  // An empty list is a successful load with no error. Entries that are an object make the
  // controller throw inside its own try, so they end in the same error state as a failed request.
  it.each([
    ['an empty list', { entries: [] }, [], null],
    ['entries that are no list', { entries: {} }, [], 'leaderboard.error.load'],
    ['a server error', null, [], 'leaderboard.error.load'],
  ])('%s', async (_name, data, entries, error) => {
    // In this table null data stands for a reply with status 500.
    api.on('GET', '/leaderboard', data === null ? { status: 500 } : { data });
    await c.loadLeaderboard();
    expect(c.state).toMatchObject({ entries, error, loading: false });
  });

  it('asks without a language, keeps the chosen board for the next load', async () => {
    api.on('GET', '/leaderboard', { data: { entries: [{ character_name: 'Ana', score: 2 }] } });
    // An undefined metric falls back to the one in the state, 'level', while 100 replaces the
    // default limit of 10 and stays for the two loads that follow.
    await c.loadLeaderboard(undefined, 100);
    await c.loadLeaderboard('pvp_wins');
    await c.loadLeaderboard();
    // The whole params objects are compared, so an added language value would fail the test.
    expect(api.sent.map((r) => r.params)).toEqual([
      { metric: 'level', limit: 100 },
      { metric: 'pvp_wins', limit: 100 },
      { metric: 'pvp_wins', limit: 100 },
    ]);
  });

  it('a slower reply for the board left behind does not replace the chosen one', async () => {
    const first = c.loadLeaderboard('level');
    const second = c.loadLeaderboard('pvp_wins');
    // This answers the older 'level' request. By then the load counter is 2 and that load's number
    // is 1, so its rows are not published; the next answer belongs to load 2 and is.
    api.answer('GET', '/leaderboard', { data: { entries: [{ character_name: 'Second', score: 3 }] } });
    api.answer('GET', '/leaderboard', { data: { entries: [{ character_name: 'Wins', score: 9 }] } });
    await Promise.all([first, second]);
    expect(c.state).toMatchObject({ metric: 'pvp_wins', loading: false, entries: [{ characterName: 'Wins', score: 9 }] });
  });
});
