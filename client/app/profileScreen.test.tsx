import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ComponentType } from 'react';
import { AppRouter, type RouteScreenProps } from '../core/router/router';
import { RouterView } from './router/RouterView';
import { AppScope, ScopeProvider } from '../base/scope';
import { FakeApi, settle } from '../core/api/testing/fakeApi';
import { translateKey } from '../l10n/lookup';
import { fakePlatform } from '../platform/fakes';
import { characterController } from '../features/characters';
import AchievementsScreen from '../features/characters/AchievementsScreen';
import PlayerProfileScreen from '../features/characters/PlayerProfileScreen';
import ProfileScreen from '../features/characters/ProfileScreen';

let api: FakeApi;
let scope: AppScope;

beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: {} }).on('GET', '/characters/classes', { data: [] });
});
afterEach(() => {
  scope.dispose();
});

async function show(path: string, screenOf: ComponentType<RouteScreenProps>, args?: Record<string, unknown>) {
  const page = (p: string, s: ComponentType<RouteScreenProps>) => ({ path: p, titleKey: p, frame: false, argument: 'none' as const, screen: s });
  const router = new AppRouter([page('/', () => <p>start</p>), page(path, screenOf)], '/');
  router.push(path, args);
  render(
    <ScopeProvider scope={scope}>
      <RouterView router={router} history={false} />
    </ScopeProvider>,
  );
  await act(settle);
  return router;
}

describe('ProfileScreen', () => {
  it('without a character shows the loading view and goes to the start', async () => {
    const router = await show('/profile', ProfileScreen);
    expect(router.currentPath).toBe('/');
    expect(api.count('GET', '/characters/101/inventory')).toBe(0);
  });

  it('starts its four loads on the first frame and, for a new character, shows neither title row nor achievements button', async () => {
    const fresh = { id: 101, name: 'Novice', class_id: 1 };
    api.on('GET', '/characters/101', { data: fresh }).on('GET', '/characters/101/inventory', { data: { items: [], carry: null } });
    api.on('GET', '/characters/101/titles', { data: { titles: [] } }).on('GET', '/achievements/definitions', { data: [] }).on('GET', '/characters/101/achievements', { data: [] });
    scope.read(characterController).selectCharacter(fresh);
    await show('/inventory', ProfileScreen);
    await act(settle);
    for (const path of ['/characters/101/inventory', '/characters/101/titles', '/achievements/definitions', '/characters/101']) expect(api.count('GET', path), path).toBeGreaterThan(0);
    const hub = screen.getByTestId('profile-screen');
    expect(hub.dataset.tab).toBe('2');
    // Sideways strokes turn the pages; a mostly upright one scrolls instead.
    const panel = screen.getByRole('tabpanel');
    const stroke = (x0: number, y0: number, x1: number, y1: number) => {
      fireEvent.touchStart(panel, { touches: [{ clientX: x0, clientY: y0 }] });
      fireEvent.touchEnd(panel, { changedTouches: [{ clientX: x1, clientY: y1 }] });
    };
    stroke(300, 100, 100, 110);
    expect(hub.dataset.tab).toBe('3');
    stroke(300, 100, 100, 110);
    expect(hub.dataset.tab).toBe('3');
    stroke(100, 100, 200, 300);
    expect(hub.dataset.tab).toBe('3');
    stroke(100, 100, 300, 90);
    expect(hub.dataset.tab).toBe('2');
    act(() => screen.getByTestId('profile-tab-0').click());
    expect(screen.getByTestId('profile-title').textContent).toBe('Novice');
    expect(screen.queryByTestId('profile-title-row')).toBeNull();
    expect(screen.queryByTestId('profile-achievements-button')).toBeNull();
    expect(screen.getByTestId('profile-coins').querySelectorAll('[data-testid^="profile-coins-"]')).toHaveLength(0);
  });
});

describe('PlayerProfileScreen', () => {
  it('reads a bare profile with its defaults, and a class key without text as sent', async () => {
    api.on('GET', '/characters/7/profile', { data: { character_name: 'Lyra', class_name_key: 'Druid_X' } });
    await show('/player_profile', PlayerProfileScreen, { characterId: 7 });
    expect(screen.getByTestId('player-profile-class').textContent).toBe(`${translateKey('profile.other.class')}: Druid_X`);
    expect(screen.getByTestId('player-profile-guild').textContent).toBe(`${translateKey('profile.other.guild')}: ${translateKey('profile.other.no_guild')}`);
    expect(screen.getByTestId('player-profile-attr:stat_lck').textContent).toContain('0');
  });

  it('shows the generic error for a reply that is not an object', async () => {
    api.on('GET', '/characters/7/profile', { data: [1, 2] });
    await show('/player_profile', PlayerProfileScreen, { characterId: 7 });
    expect(screen.getByTestId('player-profile-error').textContent).toContain(translateKey('common.error.generic'));
  });
});

describe('AchievementsScreen', () => {
  it('shows the load error in the danger view', async () => {
    scope.read(characterController).selectCharacter({ id: 101 });
    api.on('GET', '/achievements/definitions', { network: true });
    await show('/achievements', AchievementsScreen);
    expect(screen.getByTestId('achievements-error').textContent).toContain(translateKey('achievements.error.load'));
  });
});
