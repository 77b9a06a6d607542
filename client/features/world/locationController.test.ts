/*
 * Drives a LocationController through its public methods against a fake server and a fake clock,
 * then checks both the state it publishes and the requests it sent. Replies are registered per
 * path. A path registered without a reply keeps its request open until the test answers it, which
 * is how races between loads, owners and travel are staged. The setup rebuilds the fake server and
 * the scope before each test and signs an account in; the helpers then select a character,
 * register a place and build the controller. Time moves only when a test advances it, so travel
 * and refresh times can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { account } from '../../core/session/account';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from '../characters';
import { LocationController, occupantsRefreshMs } from './locationController';

let api: FakeApi;
let scope: AppScope;

/**
 * The fixtures hold little more than the required keys. Neither place has a name_key, so
 * readLocation fills in its fallback. The ids 10 and 11 are what later tests use to tell which
 * place is shown.
 */
const ardent = { id: 1, name: 'Ardent', current_location_key: 'town_square' };
const town = { id: 10, internal_name_key: 'town_square', name: 'Town' };
const forest = { id: 11, internal_name_key: 'old_forest', name: 'Forest' };

// The clock is set before the scope exists, so timers started inside it run on fake time. The
// fixed noon is the base for the travel_arrives_at values below: 12:00:20 lies 20 s ahead and
// 11:59:00 lies 60 s back.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-01T12:00:00Z'));
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  scope.read(account).restoreSignedInAccount(false, false);
  api.on('GET', '/characters', { data: [ardent] }).on('GET', '/characters/slots', { data: {} });
});

// The scope goes first, while the fake clock is still installed, so that timers are cleared on the
// same clock that created them.
afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
});

/**
 * The cast lets a test pass a partial record. Selecting a character with another id changes the
 * owner, which empties the controller's state and drops what was still loading for the one before.
 */
function select(record: Record<string, unknown> = ardent) {
  scope.read(characterController).selectCharacter(record as typeof ardent);
}

/**
 * Registers what loadLocation asks for about one place: the place, its players and its battles.
 * The string among the battles is there to be dropped by the reader, so the expected list has one
 * entry. Calling it again for another key adds a second place, and calling it for a key that was
 * made to fail replaces that reply.
 */
function world(where: Record<string, unknown> = town) {
  const key = where.internal_name_key as string;
  api.on('GET', `/locations/${key}`, { data: where }).on('GET', `/locations/${key}/players`, { data: [{ character_name: 'Kestrel', level: 4 }] }).on('GET', `/locations/${key}/active-battles`, { data: [{ battle_id: 'b' }, 'junk'] });
}

/**
 * Builds an instance directly instead of reading the shared one from the scope, so a test decides
 * what is selected before the controller exists.
 */
function controller(): LocationController {
  return new LocationController(scope);
}

