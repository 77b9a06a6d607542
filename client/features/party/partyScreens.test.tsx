/*
 * These tests draw the party's invites panel, its screen with the settings, and its fight screen,
 * and check them through test ids and data attributes. Before each test a new scope is built over
 * a fake platform and a fake API, and character 5, Ann, is signed in and selected. A test then
 * registers the server's replies, draws the screen with `show` and reads the page or the requests
 * sent. The fight tests open the session first, because the screen draws the fight that the
 * session already holds.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, ScopeProvider } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { commonRouter } from '../../core/router/commonRouter';
import { RouterContext } from '../../core/router/routerContext';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { fakePlatform, type FakePlatform } from '../../platform/fakes';
import { tokenStore } from '../../core/session/tokenStore';
import { FeedbackHost } from '../../ui/feedback/FeedbackHost';
import { account } from '../../core/session/account';
import { characterController } from '../characters';
import PartyCombatScreen from './PartyCombatScreen';
import { PartyInvitesPanel } from './PartyInvitesPanel';
import PartyScreen from './PartyScreen';
import { partyCombatSession } from './partyCombatSession';

let api: FakeApi;
let platform: FakePlatform;
let scope: AppScope;

beforeEach(async () => {
  api = new FakeApi();
  platform = fakePlatform();
  // A scope of its own for each test keeps the controllers' state, the stored token and the
  // registered replies from leaking into the next one.
  scope = new AppScope([...platform.overrides, api.override]);
  await scope.read(tokenStore).saveAccessToken('t');
  // These replies are registered before the character is selected, so that requests set off by the
  // sign-in or the selection can be answered. Id 5 must match the id used in the paths and in the
  // rewards below.
  api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: {} }).on('GET', '/definitions', { data: [] }).on('GET', '/characters/5/skills', { data: [] });
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 5, name: 'Ann' });
});

afterEach(() => {
  // The components are unmounted first, since they still read from the scope that is disposed
  // next.
  cleanup();
  scope.dispose();
  vi.useRealTimers();
});

/**
 * Draws a screen inside the providers it needs. Strict mode runs mount effects twice in
 * development, so a screen that opened its result dialog once per effect run would show two of
 * them here.
 */
async function show(node: ReactNode): Promise<void> {
  render(
    <StrictMode>
      <ScopeProvider scope={scope}>
        <RouterContext.Provider value={scope.read(commonRouter)}>
          <FeedbackHost>{node}</FeedbackHost>
        </RouterContext.Provider>
      </ScopeProvider>
    </StrictMode>,
  );
  // One animation frame and then the pending promises are let through inside `act`, so that the
  // state changes they cause are drawn before the test looks at the page.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(r));
    await settle();
  });
}

const member = (id: number, name: string, extra: Record<string, unknown> = {}) => ({ id, name, level: 3, ...extra });

describe('the invites panel', () => {
  it('takes no room without invites; an invite without a name shows the unknown text', async () => {
    // The panel gets its data and callbacks as props, so it is drawn here without a scope.
    // `container` belongs to this first render only; the second render gets another one.
    const { container } = render(<PartyInvitesPanel invites={[]} onAccept={() => undefined} onDecline={() => undefined} />);
    expect(container.innerHTML).toBe('');
    const accepted: number[] = [];
    render(<PartyInvitesPanel invites={[{ id: 4 }]} onAccept={(id) => accepted.push(id)} onDecline={() => undefined} />);
    expect(screen.getByTestId('party-invite').textContent).toBe(translateWithParams('location.party_invite.from', { name: translateKey('common.unknown') }));
    fireEvent.click(screen.getByTestId('party-invite-accept'));
    expect(accepted).toEqual([4]);
  });
});

