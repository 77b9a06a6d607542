import type { WebSocket } from 'ws';
import type { DevServer, Feature, SocketHandler } from './app';
import { inLanguage } from './language';
import { accountForToken } from './auth';
import type { Account, World } from './world';

// The world socket: one or more connections per character, each opened with the bearer
// token (as the subprotocol pair "bearer", token from a browser, or the Authorization
// header), answering the client's ping, plus hooks that push an event to a character and
// drop its connections.

type Json = Record<string, unknown>;

const languages = new Set(['en', 'uk', 'ru', 'cs']);

export interface WorldConnectionRecord {
  character_id: number;
  lang: string;
  global_shard: number | null;
  /** How the token came: "subprotocol" from a browser, "header" otherwise. */
  via: 'subprotocol' | 'header';
  opened_at: string;
  open: boolean;
  pings: number;
}

interface Live {
  socket: WebSocket;
  record: WorldConnectionRecord;
}

/** The token of an opening: the value after "bearer" among the offered subprotocols (the header adds the same pair). */
export function openingToken(protocols: readonly string[]): string | null {
  const i = protocols.indexOf('bearer');
  const token = i >= 0 ? protocols[i + 1] : undefined;
  return token && token.length > 0 ? token : null;
}

interface Opening {
  account: Account;
  characterId: number;
  lang: string;
  shard: number | null;
}

/** Checks an opening; a status to refuse it with, or what the connection is for. */
export function checkOpening(world: World, url: URL, protocols: readonly string[]): { status: number } | Opening {
  const account = accountForToken(world, openingToken(protocols));
  if (!account) return { status: 401 };
  const rawId = url.searchParams.get('character_id') ?? '';
  const characterId = /^\d+$/.test(rawId) ? Number(rawId) : null;
  const lang = url.searchParams.get('lang') ?? '';
  const rawShard = url.searchParams.get('global_shard');
  const shard = rawShard === null ? null : /^\d+$/.test(rawShard) ? Number(rawShard) : NaN;
  if (characterId === null || !languages.has(lang) || Number.isNaN(shard)) return { status: 400 };
  const owned = world.data.characters.some((c) => c.id === characterId && c.account_id === account.id);
  if (!owned) return { status: 403 };
  return { account, characterId, lang, shard };
}

const liveOf = new WeakMap<DevServer, Set<Live>>();

/** Sends {"type", "data"} to every open world connection the filter picks; how many it reached. */
export function pushWorldEvent(server: DevServer, pick: (connection: WorldConnectionRecord) => boolean, type: string, data: unknown): number {
  const frame = JSON.stringify({ type, data: data ?? null });
  let reached = 0;
  for (const l of liveOf.get(server) ?? []) {
    if (!pick(l.record)) continue;
    l.socket.send(inLanguage(frame, l.record.lang));
    reached++;
  }
  return reached;
}

export const liveWorld: Feature = (server) => {
  const { app, world } = server;
  const live = new Set<Live>();
  liveOf.set(server, live);
  /** Every opening since the last reset, open or closed. */
  let log: WorldConnectionRecord[] = [];
  let logOf = world.data;
  const records = (): WorldConnectionRecord[] => {
    if (logOf !== world.data) {
      log = [];
      logOf = world.data;
    }
    return log;
  };

  const handler: SocketHandler = Object.assign(
    (socket: WebSocket, url: URL, protocols: string[]) => {
      const opening = checkOpening(world, url, protocols);
      if ('status' in opening) {
        socket.close(1008, 'refused');
        return;
      }
      const record: WorldConnectionRecord = {
        character_id: opening.characterId,
        lang: opening.lang,
        global_shard: opening.shard,
        via: socket.protocol === 'bearer' ? 'subprotocol' : 'header',
        opened_at: new Date().toISOString(),
        open: true,
        pings: 0,
      };
      records().push(record);
      const entry: Live = { socket, record };
      live.add(entry);
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        let message: unknown;
        try {
          const text = Buffer.isBuffer(data) ? data.toString('utf8') : Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data).toString('utf8');
          message = JSON.parse(text);
        } catch {
          return;
        }
        if (typeof message === 'object' && message !== null && (message as Json).type === 'ping') {
          record.pings++;
          socket.send(JSON.stringify({ type: 'pong', data: null }));
        }
      });
      socket.on('close', () => {
        record.open = false;
        live.delete(entry);
      });
    },
    {
      refuse: (url: URL, protocols: string[]) => {
        const opening = checkOpening(world, url, protocols);
        return 'status' in opening ? opening.status : null;
      },
    },
  );
  server.sockets.set('/ws/world', handler);

  const forCharacter = (id: unknown): Live[] => [...live].filter((l) => l.record.character_id === id);

  // Test hooks: never called by the client.
  app.get('/__dev/ws/world/connections', async (req) => {
    const id = Number((req.query as { character_id?: string }).character_id);
    return records().filter((r) => Number.isNaN(id) || r.character_id === id);
  });

  /**
   * Sends {"type", "data"} (or a raw text frame) to every open connection of the character;
   * "events", a list of {"type", "data"}, sends them back to back as one burst.
   */
  app.post('/__dev/ws/world/push', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    if (typeof body.character_id !== 'number') return reply.code(400).send({ error: 'character_id (number) required' });
    const frames: string[] = [];
    if (Array.isArray(body.events)) {
      for (const e of body.events as unknown[]) {
        const event = (typeof e === 'object' && e !== null ? e : {}) as Json;
        if (typeof event.type !== 'string') return reply.code(400).send({ error: 'every event needs a type (text)' });
        frames.push(JSON.stringify({ type: event.type, data: event.data ?? null }));
      }
    } else if (typeof body.raw === 'string') frames.push(body.raw);
    else if (typeof body.type === 'string') frames.push(JSON.stringify({ type: body.type, data: body.data ?? null }));
    else return reply.code(400).send({ error: 'type (text), raw (text) or events (list) required' });
    const targets = forCharacter(body.character_id);
    for (const t of targets) for (const frame of frames) t.socket.send(frame);
    return { delivered: targets.length };
  });

  /** Drops the character's connections as a network loss would (no close handshake). */
  app.post('/__dev/ws/world/drop', async (req, reply) => {
    const body = (req.body ?? {}) as Json;
    if (typeof body.character_id !== 'number') return reply.code(400).send({ error: 'character_id (number) required' });
    const targets = forCharacter(body.character_id);
    for (const t of targets) {
      if (body.clean === true) t.socket.close(1001, 'going away');
      else t.socket.terminate();
    }
    return { dropped: targets.length };
  });
};
