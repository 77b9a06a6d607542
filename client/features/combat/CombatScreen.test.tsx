import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, ScopeProvider } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { commonRouter } from '../../core/router/commonRouter';
import { RouterContext } from '../../core/router/routerContext';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { dialogOverlay } from '../../ui/feedback/dialogs';
import { toastOverlay } from '../../ui/feedback/toast';
import { characterController } from '../characters';
import { account } from '../../core/session/account';
import { combatSession } from './combatSession';
import type { CombatSessionState, CombatSnapshot } from './combatState';
import { initialCombatSessionState } from './combatState';

// Counts the log's card drawings, to show the countdown's ticks leave the log alone.
const cardDrawings = vi.hoisted(() => ({ count: 0 }));
vi.mock('./CombatLogLine', async (importOriginal) => {
  const original = await importOriginal<typeof import('./CombatLogLine')>();
  return {
    ...original,
    CombatLogEntryCard: (props: Parameters<typeof original.CombatLogEntryCard>[0]) => {
      cardDrawings.count++;
      return original.CombatLogEntryCard(props);
    },
  };
});

const { default: CombatScreen } = await import('./CombatScreen');

let api: FakeApi;
let scope: AppScope;
const now = Date.parse('2026-01-01T10:00:00.000Z');

function fight(changes: Record<string, unknown> = {}): CombatSnapshot {
  return {
    session_id: 's1',
    status: 'active',
    turn: 1,
    turn_deadline_at: new Date(now + 30_000).toISOString(),
    turn_timeout_seconds: 30,
    character: { name: 'Ardent', hp: 40, max_hp: 120, ep: 10, max_ep: 50 },
    monsters: [{ id: 1, name: 'Wolf', monster_key: 'forest_wolf', hp: 60, max_hp: 60 }],
    log: [
      { turn: 1, action: 'basic_attack', actor: 'Wolf', actor_side: 'enemy', target: 'Ardent', damage: 5 },
      { turn: 1, action: 'basic_attack', actor: 'Ardent', actor_side: 'ally', target: 'Wolf', damage: 9 },
    ],
    ...changes,
  };
}

function hold(session: CombatSnapshot, changes: Partial<CombatSessionState> = {}): void {
  const controller = scope.read(combatSession) as unknown as { setState(s: CombatSessionState): void; state: CombatSessionState };
  act(() => controller.setState({ ...initialCombatSessionState, ...controller.state, session, ...changes }));
}

async function show(): Promise<void> {
  render(
    <ScopeProvider scope={scope}>
      <RouterContext.Provider value={scope.read(commonRouter)}>
        <CombatScreen />
      </RouterContext.Provider>
    </ScopeProvider>,
  );
  await act(settle);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  cardDrawings.count = 0;
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  api.on('GET', '/definitions', { data: [] }).on('GET', '/characters/1/skills', { data: [] });
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 1, name: 'Ardent', gender: 'female' });
  scope.read(commonRouter).go('/combat');
});

afterEach(() => {
  cleanup();
  scope.dispose();
  vi.useRealTimers();
});

describe('CombatScreen', () => {
  it('the countdown ticks redraw the timer only, and turn to danger from 6 s left', async () => {
    hold(fight());
    await show();
    const drawn = cardDrawings.count;
    expect(drawn).toBeGreaterThan(0);
    const timer = screen.getByTestId('turn-timer-bar');
    expect(timer.getAttribute('aria-valuenow')).toBe('100');
    await act(async () => vi.advanceTimersByTime(15_000));
    expect(timer.getAttribute('aria-valuenow')).toBe('50');
    expect(cardDrawings.count).toBe(drawn);
    await act(async () => vi.advanceTimersByTime(9_000));
    expect(timer.getAttribute('data-danger')).toBe('true');
    expect(screen.getByTestId('versus-mark').getAttribute('data-danger')).toBe('true');
  });

  it('a deadline that has passed starts one sync, however often the countdown ticks', async () => {
    hold(fight({ turn_deadline_at: new Date(now - 1_000).toISOString() }));
    await show();
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(api.count('GET', '/combat/s1')).toBe(1);
    expect(screen.getByTestId('combat-action-attack').hasAttribute('disabled')).toBe(true);
  });

  it('the character without a gender in the fight takes the selected character\'s', async () => {
    hold(fight());
    await show();
    expect(screen.getByTestId('player-portrait').getAttribute('data-portrait')).toBe('female');
  });

  it('an action the server refuses says why and opens the turn again', async () => {
    api.on('POST', '/combat/s1/action', { status: 409, data: { detail: { code: 'COMBAT_TARGET_NOT_AVAILABLE', message: 'gone' } } });
    hold(fight());
    await show();
    fireEvent.click(screen.getByTestId('combat-action-attack'));
    await act(settle);
    expect(api.sent.find((r) => r.path === '/combat/s1/action')?.body).toEqual({ action: 'basic_attack', target_id: '1' });
    expect(scope.read(toastOverlay).state.current?.message).toBe(scope.read(combatSession).state.error);
    expect(scope.read(toastOverlay).state.current?.bottom).toBe(120);
    expect(screen.getByTestId('combat-action-attack').hasAttribute('disabled')).toBe(false);
  });

  it('the end of the fight opens one result dialog, even when the socket brings the same end again', async () => {
    hold(fight());
    await show();
    hold(fight({ status: 'victory', rewards: { experience_gained: 5 } }));
    await act(async () => vi.advanceTimersByTime(50));
    hold(fight({ status: 'victory', rewards: { experience_gained: 5 }, turn: 2, turn_deadline_at: new Date(now + 60_000).toISOString() }));
    await act(async () => vi.advanceTimersByTime(50));
    const dialogs = scope.read(dialogOverlay).state.dialogs;
    expect(dialogs.map((d) => d.title)).toEqual([translateKey('combat.victory')]);
    expect(screen.queryByTestId('combat-action-bar')).toBeNull();
    expect(screen.queryByTestId('turn-timer-bar')).toBeNull();
  });

  it('a fight that had already ended shows its one result dialog, no timer and no actions, however often the end comes again', async () => {
    hold(fight({ status: 'defeat' }));
    await show();
    await act(async () => vi.advanceTimersByTime(100));
    hold(fight({ status: 'defeat', turn: 2 }));
    await act(async () => vi.advanceTimersByTime(100));
    const dialogs = scope.read(dialogOverlay).state.dialogs;
    expect(dialogs.map((d) => d.title)).toEqual([translateKey('combat.defeat')]);
    expect(screen.queryByTestId('combat-action-area')).toBeNull();
    expect(screen.queryByTestId('turn-timer-bar')).toBeNull();
    expect(api.count('GET', '/combat/s1')).toBe(0);
  });

  it('the back gesture while the fight runs stays and shows the notice', async () => {
    hold(fight());
    await show();
    const router = scope.read(commonRouter);
    act(() => {
      router.pop();
    });
    await act(async () => vi.advanceTimersByTime(10));
    expect(router.currentPath).toBe('/combat');
    expect(scope.read(dialogOverlay).state.dialogs.map((d) => d.title)).toEqual([translateKey('combat.exit.title')]);
  });

  it('a reply that comes after the screen was left changes nothing on it', async () => {
    hold(fight());
    await show();
    fireEvent.click(screen.getByTestId('combat-action-attack'));
    cleanup();
    api.answer('POST', '/combat/s1/action', { status: 500 });
    await act(settle);
    expect(scope.read(toastOverlay).state.current).toBeNull();
  });
});