describe('loads', () => {
  it('loads a location with its players and battles, sending the character and the language', async () => {
    select();
    world();
    const c = controller();
    await c.loadLocation('town_square');
    expect(c.state).toMatchObject({ loading: false, error: null, current: { id: 10, name_key: 'location.name.locked' }, players: [{ character_name: 'Kestrel' }], battles: [{ battle_id: 'b' }] });
    expect(api.sent.find((r) => r.path === '/locations/town_square')?.params).toEqual({ character_id: 1, lang: 'en' });
  });

  // The rows separate two ways for players to fail: a request that breaks, and a reply of the
  // wrong shape. Either way the players fall back to an empty list and the load goes on; the
  // second row's battle shows that the battles are still asked for afterwards.
  it.each([
    ['players fail', { network: true } as const, { data: [] }, { players: [], battles: [] }],
    ['players are no list', { data: { oops: 1 } }, { data: [{ battle_id: 'x' }] }, { players: [], battles: [{ battle_id: 'x' }] }],
  ])('keeps the location when %s', async (_name, players, battles, expected) => {
    select();
    api.on('GET', '/locations/town_square', { data: town }).on('GET', '/locations/town_square/players', players).on('GET', '/locations/town_square/active-battles', battles);
    const c = controller();
    await c.loadLocation('town_square');
    expect(c.state).toMatchObject({ current: { id: 10 }, ...expected, error: null });
  });

  // The signed-in account is enough of an owner to read a place. Its character id is null, so
  // character_id is left out of the query and the battles request is skipped, although a reply for
  // it is registered.
  it('asks for no battles without a character', async () => {
    world();
    const c = controller();
    await c.loadLocation('town_square');
    expect(api.count('GET', '/locations/town_square/active-battles')).toBe(0);
    expect(api.sent.find((r) => r.path === '/locations/town_square')?.params).toEqual({ lang: 'en' });
  });

  // One bad element rejects the whole reply instead of being skipped, because readLocation throws
  // without an id. The failure publishes only an error, so the list already loaded stays.
  it.each([
    ['a location without an id', [{ internal_name_key: 'a' }]],
    ['a reply that is no list', { nodes: [] }],
  ])('a list with %s fails whole and keeps the old list', async (_name, reply) => {
    select();
    const c = controller();
    // The first reply gives the controller a good list to lose and the second is the broken one;
    // with a single reply there would be no old list to keep.
    api.on('GET', '/locations', { data: [town] }, { data: reply });
    await c.loadLocations();
    await c.loadLocations();
    expect(c.state.locations.map((l) => l.id)).toEqual([10]);
    expect(c.state.error).not.toBeNull();
  });

  // The map is more lenient than the list: a reply of the wrong type counts as a success with
  // nothing in it, so it clears the nodes, links and roots loaded before and leaves the error
  // null.
  it('reads a map reply that is not an object as an empty map', async () => {
    select();
    const c = controller();
    api.on('GET', '/locations/map', { data: { nodes: [town], edges: [{ source_key: 'a', target_key: 'b' }], root_keys: ['a'] } }, { data: 'nothing' });
    await c.loadWorldMap();
    expect(c.state.mapLinks).toEqual([{ sourceKey: 'a', targetKey: 'b' }]);
    await c.loadWorldMap();
    expect(c.state).toMatchObject({ mapNodes: [], mapLinks: [], mapRootKeys: [], error: null });
  });
});

describe('the list and the map, each read once per cause', () => {
  // The rows hold functions of the controller because no controller exists yet when the table is
  // built. The same steps then run against the map and the list, which share readWhole but have
  // separate reloads and shared reads.
  it.each([
    ['the map', (c: LocationController) => c.mapReload, (c: LocationController) => c.loadWorldMap(), '/locations/map'],
    ['the list', (c: LocationController) => c.listReload, (c: LocationController) => c.loadLocations(), '/locations'],
  ] as const)('%s: a screen opening on a stale mark, mounted twice, reads it once; a notice during that read reads it again after', async (_name, reloadOf, load, path) => {
    select();
    const c = controller();
    // Registered without a reply, so the first read stays open while the other callers arrive.
    api.on('GET', path);
    // "location_discovered" came while no screen showed it; the screen opens and loads too.
    reloadOf(c).markStale();
    const release = reloadOf(c).show();
    const loads = [load(c), load(c)];
    await settle();
    // The stale mark shown by a screen and two direct loads make three causes but one request:
    // calls with the same owner and language join the open read, and readWhole marks the reload as
    // covered when it begins.
    expect(api.count('GET', path)).toBe(1);
    // Another discovery while that read is out: its reply may not hold it.
    reloadOf(c).markStale();
    // The list needs an array or it would fail, while an empty object is a valid map.
    api.answer('GET', path, { data: path === '/locations' ? [town] : {} });
    await Promise.all(loads);
    await vi.advanceTimersByTimeAsync(1_000);
    // The second mark came after the first read had begun, so that read could not cover it and one
    // more follows. Joining it to the open read would lose the discovery.
    expect(api.count('GET', path)).toBe(2);
    release();
  });

  // Shared reads are keyed by owner and forgotten when the owner changes. Otherwise the second
  // character would join the first one's open request and be left without a map of its own.
  it('never joins a read made for the character before', async () => {
    select();
    const c = controller();
    api.on('GET', '/locations/map');
    const before = c.loadWorldMap();
    await settle();
    select({ ...ardent, id: 2 });
    api.on('GET', '/locations/map', { data: { nodes: [forest] } });
    await c.loadWorldMap();
    expect(api.sent.filter((r) => r.path === '/locations/map').map((r) => r.params?.character_id)).toEqual([1, 2]);
    // The old request is answered last, with a different place. Its ticket is no longer current,
    // so the reply is not published and the forest from the second read remains.
    api.answer('GET', '/locations/map', { data: { nodes: [town] } });
    await before;
    expect(c.state.mapNodes.map((n) => n.id)).toEqual([11]);
  });
});

