/*
 * Plays touch strokes on the game's and the staff console's screens and judges them by their
 * effects: the GET requests they cause, the selected tab, the path and the scroll position. Pulls
 * go through pullRefreshes, which listens for a matching request before the stroke is made. The
 * list must have finished its first load by then, or that load could be taken for the refresh, so
 * the steps before a pull often wait for loaded content. Sideways strokes use a signed distance,
 * positive to the right, towards the previous tab.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPath, go, holdReplies, pullDown, push, resetServer, signInPlayer, signInStaff, swipeAcross } from './helpers';

// Touch gestures at phone size: a pull down from a list's top refreshes it (once, and not while
// the list is scrolled down); a sideways stroke turns the pages of the profile hub, the storage
// and the social screen without taking the browser back.

test.use({ viewport: { width: 412, height: 860 }, hasTouch: true, isMobile: true });

test.beforeEach(async () => {
  await resetServer();
});

async function play(page: Page): Promise<void> {
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe('/main');
}

/**
 * Matches on the path alone, so query parameters such as a page or a limit do not matter.
 */
const isGet = (path: RegExp) => (r: Request) => r.method() === 'GET' && path.test(new URL(r.url()).pathname);

/** Pulls the list down and waits for the reload it asks for. */
async function pullRefreshes(page: Page, list: Locator, path: RegExp): Promise<void> {
  await expect(list).toBeVisible();
  // Listening starts before the stroke, as the request may go out while the finger is still being
  // lifted. It is awaited afterwards; no request means a timeout and a failed test.
  const reload = page.waitForRequest(isGet(path));
  await pullDown(list);
  await reload;
}

/**
 * Route, step name, a function that readies the screen and returns the element to pull, and the
 * path of the request expected. Where the function has a comma expression, it first waits for
 * loaded content and then yields the scroller.
 */
const playerLists: readonly [string, string, (page: Page) => Promise<Locator>, RegExp][] = [
  ['/leaderboard', 'the leaderboard', async (page) => (await page.getByTestId('leaderboard-row').first().waitFor(), page.getByTestId('leaderboard-scroller')), /\/leaderboard$/],
  ['/world-boss', 'the world boss', async (page) => (await page.getByTestId('world-boss-inactive').waitFor(), page.getByTestId('world-boss-scroller')), /\/world-boss$/],
  ['/combat_history', 'the combat history', async (page) => page.getByTestId('combat-history-screen').locator('[data-testid="combat-history-list"], [data-testid="combat-history-empty"]'), /\/combat\/history$/],
  ['/auction', 'the auction', async (page) => (await page.getByTestId('auction-market').or(page.getByTestId('auction-market-empty')).waitFor(), page.getByTestId('auction-tab-body')), /\/auction\/listings$/],
  [
    '/support',
    "the player's bug reports",
    async (page) => {
      // The reports are on a tab of their own, so it has to be opened before there is a list to
      // pull.
      await page.getByTestId('support-tab-mine').click();
      return page.getByTestId('support-panel');
    },
    /\/support\/bug-reports\/mine$/,
  ],
  ['/inventory', 'the inventory', async (page) => page.getByTestId('inventory-list'), /\/characters\/101\/inventory$/],
];

test('a pull down refreshes every list of the game that has one', async ({ page }) => {
  await play(page);
  for (const [path, name, open, request] of playerLists) {
    await test.step(name, async () => {
      await push(page, path);
      await expect.poll(() => currentPath(page)).toBe(path);
      // The combat history's locator fits either the list or its empty notice; first() settles on
      // one element.
      await pullRefreshes(page, (await open(page)).first(), request);
      // Back to the main screen, so that the next route is pushed from the same place.
      await page.goBack();
      await expect.poll(() => currentPath(page)).toBe('/main');
    });
  }
});

test('a pull while the list is scrolled down only scrolls it; a pull during a reload asks once', async ({ page }) => {
  await play(page);
  await push(page, '/leaderboard');
  const scroller = page.getByTestId('leaderboard-scroller');
  // The longer list gives the scroller enough height to be scrolled down to 600.
  await page.getByTestId('leaderboard-limit').click();
  await expect(page.getByTestId('leaderboard-row')).toHaveCount(87);
  // Collecting starts only now, with the 87 rows on screen, so the loads that brought them are not
  // counted.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (isGet(/\/leaderboard$/)(r)) asked.push(r.url());
  });

  await scroller.evaluate((el) => el.scrollTo(0, 600));
  await pullDown(scroller, 200);
  // Shows that the stroke really moved the list. Without this, a stroke that did nothing would
  // also leave the request count at zero.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeLessThan(600);
  // Gives the page one more frame to act on the stroke before the requests are counted.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  expect(asked).toHaveLength(0);

  await scroller.evaluate((el) => el.scrollTo(0, 0));
  // The slowed reply keeps the first reload running long enough for the second pull to fall inside
  // it.
  await holdReplies(1500, '/leaderboard');
  await pullDown(scroller);
  // The second pull must wait for this sign; made earlier, it might not meet a running reload.
  await expect(page.getByTestId('leaderboard-refreshing')).toBeVisible();
  await pullDown(scroller);
  await expect(page.getByTestId('leaderboard-row')).toHaveCount(87);
  // Counted only after the reload has ended, so that a second request queued behind the first
  // would have had its chance to show.
  await expect(page.getByTestId('leaderboard-refreshing')).toHaveCount(0);
  expect(asked).toHaveLength(1);
});

