/*
 * Drives the combat session controller from outside and checks what it sends and what its state
 * becomes, with the REST client, the web sockets and the clock replaced by fakes. Before each test
 * a fresh scope is built with a signed-in account, a selected character and a stored token,
 * because the controller sends nothing without the first two and opens no socket without the
 * third. A test first arms answers in `rest`, then calls the controller and moves the fake clock,
 * and last reads the sent requests, the sockets and `combat.state`. Tests that need a running
 * fight get one from `openFight`. Time moves just when `flush` is called, so time-outs, pings and
 * reconnects can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ApiRequestFailure, apiClient, type ApiClient } from '../../core/api/apiClient';
import { tokenStore } from '../../core/session/tokenStore';
import { AppScope, overrideWith } from '../../base/scope';
import { setCurrentLanguage } from '../../l10n/language';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform, type FakePlatform } from '../../platform/fakes';
import type { FakeWebSocketConnection } from '../../platform/webSocket';
import { combatSession, combatSocketAddress, type CombatSessionController } from './combatSession';
import { CombatRestoreTarget } from './combatState';
import { startPveFight } from './startPveFight';
import { commonRouter } from '../../core/router/commonRouter';
import { toastOverlay } from '../../ui/feedback/toast';
import { account } from '../../core/session/account';
import { characterController } from '../characters';

interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  readonly params: unknown;
}

type Answer = { data: unknown } | { fail: ApiRequestFailure } | 'hang';

/** The REST client as the fight sees it: canned answers by method and path, "hang" never answers. */
class FakeRest {
  readonly sent: Sent[] = [];
  /**
   * Keyed by method and exact path, such as "GET /combat/s1"; the query is no part of the key, and
   * an encoded path has to be armed in its encoded form.
   */
  private readonly answers = new Map<string, Answer[]>();

  /**
   * Replaces the whole list of that method and path, so a test can change the answer halfway
   * through; answers left over from an earlier call are gone.
   */
  on(method: string, path: string, ...answers: Answer[]): this {
    this.answers.set(`${method} ${path}`, answers);
    return this;
  }

  count(method: string, path: string): number {
    return this.sent.filter((s) => s.method === method && s.path === path).length;
  }

  /**
   * The request is noted before its answer is chosen, so failed and hanging requests count as sent
   * too.
   */
  private request(method: string, path: string, body: unknown, opts?: { params?: unknown }): Promise<{ status: number; headers: Record<string, string>; data: unknown }> {
    this.sent.push({ method, path, body, params: opts?.params });
    const list = this.answers.get(`${method} ${path}`) ?? [];
    // Answers are used up in order, but the last one stays and repeats. With a 429 and then a
    // success armed, the first call takes the 429 off the list, and the second and later calls get
    // the success. A path with nothing armed answers 404.
    const answer = (list.length > 1 ? list.shift() : list[0]) ?? { fail: httpFailure(404) };
    // This promise does not settle, so the caller can only go on through its own time-out, which
    // the test reaches with `flush`.
    if (answer === 'hang') return new Promise(() => undefined);
    if ('fail' in answer) return Promise.reject(answer.fail);
    return Promise.resolve({ status: 200, headers: {}, data: answer.data });
  }

  /**
   * Arrow functions keep `this` on the fake when the controller calls them through the scope. Each
   * looks up `request` at the time of the call and adds the method name that the answers are keyed
   * by.
   */
  readonly client = {
    get: (path: string, opts?: { params?: unknown }) => this.request('GET', path, undefined, opts),
    post: (path: string, body?: unknown, opts?: { params?: unknown }) => this.request('POST', path, body, opts),
  };
}

function httpFailure(status: number, text = `failed ${status}`, headers: Record<string, string> = {}): ApiRequestFailure {
  return new ApiRequestFailure(new ApiError(text), status, null, '', headers);
}

/**
 * `extra` is spread last and so wins over the fixed fields. The deadline lies 30 seconds after the
 * clock time set before each test.
 */
const active = (turn: number, extra: Record<string, unknown> = {}) => ({ session_id: 's1', status: 'active', turn, turn_deadline_at: '2026-01-01T10:00:30Z', ...extra });

let platform: FakePlatform;
let rest: FakeRest;
let scope: AppScope;
let combat: CombatSessionController;
let logs: string[];

