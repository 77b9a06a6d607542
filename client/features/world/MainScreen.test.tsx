/*
 * Renders the main screen over a fake server and checks both what is drawn and what leaves it:
 * requests, fights started, toasts and route changes. Each test gets its own scope, fake API and
 * recording battle entry points from beforeEach, so nothing selected or counted in one test
 * reaches the next. A test selects its character and changes server replies first, then calls
 * show(), because the screen does its first load as soon as it mounts. After show() the replies
 * have arrived and the DOM can be read through test ids.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, overrideWith, ScopeProvider } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { commonRouter } from '../../core/router/commonRouter';
import { RouterContext } from '../../core/router/routerContext';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { toastOverlay } from '../../ui/feedback/toast';
import { characterController } from '../characters';
import { battleEntryPoints, type BattleEntryPoints } from './battleEntryPoints';
import MainScreen from './MainScreen';
import { account } from '../../core/session/account';

let api: FakeApi;
let scope: AppScope;
let attacks: unknown[];
let invitesTapped: number;

/**
 * The character's current_location_key equals the location's internal_name_key, so the first load
 * asks for the place the replies below are registered under.
 */
const ardent = { id: 1, name: 'Ardent', current_location_key: 'forest' };
const forest = {
  id: 2,
  internal_name_key: 'forest',
  name: 'Forest',
  connections: { town: { travel_time_seconds: 30 } },
  properties: { spawn_instances: [{ key: 'mob_wild_wolf_01', spawn_instance_id: 7 }] },
};

beforeEach(() => {
  attacks = [];
  invitesTapped = 0;
  api = new FakeApi();
  // Stands in for the battle features: attackMonster only records its argument, so a test can
  // compare the whole payload, and the invites button counts its taps.
  const entries: BattleEntryPoints = {
    attackMonster: (_scope, attack) => {
      attacks.push(attack);
      return Promise.resolve();
    },
    joinActiveBattle: () => Promise.resolve(),
    joinRunBattle: () => Promise.resolve(),
    InvitesPanel: () => (
      <button type="button" data-testid="invites" onClick={() => invitesTapped++}>
        invites
      </button>
    ),
  };
  scope = new AppScope([...fakePlatform().overrides, api.override, overrideWith(battleEntryPoints, () => entries)]);
  // The account is put in its restored state on the same scope the screen later reads from, before
  // any test selects a character or renders.
  scope.read(account).restoreSignedInAccount(false, false);
  api
    .on('GET', '/characters', { data: [ardent] })
    .on('GET', '/characters/slots', { data: {} })
    .on('GET', '/characters/1', { data: ardent })
    .on('GET', '/locations', { data: [forest] })
    .on('GET', '/locations/forest', { data: forest })
    .on('GET', '/locations/forest/players', { data: [] })
    .on('GET', '/locations/forest/active-battles', { data: [] })
    .on('GET', '/locations/forest/npcs', { data: [{ id: 1, internal_name_key: 'npc_a', name_key: 'npc.name.a', name: 'Aldo', npc_type: 'BANKER' }] })
    .on('GET', '/characters/1/dungeon-runs/active', { data: null })
    .on('POST', '/characters/1/move', { data: { travel_time_seconds: 30 } });
});

afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
});

async function show(): Promise<void> {
  render(
    <ScopeProvider scope={scope}>
      <RouterContext.Provider value={scope.read(commonRouter)}>
        <MainScreen />
      </RouterContext.Provider>
    </ScopeProvider>,
  );
  // Lets the first load's replies land inside act, so the state updates they cause are drawn
  // before a test reads the DOM.
  await act(settle);
}

