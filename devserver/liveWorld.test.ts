// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { NodeWebSocketConnection } from '../client/platform/webSocketNode';
import { buildDevServer, type DevServer } from './app';
import { allFeatures } from './features';
import { signInPlayer } from './testing/signIn';

type Json = Record<string, unknown>;

let server: DevServer;
let base: string;

beforeEach(async () => {
  server = buildDevServer(allFeatures);
  // The socket clients need a real TCP port, which inject does not give. Port 0 lets the system
  // choose a free one, and listen returns the resulting address.
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(async () => {
  await server.app.close();
});

/**
 * HTTP calls are injected into the same app that is listening, so the hooks called here act on the
 * sockets opened over the network. An undefined body is left out of the request altogether, and an
 * empty reply is returned as null instead of being parsed.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, token?: string) {
  const res = await server.app.inject({ method, url, ...(body === undefined ? {} : { payload: body as Json }), headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.statusCode, body: res.body ? res.json<unknown>() : null };
}

/** Signs the seeded player in through the development Google sign-in. */
async function playerToken(email = 'player@corvane.test'): Promise<string> {
  return signInPlayer(server, email);
}

const wsUrl = (query: string) => `${base.replace('http', 'ws')}/api/v1/ws/world?${query}`;

/**
 * Settles once, on the first frame, error or end; later frames are ignored. Without the rejection
 * on end, a connection closed early would leave the test waiting until its timeout.
 */
function nextFrame(c: NodeWebSocketConnection): Promise<string> {
  return new Promise((resolve, reject) => {
    c.listen({ onData: (f) => resolve(String(f)), onError: reject, onDone: () => reject(new Error('ended')) });
  });
}

describe('world socket', () => {
  it('accepts the header from Node and the bearer subprotocol from a browser, and answers the ping', async () => {
    const token = await playerToken();
    const viaHeader = new NodeWebSocketConnection(wsUrl('character_id=101&lang=uk'), token, { connectTimeoutMs: 5000 });
    await viaHeader.ready;
    // The listener is attached before the ping is sent, so the answer cannot arrive ahead of it.
    const pong = nextFrame(viaHeader);
    expect(viaHeader.send('{"type":"ping"}')).toBe(true);
    expect(JSON.parse(await pong)).toEqual({ type: 'pong', data: null });
    await viaHeader.close();

    // A browser cannot set an Authorization header on a WebSocket, so the token is offered as the
    // subprotocol right after "bearer". The server reads the entry that follows that word, so the
    // order of the pair matters.
    const viaProtocol = new WebSocket(wsUrl('character_id=101&lang=en&global_shard=2'), ['bearer', token]);
    await new Promise((resolve, reject) => {
      viaProtocol.on('open', resolve);
      viaProtocol.on('error', reject);
    });
    expect(viaProtocol.protocol).toBe('bearer');
    viaProtocol.close();

    const log = (await call('GET', '/__dev/ws/world/connections?character_id=101')).body as Json[];
    // The log keeps closed connections and lists them in order of opening, so the first one still
    // appears with its single ping. A shard that was not asked for is null, and "2" from the query
    // is recorded as a number.
    expect(log.map((r) => [r.via, r.lang, r.global_shard, r.pings])).toEqual([
      ['header', 'uk', null, 1],
      ['subprotocol', 'en', 2, 0],
    ]);
  });

  // The server checks the token first, then the parameters, then ownership, so each row is valid
  // up to the check it is meant to fail. "player" in the third column stands for a real token
  // fetched in the test; other values are sent as they are.
  it.each([
    ['no token', 'character_id=101&lang=en', null, 401],
    ['an unknown token', 'character_id=101&lang=en', 'nope', 401],
    ["another account's character", 'character_id=201&lang=en', 'player', 403],
    ['no character id', 'lang=en', 'player', 400],
    ['an unknown language', 'character_id=101&lang=de', 'player', 400],
  ])('refuses the opening with %s', async (_name, query, who, status) => {
    const token = who === 'player' ? await playerToken() : who;
    const ws = new WebSocket(wsUrl(query), token ? { headers: { Authorization: `Bearer ${token}` } } : {});
    const seen = await new Promise<number>((resolve) => {
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // An opening accepted by mistake resolves to 101, so the row fails on a clear status
      // mismatch instead of timing out.
      ws.on('open', () => resolve(101));
      // An "error" event without a listener would be thrown, and terminate() on a socket that
      // never opened can emit one.
      ws.on('error', () => undefined);
    });
    ws.terminate();
    expect(seen).toBe(status);
  });

  it('pushes events to the connections of one character and drops them', async () => {
    const token = await playerToken();
    const a = new NodeWebSocketConnection(wsUrl('character_id=101&lang=en'), token, { connectTimeoutMs: 5000 });
    // Character 102 opens with the same token but must receive nothing: it shows that pushes and
    // drops select by character, not by account.
    const b = new NodeWebSocketConnection(wsUrl('character_id=102&lang=en'), token, { connectTimeoutMs: 5000 });
    await Promise.all([a.ready, b.ready]);
    const events: string[] = [];
    // Frames and errors go into one list, so the final comparison also checks their order relative
    // to each other.
    const ended = new Promise<void>((resolve) => a.listen({ onData: (f) => events.push(String(f)), onError: (e) => events.push(`error:${e.name}`), onDone: () => resolve() }));
    const pushed = await call('POST', '/__dev/ws/world/push', { character_id: 101, type: 'maintenance_now' });
    expect(pushed.body).toEqual({ delivered: 1 });
    expect((await call('POST', '/__dev/ws/world/push', { character_id: 101, raw: 'not json' })).body).toEqual({ delivered: 1 });
    // The second event has no type, and the whole list is checked before anything is sent. The
    // valid first event is therefore withheld too, which is why "bank_updated" appears only once
    // in the expected list.
    expect((await call('POST', '/__dev/ws/world/push', { character_id: 101, events: [{ type: 'bank_updated' }, { data: {} }] })).status).toBe(400);
    const burst = await call('POST', '/__dev/ws/world/push', { character_id: 101, events: [{ type: 'bank_updated' }, { type: 'chat_message_hidden', data: { message_id: 7 } }] });
    // The count is of connections reached, not frames: two events to one connection still give 1.
    expect(burst.body).toEqual({ delivered: 1 });
    expect((await call('POST', '/__dev/ws/world/drop', { character_id: 101 })).body).toEqual({ dropped: 1 });
    // Frames arrive asynchronously, so the list is complete only once the connection has ended.
    await ended;
    // Pushed events without data carry an explicit null, while the raw text arrives unchanged. The
    // drop skips the close handshake, so the client reports an error before it is done.
    expect(events).toEqual([
      '{"type":"maintenance_now","data":null}',
      'not json',
      '{"type":"bank_updated","data":null}',
      '{"type":"chat_message_hidden","data":{"message_id":7}}',
      'error:WebSocketClosedError',
    ]);
    expect(b.send('{"type":"ping"}')).toBe(true);
    await b.close();
  });
});

describe('tutorial', () => {
  it('takes a new character through accept, talk and turn-in', async () => {
    const token = await playerToken();
    const made = await call('POST', '/api/v1/characters', { name: 'Newbie', class_id: 1, gender: 'male' }, token);
    const id = (made.body as Json).id as number;
    // A function, not a stored result, so each use reads the quests as they stand at that point.
    const quests = async () => (await call('GET', `/api/v1/characters/${id}/quests?lang=en`, undefined, token)).body as Json[];

    expect(await quests()).toEqual([]);
    const defs = await call('GET', `/api/v1/quests/definitions?character_id=${id}&lang=en`, undefined, token);
    expect((defs.body as Json[]).map((d) => d.quest_key)).toContain('quest_tutorial_01');
    // Turning in is refused twice, for different reasons: here the quest has not been accepted,
    // and below it is accepted but the mentor has not been spoken to.
    expect((await call('POST', `/api/v1/characters/${id}/quests/quest_tutorial_01/complete`, undefined, token)).status).toBe(400);
    expect((await call('POST', `/api/v1/characters/${id}/quests/quest_tutorial_01/accept`, undefined, token)).status).toBe(200);
    expect((await call('POST', `/api/v1/characters/${id}/quests/quest_tutorial_01/accept`, undefined, token)).status).toBe(400);
    expect((await call('POST', `/api/v1/characters/${id}/quests/quest_tutorial_01/complete`, undefined, token)).status).toBe(400);

    expect((await call('POST', `/api/v1/characters/${id}/npcs/npc_mentor_combat/use_service`, { service_type: 'TALK', service_params: [] }, token)).status).toBe(422);
    expect((await call('POST', `/api/v1/characters/${id}/npcs/npc_nobody/use_service`, { service_type: 'TALK' }, token)).status).toBe(404);
    expect((await call('POST', `/api/v1/characters/${id}/npcs/npc_mentor_combat/use_service`, { service_type: 'TALK' }, token)).status).toBe(200);
    const [quest] = await quests();
    // Meeting the objective does not finish the quest: it stays IN_PROGRESS until the separate
    // turn-in call, which also completes the character's tutorial state.
    expect(quest).toMatchObject({ quest_key: 'quest_tutorial_01', status: 'IN_PROGRESS', objectives: [{ objective_key: 'talk_to_mentor', completed: true }] });

    expect((await call('POST', `/api/v1/characters/${id}/quests/quest_tutorial_01/complete`, undefined, token)).status).toBe(200);
    const record = (await call('GET', `/api/v1/characters/${id}`, undefined, token)).body as Json;
    expect(record.tutorial_state).toBe('COMPLETED');
  });

  it("keeps another account's character out", async () => {
    const token = await playerToken();
    // Over HTTP another account's character is answered as not found, whereas the socket opening
    // refuses the same character with 403.
    expect((await call('GET', '/api/v1/characters/201/quests', undefined, token)).status).toBe(404);
    expect((await call('POST', '/api/v1/characters/201/npcs/npc_mentor_combat/use_service', { service_type: 'TALK' }, token)).status).toBe(404);
    // Without a token the answer is 401 even for a character the player owns.
    expect((await call('GET', '/api/v1/characters/101/quests')).status).toBe(401);
  });
});
