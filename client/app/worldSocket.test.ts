/*
 * Runs a WorldSocket inside a scope whose platform, REST client and jitter source are fakes, and
 * checks which connections it opens, when, and with what token and query. Time is fake as well: a
 * test changes the selection, the language or the connection, calls flush to run the promises and
 * timers this sets off, then reads the list of fake connections or the socket's state. The
 * variables shared below are filled anew before each test. An access token is stored first,
 * because the socket stays idle without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { characterController } from '../features/characters';
import { chatController } from '../features/chat';
import { appLanguage, setCurrentLanguage } from '../l10n/language';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { WebSocketOpenError, type FakeWebSocketConnection } from '../platform/webSocket';
import { apiClient, TokenRefreshNetworkError, type ApiClient } from '../core/api/apiClient';
import { AppScope, overrideWith } from '../base/scope';
import { account } from '../core/session/account';
import { sessionEnds } from '../core/session/sessionEnd';
import { tokenStore } from '../core/session/tokenStore';
import { failureText } from '../core/socket/failureText';
import { appOverrides } from './appOverrides';
import { reconnectDelayMs, WorldSocket, worldCloseWaitMs, worldPingFrame, worldSocket, worldSocketAddress } from '../core/socket/worldSocket';
// The game's world-event table, as the game frame loads it before it opens the connection.
import './worldEvents';

/** The two things the socket asks of the REST client: a shared refresh and the active combats. */
class FakeRest {
  /**
   * Counts attempts, not successes: the increment comes before the answer is asked for, so a
   * refresh that rejects is counted too.
   */
  refreshes = 0;
  /** What the next refreshes give: a token, none, or a failure. */
  refreshAnswer: () => Promise<string | null> = () => Promise.resolve(null);
  /**
   * Requested paths in call order, repeats included, so a test can count how often one path was
   * read.
   */
  readonly gets: string[] = [];
  activeCombats: unknown = [];

  refreshAccessTokenOnce(): Promise<string | null> {
    this.refreshes++;
    return this.refreshAnswer();
  }

  get(path: string): Promise<{ status: number; headers: Record<string, string>; data: unknown }> {
    this.gets.push(path);
    // Paths other than the combat one still answer 200, with null as data, so they don't look like
    // failed requests.
    return Promise.resolve({ status: 200, headers: {}, data: path === '/combat/active' ? this.activeCombats : null });
  }
}

let platform: FakePlatform;
let rest: FakeRest;
let scope: AppScope;
let logs: string[];

/**
 * Moves the fake clock by ms and lets promise callbacks run on the way. With the default 0 no time
 * passes, yet settled promises still run their callbacks, so a token read or a refresh can finish
 * before the next expectation.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  // The clock is replaced before the scope exists, so timers started by the objects in it are
  // under the test's control from the beginning.
  vi.useFakeTimers();
  platform = fakePlatform();
  rest = new FakeRest();
  // Jitter 0, so every delay is exactly its base.
  scope = new AppScope([...appOverrides(), ...platform.overrides, overrideWith(apiClient, () => rest as unknown as ApiClient), overrideWith(worldSocket, (s) => new WorldSocket(s, { random: () => 0 }))]);
  await scope.read(tokenStore).saveAccessToken('secret-token-1');
  logs = [];
  // Keeps the debug lines for inspection instead of printing them. They arrive with the [cvn]
  // prefix that debugLog adds.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
});

afterEach(async () => {
  scope.dispose();
  // The language is set by a plain function, not through the scope, so disposing the scope is not
  // relied on to undo a test that switched to uk or ru.
  setCurrentLanguage('en');
  vi.useRealTimers();
});

function connections(): FakeWebSocketConnection[] {
  return platform.webSockets.connections;
}

/**
 * Throws when nothing was opened, so a test that expected a connection fails with that message and
 * not on a later property access.
 */
function last(): FakeWebSocketConnection {
  const c = platform.webSockets.last;
  if (!c) throw new Error('no connection opened');
  return c;
}