describe('occupants refresh', () => {
  it('ticks every 15 s after a load, with the character only; a failed load stops it, the next success starts it again', async () => {
    select();
    world();
    const c = controller();
    // A tick only marks the occupants stale; the request goes out while a screen shows them.
    // Without this call the ticks would send nothing.
    c.occupantsReload.show();
    await c.loadLocation('town_square');
    // Empties the log so that the load's own requests for players and battles are not mistaken for
    // those of the tick.
    api.sent.length = 0;
    await vi.advanceTimersByTimeAsync(occupantsRefreshMs);
    // In the player's language, as the place's own load: the battles name their monsters.
    expect(api.sent.map((r) => [r.path, r.params])).toEqual([
      ['/locations/town_square/players', { character_id: 1, lang: 'en' }],
      ['/locations/town_square/active-battles', { character_id: 1, lang: 'en' }],
    ]);
    api.on('GET', '/locations/old_forest', { status: 500 });
    // The failed load keeps the town on show, but its occupants refresh stops too. Only a later
    // successful load starts a refresh again, here for the forest.
    await c.loadLocation('old_forest');
    expect(c.refreshingOccupants).toBe(false);
    expect(c.state.current?.id).toBe(10);
    world(forest);
    await c.loadLocation('old_forest');
    expect(c.refreshingOccupants).toBe(true);
  });

  it('asks nothing while no screen shows the place; shown again, it catches up at once, once', async () => {
    select();
    world();
    const c = controller();
    const release = c.occupantsReload.show();
    await c.loadLocation('town_square');
    release();
    api.sent.length = 0;
    // Three beats pass unseen. They leave a single stale mark, not a queue, so showing the place
    // again sends one pair of requests instead of three.
    await vi.advanceTimersByTimeAsync(occupantsRefreshMs * 3);
    expect(api.sent).toEqual([]);
    c.occupantsReload.show();
    // Advancing by zero runs what is already due without reaching the next beat, which proves that
    // the catch-up does not wait for it.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.sent.map((r) => r.path)).toEqual(['/locations/town_square/players', '/locations/town_square/active-battles']);
  });

  // The changes are functions because the scope they use is made anew before each test, after this
  // table has been built.
  it.each([
    ['another character is chosen', () => select({ id: 2, name: 'Brisa' })],
    ['the player goes back to the list', () => scope.read(characterController).clearSelection()],
  ])('stops, with the travel timer, when %s', async (_name, change) => {
    select();
    world();
    api.on('POST', '/characters/1/move', { data: { travel_time_seconds: 30 } });
    const c = controller();
    await c.loadLocation('town_square');
    await c.moveToLocation(1, 'old_forest');
    expect([c.refreshingOccupants, c.arrivalPending]).toEqual([true, true]);
    change();
    // Nothing is awaited between the change and this check: releasing the owner empties the state
    // and stops both timers at once.
    expect([c.refreshingOccupants, c.arrivalPending, c.state.travelling, c.state.current, c.state.players]).toEqual([false, false, false, null, []]);
    // With no wanted key and no place shown, placeKey is null and the reload resolves without a
    // request. The 60 s that follow outlast both the 30 s journey and the 15 s beat, so a
    // surviving timer would show up in the log.
    await c.reloadCurrentLocation();
    api.sent.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.sent).toEqual([]);
  });

  it('stops on sign-out, and a reply of before the sign-out is dropped', async () => {
    select();
    const c = controller();
    world();
    await c.loadLocation('town_square');
    // No reply is registered for the forest, so this load is still open when the session ends.
    // Once answered, it stops at the owner check that follows the place request.
    const late = c.loadLocation('old_forest');
    const session = scope.read(account);
    session.restoreSignedInAccount(false, false);
    await session.logout();
    expect(c.refreshingOccupants).toBe(false);
    api.answer('GET', '/locations/old_forest', { data: forest });
    await late;
    // Signed out: the place's players and battles are not asked for.
    expect(api.sent.filter((r) => r.path.startsWith('/locations/old_forest/'))).toEqual([]);
    expect(c.state.current).toBeNull();
    expect(c.refreshingOccupants).toBe(false);
  });
});

