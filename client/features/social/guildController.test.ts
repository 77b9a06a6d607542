/*
 * Tests the guild controller without any screen: replies are scripted on a fake API, a method is
 * awaited, and the resulting state and sent requests are compared. Character 5 is selected before
 * each test, because loading and changing a guild depend on a selected character. Replies
 * registered beforehand with on serve the simple cases, while answer completes a request that is
 * already waiting, which lets a test act in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../base/scope';
import { ApiError, ApiRequestFailure } from '../../core/api/apiClient';
import { FakeApi } from '../../core/api/testing/fakeApi';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from '../characters';
import { GuildController, initialGuildState } from './guildController';
import { account } from '../../core/session/account';

let api: FakeApi;
let scope: AppScope;

beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 5, name: 'Ann' });
});

/**
 * The id is what makes the controller accept this as a guild; it is also the id that leaving uses
 * in its path.
 */
const guild = { id: 3, name: 'Wolves', leader_id: 7, members: [{ id: 7, name: 'Bo', level: 4 }] };

describe('GuildController', () => {
  // Each row holds a label, the reply, the expected guild and the expected error. Replies of the
  // wrong shape and both 404s end as no guild without an error; only the 500 leaves a text.
  it.each([
    ['a guild', { data: guild }, guild, null],
    ['a reply without "id"', { data: { name: 'Wolves' } }, null, null],
    ['an array', { data: [guild] }, null, null],
    ['404 without a detail', { status: 404 }, null, null],
    ['404 with a detail that does not say 404', { status: 404, data: { detail: 'Character is not in a guild' } }, null, null],
    ['500', { status: 500 }, null, 'Request failed (500)'],
  ])('loading: %s', async (_name, reply, expected, error) => {
    api.on('GET', '/characters/5/guild', reply);
    const guilds = new GuildController(scope);
    await guilds.loadCharacterGuild();
    expect(guilds.state).toEqual({ loading: false, error, guild: expected, searchResults: [] });
  });

  it('takes a failure whose text merely holds "404" as a failure, not as no guild', async () => {
    // The client is mocked directly so that status and text can disagree: the status is 502 while
    // the text mentions 404, and the status has to decide.
    vi.spyOn(api.client, 'get').mockRejectedValue(new ApiRequestFailure(new ApiError('Upstream answered 404'), 502, undefined, '/characters/5/guild'));
    const guilds = new GuildController(scope);
    await guilds.loadCharacterGuild();
    expect(guilds.state.error).toBe('Upstream answered 404');
    expect(guilds.state.guild).toBeNull();
  });

  it('without a selected character the load resets everything and the changes return false', async () => {
    const guilds = new GuildController(scope);
    api.on('GET', '/guilds', { data: [{ id: 1 }] });
    // Fills the search results first; otherwise the comparison with the initial state could not
    // show that they were reset.
    await guilds.searchGuilds('');
    scope.read(characterController).clearSelection();
    await guilds.loadCharacterGuild();
    expect(guilds.state).toEqual(initialGuildState);
    expect(await guilds.joinGuild(1)).toBe(false);
    expect(await guilds.createGuild('A', '')).toBe(false);
    expect(api.sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('searches with the query as typed; a failed search or a non-list keeps the results', async () => {
    const guilds = new GuildController(scope);
    // The three replies are used in order, one for each search below: a list, a failure, then an
    // object that is not a list.
    api.on('GET', '/guilds', { data: [{ id: 1, name: 'A' }] }, { status: 500 }, { data: { not: 'a list' } });
    await guilds.searchGuilds('');
    await guilds.searchGuilds('x');
    await guilds.searchGuilds('y');
    expect(api.sent.filter((r) => r.path === '/guilds').map((r) => r.params)).toEqual([{ q: '' }, { q: 'x' }, { q: 'y' }]);
    expect(guilds.state.searchResults).toEqual([{ id: 1, name: 'A' }]);
    // A failed search leaves the error alone too, since the controller swallows it.
    expect(guilds.state.error).toBeNull();
  });

  it('runs one join, create or leave at a time; creating sends no empty description', async () => {
    const guilds = new GuildController(scope);
    // Deliberately not awaited: no reply is scripted yet, so the create stays open and holds the
    // single slot while the join is tried.
    const first = guilds.createGuild('Wolves', '');
    expect(await guilds.joinGuild(2)).toBe(false);
    api.answer('POST', '/guilds', { data: guild });
    expect(await first).toBe(true);
    // One body proves two things: the refused join sent nothing, and the empty description was
    // left out rather than sent as ''.
    expect(api.sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ leader_character_id: 5, name: 'Wolves' }]);
    expect(guilds.state.guild).toEqual(guild);

    api.on('POST', '/guilds/3/leave', { data: {} });
    expect(await guilds.leaveGuild()).toBe(true);
    expect(api.sent.at(-1)?.body).toEqual({ character_id: 5 });
    expect(guilds.state.guild).toBeNull();
    // The first leave cleared the guild, so there is no id left to leave and the call returns
    // false before any request.
    expect(await guilds.leaveGuild()).toBe(false);
  });

  it('a join whose reply is no guild record reads the guild back from the server', async () => {
    // The join reply has no "id", so the controller loads the guild, and the state ends with the
    // record from that second reply.
    api.on('POST', '/guilds/3/join', { data: { ok: true } }).on('GET', '/characters/5/guild', { data: guild });
    const guilds = new GuildController(scope);
    expect(await guilds.joinGuild(3)).toBe(true);
    expect(guilds.state.guild).toEqual(guild);
  });

  it('drops a join reply that arrives after another character was selected', async () => {
    const guilds = new GuildController(scope);
    const join = guilds.joinGuild(3);
    // Selecting another character while the join is open makes its owner outdated, so the reply
    // yields false and no guild, although it holds a valid record.
    scope.read(characterController).selectCharacter({ id: 6, name: 'Bea' });
    api.answer('POST', '/guilds/3/join', { data: guild });
    expect(await join).toBe(false);
    expect(guilds.state.guild).toBeNull();
  });

  it('keeps the failure text of a refused join', async () => {
    // The detail is an object rather than text, and the expected message is the general one with
    // the status.
    api.on('POST', '/guilds/3/join', { status: 409, data: { detail: { code: 'GUILD_FULL' } } });
    const guilds = new GuildController(scope);
    expect(await guilds.joinGuild(3)).toBe(false);
    expect(guilds.state).toMatchObject({ loading: false, error: 'Request failed (409)' });
  });
});
