// npm run bench: the player build against its performance budgets. Each scene is a module of
// scripts/bench/ with its budgets beside its work; the harness (scripts/bench/harness.mjs) holds
// what they share. Every figure is printed beside its budget and beside its floor, the same work
// done by a plain page in the same run (a bare React page, a plain virtualised list of the same
// rows, the burst applied to plain state), so a busy machine shows as a ratio; the run exits with
// 1 when a figure is over. Timings are medians of BENCH_RUNS runs (5); on a busy machine repeat a
// run before trusting a timing. BENCH_DEBUG=1 also prints every run; BENCH_ONLY=burst,ledger
// (names of `scenes` below) runs only those; BENCH_PORT=n puts the bench's servers on n and the
// ports above it instead of free ones.
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from './chromium.mjs';
import { buildApp, buildBare, chromiumArgs, out, over, portOf, ports, serve, startStandIn } from './bench/harness.mjs';
import * as first from './bench/firstScreen.mjs';
import * as search from './bench/search.mjs';
import * as balance from './bench/balance.mjs';
import * as burst from './bench/burst.mjs';
import * as chat from './bench/chat.mjs';
import * as stack from './bench/stack.mjs';
import * as ledger from './bench/ledger.mjs';
import * as market from './bench/market.mjs';
import * as combat from './bench/combat.mjs';
import * as screens from './bench/screens.mjs';
import * as longChat from './bench/longChat.mjs';
import * as longFight from './bench/longFight.mjs';

/** The scenes in the order they run and print. */
const scenes = { first, search, balance, burst, chat, stack, ledger, market, combat, screens, longChat, longFight };
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : new Set(Object.keys(scenes));
for (const name of only) if (!(name in scenes)) throw new Error(`BENCH_ONLY: no scene "${name}" (${Object.keys(scenes).join(', ')})`);

await buildApp();
await buildBare();
const standIn = await startStandIn();
// The flows' build: its pages take the stand-in's port from the flow helpers' context.
await buildApp('live', { CVN_API_ENV: 'local', CVN_DEV_PORT: String(standIn.port), CVN_E2E: '1' });
// The flow helpers read the stand-in's port when they are loaded: worker 0's, one above the base.
process.env.CVN_E2E_DEV_PORT = String(standIn.port - 1);
const helpers = await tsImport('../e2e/helpers.ts', import.meta.url);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const appServer = await serve(join(out, 'app'), portOf(ports.app));
const bareServer = await serve(join(out, 'bare'), portOf(ports.bare));
const liveServer = await serve(join(out, 'live'), portOf(ports.live));
try {
  const context = {
    browser,
    helpers,
    standIn,
    appUrl: `http://127.0.0.1:${appServer.address().port}`,
    appDir: join(out, 'app'),
    liveUrl: `http://127.0.0.1:${liveServer.address().port}`,
    floorUrl: `http://127.0.0.1:${bareServer.address().port}`,
    bareDir: join(out, 'bare'),
  };
  for (const [name, scene] of Object.entries(scenes)) if (only.has(name)) await scene.run(context);
} finally {
  await browser.close();
  appServer.close();
  bareServer.close();
  liveServer.close();
  await standIn.server.app.close();
}
if (over.length > 0) {
  console.log(`over budget: ${over.join(', ')}`);
  process.exitCode = 1;
} else console.log('every figure within its budget');
