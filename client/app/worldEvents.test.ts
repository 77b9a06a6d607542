/*
 * Exercises the world-event table from the raw frame to its effect on controllers, router and
 * flags. Each test gets a fresh scope built on the fake platform and a fake REST client, with
 * character 5 selected and its connection opened. Frames go in through the socket's own message
 * handler, so decoding, the generation check and dispatch are covered together. Fake timers drive
 * all waiting, which makes timeouts exact and bursts instantaneous. The bare import of the event
 * table matters: loading it registers the hooks that the socket dispatches through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { characterController } from '../features/characters';
import { chatController } from '../features/chat';
import { combatSession } from '../features/combat';
import { auctionController } from '../features/economy';
import { bankController } from '../features/economy';
import { partyCombatSession } from '../features/party';
import { socialController } from '../features/social';
import { dungeonRunController } from '../features/world';
import { locationController, type LocationState } from '../features/world';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { apiClient, type ApiClient } from '../core/api/apiClient';
import { commonRouter } from '../core/router/commonRouter';
import { AppScope, overrideWith } from '../base/scope';
import { tokenStore } from '../core/session/tokenStore';
import { account } from '../core/session/account';
import { maintenanceActiveFlag } from '../core/update/serverFlags';
import { activeCombatsTimeoutMs, onWorldSocketMessage, syncActiveCombats, WorldSocket, worldSocket } from '../core/socket/worldSocket';
import { appOverrides } from './appOverrides';
// The game's world-event table, as the game frame loads it before it opens the connection.
import './worldEvents';

/**
 * One scripted answer per path: data resolves with status 200, an Error rejects, and 'hang' stays
 * pending for good.
 */
type Reply = { data: unknown } | 'hang' | Error;

class FakeRest {
  /**
   * Keeps the signal of each request so that a test can see afterwards whether the caller aborted
   * it.
   */
  readonly gets: { path: string; signal?: AbortSignal }[] = [];
  replies = new Map<string, Reply>();

  refreshAccessTokenOnce(): Promise<string | null> {
    return Promise.resolve(null);
  }

  get(path: string, opts?: { signal?: AbortSignal }): Promise<{ status: number; headers: Record<string, string>; data: unknown }> {
    this.gets.push({ path, ...(opts?.signal ? { signal: opts.signal } : {}) });
    // A path without a scripted reply answers with null data instead of failing, so the loads that
    // start when the connection opens need no setup.
    const r = this.replies.get(path) ?? { data: null };
    // The abort signal does not settle this promise either, so a caller gets past it only through
    // its own timeout.
    if (r === 'hang') return new Promise(() => undefined);
    if (r instanceof Error) return Promise.reject(r);
    return Promise.resolve({ status: 200, headers: {}, data: r.data });
  }
}

let platform: FakePlatform;
let rest: FakeRest;
let scope: AppScope;
let socket: WorldSocket;
let logs: string[];

/**
 * Advancing by 0 ms still runs timers that are already due and lets pending promise callbacks
 * proceed, so it also serves to wait for work that was left running.
 */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

// The order counts. Fake timers come first so that the scope's timers are created on the fake
// clock, and selecting the character has to be followed by a flush before there is a web socket to
// open.
beforeEach(async () => {
  vi.useFakeTimers();
  platform = fakePlatform();
  rest = new FakeRest();
  scope = new AppScope([...appOverrides(), ...platform.overrides, overrideWith(apiClient, () => rest as unknown as ApiClient)]);
  await scope.read(tokenStore).saveAccessToken('tok');
  logs = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
  socket = scope.read(worldSocket);
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 5, name: 'Ardent' });
  await flush();
  platform.webSockets.last!.open();
  await flush();
  // Drops the lines written during setup, so tests can compare the log with an exact list or
  // length.
  logs.length = 0;
});

afterEach(() => {
  // Disposed while the clock is still fake, so timers cleared on disposal belong to the same clock
  // that made them.
  scope.dispose();
  vi.useRealTimers();
});

/** A frame of the current connection. */
function push(frame: unknown): void {
  // Text passes through unchanged, which allows malformed JSON; other values are encoded first.
  // The generation is read at the time of the call, so the frame counts as current even after a
  // reconnect.
  onWorldSocketMessage(socket, typeof frame === 'string' ? frame : JSON.stringify(frame), socket.generation);
}

