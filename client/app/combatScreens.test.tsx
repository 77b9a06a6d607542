/*
 * Runs the combat result screen inside a real router and scope, with the server played by a fake
 * API. A result gets to the screen through the combat session: it is restored as pending first,
 * then the router is rendered at the result path. Each test gets a fresh API and scope from the
 * setup, and the scope is disposed afterwards, so no held fight leaks into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRouter } from '../core/router/router';
import { FakeApi, settle } from '../core/api/testing/fakeApi';
import { AppScope, ScopeProvider } from '../base/scope';
import { translateKey } from '../l10n/lookup';
import { fakePlatform } from '../platform/fakes';
import { account } from '../core/session/account';
import { characterController } from '../features/characters';
import { combatSession } from '../features/combat';
import CombatResultScreen from '../features/combat/CombatResultScreen';
import { RouterView } from './router/RouterView';

let api: FakeApi;
let scope: AppScope;

beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
});
afterEach(() => scope.dispose());

const page = (path: string, screen: typeof CombatResultScreen) => ({ path, titleKey: path, frame: false, argument: 'none' as const, screen });

function app(): AppRouter {
  // The router starts on the result screen, and the main path is a plain page, so leaving the
  // screen can be read from the current path alone.
  const router = new AppRouter([page('/combat-result', CombatResultScreen), page('/main', () => <p>main page</p>)], '/combat-result');
  render(
    <ScopeProvider scope={scope}>
      <RouterView router={router} history={false} />
    </ScopeProvider>,
  );
  return router;
}

/** Holds a result as start-up does when it finds one pending. */
async function holdPending(result: Record<string, unknown>): Promise<void> {
  // No fight is active but a result is waiting, which makes the session hold an ended fight. Both
  // answers must be registered before the restore call asks for them.
  api.on('GET', '/combat/active', { data: [] }).on('GET', '/combat/result/pending', { data: result });
  await scope.read(combatSession).restoreActiveCombat(101);
}

describe('CombatResultScreen', () => {
  it('without an ended fight it leaves for the main screen', async () => {
    const router = app();
    await act(settle);
    expect(router.currentPath).toBe('/main');
  });

  it('confirming acknowledges once, forgets the fight, reloads the character and the running battles, and goes to the main screen', async () => {
    scope.read(characterController).selectCharacter({ id: 101, name: 'Ardent' });
    await holdPending({ session_id: 'r 1', status: 'defeat' });
    // The session id 'r 1' contains a space, so the path must carry it encoded as r%201.
    api.on('POST', '/combat/result/r%201/acknowledge', { data: null }).on('GET', '/characters/101', { data: { id: 101, name: 'Ardent', coins: 5 } }).on('GET', '/combat/active', { data: [] });
    const router = app();
    expect(screen.getByTestId('combat-result-title').textContent).toBe(translateKey('combat.defeat'));
    // The back gesture does nothing here.
    expect(router.pop()).toBe(true);
    await act(settle);
    expect(router.currentPath).toBe('/combat-result');

    const confirm = screen.getByTestId('combat-result-confirm');
    // Both clicks land before any answer is processed, so the second meets an acknowledgement
    // still under way. The count of 1 below shows that it sends nothing.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await act(settle);
    expect(router.currentPath).toBe('/main');
    expect(api.count('POST', '/combat/result/r%201/acknowledge')).toBe(1);
    expect(api.count('GET', '/characters/101')).toBe(1);
    // One request came from the restore in holdPending and the other from the reload after
    // confirming, which makes 2.
    expect(api.count('GET', '/combat/active')).toBe(2);
    expect(scope.read(combatSession).state.session).toBeNull();
    expect(scope.read(combatSession).lastAcknowledgedSessionId).toBe('r 1');
  });
});
