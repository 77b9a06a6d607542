/*
 * Walks the player build and the staff build through their routes and checks what is on screen
 * after the moves. The tests move with go, push and pop, or with the browser's own back and
 * reload, and judge the outcome by the route's page test id and by currentPath. The app has to be
 * loaded first, by goto or through signInPlayer, since the moves act on the running page.
 */
import { expect, test } from './fixtures';
import { currentPath, go, pop, push, resetServer, signInPlayer } from './helpers';

test.beforeEach(async () => {
  await resetServer();
});

test('the player build opens at the start screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('page:/')).toBeVisible();
  expect(await currentPath(page)).toBe('/');
});

test('the staff build is titled and has the staff routes outside the game frame', async ({ page }) => {
  await page.goto('/admin.html');
  await expect(page).toHaveTitle('Corvane Admin');
  for (const path of ['/gm', '/gm/players']) {
    await go(page, path);
    await expect(page.getByTestId(`page:${path}`)).toBeVisible();
    // A count of zero also holds on a page that has not drawn yet, so the two absence checks come
    // after the wait for the route's page.
    await expect(page.getByTestId('game-frame')).toHaveCount(0);
    await expect(page.getByTestId('route-problem')).toHaveCount(0);
  }
});

test('the player build has no staff routes', async ({ page }) => {
  await page.goto('/');
  await go(page, '/gm/players');
  await expect(page.getByTestId('route-problem')).toBeVisible();
  await page.getByTestId('route-problem').getByRole('button').click();
  expect(await currentPath(page)).toBe('/');
});

test('a push into the frame and a pop, or the back button, return to the page below intact', async ({ page }) => {
  // The main screen plays a selected character, so it needs a session and a character.
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  const main = page.getByTestId('page:/main');
  await expect(main).toBeVisible();
  // Scroll state stands for the page's own state: it must survive the page above it.
  await main.evaluate((el) => el.setAttribute('data-marker', 'kept'));
  await push(page, '/bank');
  await expect(page.getByTestId('page:/bank')).toBeVisible();
  await expect(main).toBeHidden();
  await pop(page);
  await expect(main).toBeVisible();
  // Being hidden would also hold for a removed element. The attribute was set on the DOM node
  // itself, so finding it here shows that the node was kept and not built again.
  await expect(main).toHaveAttribute('data-marker', 'kept');

  await push(page, '/settings');
  await expect(page.getByTestId('page:/settings')).toBeVisible();
  await page.goBack();
  await expect(main).toBeVisible();
  await expect(main).toHaveAttribute('data-marker', 'kept');
  await expect(page.getByTestId('game-frame')).toBeVisible();
});

test('reloading on any route restarts the app at the start', async ({ page }) => {
  await page.goto('/');
  await go(page, '/main');
  await push(page, '/auction');
  await page.reload();
  await expect(page.getByTestId('page:/')).toBeVisible();
  expect(await currentPath(page)).toBe('/');
  await page.goto('/admin.html');
  await go(page, '/gm/audit');
  await page.reload();
  await expect(page.getByTestId('page:/')).toBeVisible();
});