/**
 * Moves the fake clock and lets promise callbacks run between timers. With 0 no time passes, but
 * replies that are already settled still reach the controller.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

function sockets(): FakeWebSocketConnection[] {
  return platform.webSockets.connections;
}

/**
 * Throws when no socket was opened, so a test stops here with a clear reason and not later on an
 * undefined value.
 */
function lastSocket(): FakeWebSocketConnection {
  const s = platform.webSockets.last;
  if (!s) throw new Error('no socket opened');
  return s;
}

beforeEach(async () => {
  // The fake clock has to be in place before the scope and the controller exist; a timer they
  // started earlier would run on real time and ignore `flush`.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
  platform = fakePlatform();
  rest = new FakeRest();
  scope = new AppScope([...platform.overrides, overrideWith(apiClient, () => rest.client as unknown as ApiClient)]);
  // The account comes first, then the character, then the token, all before the controller is
  // read. A change of account or character makes a controller forget its fight, so the tests begin
  // after these have settled.
  scope.read(account).restoreSignedInAccount(false, false);
  scope.read(characterController).selectCharacter({ id: 101, name: 'Ardent' });
  await scope.read(tokenStore).saveAccessToken('secret-token');
  combat = scope.read(combatSession);
  await flush();
  // The character list read on the first look at the characters is not the fight's.
  rest.sent.length = 0;
  logs = [];
  // Keeps debug lines out of the test output and collects them, since some tests check what was
  // logged about bad frames and refused connections.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
});

// The language is shared by the whole module and not held by the scope, so it is put back to "en";
// otherwise a test that sets "uk" or "cs" would change the socket address expected by the next
// one. The scope is disposed while the fake timers are still in place.
afterEach(() => {
  scope.dispose();
  setCurrentLanguage('en');
  vi.useRealTimers();
});

/** A running fight held, with its socket opened and its first push applied. */
async function openFight(turn = 1): Promise<FakeWebSocketConnection> {
  // This answer stays armed after the fight is open, so a later sync gets the same turn again
  // unless the test arms another one.
  rest.on('GET', '/combat/s1', { data: active(turn) });
  expect(await combat.openCombatSession('s1')).toBe(true);
  const socket = lastSocket();
  socket.open();
  socket.receive(JSON.stringify(active(turn)));
  await flush();
  return socket;
}

