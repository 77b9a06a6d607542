/*
 * Drives the real ArenaController through an AppScope whose REST client, platform and routes are
 * fakes, under a fake clock. A test queues answers in FakeRest, calls the controller or pushes
 * text into the fake socket, moves the clock on, and then checks the published state and the
 * requests sent. The variables below are rebuilt before each test, and intoMatch brings the
 * controller to a running match with an open socket. Replies are promises, so a step that is not
 * awaited needs the clock advanced, if only by 0 ms, before its effect can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ApiRequestFailure, apiClient, type ApiClient } from '../../core/api/apiClient';
import { account } from '../../core/session/account';
import { commonRouter } from '../../core/router/commonRouter';
import { appRoutes } from '../../core/router/commonRouter';
import { tokenStore } from '../../core/session/tokenStore';
import { AppScope, overrideWith } from '../../base/scope';
import { fakePlatform, type FakePlatform } from '../../platform/fakes';
import { toastOverlay } from '../../ui/feedback/toast';
import { characterController } from '../characters';
import { arena, arenaSocketAddress, type ArenaController } from './arenaController';
import { matchFoundStep } from './arenaHandOver';

/**
 * A fixed reply, a rejection, a request left open until release(), or a reply computed from the
 * request body.
 */
type Answer = { data: unknown } | { fail: ApiRequestFailure } | 'hang' | ((body: unknown) => { data: unknown });

/** The REST client as the arena sees it: canned answers by method and path. */
class FakeRest {
  /**
   * Every request in the order it was made, recorded before it is answered, so hanging and failed
   * ones count too.
   */
  readonly sent: { method: string; path: string; body: unknown; headers: unknown }[] = [];
  private readonly answers = new Map<string, Answer[]>();
  /**
   * Callbacks of the hanging requests, oldest first.
   */
  private readonly waiting: ((a: Answer) => void)[] = [];

  /**
   * Replaces whatever answers were left for this method and path, so a test can change the
   * server's behaviour halfway through. Returning `this` lets calls be chained.
   */
  on(method: string, path: string, ...answers: Answer[]): this {
    this.answers.set(`${method} ${path}`, answers);
    return this;
  }

  count(method: string, path: string): number {
    return this.sent.filter((s) => s.method === method && s.path === path).length;
  }

  /** Answers the oldest request that was left hanging. */
  release(answer: Answer): void {
    // First in, first out over all paths: with two purchases hanging, the first call settles the
    // earlier one. With none hanging it does nothing.
    this.waiting.shift()?.(answer);
  }

  /**
   * Turns an answer into the promise the controller awaits. The order of the checks matters: `in`
   * throws on a string, so 'hang' must be handled before the look for `fail`. A hanging answer
   * goes through settle again when released, so it may end as a reply or as a failure.
   */
  private settle(answer: Answer, body: unknown): Promise<{ status: number; headers: Record<string, string>; data: unknown }> {
    if (typeof answer === 'function') return Promise.resolve({ status: 200, headers: {}, data: answer(body).data });
    if (answer === 'hang') return new Promise((resolve, reject) => this.waiting.push((a) => void this.settle(a, body).then(resolve, reject)));
    if ('fail' in answer) return Promise.reject(answer.fail);
    return Promise.resolve({ status: 200, headers: {}, data: answer.data });
  }

  private request(method: string, path: string, body: unknown, opts?: { headers?: unknown }) {
    this.sent.push({ method, path, body, headers: opts?.headers });
    const list = this.answers.get(`${method} ${path}`) ?? [];
    // Answers are used up in turn, but the last one stays and repeats: given A and B, three
    // requests get A, B, B. A path with no answers fails with 404, which makes a forgotten setup
    // show as an error rather than a hang.
    const answer = (list.length > 1 ? list.shift() : list[0]) ?? { fail: failure(404) };
    return this.settle(answer, body);
  }

  /**
   * Just the two calls the controller makes, hence the cast where it is put into the scope. Query
   * parameters are not recorded, so answers match on the bare path.
   */
  readonly client = {
    get: (path: string, opts?: { headers?: unknown }) => this.request('GET', path, undefined, opts),
    post: (path: string, body?: unknown, opts?: { headers?: unknown }) => this.request('POST', path, body, opts),
  };
}