function setLocation(current: LocationState['current']): void {
  const locations = scope.read(locationController);
  // The cast reaches a setter that the type does not expose. The remaining state is spread in, so
  // only the current location changes.
  (locations as unknown as { setState(s: LocationState): void }).setState({ ...locations.state, current });
}

describe('frames', () => {
  it('drops a frame of an older generation without a trace, not even the connected mark', async () => {
    // Saved before the reconnect, which moves the socket on to a new generation; the frame sent
    // with this number is then out of date.
    const old = socket.generation;
    await socket.connectWorldSocket(5);
    expect(socket.state.connected).toBe(false);
    logs.length = 0;
    onWorldSocketMessage(socket, JSON.stringify({ type: 'active_combats_changed', data: { combats: [{ id: 1 }] } }), old);
    expect(socket.state).toMatchObject({ connected: false, activeCombats: [] });
    expect(logs).toEqual([]);
  });

  it('counts any frame of the current connection as proof that it is open', async () => {
    // The new web socket is deliberately not opened here, so only the frame can turn connected to
    // true. Its type is unknown, which shows that the mark does not depend on an event being
    // handled.
    await socket.connectWorldSocket(5);
    push({ type: 'nothing_known' });
    expect(socket.state).toMatchObject({ connected: true, connecting: false });
  });

  it.each([
    ['text that is not JSON', 'not json{'],
    ['JSON that is not an object', '[1,2]'],
    ['a binary frame', new Uint8Array([1, 2])],
  ])('logs %s as a parse error and keeps going', (_name, frame) => {
    // Calls the handler directly because push would encode the byte array as JSON, and the binary
    // case would no longer be binary.
    onWorldSocketMessage(socket, frame, socket.generation);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('parse error: ');
    // A good frame straight after the bad one shows that the error did not stop the handler.
    push({ type: 'active_combats_changed', data: { combats: [{ id: 2 }] } });
    expect(socket.state.activeCombats).toEqual([{ id: 2 }]);
  });

  it('ignores an unknown type or a missing type without a line', () => {
    push({ type: 'weather_changed', data: {} });
    push({ data: {} });
    expect(logs).toEqual([]);
  });
});

describe('active combats', () => {
  // Missing or null combats mean an empty list and clear the state. The other bad shapes throw
  // while the list is being read, before anything is applied, so the previous list survives and a
  // parse error is logged.
  it.each([
    ['a list', { combats: [{ session_id: 'a', extra: { kept: true } }] }, [{ session_id: 'a', extra: { kept: true } }], false],
    ['an empty data object', {}, [], false],
    ['combats none', { combats: null }, [], false],
    ['data none', null, 'unchanged', true],
    ['combats not a list', { combats: 3 }, 'unchanged', true],
    ['an element not an object', { combats: [{ a: 1 }, 'x'] }, 'unchanged', true],
  ])('from the push with %s', (_name, data, expected, parseError) => {
    // Puts a recognisable entry in place first; without it, "cleared" and "left unchanged" would
    // both look like an empty list.
    push({ type: 'active_combats_changed', data: { combats: [{ before: true }] } });
    push({ type: 'active_combats_changed', data });
    expect(socket.state.activeCombats).toEqual(expected === 'unchanged' ? [{ before: true }] : expected);
    expect(logs.some((l) => l.includes('parse error: '))).toBe(parseError);
  });

  it('syncs over REST: a list replaces the state, anything else leaves it', async () => {
    rest.replies.set('/combat/active', { data: [{ session_id: 's' }] });
    await syncActiveCombats(socket);
    expect(socket.state.activeCombats).toEqual([{ session_id: 's' }]);
    // Neither the wrong shape nor the failed request may disturb the list from the first sync,
    // which is why the state is checked only after both.
    rest.replies.set('/combat/active', { data: { not: 'a list' } });
    await syncActiveCombats(socket);
    rest.replies.set('/combat/active', new Error('offline'));
    await syncActiveCombats(socket);
    expect(socket.state.activeCombats).toEqual([{ session_id: 's' }]);
  });

  it('gives the REST sync up after 8 s', async () => {
    rest.replies.set('/combat/active', 'hang');
    let done = false;
    void syncActiveCombats(socket).then(() => (done = true));
    // Stops one millisecond short of the limit, then takes the last one, which pins the timeout to
    // its exact value. The signal is checked too: the request has to be aborted, not merely left
    // behind.
    await flush(activeCombatsTimeoutMs - 1);
    expect(done).toBe(false);
    await flush(1);
    expect(done).toBe(true);
    expect(rest.gets.at(-1)?.signal?.aborted).toBe(true);
  });
});

