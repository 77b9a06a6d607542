/*
 * Renders the social and guild screens against a fake API and checks what is shown and which
 * requests go out. Before each test a scope with the fake platform and API is installed, an
 * account is restored and character 5 is selected, so the replies are scripted under that
 * character's paths. A test scripts its replies, mounts a screen through the shared helper, which
 * waits for the pending loads, and then queries the page. The same scope is also read directly, to
 * compare toast and controller state with each other.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope, ScopeProvider, setAppScope } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { AppRouter } from '../../core/router/router';
import { RouterContext } from '../../core/router/routerContext';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { bannerText } from '../../ui/feedback/banners';
import { toastOverlay } from '../../ui/feedback/toast';
import { characterController } from '../characters';
import GuildScreen from './GuildScreen';
import SocialScreen from './SocialScreen';
import { socialController } from './socialController';
import { account } from '../../core/session/account';

let api: FakeApi;
let scope: AppScope;

// A new API and scope for each test keep request counts and controller state from carrying over.
beforeEach(() => {
  api = new FakeApi();
  scope = setAppScope(new AppScope([...fakePlatform().overrides, api.override]));
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 5, name: 'Ann' });
});

/**
 * Mounts a screen inside the scope and router context it reads. Replies have to be scripted before
 * this call, because loading starts on mount.
 */
async function show(screenView: ReactNode) {
  render(
    <ScopeProvider scope={scope}>
      <RouterContext.Provider value={new AppRouter([], '/')}>{screenView}</RouterContext.Provider>
    </ScopeProvider>,
  );
  // Replies arrive after render returns; settling inside act lets React apply their state updates
  // before the first assertion.
  await act(settle);
}

/**
 * The names carry the id, so request 4 from character 5 to 6 can be recognised as R4 in the
 * outgoing group.
 */
const request = (id: number, from: number, to: number) => ({ id, sender_character_id: from, receiver_character_id: to, sender_name: `S${id}`, receiver_name: `R${id}` });

describe('SocialScreen', () => {
  it('badges the three incoming requests and lists both groups under their headers', async () => {
    // Character 5 receives requests 1 to 3 and sends 4 and 5. Request 6 runs between 8 and 9, so
    // it must reach neither group nor the badge.
    api
      .on('GET', '/characters/5/friends', { data: [{ character_name: '  ' }, { character_id: 8, character_name: 'Bo' }] })
      .on('GET', '/characters/5/social/friend_requests', { data: [request(1, 2, 5), request(2, 3, 5), request(3, 4, 5), request(4, 5, 6), request(5, 5, 7), request(6, 8, 9)] })
      .on('GET', '/characters/5/ignore', { data: [] });
    await show(<SocialScreen />);
    expect(screen.getByTestId('social-tab-requests-badge').textContent).toBe('3');
    // A blank name reads as unknown and its menu is off.
    const rows = screen.getAllByTestId('social-friend-row');
    expect(within(rows[0]!).getByTestId('social-friend-row-title').textContent).toBe(translateKey('social.character.unknown'));
    expect(within(rows[0]!).getByTestId<HTMLButtonElement>('social-friend-menu').disabled).toBe(true);
    expect(within(rows[1]!).getByTestId<HTMLButtonElement>('social-friend-menu').disabled).toBe(false);

    // Counted after the first load, so the later comparison measures only what the change of tab
    // adds.
    const loads = api.count('GET', '/characters/5/friends');
    fireEvent.click(screen.getByTestId('social-tab-requests'));
    await act(settle);
    // Each group shows the other party: the sender for incoming requests, the receiver for
    // outgoing ones.
    expect(screen.getAllByTestId('social-incoming-row-title').map((e) => e.textContent)).toEqual(['S1', 'S2', 'S3']);
    expect(screen.getAllByTestId('social-outgoing-row-title').map((e) => e.textContent)).toEqual(['R4', 'R5']);
    expect(screen.getByText(translateKey('social.requests.incoming'))).toBeTruthy();
    expect(screen.getByText(translateKey('social.requests.outgoing'))).toBeTruthy();
    // Each tab the selection settles on loads the three lists again.
    expect(api.count('GET', '/characters/5/friends')).toBe(loads + 1);
  });

  it('sends nothing for a name of spaces, and shows the refusal of a request while keeping the name', async () => {
    api.on('GET', '/characters/5/friends', { data: [] }).on('GET', '/characters/5/social/friend_requests', { data: [] }).on('GET', '/characters/5/ignore', { data: [] });
    api.on('POST', '/characters/5/social/friend_requests', { status: 400, data: { detail: 'Already friends' } });
    await show(<SocialScreen />);
    // With nothing incoming the badge is absent, not a zero.
    expect(screen.queryByTestId('social-tab-requests-badge')).toBeNull();
    const input = screen.getByTestId<HTMLInputElement>('social-friend-input');
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('social-friend-button'));
    await act(settle);
    expect(api.count('POST', '/characters/5/social/friend_requests')).toBe(0);
    fireEvent.change(input, { target: { value: 'Bo' } });
    fireEvent.click(screen.getByTestId('social-friend-button'));
    await act(settle);
    expect(api.count('POST', '/characters/5/social/friend_requests')).toBe(1);
    // The field is cleared only after a successful send, so a refused name stays there to be
    // corrected.
    expect(input.value).toBe('Bo');
    expect(scope.read(toastOverlay).state.current?.message).toBe(bannerText(scope.read(socialController).state.error));
  });
});

describe('GuildScreen', () => {
  it('answers a 404 with the no-guild view and no banner', async () => {
    api.on('GET', '/characters/5/guild', { status: 404, data: { detail: 'Character is not in a guild' } });
    await show(<GuildScreen />);
    expect(screen.getByTestId('guild-empty')).toBeTruthy();
    expect(scope.read(toastOverlay).state.current).toBeNull();
  });

  it('stars the leader, sets the own row in bold and shows a member without a name as unknown', async () => {
    // The leader is 7 and the selected character is 5, so the three rows test the leader, the own
    // row and a nameless member in turn.
    api.on('GET', '/characters/5/guild', { data: { id: 1, leader_id: 7, description: 'Hi', members: [{ id: 7, name: 'Bo', level: 9 }, { id: 5, name: 'Ann', level: 2 }, { id: 6, level: 1 }] } });
    await show(<GuildScreen />);
    const rows = screen.getAllByTestId('guild-member');
    expect(rows.map((r) => within(r).queryByTestId('guild-leader-mark') !== null)).toEqual([true, false, false]);
    expect(within(rows[1]!).getByTestId('guild-member-title').firstElementChild?.getAttribute('style')).toContain('font-weight: 700');
    expect(within(rows[2]!).getByTestId('guild-member-title').textContent).toBe(translateKey('common.unknown'));
    expect(screen.getByTestId('guild-description').textContent).toBe('Hi');
  });
});
