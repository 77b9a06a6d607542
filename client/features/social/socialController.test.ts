/*
 * Runs the social controller against a fake API and checks the requests it sends, the state it
 * publishes and the calls it makes on the chat link. Each test starts from a scope in which
 * character 5 is selected, and the controller tests build their own controller on it. A change
 * posts first and then reads the three lists again, which is why tests about changes also register
 * list replies. A request registered without a reply stays open, and that lets a test act while it
 * runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, overrideWith } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from '../characters';
import { ignoredIdsNamed, SocialController } from './socialController';
import { socialChatLink, type SocialChatLink } from '../../core/socialChatLink';
import { account } from '../../core/session/account';

let api: FakeApi;
let scope: AppScope;
let link: { dropIgnoredSenders: ReturnType<typeof vi.fn>; loadChannelMessages: ReturnType<typeof vi.fn> };

beforeEach(() => {
  api = new FakeApi();
  link = { dropIgnoredSenders: vi.fn(), loadChannelMessages: vi.fn(() => Promise.resolve()) };
  // The fake has just the two chat functions the controller calls, hence the cast. The controller
  // looks the link up in the scope while a change runs, so overriding it here is enough.
  scope = new AppScope([...fakePlatform().overrides, api.override, overrideWith(socialChatLink, () => link as unknown as SocialChatLink)]);
  scope.read(account).restoreSignedInAccount(false, false);
  api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: {} });
  // The lists belong to the selected character: with none selected, `loadSocialLists` returns
  // before its first request.
  scope.read(characterController).selectCharacter({ id: 5, name: 'Ann' });
});

/**
 * The paths carry the id selected above. Parameters are `unknown` so that a test can also pass a
 * body that is not an array.
 */
const lists = (friends: unknown = [], requests: unknown = [], ignores: unknown = []) =>
  api.on('GET', '/characters/5/friends', { data: friends }).on('GET', '/characters/5/social/friend_requests', { data: requests }).on('GET', '/characters/5/ignore', { data: ignores });