/**
 * The text matters as well as the status, since the controller turns the failure into the error it
 * publishes.
 */
function failure(status: number, text = `failed ${status}`): ApiRequestFailure {
  return new ApiRequestFailure(new ApiError(text), status, null, '', {});
}

const ardent = { id: 101, name: 'Ardent', gender: 'male' };
const waiting = { status: 'WAITING', match_id: 7 };
/**
 * A running match at a given turn, with its deadline moving along: turn 1 gives second 11, turn 2
 * second 12. `extra` is spread last, so it can override the status or add a log.
 */
const running = (turn: number, extra: Record<string, unknown> = {}) => ({ match_id: 7, status: 'ACTIVE', turn, current_turn_character_id: 101, turn_deadline_at: `2026-01-01T10:00:${String(10 + turn).padStart(2, '0')}Z`, player1: { id: 101 }, player2: { id: 601 }, ...extra });

let platform: FakePlatform;
let rest: FakeRest;
let scope: AppScope;
let controller: ArenaController;

beforeEach(async () => {
  // The fake clock comes first, so the intervals the controller starts later belong to it and can
  // be stepped.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  platform = fakePlatform();
  rest = new FakeRest();
  // The hand-over tests navigate among these four paths; the screens draw nothing because only the
  // current path is checked.
  scope = new AppScope([...platform.overrides, overrideWith(apiClient, () => rest.client as unknown as ApiClient), overrideWith(appRoutes, () => ['/main', '/pvp_queue', '/pvp_combat', '/combat'].map((path) => ({ path, titleKey: path, frame: true, argument: 'none' as const, screen: () => null })))]);
  // connectArenaMatchSocket gives up without a stored token, so no test would get a socket if this
  // were left out.
  await scope.read(tokenStore).saveAccessToken('secret-token');
  scope.read(account).restoreSignedInAccount(false, false);
  // The controller's operations need a selected character; its id, 101, appears in the paths and
  // bodies checked below.
  scope.read(characterController).selectCharacter(ardent);
  controller = scope.read(arena);
  await vi.advanceTimersByTimeAsync(0);
  // Requests made during setup are forgotten, so counts and exact lists cover only what the test
  // itself causes.
  rest.sent.length = 0;
});

afterEach(() => {
  // Disposed while the fake clock is still in place, so that timers cleared here are cleared on
  // the clock that made them.
  scope.dispose();
  vi.useRealTimers();
});

/** Queued, paired on the first poll, the match socket open. */
async function intoMatch() {
  // The join reply is waiting, so the first poll, 2 s later, reads the running match and opens the
  // socket. That is one GET of the match already spent, which later counts include.
  rest.on('POST', '/pvp/queue', { data: waiting }).on('GET', '/pvp/matches/7', { data: running(1) });
  expect(await controller.enterArenaQueue()).toBe(true);
  await vi.advanceTimersByTimeAsync(2000);
  const socket = platform.webSockets.last!;
  socket.open();
  // Lets work started by the opening finish before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
  return socket;
}