describe('MainScreen', () => {
  it('without a character goes to the start', async () => {
    const router = scope.read(commonRouter);
    // Starting on /main makes the final '/' proof of a redirect by the screen, not just the path
    // the router began with.
    router.go('/main');
    await show();
    expect(router.currentPath).toBe('/');
  });

  it('an attack sends the monster, the location and the spawn instance to the fight entry point', async () => {
    scope.read(characterController).selectCharacter(ardent);
    await show();
    expect(screen.getByTestId('location-name').textContent).toBe('Forest');
    expect(screen.getByTestId('enemy-row').textContent).toBe(`${translateKey('mob.name.mob_wild_wolf_01')} (${translateWithParams('common.level_short', { level: 2 })})`);
    fireEvent.click(screen.getByTestId('enemy-attack'));
    // The fixture's numeric spawn_instance_id 7 must arrive as the string '7', and the location
    // key is that of the loaded place.
    expect(attacks).toEqual([{ characterId: 1, monsterKey: 'mob_wild_wolf_01', locationKey: 'forest', spawnInstanceId: '7' }]);
  });

  it('a second tap on a road while its travel starts sends nothing and shows no toast', async () => {
    scope.read(characterController).selectCharacter(ardent);
    // Registered without a reply, so the move request stays open until api.answer below; that gap
    // is when the second tap must be ignored.
    api.on('POST', '/characters/1/move');
    await show();
    fireEvent.click(screen.getByTestId('transition-town'));
    fireEvent.click(screen.getByTestId('transition-town'));
    await act(settle);
    // Both taps ran move(), but the second returned at its travelActionRunning check, so one
    // request went out and no failure was reported.
    expect(api.count('POST', '/characters/1/move')).toBe(1);
    expect(scope.read(toastOverlay).state.current).toBeNull();
    await act(async () => {
      api.answer('POST', '/characters/1/move', { data: { travel_time_seconds: 30 } });
      await settle();
    });
    expect(screen.getByTestId('travel-panel')).toBeTruthy();
    expect(scope.read(toastOverlay).state.current).toBeNull();
  });

  it('while travelling dims the location and takes no taps on it; the invites stay usable', async () => {
    scope.read(characterController).selectCharacter(ardent);
    await show();
    fireEvent.click(screen.getByTestId('transition-town'));
    await act(settle);
    expect(screen.getByTestId('travel-panel')).toBeTruthy();
    const content = screen.getByTestId('location-content');
    // fireEvent dispatches straight to an element whatever its pointer-events or inert state, so
    // the block is checked by its style and attribute, not by clicking an enemy.
    expect(content.style.opacity).toBe('0.5');
    expect(content.hasAttribute('inert')).toBe(true);
    expect(content.style.pointerEvents).toBe('none');
    fireEvent.click(screen.getByTestId('invites'));
    expect(invitesTapped).toBe(1);
  });

  it('names each road by its own key: a loaded place of that key, else its text, else the key made readable', async () => {
    const roads = {
      town: { travel_time_seconds: 30 },
      wasteland_road: { target_location_internal_key: 'forest' },
      trade_street: { target_location_internal_key: 'forest' },
    };
    // Traced by key: town is in the loaded list and gives Old Town; trade_street is not loaded but
    // has a text; wasteland_road has neither and becomes Wasteland Road. Two roads point at
    // forest, whose name must not replace their own.
    const here = { ...forest, connections: roads };
    const town = { id: 3, internal_name_key: 'town', name: 'Old Town' };
    // The list and the single place both carry the new roads, so the names do not depend on which
    // reply the screen took the place from.
    api.on('GET', '/locations', { data: [here, town] }).on('GET', '/locations/forest', { data: here });
    scope.read(characterController).selectCharacter(ardent);
    await show();
    expect(screen.getByTestId('transition-town').textContent).toContain('Old Town');
    expect(screen.getByTestId('transition-wasteland_road').textContent).toContain('Wasteland Road');
    expect(screen.getByTestId('transition-trade_street').textContent).toContain(translateKey('loc.name.trade_street'));
    expect(screen.getByTestId('transition-wasteland_road').textContent).not.toContain('Forest');
  });
});
