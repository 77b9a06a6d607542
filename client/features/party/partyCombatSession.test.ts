/*
 * Runs the party fight controller in an application scope built on a fake platform and a fake API,
 * under a clock the tests move by hand. Each test begins signed in, with character 101 selected
 * and an access token stored. From there it scripts REST replies, pushes frames through the fake
 * socket, and compares the published state with the requests sent and the sockets opened. Pings
 * and fallback reads run on intervals, so they happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { account } from '../../core/session/account';
import { tokenStore } from '../../core/session/tokenStore';
import { setCurrentLanguage } from '../../l10n/language';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform, type FakePlatform } from '../../platform/fakes';
import type { FakeWebSocketConnection } from '../../platform/webSocket';
import { characterController } from '../characters';
import { partyCombatSession, partyFightReadMs, partyPingIntervalMs, type PartyCombatController } from './partyCombatSession';

let platform: FakePlatform;
let api: FakeApi;
let scope: AppScope;
let fight: PartyCombatController;
let logs: string[];

/**
 * A server snapshot of fight p1 with two living monsters. The extra fields are spread last, so
 * they can override the status or add a marker such as log, which tells two snapshots of the same
 * turn apart.
 */
const fightAt = (turn: number, extra: Record<string, unknown> = {}) => ({ session_id: 'p1', status: 'active', turn, monsters: [{ id: 'm1', hp: 10, max_hp: 10 }, { id: 'm2', hp: 10, max_hp: 10 }], ...extra });

function lastSocket(): FakeWebSocketConnection {
  const s = platform.webSockets.last;
  if (!s) throw new Error('no socket opened');
  return s;
}

beforeEach(async () => {
  // Must come before the controller sets its intervals, otherwise they would run on real time and
  // advancing the clock would not fire them.
  vi.useFakeTimers();
  platform = fakePlatform();
  api = new FakeApi();
  scope = new AppScope([...platform.overrides, api.override]);
  api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: {} });
  scope.read(account).restoreSignedInAccount(false, false);
  // Start, join and attack compare the id they are given with the selected character, so the
  // tests' calls with 101 pass only because of this selection.
  scope.read(characterController).selectCharacter({ id: 101, name: 'Ardent' });
  // The controller reads this token each time it connects and opens no socket without one.
  await scope.read(tokenStore).saveAccessToken('secret-token');
  fight = scope.read(partyCombatSession);
  await settle();
  // What the characters read for the selection is not the fight's.
  api.sent.length = 0;
  // The spy looks up the variable at each call, so lines logged during a test land in that test's
  // own array.
  logs = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void logs.push(String(line)));
});

afterEach(() => {
  scope.dispose();
  // The language is set outside the scope, so disposing the scope would not undo a test's switch
  // to another one.
  setCurrentLanguage('en');
  vi.useRealTimers();
});

/**
 * Brings the controller to a held fight at the given turn with a live socket. Opening resolves
 * only after the connect step, so the socket already exists when it is fetched here.
 */
async function openFight(turn = 1): Promise<FakeWebSocketConnection> {
  api.on('GET', '/combat/party/p1', { data: fightAt(turn) });
  expect(await fight.openPartyCombatSession('p1')).toBe(true);
  const socket = lastSocket();
  socket.open();
  return socket;
}