describe('the queue and the poll', () => {
  it('holds a waiting reply and polls its match id every 2 s until a running match, which opens the socket without "lang"', async () => {
    rest.on('POST', '/pvp/queue', { data: waiting }).on('GET', '/pvp/matches/7', { data: waiting }, { data: waiting }, { data: running(1) });
    expect(await controller.enterArenaQueue()).toBe(true);
    expect(rest.sent[0]!.body).toEqual({ character_id: 101 });
    expect(controller.state).toMatchObject({ match: waiting, isLoading: false });
    // Polls fall at 2, 4 and 6 s and take the three answers in order; the third is the running
    // match.
    await vi.advanceTimersByTimeAsync(6000);
    expect(rest.count('GET', '/pvp/matches/7')).toBe(3);
    expect(controller.state.match).toMatchObject({ status: 'ACTIVE' });
    expect(platform.webSockets.last?.address).toBe('ws://127.0.0.1:8000/api/v1/pvp/ws/7');
    // Ten more seconds would hold five polls, so an unchanged count proves that the timer stopped
    // once the match was running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rest.count('GET', '/pvp/matches/7')).toBe(3);
  });

  it('a matched reply with an id makes one read of the match and starts no poll', async () => {
    rest.on('POST', '/pvp/queue', { data: { status: 'MATCHED', match_id: 7 } }).on('GET', '/pvp/matches/7', { data: running(2) });
    expect(await controller.enterArenaQueue()).toBe(true);
    // Turn 2 is there without moving the clock, because joinQueue awaits its read of the match
    // before it returns.
    expect(controller.state.match).toMatchObject({ turn: 2 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rest.count('GET', '/pvp/matches/7')).toBe(1);
  });

  it('a failed join is the error text, and a failed poll changes nothing and polls on', async () => {
    rest.on('POST', '/pvp/queue', { fail: failure(500, 'Queue closed') });
    expect(await controller.enterArenaQueue()).toBe(false);
    expect(controller.state).toMatchObject({ error: 'Queue closed', isLoading: false, match: null });
    // This second join also shows that a failed one frees its place in the controller's set of
    // running taps; otherwise it would be turned away and nothing would be polled.
    rest.on('POST', '/pvp/queue', { data: waiting }).on('GET', '/pvp/matches/7', { fail: failure(502) }, { data: waiting });
    await controller.enterArenaQueue();
    await vi.advanceTimersByTimeAsync(4000);
    expect(controller.state).toMatchObject({ match: waiting, error: null });
    expect(rest.count('GET', '/pvp/matches/7')).toBe(2);
  });
});

describe('the match', () => {
  it('socket pushes pass the replace rule; a finished push closes the socket and reloads the tokens', async () => {
    const socket = await intoMatch();
    socket.receive(JSON.stringify(running(2)));
    // Turn 1 after turn 2 is stale and must not replace it. The next two frames are ignored for
    // other reasons: one is JSON but not an object, the other does not parse.
    socket.receive(JSON.stringify(running(1, { log: ['stale'] })));
    socket.receive('[1,2]');
    socket.receive('not json');
    expect(controller.state.match).toMatchObject({ turn: 2 });
    // Set before the finishing push, because that push asks for the tokens straight away.
    rest.on('GET', '/characters/101/arena_tokens', { data: { arena_tokens: 4 } });
    // The same turn as the one held, yet the finished status has to get through.
    socket.receive(JSON.stringify(running(2, { status: 'FINISHED', winner_character_id: 101 })));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state).toMatchObject({ arenaTokens: 4, match: { status: 'FINISHED' } });
    expect(socket.closeCalls.length).toBe(1);
  });

  it('a socket lost while the match runs is not reopened: the 2 s poll keeps the match current until it ends', async () => {
    const socket = await intoMatch();
    // Three polls after the loss, at 2, 4 and 6 s, end with the finished match. Together with the
    // one made by intoMatch they give the 4 counted below.
    rest.on('GET', '/pvp/matches/7', { data: running(2) }, { data: running(3) }, { data: running(3, { status: 'FINISHED' }) });
    socket.drop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.state.match).toMatchObject({ turn: 2 });
    await vi.advanceTimersByTimeAsync(4000);
    expect(controller.state.match).toMatchObject({ status: 'FINISHED' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rest.count('GET', '/pvp/matches/7')).toBe(4);
    expect(platform.webSockets.connections).toHaveLength(1);
  });

  it('pings every 20 s while the match runs', async () => {
    const socket = await intoMatch();
    // The ping timer starts with the connection, so 40 s cover its ticks at 20 and 40 s.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(socket.sent).toEqual(['ping', 'ping']);
  });

  it('an action sends the skill key only for a skill, and its reply is held whatever its turn', async () => {
    await intoMatch();
    // The reply has the same turn as the match already held, and its log shows that it was taken
    // anyway. It answers both actions, as a single answer repeats.
    rest.on('POST', '/pvp/matches/7/action', { data: running(1, { log: ['mine'] }) });
    expect(await controller.sendArenaAction('basic_attack')).toBe(true);
    expect(await controller.sendArenaAction('use_skill', 'skill_warrior_rend')).toBe(true);
    const bodies = rest.sent.filter((s) => s.path === '/pvp/matches/7/action').map((s) => s.body);
    expect(bodies).toEqual([{ character_id: 101, action: 'basic_attack' }, { character_id: 101, action: 'use_skill', skill_key: 'skill_warrior_rend' }]);
    expect(controller.state.match).toMatchObject({ log: ['mine'] });
  });

  it('without a held match an action sends nothing and records no error', async () => {
    expect(await controller.sendArenaAction('basic_attack')).toBe(false);
    // The action stops at the missing match id, before anything is published or posted, so the
    // error stays null too.
    expect(rest.sent).toEqual([]);
    expect(controller.state.error).toBeNull();
  });
});