describe('starting a fight', () => {
  it('posts the monster, holds the reply and opens its socket in the current language', async () => {
    setCurrentLanguage('uk');
    rest.on('POST', '/combat/initiate_pve/101', { data: active(1) });
    const run = combat.startPveCombat(101, 'forest_wolf', 'spawn 7');
    // Read before the reply is awaited: the loading flag has to be set in the same step as the
    // call, as the guard against a second start depends on nothing slipping in between.
    expect(combat.state).toMatchObject({ isLoading: true, error: null, session: null });
    expect(await run).toBe(true);
    expect(rest.sent[0]).toMatchObject({ body: { monster_key: 'forest_wolf', spawn_instance_id: 'spawn 7' }, params: { lang: 'uk' } });
    // The fight is held from the REST reply, but its socket has not opened yet, so `reconnecting`
    // is still true here.
    expect(combat.state).toMatchObject({ isLoading: false, session: active(1), reconnecting: true });
    expect(lastSocket().address).toBe('ws://127.0.0.1:8000/api/v1/combat/ws/s1?lang=uk');
    expect(lastSocket().accessToken).toBe('secret-token');
  });

  it('sends no spawn id when none is given', async () => {
    rest.on('POST', '/combat/initiate_pve/101', { data: active(1) });
    await combat.startPveCombat(101, 'forest_wolf');
    // `toEqual` treats a key holding undefined like a missing one, which matches JSON, where such
    // a key is dropped from the body.
    expect(rest.sent[0]!.body).toEqual({ monster_key: 'forest_wolf' });
  });

  it('a second start while one runs sends nothing and returns false', async () => {
    rest.on('POST', '/combat/initiate_pve/101', 'hang');
    // Left hanging on purpose and not awaited. The clock does not move in this test, so the first
    // start is still running when the second one is refused, and the refusal leaves `error` at
    // null.
    void combat.startPveCombat(101, 'forest_wolf');
    expect(await combat.startPveCombat(101, 'forest_wolf')).toBe(false);
    expect(rest.count('POST', '/combat/initiate_pve/101')).toBe(1);
    expect(combat.state.error).toBeNull();
  });

  it('after a 429 with "Retry-After" every start fails at once until the time has passed; a success clears the block', async () => {
    rest.on('POST', '/combat/initiate_pve/101', { fail: httpFailure(429, 'Too many requests. Please wait and try again.', { 'retry-after': '30' }) }, { data: active(1) });
    expect(await combat.startPveCombat(101, 'forest_wolf')).toBe(false);
    expect(combat.state.error).toBe('Too many requests. Please wait and try again.');
    // At 29 of the 30 seconds the start is still refused with the stored message, and the count
    // stays at 1 because nothing is sent. One more second brings the clock to exactly 30, where
    // the block is already over.
    await flush(29_000);
    expect(await combat.startPveCombat(101, 'forest_wolf')).toBe(false);
    expect(combat.state.error).toBe('Too many requests. Please wait and try again.');
    expect(rest.count('POST', '/combat/initiate_pve/101')).toBe(1);
    await flush(1_000);
    expect(await combat.startPveCombat(101, 'forest_wolf')).toBe(true);
    expect(rest.count('POST', '/combat/initiate_pve/101')).toBe(2);
    expect(combat.startBlockedUntil).toBeNull();
  });

  // A missing, zero or unreadable wait time must not block: the second start goes out at once,
  // which the count of 2 shows.
  it.each([[undefined], ['0'], ['soon']])('a 429 with "Retry-After" %j shows the message and sets no block', async (header) => {
    rest.on('POST', '/combat/initiate_pve/101', { fail: httpFailure(429, 'Slow down', header === undefined ? {} : { 'retry-after': header }) });
    expect(await combat.startPveCombat(101, 'forest_wolf')).toBe(false);
    expect(combat.state.error).toBe('Slow down');
    await combat.startPveCombat(101, 'forest_wolf');
    expect(rest.count('POST', '/combat/initiate_pve/101')).toBe(2);
  });

  it.each<[string, () => void, string]>([
    ['no reply within 15 s', () => rest.on('POST', '/combat/initiate_pve/101', 'hang'), translateKey('combat.error.start_timeout')],
    ['an HTTP failure', () => rest.on('POST', '/combat/initiate_pve/101', { fail: httpFailure(400, 'Exception: Not at this location') }), 'Not at this location'],
    ['a reply that is no object', () => rest.on('POST', '/combat/initiate_pve/101', { data: [1] }), 'the start reply is not an object'],
  ])('%s gives its text and false', async (_, arrange, text) => {
    // The rows hold functions because `rest` is created anew before each test and does not exist
    // yet when the table is built.
    arrange();
    const run = combat.startPveCombat(101, 'forest_wolf');
    // Only the hanging row needs the full 15 seconds; the other two have settled long before, and
    // the extra time must not change their result.
    await flush(15_000);
    expect(await run).toBe(false);
    expect(combat.state).toMatchObject({ isLoading: false, error: text, session: null });
    // The start is over: the next one is sent.
    rest.on('POST', '/combat/initiate_pve/101', { data: active(1) });
    expect(await combat.startPveCombat(101, 'forest_wolf')).toBe(true);
  });
});

