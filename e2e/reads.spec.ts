import type { Page, WebSocket } from '@playwright/test';
import { expect, test } from './fixtures';
import { economyEn } from '../client/l10n/player/economy.en';
import { shellEn } from '../client/l10n/player/shell.en';
import { worldEn } from '../client/l10n/player/world.en';
import { currentPath, devHook, pop, push, resetServer, signInPlayer } from './helpers';

// Each read once per cause: the requests a player's way through the app sends to the server,
// counted step by step. A step is one cause (a sign-in; the tap on a character, which asks
// where to go; the main screen's first load with the world connection's opening, which resume
// and re-sync; opening a screen after the server said its data changed), so within a step no
// read (path and query) goes out twice. A read caused again later (a poll, a reload after a
// change) is another step's; the steps here each end well inside the shortest poll's 15 s.

test.beforeEach(async () => {
  await resetServer();
});

/** Every request the page sends to the server, by the step it was sent in. */
class Reads {
  private step = '';
  private readonly sent: { readonly step: string; readonly read: string }[] = [];
  private inFlight = 0;
  private lastActivity = Date.now();

  constructor(page: Page) {
    const api = (url: string) => new URL(url).pathname.includes('/api/v1/');
    page.on('request', (r) => {
      if (!api(r.url())) return;
      this.inFlight++;
      this.lastActivity = Date.now();
      const url = new URL(r.url());
      if (r.method() === 'GET') this.sent.push({ step: this.step, read: `${url.pathname.replace(/^.*\/api\/v1/, '')}${url.search}` });
    });
    const done = (r: { url(): string }) => {
      if (!api(r.url())) return;
      this.inFlight--;
      this.lastActivity = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  begin(step: string): void {
    this.step = step;
  }

  /** The next step begins the moment the page shows `path` (its address names the route). */
  beginOn(page: Page, path: string, step: string): void {
    const from = this.step;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && this.step === from && new URL(frame.url()).hash === `#${path}`) this.begin(step);
    });
  }

  /** Waits until nothing has been on its way for half a second: what the step caused has gone out. */
  async settled(): Promise<void> {
    await expect.poll(() => (this.inFlight === 0 ? Date.now() - this.lastActivity : 0), { timeout: 15_000, intervals: [100] }).toBeGreaterThanOrEqual(500);
  }

  of(step: string): string[] {
    return this.sent.filter((s) => s.step === step).map((s) => s.read);
  }

  /** The reads sent more than once within one step, as "step: read ×n". */
  twice(): string[] {
    const counts = new Map<string, number>();
    for (const { step, read } of this.sent) counts.set(`${step}: ${read}`, (counts.get(`${step}: ${read}`) ?? 0) + 1);
    return [...counts].filter(([, n]) => n > 1).map(([what, n]) => `${what} ×${n}`);
  }
}

/** Pushes a world event to Ardent and waits until the page's world connection has received it. */
async function pushed(page: Page, sockets: readonly WebSocket[], type: string): Promise<void> {
  const world = sockets.filter((ws) => ws.url().includes('/ws/world') && !ws.isClosed()).at(-1);
  expect(world, 'an open world connection').toBeDefined();
  const received = world!.waitForEvent('framereceived', { predicate: (f) => typeof f.payload === 'string' && f.payload.includes(`"${type}"`) });
  expect(await devHook('ws/world/push', { character_id: 101, type })).toEqual({ delivered: 1 });
  await received;
  // Its handler runs in the page's next task at the latest.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
}

test('each read once per cause: sign-in, play, the main screen, and the bank and the world map opened after their pushes send no read twice @dev', async ({ page }) => {
  const reads = new Reads(page);
  const sockets: WebSocket[] = [];
  page.on('websocket', (ws) => sockets.push(ws));

  reads.begin('sign-in');
  await signInPlayer(page);
  await expect(page.getByTestId('character-card-101')).toBeVisible();
  await reads.settled();

  reads.begin('play');
  reads.beginOn(page, '/main', 'main screen');
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await expect.poll(() => currentPath(page)).toBe('/main');
  const main = page.getByTestId('page:/main');
  await expect(main.getByTestId('world-connection')).toHaveText(shellEn['frame.live.connected']);
  await expect(main.getByTestId('location-name')).toHaveText('Town Square');
  await expect(main.getByTestId('npc-npc_mentor_combat')).toContainText('Old Brannoc');
  await reads.settled();

  // The bank changed while the player stood on the main screen: the bank opens on it marked stale.
  reads.begin('bank');
  await pushed(page, sockets, 'bank_updated');
  await push(page, '/bank');
  const bank = page.getByTestId('bank-screen');
  await expect(bank.getByRole('heading', { name: economyEn['bank.title'] })).toBeVisible();
  await expect(bank.getByTestId('bank-bank-coins')).toHaveText('1 g. 23 s. 45 c.');
  await reads.settled();

  // A place was discovered: the main screen's list reloads, and the map opens on its stale mark.
  reads.begin('world map');
  await pop(page);
  await expect.poll(() => currentPath(page)).toBe('/main');
  await pushed(page, sockets, 'location_discovered');
  await main.getByTestId('open-drawer').click();
  await page.getByTestId('game-drawer').getByTestId('drawer-entry:worldMap').click();
  const map = page.getByTestId('world-map-screen');
  await expect(map.getByRole('heading', { name: worldEn['world_map.title'] })).toBeVisible();
  await expect(map.getByTestId('map-node-town_square')).toHaveAttribute('data-current', 'true');
  await reads.settled();

  // Each step did read what it shows, once.
  expect(reads.of('sign-in')).toEqual(expect.arrayContaining(['/characters', '/characters/slots']));
  expect(reads.of('play')).toEqual(expect.arrayContaining(['/combat/active?lang=en', '/combat/result/pending?lang=en']));
  expect(reads.of('main screen')).toEqual(expect.arrayContaining(['/combat/active', '/combat/active?lang=en', '/chat/shards?character_id=101&lang=en', '/chat/for-you?character_id=101&limit=200&lang=en', '/locations/town_square/npcs?lang=en']));
  expect(reads.of('bank')).toContain('/bank?lang=en');
  expect(reads.of('world map')).toEqual(expect.arrayContaining(['/locations?character_id=101&lang=en', '/locations/map?character_id=101&lang=en']));
  expect(reads.twice(), 'reads sent twice for one cause').toEqual([]);
});
