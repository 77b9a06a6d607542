import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi } from '../../core/api/testing/fakeApi';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from '../characters';
import { PartyController } from './partyController';

let api: FakeApi;
let scope: AppScope;

beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: {} });
  scope.read(characterController).selectCharacter({ id: 5, name: 'Ann' });
});

describe('invitePlayerToParty', () => {
  it('without a party sends nothing and leaves the "not in a party" text', async () => {
    const party = new PartyController(scope);
    expect(await party.invitePlayerToParty('Bo')).toBe(false);
    expect(party.state.error).toBe(translateKey('party.empty'));
    expect(api.sent.filter((r) => r.path.startsWith('/parties'))).toEqual([]);
  });

  it('with the party read, posts the invitation by name; a refusal leaves its text', async () => {
    api.on('GET', '/characters/5/party', { data: { id: 3, members: [] } }).on('POST', '/parties/3/invite', { data: {} }, { status: 400, data: { detail: 'Player is already in a party' } });
    const party = new PartyController(scope);
    await party.loadParty();
    expect(await party.invitePlayerToParty('Bo')).toBe(true);
    expect(api.sent.at(-1)!.body).toEqual({ leader_character_id: 5, target_character_name: 'Bo' });
    expect(await party.invitePlayerToParty('Bo')).toBe(false);
    expect(party.state).toMatchObject({ isLoading: false, error: 'Request failed (400)' });
  });

  it.each([
    ['a 404', { status: 404, data: { detail: 'none' } }, null],
    ['a reply without "id"', { data: { members: [] } }, null],
    ['a 500', { status: 500, data: { detail: 'boom' } }, 'Request failed (500)'],
  ])('reading the party after %s holds none', async (_name, reply, error) => {
    api.on('GET', '/characters/5/party', reply);
    const party = new PartyController(scope);
    await party.loadParty();
    expect(party.state).toEqual({ isLoading: false, error, party: null });
  });
});
