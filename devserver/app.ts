import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import { join } from 'node:path';
import { gatewayFaults } from './gateway';
import { answerInLanguage } from './language';
import { World } from './world';

export interface DevServerOptions {
  fixturePath?: string;
  logger?: boolean;
}

export interface DevServer {
  app: FastifyInstance;
  world: World;
  /** Upgrade handlers by path under the API prefix (e.g. "/ws/world"; "/combat/ws/*" takes any one last segment). */
  sockets: Map<string, SocketHandler>;
}

/**
 * Takes an accepted socket. `refuse` may answer an HTTP status to turn the opening down
 * before the handshake, as the real server does for a missing or bad token.
 */
export type SocketHandler = ((socket: WebSocket, url: URL, protocols: string[]) => void) & {
  refuse?: (url: URL, protocols: string[]) => number | null;
};

export const apiPrefix = '/api/v1';
const defaultFixture = join(import.meta.dirname, 'fixtures', 'world.json');

/** Each feature adds its endpoints here; the stand-in grows with the client. */
export type Feature = (server: DevServer) => void;

export function buildDevServer(features: Feature[] = [], opts: DevServerOptions = {}): DevServer {
  const app = Fastify({ logger: opts.logger ?? false });
  const world = new World(opts.fixturePath ?? defaultFixture);
  const server: DevServer = { app, world, sockets: new Map() };

  // The stand-in serves the browser builds on another origin.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Idempotency-Key, X-App-Channel, X-App-Version, X-App-Build');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.header('Access-Control-Expose-Headers', 'Retry-After');
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  answerLikeTheGameServer(app);
  answerInLanguage(app, apiPrefix);
  const hold = holdReplies(app);
  const gateway = gatewayFaults(app, apiPrefix);

  app.post('/__dev/reset', async () => {
    world.reset();
    hold.clear();
    gateway.clear();
    return { ok: true };
  });
  app.get('/__dev/health', async () => ({ ok: true }));

  for (const f of features) f(server);

  const wss = new WebSocketServer({
    noServer: true,
    // Browsers pass the bearer token as the subprotocol pair; the server echoes "bearer".
    handleProtocols: (protocols) => (protocols.has('bearer') ? 'bearer' : false),
  });
  app.server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const handler = url.pathname.startsWith(apiPrefix) ? socketHandlerFor(server.sockets, url.pathname.slice(apiPrefix.length)) : undefined;
    if (!handler) {
      socket.write('HTTP/1.1 404 Not Found\r\n\r\n');
      socket.destroy();
      return;
    }
    const protocols = (req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim()).filter(Boolean);
    const auth = req.headers.authorization;
    if (auth?.startsWith('Bearer ')) protocols.push('bearer', auth.slice('Bearer '.length));
    const refusal = handler.refuse?.(url, protocols) ?? null;
    if (refusal !== null) {
      socket.write(`HTTP/1.1 ${refusal} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => handler(ws, url, protocols));
  });
  app.addHook('onClose', async () => {
    for (const c of wss.clients) c.terminate();
    wss.close();
  });
  return server;
}

/** The handler of a path: registered exactly, or under its parent path followed by "/*" (one more segment). */
function socketHandlerFor(sockets: Map<string, SocketHandler>, path: string): SocketHandler | undefined {
  const exact = sockets.get(path);
  if (exact) return exact;
  const cut = path.lastIndexOf('/');
  return cut > 0 && cut < path.length - 1 ? sockets.get(`${path.slice(0, cut)}/*`) : undefined;
}

/**
 * Bodies the routes never see answer the way the game server does, never in the framework's
 * own envelope: a body that is not JSON, or is empty, is a 422 with a "detail" list; a body of
 * another type a 415 and one too large a 413, each with a "detail" text; an unknown path a 404.
 */
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * "/__dev/hold" holds API replies back, as a slow phone network would: {"ms": 3000} holds
 * every one, with "path" only those whose path under the API prefix starts so ("*" stands for
 * one segment: "/characters/*\/inventory"); {"ms": 0} ends it. By default a request waits
 * before it is handled; with "after": true it is handled at once and only its reply waits, as
 * when the answer is lost on the way back (a move the server made while the app timed out).
 */
function holdReplies(app: FastifyInstance): { clear(): void } {
  let holdMs = 0;
  let pattern: RegExp | null = null;
  let after = false;
  const held = (req: FastifyRequest): boolean => {
    if (holdMs <= 0 || req.method === 'OPTIONS' || !req.url.startsWith(apiPrefix)) return false;
    const path = req.url.slice(apiPrefix.length).split('?')[0] ?? '';
    return !pattern || pattern.test(path);
  };
  const wait = () => new Promise((resolve) => setTimeout(resolve, holdMs));
  app.addHook('onRequest', async (req) => {
    if (!after && held(req)) await wait();
  });
  app.addHook('onSend', async (req, _reply, payload) => {
    if (after && held(req)) await wait();
    return payload;
  });
  app.post('/__dev/hold', async (req, reply) => {
    const body = (req.body ?? {}) as { ms?: unknown; path?: unknown; after?: unknown };
    const ms = body.ms ?? 3000;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60_000) return reply.code(400).send({ detail: 'ms: a whole number of 0 to 60000' });
    if (body.path !== undefined && typeof body.path !== 'string') return reply.code(400).send({ detail: 'path: a text' });
    if (body.after !== undefined && typeof body.after !== 'boolean') return reply.code(400).send({ detail: 'after: true or false' });
    holdMs = ms;
    pattern = typeof body.path === 'string' ? new RegExp(`^${body.path.split('*').map(escapeRegExp).join('[^/]+')}`) : null;
    after = body.after === true;
    return { ok: true, ms };
  });
  return {
    clear() {
      holdMs = 0;
      pattern = null;
      after = false;
    },
  };
}

function answerLikeTheGameServer(app: FastifyInstance): void {
  // JSON is the one body type of the protocol; plain text would otherwise reach the routes as a string.
  app.removeContentTypeParser('text/plain');
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ detail: 'Not Found' }));
  app.setErrorHandler((error: { code?: string; statusCode?: number; message?: string; validation?: unknown }, _req, reply) => {
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return reply.code(422).send({ detail: [{ type: 'json_invalid', loc: ['body', 0], msg: 'JSON decode error', input: {}, ctx: { error: 'Expecting value' } }] });
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply.code(422).send({ detail: [{ type: 'missing', loc: ['body'], msg: 'Field required', input: null }] });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send({ detail: 'Unsupported media type' });
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ detail: 'Request body too large' });
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    return reply.code(status).send({ detail: status === 500 ? 'Internal Server Error' : (error.message ?? 'Bad Request') });
  });
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}