describe('entering a fight', () => {
  it('open holds a running fight, aims at its first monster and opens the socket in the current language', async () => {
    setCurrentLanguage('cs');
    await openFight();
    expect(fight.state).toMatchObject({ isLoading: false, error: null, selectedTargetId: 'm1', session: { turn: 1 } });
    expect(api.sent[0]!.params).toEqual({ lang: 'cs' });
    // The token travels beside the address, which carries only the language in its query.
    expect(lastSocket().address).toBe('ws://127.0.0.1:8000/api/v1/combat/party/ws/p1?lang=cs');
    expect(lastSocket().accessToken).toBe('secret-token');
  });

  // A status other than active only ends the loading: the snapshot is not held, no error is set
  // and the connect step is not reached.
  it('open of an ended fight keeps what is held and says nothing', async () => {
    api.on('GET', '/combat/party/p2', { data: { session_id: 'p2', status: 'victory' } });
    expect(await fight.openPartyCombatSession('p2')).toBe(false);
    expect(fight.state).toEqual({ isLoading: false, error: null, session: null, selectedTargetId: null });
    expect(platform.webSockets.connections).toHaveLength(0);
  });

  it('a start reply with numeric ids is taken as text; a second start while one runs sends nothing', async () => {
    // Not awaited, so the request stays pending. The in-flight flag is set before the first wait,
    // which is why the second call returns false at once.
    const run = fight.startPartyPveCombat(101, 'forest_wolf', 'spawn-1');
    expect(await fight.startPartyPveCombat(101, 'forest_wolf')).toBe(false);
    api.answer('POST', '/combat/party/initiate_pve/101', { data: { session_id: 44, status: 'active', turn: 1, monsters: [{ id: 9, hp: 3 }] } });
    expect(await run).toBe(true);
    expect(api.sent[0]!.body).toEqual({ monster_key: 'forest_wolf', spawn_instance_id: 'spawn-1' });
    expect(api.count('POST', '/combat/party/initiate_pve/101')).toBe(1);
    expect(fight.state).toMatchObject({ session: { session_id: '44' }, selectedTargetId: '9' });
    expect(lastSocket().address).toContain('/combat/party/ws/44?');
  });

  // Three routes to the error text. A 500 without a detail takes the start's fallback key; a
  // detail in the reply skips that key and leaves the wording to the shared error text; a reply
  // without a session id is thrown inside the same try and shows its own message.
  it.each([
    ['a refusal without a reason', { status: 500 }, translateKey('party.combat.error.start')],
    ['the server saying why', { status: 409, data: { detail: 'Party is already fighting' } }, 'Request failed (409)'],
    ['a start reply that names no session', { data: { status: 'active' } }, 'the start reply names no session'],
  ])('a start failing with %s leaves its text and no fight', async (_name, reply, text) => {
    api.on('POST', '/combat/party/initiate_pve/101', reply);
    expect(await fight.startPartyPveCombat(101, 'forest_wolf')).toBe(false);
    expect(fight.state).toMatchObject({ isLoading: false, session: null, error: text });
    // The in-flight flag is cleared on failure too, so this second attempt reaches the server and
    // the count becomes 2.
    expect(await fight.startPartyPveCombat(101, 'forest_wolf')).toBe(false);
    expect(api.count('POST', '/combat/party/initiate_pve/101')).toBe(2);
  });

  it('a join never aims at the previous fight\'s monster; a reset forgets the target', async () => {
    await openFight();
    fight.selectPartyTarget('m2');
    fight.resetPartyCombatSession();
    expect(fight.state).toMatchObject({ session: null, selectedTargetId: null });
    // Entering a fight picks the target with no previous one to keep, so the choice comes from the
    // new monsters alone, here g1.
    api.on('POST', '/combat/party/p9/join', { data: { session_id: 'p9', status: 'active', turn: 2, monsters: [{ id: 'g1', hp: 4 }] } });
    expect(await fight.joinPartyCombat('p9', 101)).toBe(true);
    expect(api.sent.at(-1)!.body).toEqual({ character_id: 101 });
    expect(fight.state.selectedTargetId).toBe('g1');
  });
});

