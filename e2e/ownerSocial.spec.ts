/*
 * Checks that what one account has loaded does not reach the next account signed in within the
 * same page. The first account fills the reports tab and the friends list, the switch happens
 * without a reload, and a watch then records any leftover while replies are held back. The watch
 * has to start before the new character enters, and its record is read last, once the new lists
 * have been shown.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { go, holdReplies, premiumEmail, push, resetServer, signInPlayer } from './helpers';
import { shownSoFar, switchAccount, waitForPath, watchNeverShown } from './ownerWatch';

test.beforeEach(async () => {
  await resetServer();
});

const friends = (page: Page) => page.getByTestId('social-friend-row').getByTestId('social-friend-row-title');
const replyOf = (page: Page, part: string) => page.waitForResponse((r) => r.url().includes(part) && r.request().method() === 'GET');

async function enter(page: Page, characterId: number): Promise<void> {
  await page.getByTestId(`character-card-${characterId}`).click();
  await waitForPath(page, '/main');
}

async function myReports(page: Page): Promise<void> {
  // The wait is set up before the navigation, because waitForResponse misses a reply that arrives
  // before it is called.
  const mine = replyOf(page, '/support/bug-reports/mine');
  await push(page, '/support');
  await mine;
  await page.getByTestId('support-tab-mine').click();
}

test('after a change of account, My reports and the friends list show only the new account’s, asked for anew', async ({ page }) => {
  test.setTimeout(90_000);
  await signInPlayer(page);
  await enter(page, 101);
  await myReports(page);
  await expect(page.getByTestId('support-report-id')).toHaveText(['BR-000001']);
  await go(page, '/main');
  await push(page, '/social');
  await expect(friends(page)).toHaveText(['Lyra']);

  await go(page, '/character-select');
  await switchAccount(page, premiumEmail);
  // Player's report and Ardent's friend (Lyra herself) must never show for Lyra.
  await watchNeverShown(page, [{ selector: '[data-testid="support-report-id"]', text: 'BR-000001' }, { selector: '[data-testid="social-friend-row-title"]', text: 'Lyra' }]);
  // Listening starts after the switch, so the first account's own request is not counted.
  const askedForReports: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/support/bug-reports/mine')) askedForReports.push(r.headers().authorization ?? '');
  });
  await holdReplies(3000);
  await enter(page, 201);
  await myReports(page);
  await expect(page.getByTestId('support-mine-empty')).toBeVisible();
  expect(askedForReports).toHaveLength(1);
  expect(askedForReports[0]).toMatch(/^Bearer /);

  await go(page, '/main');
  // Friends, requests and the ignore list are read one after the other, each held.
  const ignoreList = replyOf(page, '/characters/201/ignore');
  await push(page, '/social');
  // With three held replies in a row, waiting for the last one keeps the check below from running
  // out of time.
  await ignoreList;
  await expect(friends(page)).toHaveText(['Ardent']);
  expect(await shownSoFar(page)).toEqual([]);
  await holdReplies(0);
});
