/*
 * Checks the world-boss controller against a fake API: the wording of server error codes, loading,
 * joining, and the quiet reload of an open screen. Each test gets a new scope with a restored
 * account and character 5 selected, since the controller sends nothing without a character.
 * Replies are queued beforehand with api.on, or given later with api.answer where a test must act
 * while a request is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { serverErrorText } from '../../core/api/errorText';
import { account } from '../../core/session/account';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from '../characters';
import { worldBossController, worldBossReloadMs, type WorldBossController } from './worldBoss';

let api: FakeApi;
let scope: AppScope;
let c: WorldBossController;

/**
 * The tests compare this object with the state, so the controller has to keep the event as the
 * server sent it. Its id, 41, is the one in the join paths.
 */
const event = { event_id: 41, status: 'ACTIVE', boss: { hp: 10, max_hp: 20, monster_key: 'crypt_lord' } };

beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 5 });
  c = scope.read(worldBossController);
});

// The real clock comes back after each test, because the last group replaces it with a fake one.
afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
});

describe('the world-boss error codes', () => {
  // Four codes share the general join text. The cooldown text takes its seconds from
  // retry_after_seconds, 7 in one row, and shows "?" when the server leaves them out.
  it.each([
    ['WORLD_BOSS_NOT_ACTIVE', {}, translateKey('world_boss.error.inactive')],
    ['WORLD_BOSS_ALREADY_ACTIVE', {}, translateKey('world_boss.error.already_active')],
    ['WORLD_BOSS_CHARACTER_DOWNED', {}, translateKey('world_boss.error.downed')],
    ['WORLD_BOSS_WRONG_LOCATION', {}, translateKey('location.active_battles.join_error')],
    ['WORLD_BOSS_NOT_JOINED', {}, translateKey('location.active_battles.join_error')],
    ['WORLD_BOSS_JOIN_REQUIRED', {}, translateKey('location.active_battles.join_error')],
    ['WORLD_BOSS_STANDARD_COMBAT_REQUIRED', {}, translateKey('location.active_battles.join_error')],
    ['WORLD_BOSS_DEFEAT_COOLDOWN', {}, translateKey('combat.error.defeat_cooldown')],
    ['WORLD_BOSS_ACTION_NOT_READY', { retry_after_seconds: 7 }, translateWithParams('location.active_battles.cooldown.many', { seconds: '7' })],
    ['WORLD_BOSS_ACTION_NOT_READY', {}, translateWithParams('location.active_battles.cooldown.many', { seconds: '?' })],
  ])('%s %o reads as its text', (code, extra, text) => {
    // The raw message goes along in each case to prove that a known code's own text wins over it.
    expect(serverErrorText({ code, message: 'raw server text', ...extra })).toBe(text);
  });

  it('a failed join keeps the event and shows the failure until the next change', async () => {
    api.on('GET', '/world-boss', { data: { event } });
    await c.loadWorldBossEvent();
    api.on('POST', '/world-boss/41/join', { status: 400, data: { detail: { code: 'WORLD_BOSS_NOT_ACTIVE' } } });
    expect(await c.joinWorldBossEvent(41)).toBe(false);
    expect(c.state).toMatchObject({ event, joining: false, error: expect.any(String) });
    // The reply queued for the first GET serves this load as well. A quiet load does not clear the
    // error when it starts, so it is the successful answer that removes the join's failure.
    await c.loadWorldBossEvent(true);
    expect(c.state.error).toBeNull();
  });
});