/** Selects a character and lets the socket start its connection. */
async function select(id: number): Promise<WorldSocket> {
  // The socket is read from the scope before the selection changes, so it is already there to
  // react. The opposite order has its own test below.
  const socket = scope.read(worldSocket);
  scope.read(characterController).selectCharacter({ id, name: `Hero${id}` });
  await flush();
  return socket;
}

describe('address and opening', () => {
  it('builds the world address from the REST base', () => {
    // The scheme follows the base: http gives ws, https gives wss. A null shard leaves
    // global_shard out of the query, while 3 adds it at the end.
    expect(worldSocketAddress('http://127.0.0.1:8000/api/v1', 7, 'uk', null)).toBe('ws://127.0.0.1:8000/api/v1/ws/world?character_id=7&lang=uk');
    expect(worldSocketAddress('https://game.example/api/v1', 7, 'en', 3)).toBe('wss://game.example/api/v1/ws/world?character_id=7&lang=en&global_shard=3');
  });

  it('connects for the character selected when it is created, with token, language and a 15 s protocol ping', async () => {
    // Selected before the socket is created: it has to pick up the current selection, not just
    // later changes.
    scope.read(characterController).selectCharacter({ id: 5, name: 'Ardent' });
    const socket = scope.read(worldSocket);
    await flush();
    expect(connections()).toHaveLength(1);
    const c = last();
    expect(c.accessToken).toBe('secret-token-1');
    expect(c.options).toEqual({ connectTimeoutMs: 12_000, pingIntervalMs: 15_000 });
    expect(c.query.get('character_id')).toBe('5');
    expect(c.query.get('lang')).toBe('en');
    expect(c.query.has('global_shard')).toBe(false);
    // A connection object exists before it has opened. Until open() the state is connecting;
    // afterwards the two flags have swapped.
    expect(socket.state).toMatchObject({ connected: false, connecting: true });
    c.open();
    await flush();
    expect(socket.state).toMatchObject({ connected: true, connecting: false });
  });

  it('stays idle without a stored token and schedules nothing', async () => {
    await scope.read(tokenStore).deleteAccessToken();
    const socket = await select(5);
    expect(connections()).toHaveLength(0);
    expect(socket.characterId).toBeNull();
    expect(socket.state).toMatchObject({ connected: false, connecting: false });
    // 60 s is longer than the longest reconnect delay, 30 999 ms, so a retry timer left behind
    // would have fired by now.
    await flush(60_000);
    expect(connections()).toHaveLength(0);
  });

  it('reschedules when the platform refuses to start the connection', async () => {
    // The error text carries part of an address on purpose: the log has to keep the "connect
    // failed" line but lose the query.
    platform.webSockets.throwOnConnect = new Error('bad address ws://x/ws/world?character_id=5');
    const socket = await select(5);
    expect(socket.state).toMatchObject({ connected: false, connecting: false });
    expect(socket.reconnectPending).toBe(true);
    expect(logs.some((l) => l.includes('connect failed: ') && !l.includes('character_id'))).toBe(true);
    // Lifted before the retry is due. The refused start left no entry in the list, so the retry at
    // 2000 ms, the first delay with jitter 0, makes the count 1.
    platform.webSockets.throwOnConnect = null;
    await flush(2000);
    expect(connections()).toHaveLength(1);
  });

  // A subprotocol name must be an HTTP token, which rules out spaces, commas, quotes, line breaks
  // and non-ASCII letters. The same stored value would fail again on each retry, so no reconnect
  // may be queued.
  it.each(['tok en', 'tok,en', 'tök', 'a\r\nb', ''.padEnd(3, '"')])('fails once, without looping, for a token a subprotocol cannot carry (%j)', async (bad) => {
    await scope.read(tokenStore).saveAccessToken(bad);
    const socket = await select(5);
    expect(socket.state).toMatchObject({ connected: false, connecting: false });
    expect(socket.reconnectPending).toBe(false);
    expect(logs.filter((l) => l.startsWith('[cvn] connect failed: WebSocketTokenError'))).toHaveLength(1);
    expect(logs.every((l) => !l.includes(bad))).toBe(true);
    // 120 s would hold several retries even at the longest delay, so zero connections and zero
    // refreshes show that no loop began.
    await flush(120_000);
    expect(connections()).toHaveLength(0);
    expect(rest.refreshes).toBe(0);
  });

  it('re-syncs on every opening and starts the keepalive, asking for permissions only the first time', async () => {
    rest.activeCombats = [{ character_id: 5, session_id: 's-1' }];
    const chat = scope.read(chatController);
    // The spies let the real methods run and are in place before the opening, the moment at which
    // the calls are expected.
    const shards = vi.spyOn(chat, 'loadChatShards');
    const forYou = vi.spyOn(chat, 'loadForYouFeed');
    const socket = await select(5);
    last().open();
    await flush();
    expect(rest.gets.filter((p) => p === '/combat/active')).toHaveLength(1);
    expect(socket.state.activeCombats).toEqual([{ character_id: 5, session_id: 's-1' }]);
    // What was read since the connection was asked for serves it: each opening names its own moment.
    const opened = socket.connectionSince;
    expect(shards).toHaveBeenCalledWith(5, opened);
    expect(forYou).toHaveBeenCalledWith(5, opened);
    expect(platform.keepalive.calls.filter((c) => c === 'checkNotificationPermission')).toHaveLength(1);
    expect(platform.keepalive.starts).toHaveLength(1);
    expect(platform.keepalive.starts[0]).toMatchObject({ serviceId: 6001, entryPoint: '_keepaliveTaskStartCallback' });

    // The second opening repeats the data reads with a later moment, but not the one-time steps:
    // the permission check and the keepalive start stay at one each, and the running keepalive is
    // updated instead.
    socket.reconnectWorldSocket();
    await flush();
    last().open();
    await flush();
    // A lower bound: the new opening has to cause another read, and further ones are tolerated.
    expect(rest.gets.filter((p) => p === '/combat/active').length).toBeGreaterThanOrEqual(2);
    expect(socket.connectionSince).toBeGreaterThan(opened);
    expect(shards).toHaveBeenLastCalledWith(5, socket.connectionSince);
    expect(platform.keepalive.calls.filter((c) => c === 'checkNotificationPermission')).toHaveLength(1);
    expect(platform.keepalive.starts).toHaveLength(1);
    expect(platform.keepalive.updates).toHaveLength(1);
  });
});