describe('restoring at start-up', () => {
  it('finds the running fight of the character and opens its socket', async () => {
    // The first entry belongs to character 7, so taking the first fight of the list would fail;
    // the entry has to be found by its character.
    rest.on('GET', '/combat/active', { data: [{ character_id: 7, session_id: 'x' }, { character_id: 101, session_id: 's1' }] }).on('GET', '/combat/s1', { data: active(3) });
    expect(await combat.restoreActiveCombat(101)).toBe(CombatRestoreTarget.activeCombat);
    expect(combat.state.session).toEqual(active(3));
    expect(sockets()).toHaveLength(1);
  });

  it('falls through a fight that has ended to the pending result, without a socket', async () => {
    const pending = { session_id: 's1', status: 'victory', rewards: { experience_gained: 5 } };
    // The list still names s1 as running while the fight itself already reads "victory". The
    // status of the fetched fight decides, and the search moves on to the pending result.
    rest.on('GET', '/combat/active', { data: [{ character_id: 101, session_id: 's1' }] }).on('GET', '/combat/s1', { data: { ...active(3), status: 'victory' } }).on('GET', '/combat/result/pending', { data: pending });
    expect(await combat.restoreActiveCombat(101)).toBe(CombatRestoreTarget.pendingResult);
    expect(combat.state.session).toEqual(pending);
    expect(sockets()).toHaveLength(0);
  });

  it('with nothing for the character returns none and forgets a held fight', async () => {
    await openFight();
    rest.on('GET', '/combat/active', { data: [] }).on('GET', '/combat/result/pending', { data: null });
    expect(await combat.restoreActiveCombat(101)).toBe(CombatRestoreTarget.none);
    expect(combat.state.session).toBeNull();
  });

  it.each<[string, () => void]>([
    ['a failing list', () => rest.on('GET', '/combat/active', { fail: httpFailure(500) })],
    ['a list that is no list', () => rest.on('GET', '/combat/active', { data: { combats: [] } })],
    ['no answer within 8 s', () => rest.on('GET', '/combat/active', 'hang')],
  ])('%s gives none and changes nothing', async (_, arrange) => {
    await openFight();
    const before = combat.state;
    arrange();
    const run = combat.restoreActiveCombat(101);
    await flush(8_000);
    expect(await run).toBe(CombatRestoreTarget.none);
    // `toBe` compares the object itself: a failed restore may not even publish an equal copy of
    // the state, and the open fight stays held.
    expect(combat.state).toBe(before);
  });

  it('a result acknowledged in this run is not offered again, even when the acknowledgement failed', async () => {
    const pending = { session_id: 'r1', status: 'defeat' };
    rest.on('GET', '/combat/active', { data: [] }).on('GET', '/combat/result/pending', { data: pending }).on('POST', '/combat/result/r1/acknowledge', { fail: httpFailure(500) });
    expect(await combat.restoreActiveCombat(101)).toBe(CombatRestoreTarget.pendingResult);
    await combat.acknowledgeCombatResult();
    // The reset empties the state, and the server still offers r1 because the acknowledgement
    // failed. Only the controller's own memory of the acknowledged id can turn the second restore
    // into none.
    combat.resetCombatSession();
    expect(await combat.restoreActiveCombat(101)).toBe(CombatRestoreTarget.none);
  });

  it('ids go into paths as one encoded segment', async () => {
    // An id holding a slash and a question mark would otherwise change the path and add a query.
    // Encoded, "/" becomes %2F, "?" becomes %3F and "=" becomes %3D, while the dots stay. The
    // character id arrives as text here and still matches the number 101.
    rest.on('GET', '/combat/active', { data: [{ character_id: '101', session_id: '../admin?x=1' }] }).on('GET', '/combat/..%2Fadmin%3Fx%3D1', { data: { ...active(1), session_id: '../admin?x=1' } });
    expect(await combat.restoreActiveCombat(101)).toBe(CombatRestoreTarget.activeCombat);
    expect(lastSocket().address).toBe('ws://127.0.0.1:8000/api/v1/combat/ws/..%2Fadmin%3Fx%3D1?lang=en');
  });
});

describe('actions and sync', () => {
  it('an older action reply ends the loading but keeps the snapshot; the body names the key by the action', async () => {
    await openFight(5);
    // The held snapshot is at turn 5, so a reply at turn 4 is out of date: the action still counts
    // as sent and returns true, but turn 5 stays. The later reply at turn 6 replaces it.
    rest.on('POST', '/combat/s1/action', { data: active(4) });
    expect(await combat.sendCombatAction('use_item', 'potion_small', '2')).toBe(true);
    expect(rest.sent.at(-1)!.body).toEqual({ action: 'use_item', item_key: 'potion_small', target_id: '2' });
    expect(combat.state).toMatchObject({ isLoading: false, session: active(5) });
    rest.on('POST', '/combat/s1/action', { data: active(6) });
    await combat.sendCombatAction('use_skill', 'skill_power_strike');
    expect(rest.sent.at(-1)!.body).toEqual({ action: 'use_skill', skill_key: 'skill_power_strike' });
    expect(combat.state.session).toEqual(active(6));
  });

  it('an HTTP failure of an action gives its text without a sync; a time-out syncs', async () => {
    await openFight();
    rest.on('POST', '/combat/s1/action', { fail: httpFailure(409, 'You have already acted this turn.') });
    // Counted after opening, since opening the fight reads the same path. A 409 is a clear answer
    // and needs no sync; after 12 seconds without a reply it is unknown whether the action took
    // effect, so the fight is read once more.
    const syncsBefore = rest.count('GET', '/combat/s1');
    expect(await combat.sendCombatAction('basic_attack')).toBe(false);
    expect(combat.state.error).toBe('You have already acted this turn.');
    expect(rest.count('GET', '/combat/s1')).toBe(syncsBefore);
    rest.on('POST', '/combat/s1/action', 'hang');
    const run = combat.sendCombatAction('basic_attack');
    await flush(12_000);
    expect(await run).toBe(false);
    expect(rest.count('GET', '/combat/s1')).toBe(syncsBefore + 1);
  });

  it('a failed sync keeps the snapshot and says why; the next successful one mends that error', async () => {
    await openFight();
    rest.on('GET', '/combat/s1', 'hang');
    const run = combat.syncCombatSession();
    // The sync gives up after 8 seconds. Its error is set beside the held snapshot, so turn 1
    // remains on show until the next sync brings turn 2 and clears the error.
    await flush(8_000);
    await run;
    expect(combat.state).toMatchObject({ error: translateKey('combat.error.sync_timeout'), session: active(1) });
    rest.on('GET', '/combat/s1', { data: active(2) });
    await combat.syncCombatSession();
    expect(combat.state).toMatchObject({ error: null, session: active(2) });
  });

  it('a sync without a running fight sends nothing', async () => {
    await combat.syncCombatSession();
    expect(rest.sent).toHaveLength(0);
  });
});