describe('loadWorldBossEvent', () => {
  it('asks with the character and language; no event clears a shown one', async () => {
    // The two replies are used in order, one for each load: first the event, then the server's
    // word that there is none.
    api.on('GET', '/world-boss', { data: { event } }, { data: { event: null } });
    await c.loadWorldBossEvent();
    expect(api.sent.find((r) => r.path === '/world-boss')?.params).toEqual({ character_id: 5, lang: 'en' });
    expect(c.state.event).toEqual(event);
    await c.loadWorldBossEvent(true);
    // The whole state is compared: a null event is a valid answer and must leave no error behind.
    expect(c.state).toEqual({ event: null, loading: false, joining: false, error: null });
  });

  it('a failed load keeps the event beside its error; an event that is no object is a failure', async () => {
    // An array is the telling case, since typeof calls it an object too. The controller must
    // refuse it and keep the event from the first reply.
    api.on('GET', '/world-boss', { data: { event } }, { data: { event: [1] } });
    await c.loadWorldBossEvent();
    await c.loadWorldBossEvent();
    expect(c.state.event).toEqual(event);
    expect(c.state.error).not.toBeNull();
  });

  it('without a character the event is cleared with its text and nothing is asked', async () => {
    scope.read(characterController).clearSelection();
    await c.loadWorldBossEvent(true);
    expect(api.count('GET', '/world-boss')).toBe(0);
    expect(c.state).toMatchObject({ event: null, error: translateKey('world_boss.error.no_character') });
  });

  it('a reload that started before a join does not undo the join', async () => {
    // No reply is queued for the GET, so this load stays under way during the join. It took its
    // number from the controller's write counter, and the join moves that counter on; the late
    // reply, which has no participant, no longer matches and is dropped.
    const reload = c.loadWorldBossEvent(true);
    api.on('POST', '/world-boss/41/join', { data: { event: { ...event, participant: { damage: 0 } } } });
    expect(await c.joinWorldBossEvent(41)).toBe(true);
    api.answer('GET', '/world-boss', { data: { event } });
    await reload;
    expect(c.state.event).toMatchObject({ participant: { damage: 0 } });
  });
});

describe('joinWorldBossEvent', () => {
  it('sends the character in the body with only the language; a second join while one runs sends nothing', async () => {
    // Not awaited, and no reply is queued, so the first join is still running when the second is
    // tried. The joining flag is set before the request goes out, which is why the second returns
    // false at once.
    const first = c.joinWorldBossEvent(41);
    expect(await c.joinWorldBossEvent(41)).toBe(false);
    expect(api.count('POST', '/world-boss/41/join')).toBe(1);
    expect(api.sent.find((r) => r.method === 'POST')).toMatchObject({ body: { character_id: 5 }, params: { lang: 'en' } });
    api.answer('POST', '/world-boss/41/join', { data: { event } });
    expect(await first).toBe(true);
    expect(c.state).toMatchObject({ event, joining: false });
  });
});

describe('the quiet reload', () => {
  beforeEach(() => {
    // The fake clock must be in place before a test opens the screen, or the interval would be a
    // real one that advancing the time does not drive.
    vi.useFakeTimers();
    api.on('GET', '/world-boss', { data: { event } });
  });

  const reloads = () => api.count('GET', '/world-boss');

  it('runs every 5 s after the first load, without the loading flag, and stops when the screen closes', async () => {
    await c.openScreen();
    expect(reloads()).toBe(1);
    const seen: boolean[] = [];
    // Subscribed only after the first load, because that load is not quiet and does raise the
    // loading flag.
    c.subscribe((s) => seen.push(s.loading));
    await vi.advanceTimersByTimeAsync(worldBossReloadMs * 2);
    // One request from opening the screen and one for each of the two periods passed.
    expect(reloads()).toBe(3);
    expect(seen.every((l) => !l)).toBe(true);
    c.closeScreen();
    await vi.advanceTimersByTimeAsync(worldBossReloadMs * 3);
    expect(reloads()).toBe(3);
  });

  it('a screen closed before its first load ends starts no reload', async () => {
    // Registering the path again without a reply keeps the first load open until api.answer, so
    // the screen can close in between.
    api.on('GET', '/world-boss');
    const opening = c.openScreen();
    c.closeScreen();
    api.answer('GET', '/world-boss', { data: { event } });
    await opening;
    await vi.advanceTimersByTimeAsync(worldBossReloadMs * 2);
    // The one request is the first load itself. Closing moved the opening number on, so openScreen
    // returns after its wait without starting the interval.
    expect(reloads()).toBe(1);
  });

  it('a sign-out stops it and forgets the event', async () => {
    scope.read(account).restoreSignedInAccount(false, false);
    await c.openScreen();
    await scope.read(account).logout();
    await settle();
    await vi.advanceTimersByTimeAsync(worldBossReloadMs * 2);
    // Still only the first load: losing the character closes the screen, which clears the interval
    // before a period has passed.
    expect(reloads()).toBe(1);
    expect(c.state.event).toBeNull();
  });
});