describe('combat_started', () => {
  // Only the boolean true selects the party route; 'true' and 1 fall back to solo. A session id
  // must be text that is not empty, so 12 opens nothing at all.
  it.each([
    ['a solo combat', { session_id: 's-1' }, 'solo'],
    ['"is_party" true', { session_id: 's-1', is_party: true }, 'party'],
    ['"is_party" as text', { session_id: 's-1', is_party: 'true' }, 'solo'],
    ['"is_party" as 1', { session_id: 's-1', is_party: 1 }, 'solo'],
    ['no session id', {}, null],
    ['an empty session id', { session_id: '' }, null],
    ['a numeric session id', { session_id: 12 }, null],
    ['data none', null, null],
  ])('with %s', async (_name, data, opened) => {
    // Both owners are stubbed to accept, so the path reached depends only on the event's own
    // fields.
    const solo = vi.spyOn(scope.read(combatSession), 'openCombatSession').mockResolvedValue(true);
    const party = vi.spyOn(scope.read(partyCombatSession), 'openPartyCombatSession').mockResolvedValue(true);
    push({ type: 'combat_started', data });
    await flush();
    expect(solo).toHaveBeenCalledTimes(opened === 'solo' ? 1 : 0);
    expect(party).toHaveBeenCalledTimes(opened === 'party' ? 1 : 0);
    if (opened) expect((opened === 'solo' ? solo : party).mock.calls[0]).toEqual(['s-1']);
    const path = scope.read(commonRouter).currentPath;
    expect(path).toBe(opened === 'solo' ? '/combat' : opened === 'party' ? '/party_combat' : '/');
  });

  it('does not navigate for a session that is no longer active', async () => {
    // Here the real combat session reads the scripted reply. It declines the one with status
    // 'victory', so the path stays '/'; the active one that follows shows that the same route does
    // navigate when the owner accepts.
    rest.replies.set('/combat/s-9', { data: { session_id: 's-9', status: 'victory' } });
    push({ type: 'combat_started', data: { session_id: 's-9' } });
    await flush();
    expect(scope.read(commonRouter).currentPath).toBe('/');
    rest.replies.set('/combat/s-10', { data: { session_id: 's-10', status: 'active' } });
    push({ type: 'combat_started', data: { session_id: 's-10' } });
    await flush();
    expect(scope.read(commonRouter).currentPath).toBe('/combat');
  });

  it('does not navigate when the character was left while the session was read', async () => {
    // Holds the owner's answer back so that the character can be left in between. The event
    // remembered character 5; by the time the answer arrives nobody is selected, so even an
    // accepted session must not navigate.
    let answer!: (taken: boolean) => void;
    vi.spyOn(scope.read(combatSession), 'openCombatSession').mockReturnValue(new Promise((r) => (answer = r)));
    push({ type: 'combat_started', data: { session_id: 's-1' } });
    scope.read(characterController).leaveToCharacterSelect();
    answer(true);
    await flush();
    expect(scope.read(commonRouter).currentPath).toBe('/');
  });
});