describe('travel', () => {
  it('a move of 30 s travels, then arrives by itself: the target loads and the record refreshes', async () => {
    select();
    world(forest);
    api.on('POST', '/characters/1/move', { data: { travel_time_seconds: 30 } }).on('GET', '/characters/1', { data: ardent });
    const c = controller();
    expect(await c.moveToLocation(1, 'old_forest')).toBe(true);
    expect(api.sent.find((r) => r.path === '/characters/1/move')?.body).toEqual({ target_location_key: 'old_forest' });
    // The exact arrival time can be compared because the fake clock stands still while the move is
    // awaited. No place is loaded, so there is no road to look up and the key sent is also the
    // target.
    expect(c.state).toMatchObject({ travelling: true, travelSeconds: 30, travelTargetKey: 'old_forest', arrivalTime: Date.now() + 30_000 });
    // Checks both sides of the boundary: at 29,999 ms the travel still runs, and the next
    // millisecond completes the 30 s and triggers the arrival.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(c.state.travelling).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state).toMatchObject({ travelling: false, arrivalTime: null, travelSeconds: null, travelTargetKey: null, current: { id: 11 } });
    expect(api.count('GET', '/characters/1')).toBe(1);
  });

  // The travel time must be a whole number. A reply without a usable one counts as a failed move,
  // with an error and no travel started, even though the request itself succeeded.
  it.each([
    ['no travel time', {}],
    ['a fractional travel time', { travel_time_seconds: 1.5 }],
  ])('a move reply with %s fails', async (_name, reply) => {
    select();
    api.on('POST', '/characters/1/move', { data: reply });
    const c = controller();
    expect(await c.moveToLocation(1, 'old_forest')).toBe(false);
    expect(c.state).toMatchObject({ travelling: false, loading: false });
    expect(c.state.error).not.toBeNull();
  });

  // The first move has no reply yet and so holds the exclusive slot. Further actions return false
  // at once instead of queueing, and the counts show that neither reached the server.
  it('refuses a second travel action while one runs, without sending it', async () => {
    select();
    const c = controller();
    const first = c.moveToLocation(1, 'old_forest');
    expect(await c.cancelTravel(1)).toBe(false);
    expect(await c.moveToLocation(1, 'old_forest')).toBe(false);
    expect(api.count('POST', '/characters/1/move')).toBe(1);
    expect(api.count('POST', '/characters/1/travel/cancel')).toBe(0);
    api.answer('POST', '/characters/1/move', { status: 400, data: { detail: { code: 'CHARACTER_ALREADY_TRAVELING' } } });
    expect(await first).toBe(false);
  });

  // The exclusive slot belongs to an owner, so changing the character frees it. When the first
  // move answers late, it must neither start its 30 s travel nor release the slot that the second
  // character's move now holds; the state ends with 5 s.
  it('a move still on its way for the character left behind holds up nothing for the next one', async () => {
    select();
    const c = controller();
    const first = c.moveToLocation(1, 'old_forest');
    select({ id: 2, name: 'Brisk', current_location_key: 'town_square' });
    expect(c.travelActionRunning).toBe(false);
    const second = c.moveToLocation(2, 'old_forest');
    expect(api.count('POST', '/characters/2/move')).toBe(1);
    expect(c.travelActionRunning).toBe(true);
    api.answer('POST', '/characters/1/move', { data: { travel_time_seconds: 30 } });
    expect(await first).toBe(false);
    // The old owner's end leaves the new owner's action running.
    expect(c.travelActionRunning).toBe(true);
    api.answer('POST', '/characters/2/move', { data: { travel_time_seconds: 5 } });
    expect(await second).toBe(true);
    expect(c.state).toMatchObject({ travelling: true, travelSeconds: 5 });
  });

  it('a late cancel (409) reads the travel back from the record and sets no error', async () => {
    select();
    world(forest);
    api.on('POST', '/characters/1/move', { data: { travel_time_seconds: 30 } });
    const c = controller();
    await c.moveToLocation(1, 'old_forest');
    api.on('POST', '/characters/1/travel/cancel', { status: 409, data: { detail: 'too late' } }).on('GET', '/characters/1', { data: { ...ardent, current_location_key: 'old_forest', travel_destination_location_id: null } }).on('GET', '/locations', { data: [town, forest] });
    // The result is false because nothing was cancelled, yet no error is shown: the record says
    // that the character already stands in the forest with no destination left, so that place
    // loads and the arrival timer is gone.
    expect(await c.cancelTravel(1)).toBe(false);
    expect(c.state).toMatchObject({ travelling: false, error: null, current: { id: 11 } });
    expect(c.arrivalPending).toBe(false);
  });

  it('a cancel in time ends the travel where the server says', async () => {
    select();
    world();
    api.on('POST', '/characters/1/move', { data: { travel_time_seconds: 30 } }).on('POST', '/characters/1/travel/cancel', { data: { current_location_key: 'town_square' } }).on('GET', '/characters/1', { data: ardent });
    const c = controller();
    await c.moveToLocation(1, 'old_forest');
    expect(await c.cancelTravel(1)).toBe(true);
    expect(c.state).toMatchObject({ travelling: false, current: { id: 10 } });
    expect(c.arrivalPending).toBe(false);
  });

  // Seen from noon, an arrival at 12:00:20 gives a travel of 20 s, while one a minute ago or one
  // that cannot be parsed starts none. In each case the place named by the record loads, so the
  // town is shown even during the travel.
  it.each([
    ['a travel still under way starts one with no target', { travel_destination_location_id: 11, travel_arrives_at: '2026-06-01T12:00:20Z' }, { travelling: true, travelSeconds: 20, travelTargetKey: null }],
    ['an arrival already past stays put', { travel_destination_location_id: 11, travel_arrives_at: '2026-06-01T11:59:00Z' }, { travelling: false }],
    ['an arrival that does not parse stays put', { travel_destination_location_id: 11, travel_arrives_at: 'soon' }, { travelling: false }],
  ])('the sync from the record: %s', async (_name, travel, expected) => {
    select();
    world();
    api.on('GET', '/characters/1', { data: { ...ardent, ...travel } }).on('GET', '/locations', { data: [town] });
    const c = controller();
    await c.syncTravelState();
    expect(c.state).toMatchObject({ ...expected, current: { id: 10 } });
  });

  it('leaves the dungeon to where the server says', async () => {
    select();
    world();
    api.on('POST', '/characters/1/dungeon/exit', { data: { current_location_key: 'town_square' } }).on('GET', '/characters/1', { data: ardent });
    const c = controller();
    expect(await c.exitDungeon(1)).toBe(true);
    expect(c.state).toMatchObject({ loading: false, current: { id: 10 } });
  });

  it('a road whose key differs from its place: the move sends the road, the arrival loads the place it leads to', async () => {
    select();
    world({ ...town, connections: { north_gate: { target_location_internal_key: 'old_forest', travel_time_seconds: 30 } } });
    world(forest);
    api.on('POST', '/characters/1/move', { data: { travel_time_seconds: 30 } }).on('GET', '/characters/1', { data: { ...ardent, current_location_key: 'old_forest' } });
    const c = controller();
    // The town has to be loaded before the move, because the road is looked up among the
    // connections of the current location. Without it, north_gate would be taken as the place
    // itself.
    await c.loadLocation('town_square');
    expect(await c.moveToLocation(1, 'north_gate')).toBe(true);
    expect(api.sent.find((r) => r.path === '/characters/1/move')?.body).toEqual({ target_location_key: 'north_gate' });
    // The two keys part here: the server gets north_gate, while the arrival uses the connection's
    // target, old_forest. Loading north_gate would ask for a place that is only a road.
    expect(c.state.travelTargetKey).toBe('old_forest');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(c.state).toMatchObject({ travelling: false, current: { id: 11 } });
    expect(api.count('GET', '/locations/north_gate')).toBe(0);
  });

  it('a reload during a travel: when its timer ends the record is read first, then the place it names loads', async () => {
    select();
    world();
    world(forest);
    const under = { ...ardent, travel_destination_location_id: 11, travel_arrives_at: '2026-06-01T12:00:20Z' };
    // The record answers twice: first as still travelling, then as arrived. The restored travel
    // has no target key, so the place to load can only come from the second reading.
    api.on('GET', '/characters/1', { data: under }, { data: { ...ardent, current_location_key: 'old_forest', travel_destination_location_id: null } }).on('GET', '/locations', { data: [town, forest] });
    const c = controller();
    await c.syncTravelState();
    expect(c.state).toMatchObject({ travelling: true, current: { id: 10 } });
    api.sent.length = 0;
    await vi.advanceTimersByTimeAsync(20_000);
    // The occupants tick of the place of departure aside.
    expect(api.sent.map((r) => r.path).filter((path) => path === '/characters/1' || /^\/locations\/[^/]+$/.test(path))).toEqual(['/characters/1', '/locations/old_forest']);
    expect(c.state).toMatchObject({ travelling: false, current: { id: 11 } });
  });

  it.each([['last'], ['first']])('a reload of the old place that raced an arrival is dropped when it answers %s', async (order) => {
    select();
    world();
    world(forest);
    const under = { ...ardent, travel_destination_location_id: 11, travel_arrives_at: '2026-06-01T12:00:20Z' };
    api.on('GET', '/characters/1', { data: under }).on('GET', '/locations', { data: [town, forest] });
    const c = controller();
    await c.syncTravelState();
    // From here on the record refresh and both places wait for the test.
    api.on('GET', '/characters/1').on('GET', '/locations/town_square').on('GET', '/locations/old_forest');
    await vi.advanceTimersByTimeAsync(20_000);
    // The world socket opens again while the arrival reads the record: it reloads the place it knows.
    const reload = c.reloadCurrentLocation();
    api.answer('GET', '/characters/1', { data: { ...ardent, current_location_key: 'old_forest' } });
    await settle();
    // Both place requests are open at once. The reload was sent while the town was still the place
    // known, and the arrival then made the forest the wanted one.
    expect(api.pending.map((r) => r.path)).toEqual(['/locations/town_square', '/locations/old_forest']);
    const answers = [() => api.answer('GET', '/locations/old_forest', { data: forest }), () => api.answer('GET', '/locations/town_square', { data: town })];
    // Whichever answers first, the town's reply fails the comparison with wantedKey just before
    // publishing. If it answers last it cannot replace the forest, and if it answers first it is
    // never shown.
    for (const answer of order === 'last' ? answers : answers.reverse()) {
      answer();
      await vi.advanceTimersByTimeAsync(0);
    }
    await reload;
    expect(c.state.current?.id).toBe(11);
    expect(c.placeKey).toBe('old_forest');
    // Once the arrival is under way, a reload asks for the new place.
    void c.reloadCurrentLocation();
    // The forest request is still open here, but placeKey prefers the wanted key.
    expect(api.pending.map((r) => r.path)).toEqual(['/locations/old_forest']);
  });
});