describe('the combat socket', () => {
  it('pushes replace the snapshot by the socket rule and clear the error; pong and bad frames change nothing', async () => {
    const socket = await openFight(5);
    expect(combat.state.reconnecting).toBe(false);
    const before = combat.state;
    socket.receive('pong');
    socket.receive('not json');
    socket.receive('[1,2]');
    socket.receive(JSON.stringify(active(4)));
    await flush();
    // The same object must remain after all four frames, so none of them may publish a new state,
    // not even an equal one.
    expect(combat.state).toBe(before);
    // Two lines for four frames: the text that is not JSON and the array that is no object. The
    // "pong" and the valid but older turn 4 are passed over without a log line.
    expect(logs.filter((l) => l.startsWith('[cvn] WS message parse failed: '))).toHaveLength(2);
    socket.receive(JSON.stringify(active(6)));
    expect(combat.state.session).toEqual(active(6));
  });

  it('drops a snapshot of another fight', async () => {
    const socket = await openFight(1);
    // Turn 9 is newer than the held turn 1, so the turn rule alone would accept it; the differing
    // session id is what refuses it.
    socket.receive(JSON.stringify({ ...active(9), session_id: 'other' }));
    expect(combat.state.session).toEqual(active(1));
  });

  it('pings every 20 s while the fight runs, and stops once it has ended', async () => {
    const socket = await openFight();
    await flush(19_999);
    expect(socket.sent).toEqual([]);
    await flush(1);
    expect(socket.sent).toEqual(['ping']);
    socket.receive(JSON.stringify({ ...active(2), status: 'victory' }));
    // One more ping still goes out at the 40-second mark, after the victory was received. In the
    // 60 seconds that follow three more would be due, and none is sent.
    await flush(20_000);
    expect(socket.sent).toEqual(['ping', 'ping']);
    await flush(60_000);
    expect(socket.sent).toEqual(['ping', 'ping']);
  });

  it('a loss during a running fight shows the interruption, then after 2 s syncs and opens a new socket; the old one falls silent', async () => {
    const old = await openFight(1);
    old.drop();
    await flush();
    expect(combat.state).toMatchObject({ error: translateKey('combat.error.ws_interrupted'), reconnecting: true });
    const syncs = rest.count('GET', '/combat/s1');
    // One millisecond before the 2-second wait ends there is still one socket; the next
    // millisecond brings both the sync and the second socket.
    await flush(1_999);
    expect(sockets()).toHaveLength(1);
    rest.on('GET', '/combat/s1', { data: active(2) });
    await flush(1);
    expect(rest.count('GET', '/combat/s1')).toBe(syncs + 1);
    expect(sockets()).toHaveLength(2);
    const fresh = lastSocket();
    fresh.open();
    // A frame of the old socket changes nothing; the new socket's does.
    old.receive(JSON.stringify(active(7)));
    // Turn 7 would win over turn 2 by number, so the frame is refused because it comes from the
    // replaced socket. Accepting it would also make the new socket's turn 3 look old.
    expect(combat.state.session).toEqual(active(2));
    fresh.receive(JSON.stringify(active(3)));
    expect(combat.state).toMatchObject({ session: active(3), reconnecting: false, error: null });
  });

  it('keeps trying every 2 s while the fight runs', async () => {
    await openFight();
    lastSocket().drop();
    await flush(2_000);
    lastSocket().failOpening();
    await flush(2_000);
    lastSocket().failOpening();
    await flush(2_000);
    // One socket from the opening and one for each of the three waits makes 4. An attempt that
    // fails to open has to start the next wait just as a lost connection does, or the chain would
    // end at the second socket.
    expect(sockets()).toHaveLength(4);
  });

  it('a close after the fight has ended, or after a reset, brings no error and no reconnect', async () => {
    const socket = await openFight();
    socket.receive(JSON.stringify({ ...active(2), status: 'defeat' }));
    socket.drop(null);
    await flush(5_000);
    expect(combat.state).toMatchObject({ error: null, reconnecting: false });
    expect(sockets()).toHaveLength(1);

    // The second half checks the reset: the fight was still running when it was dropped, so only
    // the reset can explain the missing reconnect. The count of 2 is one socket for each opened
    // fight.
    const again = await openFight();
    combat.resetCombatSession();
    again.drop();
    await flush(5_000);
    expect(combat.state).toEqual({ isLoading: false, error: null, session: null, reconnecting: false });
    expect(sockets()).toHaveLength(2);
  });

  it('without a stored token opens nothing and shows no error', async () => {
    await scope.read(tokenStore).deleteAccessToken();
    rest.on('GET', '/combat/s1', { data: active(1) });
    // The fight itself is still read over REST; only the socket is left out, and `reconnecting`
    // stays false because no connection is being waited for.
    await combat.openCombatSession('s1');
    expect(sockets()).toHaveLength(0);
    expect(combat.state).toMatchObject({ reconnecting: false, error: null });
  });

  it('an address the platform refuses falls back to REST with one sync', async () => {
    platform.webSockets.throwOnConnect = new Error('bad address');
    // The first answer serves the opening and the second the single fallback sync, so turn 2 in
    // the state proves that the sync took place.
    rest.on('GET', '/combat/s1', { data: active(1) }, { data: active(2) });
    await combat.openCombatSession('s1');
    expect(combat.state).toMatchObject({ error: translateKey('combat.error.ws_fallback'), reconnecting: false, session: active(2) });
    expect(logs.some((l) => l.startsWith('[cvn] WS connect failed: ') && l.endsWith(' — fallback to REST polling'))).toBe(true);
  });

  it('a change of language resumes with a sync and a socket in the new language', async () => {
    await openFight();
    setCurrentLanguage('cs');
    rest.on('GET', '/combat/s1', { data: active(2) });
    // The language is part of the socket's address, so the open socket cannot take up the new one;
    // a second socket has to replace it.
    await combat.resumeCombat();
    expect(sockets()).toHaveLength(2);
    expect(lastSocket().query.get('lang')).toBe('cs');
  });

  it('builds the address with only "lang" as query', () => {
    expect(combatSocketAddress('wss://game.example/api/v1', 'abc', 'en')).toBe('wss://game.example/api/v1/combat/ws/abc?lang=en');
  });
});