describe('the party screen', () => {
  it('a member who does not lead sees no invite row and no kick buttons; the leader has the star', async () => {
    // The viewer is 5 and the leader is 7, so the same reply checks both marks: Bo has the star
    // and Ann is the viewer. The expected rows also fix the order as the one the server sent.
    api.on('GET', '/characters/5/party', { data: { id: 1, leader_id: 7, members: [member(7, 'Bo'), member(5, 'Ann')] } });
    await show(<PartyScreen />);
    expect(screen.queryByTestId('party-invite-row')).toBeNull();
    expect(screen.queryAllByTestId('party-member-kick')).toHaveLength(0);
    const rows = screen.getAllByTestId('party-member');
    expect(rows.map((r) => [r.dataset.name, r.dataset.leader, r.dataset.viewer])).toEqual([['Bo', 'true', 'false'], ['Ann', 'false', 'true']]);
  });

  it('the leader kicks others but not themselves; no incoming invites are listed while a party is held', async () => {
    api.on('GET', '/characters/5/party', { data: { id: 1, leader_id: 5, members: [member(5, 'Ann'), member(7, 'Bo')] } });
    // An invite is on offer from the server, so the missing list below is due to the party being
    // held and not to an empty reply.
    api.on('GET', '/parties/invites/incoming', { data: [{ id: 9, inviter_name: 'Cy' }] });
    await show(<PartyScreen />);
    expect(screen.getAllByTestId('party-member-kick')).toHaveLength(1);
    expect(screen.queryByTestId('party-incoming-invites')).toBeNull();
  });

  // The buttons follow `canShrink` and `canGrow`. A size of 2 is not above the smallest, so minus
  // is off; 8 is not below the largest, so plus is off. With 3 places and 3 members, 3 > 3 fails
  // and minus is off although 3 is above 2. A missing size counts as 5, which can go either way.
  it.each([
    ['the smallest size', { max_members: 2 }, 1, true, false],
    ['the largest size', { max_members: 8 }, 1, false, true],
    ['as many places as members', { max_members: 3 }, 3, true, false],
    ['no size given', {}, 1, false, false],
  ])('settings with %s: minus disabled %s, plus disabled %s', async (_name, extra, count, minusOff, plusOff) => {
    // Ann comes first, so even a slice of one member keeps the leader, without whom both buttons
    // would be disabled in each case.
    const members = [member(5, 'Ann'), member(6, 'Bo'), member(7, 'Cy')].slice(0, count);
    api.on('GET', '/characters/5/party', { data: { id: 1, leader_id: 5, members, ...extra } });
    await show(<PartyScreen />);
    fireEvent.click(screen.getByTestId('party-settings'));
    expect(screen.getByTestId<HTMLButtonElement>('party-size-minus').disabled).toBe(minusOff);
    expect(screen.getByTestId<HTMLButtonElement>('party-size-plus').disabled).toBe(plusOff);
    if (!('max_members' in extra)) expect(screen.getByTestId('party-size').textContent).toBe('5');
  });

  it('for a member who does not lead the settings only change the own combat preference', async () => {
    // The preference starts as false because a missing one counts as on; the click then has to
    // send true.
    api.on('GET', '/characters/5/party', { data: { id: 1, leader_id: 7, members: [member(7, 'Bo'), member(5, 'Ann', { auto_join_combat: false })] } }).on('PATCH', '/parties/1/combat_preference', { data: null });
    await show(<PartyScreen />);
    fireEvent.click(screen.getByTestId('party-settings'));
    expect(screen.getByTestId<HTMLSelectElement>('party-loot-rule').disabled).toBe(true);
    expect(screen.getByTestId<HTMLButtonElement>('party-size-plus').disabled).toBe(true);
    expect(screen.queryByTestId('party-settings-permissions')).toBeNull();
    const toggle = screen.getByTestId<HTMLInputElement>('party-auto-join');
    expect(toggle.checked).toBe(false);
    fireEvent.click(toggle);
    await act(settle);
    // The body names the viewer, 5, and not the leader, 7.
    expect(api.sent.find((r) => r.method === 'PATCH')?.body).toEqual({ character_id: 5, auto_join_combat: true });
  });
});

