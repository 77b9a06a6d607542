import { buildDevServer, isLoopback } from './app';
import { allFeatures } from './features';

const host = process.env.CVN_DEV_HOST ?? '127.0.0.1';
const port = Number(process.env.CVN_DEV_PORT ?? 8000);

// A stand-in with test hooks must never be reachable from another machine.
if (!isLoopback(host)) {
  console.error(`devserver: refusing to listen on non-loopback address ${host}`);
  process.exit(1);
}

const server = buildDevServer(allFeatures, { logger: process.env.CVN_DEV_LOG === '1' });
try {
  await server.app.listen({ host, port });
  console.log(`devserver: game server stand-in on http://${host}:${port}/api/v1`);
} catch (e) {
  console.error(`devserver: ${(e as Error).message}`);
  process.exit(1);
}
