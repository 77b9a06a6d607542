/*
 * Mounts the arena match screen in a real router and scope, with the server and platform replaced
 * by fakes, and checks what it draws for a running, a finished and a half-filled match. A test
 * first queues through the arena controller, which leaves match 7 held in the scope, and only then
 * renders the screen. Later changes arrive either as the answer to an attack or as a socket
 * message, and both reach the same scope.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRouter } from '../core/router/router';
import { FakeApi, settle } from '../core/api/testing/fakeApi';
import { account } from '../core/session/account';
import { tokenStore } from '../core/session/tokenStore';
import { AppScope, ScopeProvider } from '../base/scope';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { dialogOverlay } from '../ui/feedback/dialogs';
import { characterController } from '../features/characters';
import { arena } from '../features/arena';
import ArenaMatchScreen from '../features/arena/ArenaMatchScreen';
import { RouterView } from './router/RouterView';

let api: FakeApi;
let platform: FakePlatform;
let scope: AppScope;

/**
 * The opponent's record carries EP too (9 of 50), so its absence on that side of the screen is the
 * screen's doing and not a gap in the data.
 */
const players = { player1: { id: 101, name: 'Ardent', hp: 50, max_hp: 100, ep: 5, max_ep: 20 }, player2: { id: 601, name: 'Wren', hp: 40, max_hp: 100, ep: 9, max_ep: 50 } };
/**
 * The deadline lies centuries ahead so that the turn cannot run out while a test is running.
 */
const running = (turn: number) => ({ match_id: 7, status: 'ACTIVE', turn, turn_deadline_at: '2999-01-01T00:00:00Z', turn_timeout_seconds: 15, ...players });
const finished = (turn: number) => ({ ...running(turn), status: 'FINISHED', winner_character_id: 101 });

beforeEach(async () => {
  api = new FakeApi();
  platform = fakePlatform();
  scope = new AppScope([...platform.overrides, api.override]);
  await scope.read(tokenStore).saveAccessToken('t');
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 101, name: 'Ardent' });
});
afterEach(() => scope.dispose());

const page = (path: string, view: typeof ArenaMatchScreen) => ({ path, titleKey: path, frame: false, argument: 'none' as const, screen: view });

/**
 * Both answers are registered before the queue is entered: the queue replies at once with match 7,
 * and the match is then read by that id.
 */
async function holdMatch(match: Record<string, unknown>): Promise<void> {
  api.on('POST', '/pvp/queue', { data: { status: 'MATCHED', match_id: 7 } }).on('GET', '/pvp/matches/7', { data: match });
  await scope.read(arena).enterArenaQueue();
}

function app(): AppRouter {
  const router = new AppRouter([page('/pvp_combat', ArenaMatchScreen), page('/main', () => <p>main page</p>)], '/pvp_combat');
  render(
    <ScopeProvider scope={scope}>
      <RouterView router={router} history={false} />
    </ScopeProvider>,
  );
  return router;
}

describe('ArenaMatchScreen', () => {
  it('draws the viewer on the own side with EP, the opponent without; a match already over shows no timer, no actions and no result', async () => {
    await holdMatch(finished(4));
    app();
    await act(settle);
    expect(screen.getByTestId('pvp-own-side').textContent).toContain('Ardent');
    expect(screen.getByTestId('pvp-own-side').textContent).toContain('5/20 EP');
    expect(screen.getByTestId('pvp-opponent-side').textContent).not.toContain('EP');
    expect(screen.queryByTestId('pvp-action-bar')).toBeNull();
    expect(screen.queryByTestId('turn-timer-bar')).toBeNull();
    expect(scope.read(dialogOverlay).state.dialogs).toHaveLength(0);
  });

  it('an own attack that ends the match, then the socket saying so too, opens one result dialog', async () => {
    await holdMatch(running(3));
    app();
    await act(settle);
    expect(screen.getByTestId('turn-timer-bar')).toBeTruthy();
    api.on('POST', '/pvp/matches/7/action', { data: finished(3) });
    fireEvent.click(screen.getByTestId('pvp-attack'));
    await act(settle);
    // The attack was answered with turn 3 and the socket reports turn 4, so the second notice is
    // not a plain copy of the first and still must not open another dialog.
    act(() => platform.webSockets.last?.receive(JSON.stringify(finished(4))));
    await act(settle);
    // Lets one animation frame pass before counting, so that a dialog opened on the next frame
    // would be counted too.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(scope.read(dialogOverlay).state.dialogs).toHaveLength(1);
    expect(screen.queryByTestId('pvp-action-bar')).toBeNull();
    expect(api.count('POST', '/pvp/matches/7/action')).toBe(1);
  });

  it('without a second player only the progress shows', async () => {
    // The match is active but has no player2, which is enough to keep the screen on its progress
    // view.
    await holdMatch({ match_id: 7, status: 'ACTIVE', player1: players.player1 });
    app();
    await act(settle);
    expect(screen.getByTestId('pvp-match-loading')).toBeTruthy();
  });
});
