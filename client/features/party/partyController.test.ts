/*
 * Drives the party controller against a fake API whose replies are either registered beforehand or
 * given by hand while a request waits, so a test decides what lands first. Most cases follow one
 * path: a selected character starts a read, an operation uses the held party's id, and its reply
 * or follow-up read updates the state. Others change the character in between, to show that
 * replies belong to the character they were requested for. The last tables check how a party
 * record with absent or odd fields is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { account } from '../../core/session/account';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from '../characters';
import { invitesPollMs, partyAndInvites, PartyController } from './partyController';
import { memberAutoJoins, partyLootRule, partyMaxMembers, partyMembers } from './partyRecord';

let api: FakeApi;
let scope: AppScope;

// The controller reads the party in its constructor, for the character selected at that moment, so
// sign-in and selection must come before a test builds one. A fresh API for each test keeps
// request counts from carrying over.
beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: {} });
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 5, name: 'Ann' });
});

afterEach(() => {
  scope.dispose();
  // The polling test installs fake timers; left in place, they would reach the tests after it.
  vi.useRealTimers();
});

/**
 * Leader 5 is the character selected in the setup. The extra fields are spread last, so they
 * override the defaults, as with leader_id 6 for party 9.
 */
const partyOf = (id: number, extra: Record<string, unknown> = {}) => ({ id, leader_id: 5, members: [], status: 'ACTIVE', ...extra });

describe('invitePlayerToParty', () => {
  it('without a party sends nothing and leaves the "not in a party" text', async () => {
    const party = new PartyController(scope);
    expect(await party.invitePlayerToParty('Bo')).toBe(false);
    expect(party.state.error).toBe(translateKey('party.empty'));
    // The constructor's own read goes to /characters/5/party, so only paths under /parties would
    // show an invitation being sent.
    expect(api.sent.filter((r) => r.path.startsWith('/parties'))).toEqual([]);
  });

  it('with the party read, posts the invitation by name; a refusal leaves its text', async () => {
    api.on('GET', '/characters/5/party', { data: { id: 3, members: [] } }).on('POST', '/parties/3/invite', { data: {} }, { status: 400, data: { detail: 'Player is already in a party' } });
    const party = new PartyController(scope);
    // The invitation's path takes the party id from the held state, so the read has to land first.
    await party.loadParty();
    expect(await party.invitePlayerToParty('Bo')).toBe(true);
    expect(api.sent.at(-1)!.body).toEqual({ leader_character_id: 5, target_character_name: 'Bo' });
    expect(await party.invitePlayerToParty('Bo')).toBe(false);
    expect(party.state).toMatchObject({ isLoading: false, error: 'Request failed (400)' });
  });

  // The first three replies mean "no party" and leave no error; only the 500 leaves a text.
  // Comparing the whole state also shows that the busy flag is down again.
  it.each([
    ['a 404', { status: 404, data: { detail: 'none' } }, null],
    ['a reply without "id"', { data: { members: [] } }, null],
    ['an empty reply', { data: null }, null],
    ['a 500', { status: 500, data: { detail: 'boom' } }, 'Request failed (500)'],
  ])('reading the party after %s holds none', async (_name, reply, error) => {
    api.on('GET', '/characters/5/party', reply);
    const party = new PartyController(scope);
    await party.loadParty();
    expect(party.state).toEqual({ isLoading: false, error, party: null, invites: [] });
  });

  it('a failed read shows its error until a later read, a quiet one too, succeeds', async () => {
    api.on('GET', '/characters/5/party', { status: 500, data: { detail: 'boom' } });
    const party = new PartyController(scope);
    await party.loadParty();
    expect(party.state.error).toBe('Request failed (500)');
    api.on('GET', '/characters/5/party', { data: { id: 3, members: [] } });
    // A quiet read neither raises the busy flag nor clears the error when it starts; the error
    // goes only once the reply has landed well.
    await party.loadParty(false);
    expect(party.state).toMatchObject({ error: null, party: { id: 3 } });
  });
});