describe('starting from a screen', () => {
  it('a started fight opens "/combat"; a refused one shows why, and a second tap during a start the general failure', async () => {
    rest.on('POST', '/combat/initiate_pve/101', { fail: httpFailure(400, 'Not here') });
    expect(await startPveFight(scope, 101, 'forest_wolf')).toBe(false);
    expect(scope.read(toastOverlay).state.current).toMatchObject({ message: 'Not here', variant: 'error' });

    rest.on('POST', '/combat/initiate_pve/101', 'hang');
    // While this start hangs, the next one is refused with false and no error text in the state,
    // so the screen has no reason to show and falls back to the general message.
    void combat.startPveCombat(101, 'forest_wolf');
    expect(await startPveFight(scope, 101, 'forest_wolf')).toBe(false);
    expect(scope.read(toastOverlay).state.current?.message).toBe(translateKey('combat.error.start'));
  });

  it('goes to the fight once it has started', async () => {
    rest.on('POST', '/combat/initiate_pve/101', { data: active(1) });
    expect(await startPveFight(scope, 101, 'forest_wolf', 'spawn-1')).toBe(true);
    expect(scope.read(commonRouter).currentPath).toBe('/combat');
  });
});

describe('a change of character or account', () => {
  // The changes are functions because `scope` is rebuilt for each test. The sign-out takes time
  // and the selection does not, so the tests await both alike.
  const changes: [string, () => unknown][] = [
    ['another character', () => scope.read(characterController).selectCharacter({ id: 102, name: 'Brisa' })],
    ['a sign-out', () => scope.read(account).logout()],
  ];

  it.each(changes)('%s forgets the fight, closes its socket and stops its pings and reconnects', async (_, change) => {
    const socket = await openFight();
    await change();
    await flush();
    expect(combat.state).toEqual({ isLoading: false, error: null, session: null, reconnecting: false });
    expect(socket.closeCalls).toHaveLength(1);
    socket.receive(JSON.stringify(active(9)));
    // A minute covers three ping periods and many reconnect waits, so a timer that outlived the
    // change would show up in the checks below.
    await flush(60_000);
    expect(socket.sent).toEqual([]);
    expect(sockets()).toHaveLength(1);
    expect(combat.state.session).toBeNull();
  });

  it.each(changes)('%s while a reconnect waits cancels it: no sync and no new socket', async (_, change) => {
    const socket = await openFight();
    socket.drop();
    await flush();
    expect(combat.state.reconnecting).toBe(true);
    // Emptied after the loss, so that any request found later must come from the reconnect that
    // should have been cancelled.
    rest.sent.length = 0;
    await change();
    await flush(60_000);
    expect(rest.sent).toEqual([]);
    expect(sockets()).toHaveLength(1);
    expect(combat.state).toEqual({ isLoading: false, error: null, session: null, reconnecting: false });
  });

  it.each(changes)('after %s a late start reply is dropped and opens no socket; the next start is sent', async (_, change) => {
    let answer: (v: { status: number; headers: Record<string, string>; data: unknown }) => void = () => undefined;
    const client = rest.client as { post: (...a: unknown[]) => Promise<unknown> };
    const post = client.post;
    // Holds the start reply back until the test releases it through `answer`, after the change.
    // This works on the client the scope already handed out, because `post` is looked up on that
    // object at each call. The start must have posted by the time `answer` is called; until then
    // `answer` does nothing and the run would stay open.
    client.post = () => new Promise((resolve) => (answer = resolve));
    const run = combat.startPveCombat(101, 'forest_wolf');
    await change();
    answer({ status: 200, headers: {}, data: active(1) });
    expect(await run).toBe(false);
    expect(combat.state.session).toBeNull();
    expect(sockets()).toHaveLength(0);
    client.post = post;
    // The sign-out row needs an account again before a character can be selected. The next start
    // then shows that the dropped one did not leave the controller believing that a start is still
    // running.
    scope.read(account).restoreSignedInAccount(false, false);
    scope.read(characterController).selectCharacter({ id: 102, name: 'Brisa' });
    rest.on('POST', '/combat/initiate_pve/102', { data: active(1) });
    expect(await combat.startPveCombat(102, 'forest_wolf')).toBe(true);
  });

  it('late replies of a sync, an action and a restore change nothing for the next character', async () => {
    await openFight();
    rest.on('GET', '/combat/s1', 'hang').on('POST', '/combat/s1/action', 'hang').on('GET', '/combat/active', 'hang');
    const sync = combat.syncCombatSession();
    const action = combat.sendCombatAction('basic_attack');
    const restore = combat.restoreActiveCombat(101);
    scope.read(characterController).selectCharacter({ id: 102, name: 'Brisa' });
    // Nothing ever replies here, so what comes late are the time-outs: 8 seconds for the sync and
    // the restore, 12 for the action. Neither their error texts nor the sync that follows a
    // timed-out action may touch the new character's state.
    await flush(15_000);
    await sync;
    expect(await action).toBe(false);
    expect(await restore).toBe(CombatRestoreTarget.none);
    expect(combat.state).toEqual({ isLoading: false, error: null, session: null, reconnecting: false });
  });

  it('sends nothing for a character that is not the selected one, nor without an account', async () => {
    expect(await combat.startPveCombat(555, 'forest_wolf')).toBe(false);
    expect(await combat.restoreActiveCombat(555)).toBe(CombatRestoreTarget.none);
    await scope.read(account).logout();
    expect(await combat.openCombatSession('s1')).toBe(false);
    expect(await combat.fetchPendingCombatResult()).toBeNull();
    // One check for all four calls: the start and the restore for character 555 while 101 is
    // selected, and the opening and the pending result after the sign-out.
    expect(rest.sent).toEqual([]);
  });
});