describe('SocialController', () => {
  it('loads the three lists in turn; a list that is not an array counts as empty', async () => {
    lists([{ character_id: 2, character_name: 'Bo' }], { not: 'a list' }, [{ blocked_character_id: 3, blocked_name: 'Cy' }]);
    const social = new SocialController(scope);
    await social.loadSocialLists();
    expect(social.state).toEqual({ loading: false, error: null, friends: [{ character_id: 2, character_name: 'Bo' }], requests: [], ignores: [{ blocked_character_id: 3, blocked_name: 'Cy' }] });
  });

  it('keeps the lists from before when the second load fails', async () => {
    lists([{ character_id: 2 }]);
    const social = new SocialController(scope);
    await social.loadSocialLists();
    // The friends request succeeds with id 9 before the requests list fails. All three lists are
    // published together after the last reply, so 9 never reaches the state and 2 stays.
    api.on('GET', '/characters/5/friends', { data: [{ character_id: 9 }] }).on('GET', '/characters/5/social/friend_requests', { status: 500, data: { detail: 'boom' } });
    await social.loadSocialLists();
    expect(social.state.friends).toEqual([{ character_id: 2 }]);
    expect(social.state.error).toBe('Request failed (500)');
    expect(social.state.loading).toBe(false);
  });

  it('runs one change at a time: a second call while one runs sends nothing and returns false', async () => {
    lists();
    const social = new SocialController(scope);
    // Not awaited: the POST has no reply yet, so this change is still running during the two calls
    // below, until `answer` ends it.
    const first = social.sendFriendRequest('Bo');
    expect(await social.sendFriendRequest('Cy')).toBe(false);
    // The guard is shared by all kinds of change, so an ignore is refused while a friend request
    // runs.
    expect(await social.addToIgnoreList('Cy')).toBe(false);
    api.answer('POST', '/characters/5/social/friend_requests', { data: {} });
    expect(await first).toBe(true);
    expect(api.sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ to_character_name: 'Bo' }]);
  });

  it('reads the lists once for a screen that opens on a pushed request and mounts twice; an answer given meanwhile reads them again', async () => {
    const social = new SocialController(scope);
    // Friends gets no reply here, which holds the first read open at its first request.
    api.on('GET', '/characters/5/friends').on('GET', '/characters/5/social/friend_requests', { data: [{ id: 3 }] }).on('GET', '/characters/5/ignore', { data: [] });
    social.listsReload.markStale();
    const release = social.listsReload.show();
    const loads = [social.loadSocialLists(), social.loadSocialLists()];
    await settle();
    expect(api.count('GET', '/characters/5/friends')).toBe(1);
    api.on('POST', '/social/friend_requests/3/respond', { data: {} });
    // This reload accepts only a read begun after the change, so it waits for the open one to end
    // and then starts a second.
    const answered = social.respondToFriendRequest(3, 'accept');
    await settle();
    // The order matters: this reply is for the second read, while `answer` ends the first with an
    // empty list. Finding id 2 at the end shows that the later read won.
    api.on('GET', '/characters/5/friends', { data: [{ character_id: 2 }] });
    api.answer('GET', '/characters/5/friends', { data: [] });
    await Promise.all(loads);
    expect(await answered).toBe(true);
    expect(api.count('GET', '/characters/5/friends')).toBe(2);
    expect(social.state.friends).toEqual([{ character_id: 2 }]);
    release();
  });

  it('answers a request with query parameters and encodes names as one path segment', async () => {
    lists();
    // The slash becomes %2F and the space %20. Left as it is, the slash would split the name into
    // two path segments.
    api.on('POST', '/social/friend_requests/12/respond', { data: {} }).on('DELETE', '/characters/5/friends/A%2Fb%20c', { data: {} });
    const social = new SocialController(scope);
    expect(await social.respondToFriendRequest(12, 'accept')).toBe(true);
    expect(api.sent.find((r) => r.path.includes('respond'))).toMatchObject({ body: undefined, params: { character_id: 5, action: 'accept' } });
    expect(await social.removeFriend('A/b c')).toBe(true);
  });

  it('ignoring takes the matching ids off the chat; ending it reloads global, then location', async () => {
    // All three names match 'wREN' once case is ignored. The two ids of 17 collapse in the set and
    // the entry without an id is skipped, which leaves {17}.
    lists([], [], [{ blocked_character_id: 17, blocked_name: 'Wren' }, { blocked_character_id: 17, blocked_name: 'wren' }, { blocked_name: 'wren' }]);
    api.on('POST', '/characters/5/ignore', { data: {} }).on('DELETE', '/characters/5/ignore/Wren', { data: {} });
    const social = new SocialController(scope);
    expect(await social.addToIgnoreList('wREN')).toBe(true);
    expect(link.dropIgnoredSenders).toHaveBeenCalledWith(new Set([17]));
    expect(await social.removeFromIgnoreList('Wren')).toBe(true);
    expect(link.loadChannelMessages.mock.calls).toEqual([['global'], ['location']]);
  });

  it('fails without a selected character, and keeps the failure text', async () => {
    lists();
    api.on('POST', '/characters/5/social/friend_requests', { status: 400, data: { detail: 'Already friends' } });
    const social = new SocialController(scope);
    expect(await social.sendFriendRequest('Bo')).toBe(false);
    expect(social.state.error).toBe('Request failed (400)');
    scope.read(characterController).clearSelection();
    expect(await social.addToIgnoreList('Bo')).toBe(false);
    // Gives a request that was wrongly sent time to show up before the count.
    await settle();
    expect(api.count('POST', '/characters/5/ignore')).toBe(0);
  });

  // Whole names are compared, so 'Annabel' does not match 'ann'. In the second row both names
  // match, but the id '3' is a string and is dropped, leaving 4.
  it.each([
    ['no entry of that name', [{ blocked_character_id: 1, blocked_name: 'Annabel' }], []],
    ['a whole-number id only', [{ blocked_character_id: '3', blocked_name: 'Ann' }, { blocked_character_id: 4, blocked_name: 'ANN' }], [4]],
  ])('pruning ids: %s', (_name, ignores, ids) => expect([...ignoredIdsNamed(ignores, 'ann')]).toEqual(ids));
});