describe('the shop', () => {
  it('a purchase carries no idempotency key and reloads tokens, then offers; a refusal keeps both', async () => {
    rest.on('POST', '/characters/101/arena_shop/buy', { data: { ok: true } }).on('GET', '/characters/101/arena_tokens', { data: { arena_tokens: 5 } }).on('GET', '/characters/101/arena_shop', { data: { items: [{ item_key: 'a', owned: true }] } });
    expect(await controller.buyArenaShopItem('a')).toBe(true);
    // The order is fixed because the controller awaits each step before it starts the next.
    expect(rest.sent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /characters/101/arena_shop/buy', 'GET /characters/101/arena_tokens', 'GET /characters/101/arena_shop']);
    expect(rest.sent[0]).toMatchObject({ body: { item_key: 'a' } });
    // Lowercased first, so the check holds however a header name is written.
    expect(JSON.stringify(rest.sent[0]!.headers ?? {}).toLowerCase()).not.toContain('idempotency');
    expect(controller.state).toMatchObject({ arenaTokens: 5, shopItems: [{ item_key: 'a', owned: true }], isLoading: false });
    rest.on('POST', '/characters/101/arena_shop/buy', { fail: failure(400, 'Not enough arena tokens. Need 15, have 5') });
    expect(await controller.buyArenaShopItem('b')).toBe(false);
    // A refused purchase reloads nothing: the balance of 5 and the offer stay, and only the error
    // is new, in the reworded form the player reads.
    expect(controller.state).toMatchObject({ arenaTokens: 5, shopItems: [{ item_key: 'a', owned: true }], error: 'Not enough tokens: need 15, have 5' });
  });

  it('a second tap while a purchase runs sends nothing', async () => {
    rest.on('POST', '/characters/101/arena_shop/buy', 'hang');
    const first = controller.buyArenaShopItem('a');
    // The first purchase has already been sent when its call returns its promise, so the second
    // finds it running and is turned away at once.
    expect(await controller.buyArenaShopItem('a')).toBe(false);
    expect(rest.count('POST', '/characters/101/arena_shop/buy')).toBe(1);
    // The hanging request has to be answered, or the await below would never end.
    rest.release({ fail: failure(409, 'You already own this reward.') });
    expect(await first).toBe(false);
  });

  it('a tokens reply without a count is 0; a failed one keeps the balance', async () => {
    // One answer for each of the three loads: a balance of 3, a failure that must leave it at 3,
    // and a reply without the field, which counts as 0.
    rest.on('GET', '/characters/101/arena_tokens', { data: { arena_tokens: 3 } }, { fail: failure(500) }, { data: {} });
    await controller.loadArenaTokens();
    await controller.loadArenaTokens();
    expect(controller.state.arenaTokens).toBe(3);
    await controller.loadArenaTokens();
    expect(controller.state.arenaTokens).toBe(0);
  });
});

describe('another owner', () => {
  it.each([
    ['signing out', () => scope.read(account).logout()],
    ['choosing another character', () => scope.read(characterController).selectCharacter({ id: 102, name: 'Brisa' })],
    ['leaving to the character list', () => scope.read(characterController).clearSelection()],
  ])('%s stops the poll, closes the socket and forgets match, balance and offers; late replies are dropped', async (_, change) => {
    const socket = await intoMatch();
    // A balance other than 0 is loaded first, so that the reset to 0 can be told from a value that
    // was never set.
    rest.on('GET', '/characters/101/arena_tokens', { data: { arena_tokens: 9 } });
    await controller.loadArenaTokens();
    rest.on('POST', '/pvp/matches/7/action', 'hang');
    // Left open across the change of owner, so its reply comes back for a character who is no
    // longer selected.
    const late = controller.sendArenaAction('basic_attack');
    // Wrapped so that changes that return a promise and those that do not can be awaited alike.
    await Promise.resolve(change());
    await vi.advanceTimersByTimeAsync(0);
    // The whole state is compared, so isLoading, which the hanging action had set, must be cleared
    // as well.
    expect(controller.state).toEqual({ isLoading: false, error: null, arenaTokens: 0, match: null, shopItems: [] });
    expect(socket.closeCalls.length).toBe(1);
    rest.release({ data: running(5) });
    expect(await late).toBe(false);
    expect(controller.state.match).toBeNull();
    // The controller has let go of this socket, so even a newer turn pushed through it is ignored.
    socket.receive(JSON.stringify(running(9)));
    expect(controller.state.match).toBeNull();
  });

  it('a purchase still running for the character who left neither blocks nor touches the next one', async () => {
    rest.on('POST', '/characters/101/arena_shop/buy', 'hang');
    const late = controller.buyArenaShopItem('a');
    // Selecting another character empties the set of running taps, which lets the next purchase
    // start while the old one is still open.
    scope.read(characterController).selectCharacter({ id: 102, name: 'Brisa' });
    rest.on('POST', '/characters/102/arena_shop/buy', 'hang');
    const next = controller.buyArenaShopItem('a');
    expect(rest.count('POST', '/characters/102/arena_shop/buy')).toBe(1);
    // This settles the purchase of 101, the older of the two. Its error is dropped, and isLoading
    // stays true because it now belongs to the purchase of 102.
    rest.release({ fail: failure(409, 'You already own this reward.') });
    expect(await late).toBe(false);
    expect(controller.state).toMatchObject({ error: null, isLoading: true });
    rest.release({ fail: failure(400, 'Not enough arena tokens. Need 15, have 5') });
    expect(await next).toBe(false);
    expect(controller.state.error).toBe('Not enough tokens: need 15, have 5');
  });

  // Here the timer is really running at sign-out, unlike in the cases above, where it had stopped
  // when the socket opened. Ten seconds would have held five polls.
  it('a waiting queue stops polling on sign-out', async () => {
    rest.on('POST', '/pvp/queue', { data: waiting }).on('GET', '/pvp/matches/7', { data: waiting });
    await controller.enterArenaQueue();
    await scope.read(account).logout();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rest.count('GET', '/pvp/matches/7')).toBe(0);
  });
});