test('the staff console refreshes its players, content and ledger lists by a pull', async ({ page }) => {
  await signInStaff(page);
  await go(page, '/gm/players');
  await expect(page.getByTestId('gm-players-list')).toBeVisible();
  await pullRefreshes(page, page.getByTestId('gm-players-results'), /\/admin\/accounts$/);

  await go(page, '/gm/content');
  // A count other than 0 shows the content has arrived, so the request awaited next comes from the
  // pull.
  await expect(page.getByTestId('content-count:monsters')).not.toHaveText('0');
  // Unlike the other patterns this one has no end mark: a request for any kind of content will do.
  await pullRefreshes(page, page.getByTestId('contentCategoryList'), /\/admin\/content\//);
  await page.getByTestId('content-kind:monsters').click();
  await expect(page.getByTestId('content-entries')).toBeVisible();
  await pullRefreshes(page, page.getByTestId('content-entry-list'), /\/admin\/content\//);

  await go(page, '/gm/economy-audit');
  // The rows' test ids end in a part of their own, so they are found by prefix.
  await expect(page.getByTestId('ledger-list').locator('[data-testid^="ledger-row:"]').first()).toBeVisible({ timeout: 15_000 });
  await pullRefreshes(page, page.getByTestId('ledger-list'), /\/admin\/economy\/ledger$/);
});

test('sideways strokes turn the profile hub and the storage tabs and never leave the screen', async ({ page }) => {
  await play(page);
  await push(page, '/profile');
  const hub = page.getByTestId('profile-screen');
  const panel = page.getByTestId('profile-tabpanel');
  await expect(hub).toHaveAttribute('data-tab', '0');
  // With this value the browser keeps vertical scrolling and pinching for itself and leaves
  // sideways strokes to the page. Otherwise it could take the stroke over and the tab would not
  // turn.
  expect(await panel.evaluate((el) => getComputedStyle(el).touchAction)).toBe('pan-y pinch-zoom');
  const history = await page.evaluate(() => window.history.length);
  // To the right on the first page: nothing before it, and the browser does not go back either.
  await swipeAcross(panel, 240);
  await expect(hub).toHaveAttribute('data-tab', '0');
  await swipeAcross(panel, -240);
  await expect(hub).toHaveAttribute('data-tab', '1');
  await swipeAcross(panel, 240);
  await expect(hub).toHaveAttribute('data-tab', '0');
  expect(await currentPath(page)).toBe('/profile');
  // The path shows that the browser did not go back; the unchanged length shows that turning tabs
  // added no history entries. Going back alone would not change the length, so both checks are
  // needed.
  expect(await page.evaluate(() => window.history.length)).toBe(history);

  await push(page, '/storage');
  const storage = page.getByTestId('storage-panel');
  await expect(page.getByTestId('storage-list-storage')).toBeVisible();
  await swipeAcross(storage, -240);
  // The storage tab comes first, so a stroke to the left leads to the backpack and one to the
  // right leads back.
  await expect(page.getByTestId('storage-tab-backpack')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('storage-list-backpack')).toBeVisible();
  await swipeAcross(storage, 240);
  await expect(page.getByTestId('storage-tab-storage')).toHaveAttribute('aria-selected', 'true');
  expect(await currentPath(page)).toBe('/storage');
});

test('sideways strokes turn the social screen\'s three pages, stopping at either end', async ({ page }) => {
  await play(page);
  await push(page, '/social');
  const panel = page.getByTestId('social-tabpanel');
  const selected = (tab: string) => expect(page.getByTestId(`social-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('social-friend-input')).toBeVisible();
  await selected('friends');
  await swipeAcross(panel, 240);
  await selected('friends');
  await swipeAcross(panel, -240);
  await selected('requests');
  await swipeAcross(panel, -240);
  await selected('ignore');
  await expect(page.getByTestId('social-ignore-input')).toBeVisible();
  // Already on the last page, so this stroke must neither wrap round to the friends nor leave the
  // screen.
  await swipeAcross(panel, -240);
  await selected('ignore');
  await swipeAcross(panel, 240);
  // One stroke back is enough: the extra one at the end was not stored up. The whole way is
  // friends, friends, requests, ignore, ignore, requests.
  await selected('requests');
  expect(await currentPath(page)).toBe('/social');
});