describe('owners', () => {
  it('hands chat messages over as copies and hides by whole-number id only', () => {
    const chat = scope.read(chatController);
    const receive = vi.spyOn(chat, 'receiveChatMessage');
    const hide = vi.spyOn(chat, 'hideChatMessage');
    push({ type: 'chat_message', data: { id: 1, text: 'hi' } });
    expect(receive).toHaveBeenCalledWith({ id: 1, text: 'hi' });
    push({ type: 'chat_message', data: 'oops' });
    expect(receive).toHaveBeenCalledTimes(1);
    expect(logs.some((l) => l.includes('World WS chat_message payload is not a map: '))).toBe(true);
    // The text '1' and the fraction 1.5 are both refused, as neither is a whole number; the id is
    // not converted.
    push({ type: 'chat_message_hidden', data: { message_id: '1' } });
    push({ type: 'chat_message_hidden', data: { message_id: 1.5 } });
    expect(hide).not.toHaveBeenCalled();
    push({ type: 'chat_message_hidden', data: { message_id: 1 } });
    expect(hide).toHaveBeenCalledWith(1);
  });

  it('marks the current location stale only for its own id as a number, and reloads it once shown', () => {
    const locations = scope.read(locationController);
    const reload = vi.spyOn(locations, 'reloadCurrentLocation');
    // Sent before any location is set: with no current location the event has nothing to mark and
    // must not throw.
    push({ type: 'location_monsters_changed', data: { location_id: 4 } });
    setLocation({ id: 4, internal_name_key: 'town_square' } as unknown as LocationState['current']);
    push({ type: 'location_monsters_changed', data: { location_id: 3 } });
    // Text '4' does not match the number 4, so only the later frame with the numeric id marks the
    // place stale.
    push({ type: 'location_monsters_changed', data: { location_id: '4' } });
    expect(locations.placeReload.isStale).toBe(false);
    push({ type: 'location_monsters_changed', data: { location_id: 4 } });
    expect(locations.placeReload.isStale).toBe(true);
    // Being stale alone starts no load. The reload waits until the place is shown, and then runs
    // once.
    expect(reload).not.toHaveBeenCalled();
    locations.placeReload.show();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads each shown kind once for a burst of its events, and what no screen shows not at all', () => {
    const locations = scope.read(locationController);
    const loads = {
      locations: vi.spyOn(locations, 'loadLocations').mockResolvedValue(),
      map: vi.spyOn(locations, 'loadWorldMap').mockResolvedValue(),
      social: vi.spyOn(scope.read(socialController), 'loadSocialLists').mockResolvedValue(),
      auction: vi.spyOn(scope.read(auctionController), 'loadAuctionOnce').mockResolvedValue(),
      bank: vi.spyOn(scope.read(bankController), 'loadBank').mockResolvedValue(),
    };
    // The map's reload is left out on purpose: location_discovered marks both the list and the
    // map, so the map shows what happens to a kind that no screen shows.
    for (const r of [locations.listReload, scope.read(socialController).listsReload, scope.read(auctionController).reload, scope.read(bankController).reload]) r.show();
    // Twenty rounds of five frames make 100 events with no time passing in between. Most carry no
    // data, and one carries the number 7, since these events only mark something stale and never
    // read their payload.
    for (let i = 0; i < 20; i++) {
      push({ type: 'location_discovered' });
      push({ type: 'friend_request_received' });
      push({ type: 'friend_request_updated', data: 7 });
      push({ type: 'auction_listing_changed' });
      push({ type: 'bank_updated' });
    }
    // One load for each shown kind and none for the map, which remains stale and so can still be
    // loaded when it is shown.
    expect(Object.fromEntries(Object.entries(loads).map(([k, spy]) => [k, spy.mock.calls.length]))).toEqual({ locations: 1, map: 0, social: 1, auction: 1, bank: 1 });
    expect(locations.mapReload.isStale).toBe(true);
  });

  it('reloads a dungeon run only while one is held', () => {
    const runs = scope.read(dungeonRunController);
    const load = vi.spyOn(runs, 'loadDungeonRun');
    // Shown before the first event, so the missing load can only come from there being no run, not
    // from a hidden screen.
    runs.runReload.show();
    push({ type: 'dungeon_run_changed', data: { run_key: 'r-1' } });
    expect(load).not.toHaveBeenCalled();
    (runs as unknown as { setState(s: unknown): void }).setState({ ...runs.state, run: { run_key: 'r-2' } });
    push({ type: 'dungeon_run_changed' });
    // The run key comes from the held run and not from the event: the first frame named 'r-1' and
    // the second names none, yet 'r-2' is loaded. The 5 is the id of the selected character.
    expect(load).toHaveBeenCalledWith(5, 'r-2');
  });

  it('raises maintenance and navigates, even when it is already raised', () => {
    const flag = scope.read(maintenanceActiveFlag);
    const router = scope.read(commonRouter);
    push({ type: 'maintenance_now' });
    expect(flag.value).toBe(true);
    expect(router.currentPath).toBe('/maintenance');
    // Leaves the maintenance screen while the flag stays true. The second event changes no flag
    // value, so the return to '/maintenance' must come from the event's own navigation.
    router.go('/main');
    push({ type: 'maintenance_now', data: null });
    expect(router.currentPath).toBe('/maintenance');
  });
});