describe('the party fight screen', () => {
  // Opens the fight in the session before any screen is drawn. The given keys are spread last, so
  // a test can add opponents or replace the default status and turn.
  const hold = (snapshot: Record<string, unknown>) => {
    api.on('GET', '/combat/party/p1', { data: { session_id: 'p1', status: 'active', turn: 1, ...snapshot } });
    return scope.read(partyCombatSession).openPartyCombatSession('p1');
  };

  it('one opponent sent as "monster" is one card, chosen; a downed fighter is struck through, a text "true" is not', async () => {
    // Ann's flag is the boolean true and Bo's is the text "true"; only the boolean counts as
    // downed.
    await hold({ monster: { name: 'Wolf', hp: 5, max_hp: 10 }, participants: [{ name: 'Ann', hp: 0, max_hp: 10, is_downed: true }, { name: 'Bo', hp: 4, max_hp: 10, is_downed: 'true' }] });
    await show(<PartyCombatScreen />);
    const cards = screen.getAllByTestId('party-monster');
    expect(cards.map((c) => c.dataset.selected)).toEqual(['true']);
    expect(screen.getAllByTestId('party-participant').map((c) => c.dataset.downed)).toEqual(['true', 'false']);
  });

  it('a fight that ended before the screen was drawn opens its one result, and the confirm leaves it', async () => {
    await hold({ monsters: [{ id: 'm1', hp: 5, max_hp: 10 }] });
    // Opening the running fight has already created its socket, so the last one made belongs to
    // it.
    const socket = platform.webSockets.last!;
    socket.open();
    const ended = { session_id: 'p1', status: 'victory', turn: 2, monsters: [{ id: 'm1', hp: 0, max_hp: 10 }], rewards: { '5': { experience_gained: 7 } } };
    // The end arrives while no screen is drawn. The screen therefore never sees the change from
    // active to victory and has to open the result from the state it finds.
    socket.receive(JSON.stringify(ended));
    scope.read(commonRouter).go('/party_combat');
    await show(<PartyCombatScreen />);
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(r));
      await settle();
    });
    expect(screen.getAllByTestId('party-combat-result')).toHaveLength(1);
    expect(screen.getByTestId('party-combat-result-body').dataset.outcome).toBe('victory');
    expect(screen.queryByTestId('combat-action-attack')).toBeNull();
    // A further snapshot of the finished fight, with a higher turn, must not open a second result
    // over the first.
    act(() => socket.receive(JSON.stringify({ ...ended, turn: 3 })));
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(r));
      await settle();
    });
    expect(screen.getAllByTestId('party-combat-result')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('party-combat-confirm'));
    await act(settle);
    // Confirming has two effects, checked one by one: the session lets go of the fight, and the
    // router leaves "/party_combat" for "/main".
    expect(scope.read(partyCombatSession).state.session).toBeNull();
    expect(scope.read(commonRouter).currentPath).toBe('/main');
  });

  // The columns after the rewards are the experience text, whether a coin line is drawn, and the
  // number of item lines. In the last case the entry is under "17", so viewer 5 gets an empty
  // object: "+0", no coin line and the text for no items.
  it.each([
    ['its own rewards', { '5': { experience_gained: 20, coins_gained: 250, items: [{ item_key: 'item_wolf_pelt', quantity: 1 }] } }, '+20', true, 1],
    ['the older coins key', { '5': { experience_gained: 1, gold_gained: 250 } }, '+1', true, 0],
    ['only other fighters\' rewards', { '17': { experience_gained: 20, coins_gained: 5 } }, '+0', false, 0],
  ])('the attack that ends the fight opens one result with %s', async (_name, rewards, exp, coins, items) => {
    await hold({ monsters: [{ id: 'm1', hp: 5, max_hp: 10 }] });
    // The reply carries turn 1, the same as the fight already held, so the ending has to be
    // accepted without a higher turn number.
    api.on('POST', '/combat/party/p1/action', { data: { session_id: 'p1', status: 'victory', turn: 1, monsters: [{ id: 'm1', hp: 0, max_hp: 10 }], rewards } });
    await show(<PartyCombatScreen />);
    fireEvent.click(screen.getByTestId('combat-action-attack'));
    await act(async () => {
      await settle();
      await new Promise((r) => requestAnimationFrame(r));
    });
    expect(screen.getAllByTestId('party-combat-result')).toHaveLength(1);
    expect(screen.getByTestId('party-reward-exp').textContent).toContain(exp);
    expect(screen.queryAllByTestId('party-reward-coins')).toHaveLength(coins ? 1 : 0);
    expect(screen.queryAllByTestId('party-reward-item')).toHaveLength(items);
    if (items === 0) expect(screen.getByTestId('party-reward-no-items')).toBeTruthy();
  });
});
