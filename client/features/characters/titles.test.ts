/*
 * Checks how the titles controller reads the server's replies and reports failures, and how a
 * title key becomes display text. Each test gets its own fake API and scope with character 7
 * selected, since the controller does nothing without a selection. Controller tests register a
 * reply, await the operation and compare the published state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi } from '../../core/api/testing/fakeApi';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from './characterController';
import { titlesController, titleText } from './titles';
import { account } from '../../core/session/account';

let api: FakeApi;
let scope: AppScope;
beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  // Registered before the selection, so that a request to either path finds a reply.
  api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: null });
  scope.read(characterController).selectCharacter({ id: 7 });
});

describe('loadTitles', () => {
  // 'old' is loaded first in each case, so the last row can show that a failure keeps the list,
  // while the unrecognised object in the row before it replaces the list with an empty one.
  it.each([
    ['an object with titles', { titles: [{ title_key: 't', title: 'T' }] }, [{ title_key: 't', title: 'T' }], null],
    ['a bare list', ['title_a'], ['title_a'], null],
    ['anything else, as an empty list', { other: 1 }, [], null],
    ['titles that are not a list, as a failure keeping the old list', { titles: 'x' }, ['old'], 'Failed to load titles.'],
  ])('reads %s', async (_n, data, titles, error) => {
    const c = scope.read(titlesController);
    api.on('GET', '/characters/7/titles', { data: ['old'] });
    await c.loadTitles();
    api.on('GET', '/characters/7/titles', { data });
    await c.loadTitles();
    expect(c.state).toEqual({ titles, error });
  });
});

describe('setActiveTitle', () => {
  it('sends null to clear, refreshes the character, and reports a refusal', async () => {
    const c = scope.read(titlesController);
    // The second reply serves the character refresh that follows an accepted change.
    api.on('PUT', '/characters/7/active_title', { data: null }).on('GET', '/characters/7', { data: { id: 7, active_title_key: null } });
    expect(await c.setActiveTitle(null)).toBe(true);
    expect(api.sent.find((r) => r.method === 'PUT')?.body).toEqual({ title_key: null });
    expect(api.count('GET', '/characters/7')).toBe(1);
    api.on('PUT', '/characters/7/active_title', { status: 400, data: { detail: 'no' } });
    expect(await c.setActiveTitle('t')).toBe(false);
    // The error is the controller's own translated text; the server's detail, 'no', is not shown.
    expect(c.state.error).toBe('Failed to set the title.');
  });
});

describe('titleText', () => {
  // Without a matching list entry or text, 'title_old_wolf' loses 'title_' and its underscores
  // become spaces. The last row has a list without the key, which must fall through the same way.
  it.each([
    ['the loaded name', 'title_x', { error: null, titles: [{ title_key: 'title_x', title: 'Sent Name' }] }, 'Sent Name'],
    ['a text table key', 'profile.tab.stats', undefined, 'Stats'],
    ['a readable key', 'title_old_wolf', undefined, 'old wolf'],
    ['a key missing from the list', 'title_big_bad', { error: null, titles: [{ title_key: 'other' }] }, 'big bad'],
  ])('uses %s', (_n, key, state, text) => {
    expect(titleText(key, state)).toBe(text);
  });
});