describe('a match found elsewhere', () => {
  // Each row is a current path and the step expected there: open the match now, do nothing, or
  // wait. An undefined path, meaning no current one, counts as free to open.
  it.each<[string | undefined, string]>([
    ['/main', 'open'],
    ['/inventory', 'open'],
    [undefined, 'open'],
    ['/pvp_queue', 'none'],
    ['/pvp_combat', 'none'],
    ['/combat', 'wait'],
    ['/combat-result', 'wait'],
    ['/party_combat', 'wait'],
  ])('on %s: %s', (path, step) => {
    expect(matchFoundStep(path)).toBe(step);
  });

  it('opens the match at once away from a fight; during one it says so and opens it once that fight is left', async () => {
    const router = scope.read(commonRouter);
    // The fight must be on screen before the match is found, since the path at that moment decides
    // between opening and waiting.
    router.go('/combat');
    await intoMatch();
    expect(router.currentPath).toBe('/combat');
    expect(scope.read(toastOverlay).state.current?.message).toBe('An arena opponent was found: the match opens when this fight is over.');
    // Leaving the fight is what triggers the held opening: the router is sent to the main screen
    // and ends up at the match.
    router.go('/main');
    expect(router.currentPath).toBe('/pvp_combat');
  });

  it('from the main screen the match opens at once', async () => {
    const router = scope.read(commonRouter);
    router.go('/main');
    await intoMatch();
    expect(router.currentPath).toBe('/pvp_combat');
  });
});

it('the socket address is the base, "/pvp/ws/" and the id as one segment', () => {
  // The slash inside the id becomes %2F; left as it is, it would split the id into two path
  // segments.
  expect(arenaSocketAddress('wss://x/api/v1', 'a/b')).toBe('wss://x/api/v1/pvp/ws/a%2Fb');
});