describe('a running fight', () => {
  it('an attack whose reply has the same turn keeps waiting; the next turn pushed ends the wait', async () => {
    const socket = await openFight(3);
    fight.selectPartyTarget('m2');
    // The held turn is 3 and the reply's is 3, so the snapshot does not replace the held one and
    // loading stays on. Only turn 4 ends it.
    api.on('POST', '/combat/party/p1/action', { data: fightAt(3) });
    expect(await fight.sendPartyCombatAction(101)).toBe(true);
    expect(api.sent.at(-1)!.body).toEqual({ character_id: 101, action: 'basic_attack', target_id: 'm2' });
    expect(fight.state.isLoading).toBe(true);
    // The log field marks this frame: had a same-turn snapshot been accepted, it would show up in
    // the held session.
    socket.receive(JSON.stringify(fightAt(3, { log: ['changed'] })));
    expect(fight.state.session).not.toHaveProperty('log');
    socket.receive(JSON.stringify(fightAt(4)));
    expect(fight.state).toMatchObject({ isLoading: false, session: { turn: 4 } });
  });

  it('"pong", non-JSON text and frames of a closed socket change nothing', async () => {
    const old = await openFight(1);
    api.on('GET', '/combat/party/p1', { data: fightAt(2) });
    // Connecting again closes the first socket and holds a new one. Frames are matched by
    // connection, so turn 9 from the old one is dropped although it is higher than the held 2.
    await fight.openPartyCombatSession('p1');
    old.receive(JSON.stringify(fightAt(9)));
    lastSocket().receive('pong');
    lastSocket().receive('{nope');
    expect(fight.state.session).toMatchObject({ turn: 2 });
    expect(logs.filter((l) => l.includes('parse'))).toEqual([]);
  });

  it('a failed attack says why and lets the player try again', async () => {
    await openFight();
    api.on('POST', '/combat/party/p1/action', { status: 500 });
    expect(await fight.sendPartyCombatAction(101)).toBe(false);
    // Loading must fall together with the error, since the attack would otherwise stay in its
    // waiting state.
    expect(fight.state).toMatchObject({ isLoading: false, error: translateKey('common.error.generic') });
  });

  it('pings every 20 s while the fight runs and stops once it has ended', async () => {
    const socket = await openFight();
    await vi.advanceTimersByTimeAsync(partyPingIntervalMs);
    expect(socket.sent).toEqual(['ping']);
    socket.receive(JSON.stringify(fightAt(2, { status: 'victory' })));
    // Two more intervals pass, but the first tick finds the fight over and clears the timer
    // instead of sending.
    await vi.advanceTimersByTimeAsync(2 * partyPingIntervalMs);
    expect(socket.sent).toEqual(['ping']);
  });
});