describe('ping', () => {
  it('sends none before the opening, one every 15 s while open, none after a disconnect', async () => {
    const socket = await select(5);
    const c = last();
    await flush(10_000);
    expect(c.sent).toEqual([]);
    // The interval counts from the opening. Counted from the creation 10 s earlier, the first ping
    // would be due after another 5 s; instead nothing is sent at 14 999 ms and one frame at 15 000
    // ms.
    c.open();
    await flush(14_999);
    expect(c.sent).toEqual([]);
    await flush(1);
    expect(c.sent).toEqual([worldPingFrame]);
    await flush(15_000);
    expect(c.sent).toHaveLength(2);
    await socket.disconnectWorldSocket();
    // Room for four more pings, so an unchanged count shows that the disconnect ended the
    // interval.
    await flush(60_000);
    expect(c.sent).toHaveLength(2);
  });

  it('stops the ping of a replaced connection', async () => {
    const socket = await select(5);
    const first = last();
    first.open();
    await flush();
    // Asking for the same character again replaces the open connection. If the ping timer of the
    // first one survived, two frames would be sent on it within the next 30 s.
    await socket.connectWorldSocket(5);
    await flush(30_000);
    expect(first.sent).toEqual([]);
  });
});

describe('after a loss', () => {
  it('waits 2, 4, 8, 16 s and then 30 s however often it fails, and starts over after an opening', async () => {
    const socket = await select(5);
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      // Counted before the failure, so the loop below stops at the first new connection. It steps
      // by whole seconds, and with jitter 0 the sum is the exact delay. The fake refresh gives
      // null here, so no new token cuts the wait short.
      const before = connections().length;
      last().failOpening();
      await flush();
      let waited = 0;
      while (connections().length === before) {
        await flush(1000);
        waited += 1000;
        // Twice the capped delay: a reconnect that never comes fails the test instead of keeping
        // the loop running forever.
        if (waited > 60_000) throw new Error('no reconnect');
      }
      waits.push(waited);
    }
    // The delay doubles from 2000 ms. The fifth would be 32 000 and is held at 30 000, as are the
    // later ones.
    expect(waits).toEqual([2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
    // The counter keeps growing after the delay has reached its cap, and only the opening below
    // sets it back to 0. The next loss then waits 2000 ms again: nothing new at 1999 ms, one
    // connection at 2000 ms.
    expect(socket.reconnectAttempts).toBe(7);

    last().open();
    await flush();
    expect(socket.reconnectAttempts).toBe(0);
    last().drop();
    await flush();
    // While it waits out the delay after a loss, the socket already reports connecting although no
    // new connection exists yet. After a start that the platform refused, the flag is false during
    // the same kind of wait.
    expect(socket.state).toMatchObject({ connected: false, connecting: true });
    const before = connections().length;
    await flush(1999);
    expect(connections()).toHaveLength(before);
    await flush(1);
    expect(connections()).toHaveLength(before + 1);
  });

  it('adds a jitter of 0 to 999 ms to the capped base', () => {
    // The second argument gives a fraction from 0 to just under 1, which is scaled to whole
    // milliseconds: 0.9999 adds 999. The cap applies before the jitter, so attempt 40 gives 30 000
    // + 999 = 30 999, and a large attempt number does no harm.
    expect(reconnectDelayMs(0, () => 0)).toBe(2000);
    expect(reconnectDelayMs(0, () => 0.9999)).toBe(2999);
    expect(reconnectDelayMs(3, () => 0.5)).toBe(16_500);
    expect(reconnectDelayMs(4, () => 0)).toBe(30_000);
    expect(reconnectDelayMs(40, () => 0.9999)).toBe(30_999);
  });

  it('handles the three failure signals of one failed opening once', async () => {
    const socket = await select(5);
    last().failOpening(new WebSocketOpenError('refused'));
    await flush();
    // If each signal were handled by itself, there would be three refreshes and three attempts,
    // and the next delay would already have grown.
    expect(rest.refreshes).toBe(1);
    expect(socket.reconnectAttempts).toBe(1);
    await flush(2000);
    expect(connections()).toHaveLength(2);
    last().open();
    await flush(60_000);
    // One reconnect, not three each replacing the one before.
    expect(connections()).toHaveLength(2);
  });

  it('refreshes once and reconnects at once with a new token; a second loss goes straight to the back-off', async () => {
    rest.refreshAnswer = () => Promise.resolve('secret-token-2');
    await select(5);
    last().failOpening();
    // No time passes here, so the second connection can only come from the new token and not from
    // the 2000 ms delay.
    await flush();
    expect(rest.refreshes).toBe(1);
    expect(connections()).toHaveLength(2);

    // No opening lies between the two losses, so the refresh is not repeated. The wait is still
    // the first delay of 2000 ms: the immediate reconnect did not lengthen it.
    last().failOpening();
    await flush();
    expect(rest.refreshes).toBe(1);
    expect(connections()).toHaveLength(2);
    await flush(2000);
    expect(connections()).toHaveLength(3);
  });

  it('counts a refresh without a reply as no token, and stops after any other refresh failure', async () => {
    rest.refreshAnswer = () => Promise.reject(new TokenRefreshNetworkError());
    const socket = await select(5);
    last().drop();
    await flush();
    expect(socket.reconnectPending).toBe(true);

    // Lets the queued reconnect make the second connection. Its failure asks for a refresh again
    // and meets the other error; without that, a third connection would follow within the 120 s.
    await flush(2000);
    rest.refreshAnswer = () => Promise.reject(new Error('server refused'));
    last().failOpening();
    await flush(120_000);
    expect(connections()).toHaveLength(2);
    expect(socket.reconnectPending).toBe(false);
    expect(socket.state.connected).toBe(false);
  });

  it('never lets a reconnect queued for one character replace the connection of the next', async () => {
    const socket = await select(5);
    last().failOpening();
    await flush();
    expect(socket.reconnectPending).toBe(true);

    // Comes inside the 2 s wait left over from character 5. Were that timer to survive, it would
    // open a second connection for 5 and push out the one for 6.
    scope.read(characterController).selectCharacter({ id: 6, name: 'Brisa' });
    await flush();
    const forSix = last();
    expect(forSix.query.get('character_id')).toBe('6');
    forSix.open();
    await flush(120_000);
    expect(connections().filter((c) => c.query.get('character_id') === '5')).toHaveLength(1);
    expect(last()).toBe(forSix);
    expect(socket.characterId).toBe(6);
  });

  it('does not reconnect after a manual disconnect', async () => {
    const socket = await select(5);
    last().failOpening();
    await flush();
    // A reconnect is queued at this point, so the disconnect has to cancel the timer as well as
    // drop the connection.
    await socket.disconnectWorldSocket();
    await flush(120_000);
    expect(connections()).toHaveLength(1);
  });
});

describe('disconnect', () => {
  it('gives up a connection that never opened at once', async () => {
    const socket = await select(5);
    const c = last();
    // A flag instead of an await: a promise that waits on a fake timer would never settle unless
    // the clock is moved. Here flush moves it by 0 ms, so the disconnect may not wait at all.
    let done = false;
    void socket.disconnectWorldSocket().then(() => (done = true));
    await flush();
    expect(done).toBe(true);
    expect(c.closeRequests).toBe(1);
    expect(socket.connection).toBeNull();
    expect(socket.characterId).toBeNull();
  });

  it('waits a bounded time for a close that never completes', async () => {
    const socket = await select(5);
    last().open();
    await flush();
    // From here a close request is never confirmed. The disconnect must still be pending 1 ms
    // before worldCloseWaitMs and finish exactly at it, with both state flags false.
    last().hangOnClose = true;
    let done = false;
    void socket.disconnectWorldSocket().then(() => (done = true));
    await flush(worldCloseWaitMs - 1);
    expect(done).toBe(false);
    await flush(1);
    expect(done).toBe(true);
    expect(socket.state).toMatchObject({ connected: false, connecting: false });
  });
});

describe('listeners', () => {
  it('ignores the same character again and reconnects for another one without the old shard', async () => {
    const socket = await select(5);
    last().open();
    await flush();
    // A direct call reconnects even for the character already connected, here to add shard 3.
    // Ignoring the same character is a matter of the selection listener only.
    await socket.connectWorldSocket(5, 3);
    expect(last().query.get('global_shard')).toBe('3');
    last().open();
    await flush();
    const count = connections().length;

    const characters = scope.read(characterController);
    // A new object with another level but the same id: the id decides, so a changed character
    // record does not cut the connection.
    characters.selectCharacter({ id: 5, name: 'Hero5', level: 2 });
    await flush();
    expect(connections()).toHaveLength(count);

    characters.selectCharacter({ id: 6, name: 'Brisa' });
    await flush();
    expect(connections()).toHaveLength(count + 1);
    expect(last().query.get('character_id')).toBe('6');
    // Shard 3 was asked for with character 5 and must not be carried over to 6.
    expect(last().query.has('global_shard')).toBe(false);
  });

  it('disconnects and stops the keepalive when the selection is cleared', async () => {
    const socket = await select(5);
    last().open();
    await flush();
    expect(platform.keepalive.running).toBe(true);
    scope.read(characterController).clearSelection();
    await flush();
    expect(socket.connection).toBeNull();
    expect(socket.state).toMatchObject({ connected: false, connecting: false });
    expect(platform.keepalive.running).toBe(false);
    // Long enough for several retries: a cleared selection is final, unlike a lost connection.
    await flush(120_000);
    expect(connections()).toHaveLength(1);
  });

  // Each row pairs the end of the test's title with the action that ends the session. The last one
  // arrives as a message from another tab, with no call in this one, so the test flushes after the
  // action before it checks.
  it.each<[string, () => Promise<void> | void]>([
    ['a sign-out', () => scope.read(account).logout()],
    ['a refused refresh', () => scope.read(sessionEnds).ended()],
    ['a sign-out in another tab', () => platform.tabs.otherTab().post('cvn.player.session', { type: 'signed_out' })],
  ])('closes for good and stops the keepalive at the end of the session by %s', async (_n, end) => {
    scope.read(account).restoreSignedInAccount(false, false);
    const socket = await select(5);
    last().open();
    await flush();
    await end();
    await flush();
    expect(socket.connection).toBeNull();
    expect(platform.keepalive.running).toBe(false);
    await flush(120_000);
    expect(connections()).toHaveLength(1);
  });

  it('keeps the keepalive running while a lost connection comes back', async () => {
    await select(5);
    last().open();
    await flush();
    last().drop();
    await flush(2000);
    last().open();
    await flush();
    // The 2000 ms above are the wait before the reconnect. A loss that will be retried must not
    // stop the keepalive, while a cleared selection or an ended session does.
    expect(platform.keepalive.stops).toBe(0);
  });

  it('reconnects with the new language and reloads the global chat; the same language changes nothing', async () => {
    const reload = vi.spyOn(scope.read(chatController), 'loadChannelMessages');
    const socket = await select(5);
    last().open();
    await flush();
    // Puts a shard into the address first; otherwise its absence after the language change would
    // prove nothing.
    await socket.connectWorldSocket(5, 2);
    last().open();
    await flush();
    const count = connections().length;

    const language = scope.read(appLanguage);
    // Already the current language, so the open connection has to stay.
    await language.setLanguage('en');
    await flush();
    expect(connections()).toHaveLength(count);

    await language.setLanguage('uk');
    await flush();
    expect(connections()).toHaveLength(count + 1);
    expect(last().query.get('lang')).toBe('uk');
    expect(last().query.has('global_shard')).toBe(false);
    expect(reload).toHaveBeenCalledWith('global');
  });

  it('does not connect on a language change without a character', async () => {
    // Creates the socket with nothing selected, so the language change has no connection to renew.
    scope.read(worldSocket);
    await scope.read(appLanguage).setLanguage('ru');
    await flush();
    expect(connections()).toHaveLength(0);
  });

  it('opens a new connection on return to the foreground even when one is open', async () => {
    const socket = await select(5);
    last().open();
    await flush();
    socket.reconnectWorldSocket();
    await flush();
    expect(connections()).toHaveLength(2);
    // The earlier connection is closed exactly once, so the two don't stay open side by side.
    expect(connections()[0]!.closeCalls).toHaveLength(1);
  });
});

describe('diagnostics', () => {
  it('write the fixed lines without the token or the address query', async () => {
    await select(5);
    // The message holds both the query and the stored token, so the checks below pass only if the
    // failure text is masked before it is logged.
    last().failOpening(new WebSocketOpenError('refused ws://127.0.0.1/api/v1/ws/world?character_id=5&lang=en token secret-token-1'));
    await flush();
    expect(logs.some((l) => l.includes('connect start char=5 gen='))).toBe(true);
    // The first of the three signals reports the loss; the others find it handled.
    expect(logs.filter((l) => /ready failed gen=|socket onError gen=|socket onDone gen=/.test(l))).toHaveLength(1);
    for (const l of logs) {
      expect(l).not.toContain('secret-token-1');
      expect(l).not.toContain('character_id=');
    }
  });

  it('masks bearer tokens and named secrets', () => {
    // Three separate rules: what follows Bearer is masked by its pattern, a listed secret is
    // masked wherever it stands, and an object that is no Error is written as JSON.
    expect(failureText(new Error('Authorization: Bearer abc.def rejected'))).toBe('Error: Authorization: Bearer *** rejected');
    expect(failureText('x s3cr3t y', ['s3cr3t'])).toBe('x *** y');
    expect(failureText({ a: 1 })).toBe('{"a":1}');
  });
});