describe('the party follows the selected character', () => {
  it('is read as soon as it exists with a character selected, so the first attack knows it', async () => {
    api.on('GET', '/characters/5/party', { data: partyOf(3) });
    const party = scope.read(partyAndInvites);
    // No load is called here: the constructor started the read, and settledParty waits for it
    // before giving the party.
    expect(await party.settledParty()).toMatchObject({ id: 3 });
  });

  it('another character: the old party and invites go at once, the new party is read, a late reply for the old one is dropped', async () => {
    const party = new PartyController(scope);
    // No reply is registered for this path, so the read waits until it is answered here. That lets
    // the test choose the order in which replies land.
    api.answer('GET', '/characters/5/party', { data: partyOf(3) });
    await settle();
    const late = party.loadParty();
    scope.read(characterController).selectCharacter({ id: 6, name: 'Bo' });
    // Checked without awaiting anything: the old party must be gone as soon as the selection
    // changes, not when the new read lands.
    expect(party.state).toMatchObject({ error: null, party: null, invites: [] });
    expect(api.pending.map((r) => r.path)).toContain('/characters/6/party');
    // This answers the read begun for character 5 while 6 is selected. It carries a valid party,
    // so the null below shows that it was dropped.
    api.answer('GET', '/characters/5/party', { data: partyOf(3) });
    await late;
    expect(party.state.party).toBeNull();
    api.answer('GET', '/characters/6/party', { status: 404 });
    await settle();
    expect(party.state).toEqual({ isLoading: false, error: null, party: null, invites: [] });
  });

  it('an operation whose reply lands after the change does not touch the next character', async () => {
    api.on('GET', '/characters/5/party', { data: partyOf(3) }).on('GET', '/characters/6/party', { data: partyOf(9, { leader_id: 6 }) });
    const party = new PartyController(scope);
    await party.settledParty();
    // The kick is left unanswered, so it is still running for character 5 and party 3 when the
    // selection moves to 6.
    const kick = party.kickPartyMember('Cy');
    scope.read(characterController).selectCharacter({ id: 6, name: 'Bo' });
    await party.settledParty();
    api.answer('POST', '/parties/3/kick', { status: 403, data: { detail: 'no' } });
    expect(await kick).toBe(false);
    // The caller still gets false, but the refusal's text is not written into the state of
    // character 6.
    expect(party.state).toMatchObject({ error: null, party: { id: 9 } });
    expect(api.count('GET', '/characters/5/party')).toBe(1);
  });

  it('sign-out forgets the party and the invites', async () => {
    api.on('GET', '/characters/5/party', { data: partyOf(3) });
    const party = new PartyController(scope);
    await party.settledParty();
    scope.read(account).restoreSignedInAccount(false, false);
    await scope.read(account).logout();
    expect(party.state.party).toBeNull();
  });
});

