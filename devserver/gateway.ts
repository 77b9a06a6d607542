import type { FastifyInstance, FastifyRequest } from 'fastify';

// A gateway in front of the game server that loses the server's answer on the way back.

/** The page a gateway sends in place of the answer: HTML, not the game's JSON. */
function gatewayPage(status: number): string {
  const title = status === 504 ? '504 Gateway Time-out' : '502 Bad Gateway';
  return `<html>\r\n<head><title>${title}</title></head>\r\n<body>\r\n<center><h1>${title}</h1></center>\r\n</body>\r\n</html>\r\n`;
}

/**
 * "/__dev/gateway" {"status": 502 or 504, "path"?}: the next request that carries an
 * "Idempotency-Key" (under the API path "path" only, when given) is handled by the game server
 * as usual, money and items move, and its answer is then replaced by the gateway's page with
 * that status. {"status": null} takes the fault back.
 */
export function gatewayFaults(app: FastifyInstance, apiPrefix: string): { clear(): void } {
  let next: { readonly status: number; readonly path: string | null } | null = null;
  const lost = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', async (req) => {
    if (!next || req.method === 'OPTIONS' || !req.url.startsWith(`${apiPrefix}/`) || typeof req.headers['idempotency-key'] !== 'string') return;
    const path = req.url.slice(apiPrefix.length).split('?')[0] ?? '';
    if (next.path !== null && next.path !== path) return;
    lost.add(req);
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (!next || !lost.has(req)) return payload;
    const status = next.status;
    next = null;
    reply.code(status);
    reply.header('content-type', 'text/html');
    reply.removeHeader('content-length');
    return gatewayPage(status);
  });
  app.post('/__dev/gateway', async (req, reply) => {
    const body = (req.body ?? {}) as { status?: unknown; path?: unknown };
    if (body.status === null) {
      next = null;
      return { ok: true };
    }
    if (body.status !== 502 && body.status !== 504) return reply.code(400).send({ detail: 'status: 502, 504 or null' });
    if (body.path !== undefined && typeof body.path !== 'string') return reply.code(400).send({ detail: 'path: a text' });
    next = { status: body.status, path: typeof body.path === 'string' ? body.path : null };
    return { ok: true };
  });
  return {
    clear() {
      next = null;
    },
  };
}
