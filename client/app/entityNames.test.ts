/*
 * Walks one scope, wired with the application's own overrides, through login, a restored sign-in,
 * character changes, a language change and logout, and checks that the entity name cache is
 * emptied on each occasion. The cache is refilled before each step, since an already empty one
 * would prove nothing. The steps share state, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { AppScope, setAppScope } from '../base/scope';
import { FakeApi } from '../core/api/testing/fakeApi';
import { account } from '../core/session/account';
import { characterController } from '../features/characters';
import { entityNameCache } from '../l10n/entityNames';
import { appLanguage } from '../l10n/language';
import { fakePlatform } from '../platform/fakes';
import { appOverrides } from './appOverrides';

describe('the occasions that empty the names', () => {
  it('are wired where the account, the character and the language change', async () => {
    const api = new FakeApi().on('GET', '/users/me', { data: { is_admin: false } });
    const platform = fakePlatform();
    const scope = setAppScope(new AppScope([...appOverrides(), ...platform.overrides, api.override]));
    const names = scope.read(entityNameCache);
    // Puts one name in and returns the generation as it stands, so a step can be checked to raise
    // it by exactly one.
    const filled = () => {
      names.names.set('mob', 'Goblin');
      return names.generation;
    };
    const acc = scope.read(account);
    const characters = scope.read(characterController);

    let before = filled();
    await acc.completeLogin('access', 'refresh', true);
    expect([names.names.size, names.generation]).toEqual([0, before + 1]);

    before = filled();
    acc.restoreSignedInAccount(false, false);
    expect([names.names.size, names.generation]).toEqual([0, before + 1]);

    characters.selectCharacter({ id: 7 });
    filled();
    // Selecting the character that is already selected must keep the names; only the move from 7
    // to 8 drops them.
    characters.selectCharacter({ id: 7 });
    expect(names.names.size).toBe(1);
    characters.selectCharacter({ id: 8 });
    expect([names.names.size, names.character]).toEqual([0, 8]);
    filled();
    characters.leaveToCharacterSelect();
    expect([names.names.size, names.character]).toEqual([0, null]);

    filled();
    // Picks whichever language is not in use, so the call is a real change whatever language the
    // fake platform starts with.
    await scope.read(appLanguage).setLanguage(names.language === 'cs' ? 'en' : 'cs');
    expect(names.names.size).toBe(0);

    before = filled();
    await acc.logout();
    expect([names.names.size, names.generation, names.character]).toEqual([0, before + 1, null]);
  });
});