describe('invites', () => {
  it('are polled every 15 s: a list replaces them, an empty list empties them, anything else keeps them; no character, no request', async () => {
    // Fake timers must be in place before the controller is built, because its constructor starts
    // the interval.
    vi.useFakeTimers();
    api.on('GET', '/characters/5/party', { status: 404 });
    api.on('GET', '/parties/invites/incoming', { data: [{ id: 1, inviter_name: 'Wren' }] }, { data: { not: 'a list' } }, { status: 500 }, { data: [] });
    const party = new PartyController(scope);
    // The interval first fires after a full period: nothing is sent at 14,999 ms, and the first
    // poll goes out at 15,000 ms.
    await vi.advanceTimersByTimeAsync(invitesPollMs - 1);
    expect(api.count('GET', '/parties/invites/incoming')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.sent.at(-1)!.params).toEqual({ character_id: 5 });
    expect(party.state.invites).toEqual([{ id: 1, inviter_name: 'Wren' }]);
    // These two polls get an object and a 500. Both leave the one invite in place, and the failed
    // one shows no error.
    await vi.advanceTimersByTimeAsync(2 * invitesPollMs);
    expect(party.state.invites).toHaveLength(1);
    expect(party.state.error).toBeNull();
    await vi.advanceTimersByTimeAsync(invitesPollMs);
    expect(party.state.invites).toEqual([]);
    // Compared as a difference, so other timers that may be running do not matter.
    const timers = vi.getTimerCount();
    scope.read(characterController).leaveToCharacterSelect();
    // The poll is the character's: it stops with it, and none runs without one.
    expect(vi.getTimerCount()).toBe(timers - 1);
    await vi.advanceTimersByTimeAsync(invitesPollMs);
    // The four requests are those at 15, 30, 45 and 60 s; the period after leaving the character
    // adds none.
    expect(api.count('GET', '/parties/invites/incoming')).toBe(4);
    scope.read(characterController).selectCharacter({ id: 6 });
    await vi.advanceTimersByTimeAsync(invitesPollMs);
    expect(api.sent.filter((r) => r.path === '/parties/invites/incoming').at(-1)!.params).toEqual({ character_id: 6 });
    // Selecting character 6 started the interval again, so it is stopped here.
    party.dispose();
  });

  it('two taps on accept send one request; the party is read before the invites', async () => {
    api.on('GET', '/characters/5/party', { status: 404 });
    const party = new PartyController(scope);
    await party.settledParty();
    const first = party.acceptPartyInvite(7);
    // The first call marks invite 7 as running before it waits for the server, so the second finds
    // the mark and returns false without a request.
    expect(await party.acceptPartyInvite(7)).toBe(false);
    // The party reply changes from 404 to a party before the accept is answered, so the follow-up
    // read finds the joined party.
    api.on('GET', '/characters/5/party', { data: partyOf(3) }).on('GET', '/parties/invites/incoming', { data: [] });
    api.answer('POST', '/parties/invites/7/accept', { data: {} });
    expect(await first).toBe(true);
    expect(api.sent.slice(-3).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /parties/invites/7/accept', 'GET /characters/5/party', 'GET /parties/invites/incoming']);
    expect(api.sent.find((r) => r.path === '/parties/invites/7/accept')!.body).toEqual({ character_id: 5 });
    expect(party.state).toMatchObject({ isLoading: false, party: { id: 3 } });
    // The mark is removed once the whole run ends, follow-up reads included.
    expect(party.inFlightInviteIds.size).toBe(0);
  });
});

describe('create and leave', () => {
  it('create holds its own reply without a further read; leave clears the party once the server agrees', async () => {
    api.on('GET', '/characters/5/party', { status: 404 }).on('POST', '/parties', { data: partyOf(4) }).on('POST', '/parties/4/leave', { data: null });
    const party = new PartyController(scope);
    await party.settledParty();
    expect(await party.createParty()).toBe(true);
    expect(party.state.party).toMatchObject({ id: 4 });
    // The one read is the constructor's. The reply to the creation has an "id", so it is held as
    // it came.
    expect(api.count('GET', '/characters/5/party')).toBe(1);
    expect(await party.leaveParty()).toBe(true);
    expect(api.sent.at(-1)).toMatchObject({ body: undefined, params: { character_id: 5 } });
    expect(party.state).toMatchObject({ party: null, isLoading: false });
  });

  it('settings send only what is given, then read the party again', async () => {
    api.on('GET', '/characters/5/party', { data: partyOf(3) }).on('PATCH', '/parties/3/settings', { data: null }).on('PATCH', '/parties/3/members/8/permissions', { data: null });
    const party = new PartyController(scope);
    await party.settledParty();
    await party.updatePartySettings(undefined, 'ROUND_ROBIN');
    await party.setMemberPermissions(8, undefined, true);
    const patches = api.sent.filter((r) => r.method === 'PATCH').map((r) => r.body);
    // An argument left undefined puts no key in the body, so the server is not told a value for a
    // setting the caller did not touch.
    expect(patches).toEqual([{ leader_character_id: 5, loot_distribution_rule: 'ROUND_ROBIN' }, { leader_character_id: 5, can_kick: true }]);
    // One read from the constructor and one after each of the two changes make three.
    expect(api.count('GET', '/characters/5/party')).toBe(3);
  });
});

describe('reading a party', () => {
  // Absent fields fall back to size 5 and RANDOM_INDIVIDUAL; members that are not a list count as
  // none, and the entry "x" is left out of the count.
  it.each([
    [{}, 5, 'RANDOM_INDIVIDUAL', 0],
    [{ max_members: 3.0, loot_distribution_rule: 'LEADER_ONLY', members: [{ id: 1 }, 'x'] }, 3, 'LEADER_ONLY', 1],
    [{ members: 'nope' }, 5, 'RANDOM_INDIVIDUAL', 0],
  ])('%j reads as size %s, rule %s, %s members', (party, max, rule, count) => {
    expect([partyMaxMembers(party), partyLootRule(party), partyMembers(party).length]).toEqual([max, rule, count]);
  });

  // Auto-join is on unless the field is the boolean false; the text "false" does not turn it off.
  it.each([
    [{}, true],
    [{ auto_join_combat: false }, false],
    [{ auto_join_combat: 'false' }, true],
  ])('member %j auto-joins: %s', (member, on) => {
    expect(memberAutoJoins(member)).toBe(on);
  });
});