describe('without the socket', () => {
  it('is not reopened, but the fight is read every few seconds so the turns advance and the attack comes back', async () => {
    const socket = await openFight(1);
    api.on('POST', '/combat/party/p1/action', { data: fightAt(1) });
    // Replies are used in order. Turn 1 answers the read made right after the attack and changes
    // nothing, turn 2 answers the read at 3 s and ends the wait, and the victory at 6 s stops the
    // reading.
    api.on('GET', '/combat/party/p1', { data: fightAt(1) }, { data: fightAt(2) }, { data: fightAt(3, { status: 'victory' }) });
    socket.drop();
    expect(logs).toContain('[cvn] Party WS closed for session p1');
    expect(await fight.sendPartyCombatAction(101)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fight.state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(partyFightReadMs);
    expect(fight.state).toMatchObject({ isLoading: false, session: { turn: 2 } });
    await vi.advanceTimersByTimeAsync(partyFightReadMs);
    expect(fight.state.session).toMatchObject({ status: 'victory' });
    const reads = api.count('GET', '/combat/party/p1');
    // Five further intervals, 15 s, must add no read once the fight has ended.
    await vi.advanceTimersByTimeAsync(5 * partyFightReadMs);
    expect(api.count('GET', '/combat/party/p1')).toBe(reads);
    expect(platform.webSockets.connections).toHaveLength(1);
  });

  it('without an access token no socket is opened and no error is shown', async () => {
    await scope.read(tokenStore).deleteAccessToken();
    api.on('GET', '/combat/party/p1', { data: fightAt(1) });
    // The fight is held before the socket is tried, so opening still succeeds when the connect
    // step returns early.
    expect(await fight.openPartyCombatSession('p1')).toBe(true);
    expect(platform.webSockets.connections).toHaveLength(0);
    expect(fight.state.error).toBeNull();
  });
});

describe('resume', () => {
  it('reloads the held fight in the new language and reopens its socket; without a fight it sends nothing', async () => {
    await fight.resumePartyCombat();
    expect(api.sent).toHaveLength(0);
    await openFight(2);
    setCurrentLanguage('uk');
    // Same turn as the held one, yet it must be taken: a resume publishes its snapshot directly,
    // without the turn rule, because the text may differ by language.
    api.on('GET', '/combat/party/p1', { data: fightAt(2, { log: [] }) });
    await fight.resumePartyCombat();
    expect(fight.state.session).toHaveProperty('log');
    expect(lastSocket().query.get('lang')).toBe('uk');
  });
});

describe('a change of character or account', () => {
  // Kept as functions because the scope does not exist until the setup before each test has run.
  const changes: [string, () => unknown][] = [
    ['another character', () => scope.read(characterController).selectCharacter({ id: 102, name: 'Brisa' })],
    ['a sign-out', () => scope.read(account).logout()],
  ];

  it.each(changes)('%s forgets the fight, closes its socket and stops its pings', async (_, change) => {
    const socket = await openFight();
    await change();
    await vi.advanceTimersByTimeAsync(0);
    expect(fight.state).toEqual({ isLoading: false, error: null, session: null, selectedTargetId: null });
    expect(socket.closeCalls).toHaveLength(1);
    // The released controller no longer holds this connection, so its late frame cannot bring the
    // fight back.
    socket.receive(JSON.stringify(fightAt(2)));
    await vi.advanceTimersByTimeAsync(5 * partyPingIntervalMs);
    expect(fight.state.session).toBeNull();
    expect(socket.sent).toEqual([]);
    expect(platform.webSockets.connections).toHaveLength(1);
  });

  it('a fight read over REST for the character who left is not written for the next one', async () => {
    const socket = await openFight();
    // The reads wait for the test's answer.
    api.on('GET', '/combat/party/p1');
    socket.drop();
    await vi.advanceTimersByTimeAsync(partyFightReadMs);
    // Makes sure the read is really in flight before the character changes; otherwise the late
    // answer would prove nothing.
    expect(api.pending.map((r) => r.path)).toEqual(['/combat/party/p1']);
    scope.read(characterController).selectCharacter({ id: 102, name: 'Brisa' });
    api.answer('GET', '/combat/party/p1', { data: fightAt(2) });
    await vi.advanceTimersByTimeAsync(5 * partyFightReadMs);
    expect(fight.state.session).toBeNull();
    // One read from opening and one from the fallback. A third would mean the interval outlived
    // the character.
    expect(api.count('GET', '/combat/party/p1')).toBe(2);
  });

  it.each(changes)('after %s a late start or action reply is dropped and opens no socket', async (_, change) => {
    const start = fight.startPartyPveCombat(101, 'forest_wolf');
    await change();
    api.answer('POST', '/combat/party/initiate_pve/101', { data: fightAt(1) });
    // The reply itself is a valid running fight. It is refused because the character that asked is
    // no longer current, and the socket is tried only after the fight has been accepted.
    expect(await start).toBe(false);
    expect(fight.state.session).toBeNull();
    expect(platform.webSockets.connections).toHaveLength(0);
  });

  it('a late action reply of the character who left changes nothing for the next one', async () => {
    await openFight();
    const action = fight.sendPartyCombatAction(101);
    scope.read(characterController).selectCharacter({ id: 102, name: 'Brisa' });
    // A failure checks the owner as well as a success does, so this 500 must not leave an error or
    // end a wait in the next character's state.
    api.answer('POST', '/combat/party/p1/action', { status: 500 });
    expect(await action).toBe(false);
    expect(fight.state).toEqual({ isLoading: false, error: null, session: null, selectedTargetId: null });
  });

  it('sends nothing for a character that is not the selected one, nor without an account', async () => {
    expect(await fight.startPartyPveCombat(555, 'forest_wolf')).toBe(false);
    expect(await fight.joinPartyCombat('p9', 555)).toBe(false);
    await scope.read(account).logout();
    expect(await fight.openPartyCombatSession('p1')).toBe(false);
    // Only combat paths are counted, as selecting a character and signing out may send requests of
    // their own.
    expect(api.sent.filter((r) => r.path.startsWith('/combat/'))).toEqual([]);
  });
});
