/*
 * Drives the app in a browser through its player and staff screens and scans them for
 * accessibility and layout faults. The loops register the same tests four times, once per pairing
 * of viewport and look, with a locale tied to each pairing. A test starts from a reset server,
 * reaches a screen by clicks, router helpers or server hooks, usually waits for an element that
 * shows the screen is drawn, and hands the page to expectAccessible. That wait matters because the
 * scan judges whatever is on the page at that moment. Screens that can simply be pushed from the
 * main screen share expectPushedScreensAccessible.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { devHook, go, holdReplies, pop, premiumEmail, pullDown, push, resetServer, signInPlayer, signInStaff } from './helpers';
import { layoutFindingsAtBothSizes, probeSizes, unloadedImages, unseenFields } from './layoutProbe';

// Every built screen, in both looks, at phone and desktop size: no serious or critical finding of
// axe, and nothing cut or reaching past the window at either size. Each run speaks one of the
// player's languages, so every language is laid out at both sizes. A screen that lands later
// joins this list.

const sizes = [
  ['phone', probeSizes.phone, ['en', 'ru']],
  ['desktop', probeSizes.desktop, ['cs', 'uk']],
] as const;
/**
 * A look's position also picks the locale from a size's list: dark takes the first and light the
 * second, so the phone runs in en and ru, the desktop in cs and uk. A third look needs a third
 * locale in both lists, or it falls back to English. The const assertion keeps the literal types
 * that colorScheme accepts; a plain string array would not type-check.
 */
const looks = ['dark', 'light'] as const;

// Tests leave traces on the server: maintenance switched on, a party formed, a listing put up, a
// guild joined. Exact counts further down, such as one friend row or one own listing, rely on a
// known start, so the reset runs before each test and not once for the file.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * Runs axe on what the page shows now; a finding names its rule and the elements it found.
 * A screen drawn in the player's own palette leaves contrast to that palette's owner.
 */
async function expectAccessible(page: Page, screen: string, { ownPalette = false } = {}): Promise<void> {
  // A new builder is made for each call, so a rule disabled for one screen stays enabled for the
  // next.
  const axe = new AxeBuilder({ page });
  // disableRules changes the builder in place, so its result need not be kept. Only contrast is
  // dropped; the other rules still apply to the screen.
  if (ownPalette) axe.disableRules(['color-contrast']);
  const results = await axe.analyze();
  // Minor and moderate violations are dropped here, so they never fail a run. Each remaining one
  // becomes a single line, the rule and its impact followed by the selectors joined with " | ", as
  // in "label (critical): #a | #b". Setting CVN_AXE_DETAIL adds, per element, the data of its
  // first "any" check, or the failure summary when there is none.
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')}${process.env.CVN_AXE_DETAIL ? ` ${JSON.stringify(n.any[0]?.data ?? n.failureSummary)}` : ''}`).join(' | ')}`);
  // This check is a hard one: a finding throws, so the layout checks below and the rest of the
  // test do not run. Comparing the list with an empty array, and not its length with zero, makes
  // the failure message print the findings themselves.
  expect(findings, `${screen}: serious or critical accessibility findings`).toEqual([]);
  // Soft checks record a failure and let the test go on, so one run can report layout faults on
  // several screens. The test still ends as failed. Both sizes are probed whatever viewport the
  // run itself uses.
  expect.soft(await layoutFindingsAtBothSizes(page), `${screen}: content cut or past the window`).toEqual([]);
  expect.soft(await unseenFields(page), `${screen}: fields that do not show as fields until focused`).toEqual([]);
  // A picture still on its way is waited for; one that ended broken stays so.
  await expect.poll(() => unloadedImages(page), { message: `${screen}: broken images` }).toEqual([]);
}

async function waitForPath(page: Page, path: string): Promise<void> {
  // The function runs inside the browser and cannot see variables of the test, so the path goes in
  // as an argument. While the app has not yet set its test hook, the optional chaining gives
  // undefined, which equals no path, and the wait goes on instead of throwing. The comparison is
  // exact: waiting for "/combat" is not satisfied by "/combat_history".
  await page.waitForFunction((p) => (window as any).__cvnTest?.router?.currentPath === p, path, { timeout: 15_000 });
}

/**
 * One row for expectPushedScreensAccessible. The name appears only in failure messages, ready is a
 * test id looked up inside the pushed page, and more runs while that page is still open, for the
 * dialogs and tabs that need clicks.
 */
type PushedScreen = readonly [name: string, path: string, args: Record<string, unknown> | undefined, ready: string, more?: () => Promise<void>];

/** Into Ardent's game, then each screen pushed in turn, checked once loaded (and `more`), and left. */
async function expectPushedScreensAccessible(page: Page, screens: readonly PushedScreen[]): Promise<void> {
  // The helper signs in by itself, so its callers must not do so first. It also counts on the
  // character landing on the main screen; a test whose character is sent elsewhere has to walk
  // through its screens on its own.
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await waitForPath(page, '/main');
  for (const [name, path, args, ready, more] of screens) {
    await push(page, path, args);
    // The lookups below stay within the pushed page, so an element with the same test id on
    // another page cannot satisfy them.
    const shown = page.getByTestId(`page:${path}`);
    // This has to come before the two checks for absence. A count of zero also holds while the
    // page does not exist yet, so without this line they could pass before anything was drawn.
    await expect(shown.getByTestId(ready)).toBeVisible();
    await expect(shown.getByRole('progressbar')).toHaveCount(0);
    await expect(shown.getByTestId('loading')).toHaveCount(0);
    await expectAccessible(page, name);
    // The plain screen has been scanned by now, so the extra steps are free to change it. They run
    // before the pop because their locators need the page to be open.
    if (more) await more();
    // Each screen is left before the next is pushed, so every row of the list starts from the main
    // screen and the order of the rows does not pile pages up.
    await pop(page);
  }
}

// The loops run while the file is being loaded, which is when Playwright collects its tests. Two
// sizes times two looks give four groups, each holding the full set of tests below.
for (const [size, viewport, locales] of sizes) {
  for (const [i, look] of looks.entries()) {
    // Both lists hold two locales for the two looks, so the fallback is not reached today; it
    // covers an index past the end of a list. For the desktop in the light look, i is 1 and the
    // locale is uk.
    const locale = locales[i] ?? 'en';
    // The tests in the four groups carry the same titles, so the group title must differ for
    // reports and filters to tell them apart.
    test.describe(`${size}, ${look} look, ${locale}`, () => {
      // These options hold for this group only and are applied when the browser context is
      // created, so the app sees its look and language from the first load.
      test.use({ viewport, colorScheme: look, locale });

      test('the splash, while a kept session waits for the server', async ({ page }) => {
        // Signing in first leaves a session for the reload to find; without one, the reload would
        // have no kept session to restore.
        await signInPlayer(page);
        // The abort is set up before the reload so that it catches the request the starting app
        // makes, and it stays in force across page loads. The error code makes the request fail as
        // it does with no connection, which is a different case from an error reply by the server.
        // The pattern matches that one address and nothing below it.
        await page.route('**/api/v1/characters', (route) => route.abort('internetdisconnected'));
        await page.reload();
        await expect(page.getByTestId('splash-problem')).toBeVisible();
        await expectAccessible(page, 'splash');
      });

      test('both sign-in screens, maintenance and update-required', async ({ page }) => {
        // Both sign-in screens come before the server hooks, since maintenance and a newer release
        // would put other screens in their place. No sign-in helper is used here, because these
        // are the screens a visitor without a session gets.
        await page.goto('/');
        await expect(page.getByTestId('authGoogleSignInButton')).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page, 'player sign-in');

        await page.goto('/admin.html');
        await expect(page.getByTestId('authLoginIdentifierField')).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page, 'staff sign-in');

        await devHook('maintenance', { active: true });
        // The page is loaded anew after the hook, so the app starts up against a server already in
        // maintenance.
        await page.goto('/');
        await expect(page.getByTestId('maintenance')).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page, 'maintenance');

        // Maintenance is not ended first, so this step also expects the update screen to win when
        // both conditions hold. Swapping the two halves of the test would break it: the
        // maintenance screen would then have to show despite the required update.
        await devHook('release', { version: '0.2.0', latest_build: 2 });
        await page.goto('/');
        await expect(page.getByTestId('update-required')).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page, 'update required');
      });

      test('character select and create, the tutorial and the main screen', async ({ page }) => {
        await signInPlayer(page);
        await expect(page.getByTestId('character-card-101')).toBeVisible();
        await expectAccessible(page, 'character select');

        await page.getByTestId('character-create-card').click();
        await expect(page.getByTestId('character-name-input')).toBeVisible();
        await expectAccessible(page, 'character create');
        await page.getByTestId('character-name-input').fill('Novice');
        await page.getByTestId('character-create-submit').click();
        // The new card can only be looked for once the app is back at the list, so the return is
        // awaited before the search.
        await waitForPath(page, '/character-select');

        // The id of a new character is not known in advance, so its card is found by the prefix of
        // the test id and the name. The prefix also fits "character-card-title", but the lookup on
        // the next line searches only beneath a match, so a title is not found through itself.
        const card = page.getByTestId('character-list').locator('[data-testid^="character-card-"]').filter({ hasText: 'Novice' });
        await card.getByTestId('character-card-title').click();
        // A newly made character is expected in the tutorial, while character 101 goes to the main
        // screen in other tests. This is why the test creates one and does not reuse an existing
        // card.
        await waitForPath(page, '/tutorial');
        await expect(page.getByTestId('tutorial-talk')).toBeVisible();
        await expectAccessible(page, 'tutorial');

        // The tutorial is left by navigation and not played through, so the main screen is scanned
        // here with a character that has not finished it.
        await go(page, '/main');
        await expect(page.getByTestId('main-screen')).toBeVisible();
        await expectAccessible(page, 'main');
        await page.getByTestId('chat-strip').click();
        await expect(page.getByTestId('chat-input')).toBeVisible();
        await expectAccessible(page, 'chat, with its composer');
      });

      test('the combat screen with its skills and items open, and a participant\'s page', async ({ page }) => {
        await signInPlayer(page);
        await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
        await waitForPath(page, '/main');
        // The hook returns its reply untyped, hence the cast. The session id has to be carried
        // into the event below, so that the event names the fight just created.
        const { session_id: sessionId } = (await devHook('combat', { character_id: 101 })) as { session_id: string };
        // The test does not navigate to the fight itself. It sends the event a running client
        // would get, and the wait that follows passes only once the app has moved to the combat
        // screen.
        await devHook('ws/world/push', { character_id: 101, type: 'combat_started', data: { session_id: sessionId } });
        await waitForPath(page, '/combat');
        // Skills and items are both opened before either is checked, so the scan covers them shown
        // together, and the checks would fail if opening one closed the other.
        await page.getByTestId('combat-action-skills').click();
        await page.getByTestId('combat-action-items').click();
        await expect(page.getByTestId('combat-skill-row').first()).toBeVisible();
        await expect(page.getByTestId('combat-item-tile').first()).toBeVisible();
        await expectAccessible(page, 'combat');
        await page.getByTestId('versus-player-portrait').click();
        await expect(page.getByTestId('participant-detail-sheet')).toBeVisible();
        await expectAccessible(page, 'participant details');
      });

      test('the party screen and its settings, a party fight and its result', async ({ page }) => {
        await signInPlayer(page);
        await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
        await waitForPath(page, '/main');
        await push(page, '/party');
        // The empty state exists only before the party is created, so it is scanned first.
        await expect(page.getByTestId('party-empty')).toBeVisible();
        await expectAccessible(page, 'party, none yet');
        await page.getByTestId('party-create').click();
        await page.getByTestId('party-invite-name').fill('Wren');
        await page.getByTestId('party-invite-send').click();
        // The toast is awaited before the screen is left, since leaving at once could read the
        // party again before the invitation has had its effect.
        await expect(page.getByTestId('toast')).toBeVisible();
        // The party is read again when its screen opens: the courier has joined.
        await pop(page);
        await push(page, '/party');
        await expect(page.getByTestId('party-member')).toHaveCount(2);
        await expectAccessible(page, 'party');
        await page.getByTestId('party-settings').click();
        await expect(page.getByTestId('party-permission-row')).toBeVisible();
        await expectAccessible(page, 'party settings');
        await page.getByTestId('party-settings-back').click();
        // The back button leaves the settings and this pop leaves the party screen, so the fight
        // starts from the main screen. The app then moves to the party fight without a push from
        // the test.
        await pop(page);
        await devHook('party/combat', { character_id: 101, monster_hp: 30 });
        await waitForPath(page, '/party_combat');
        await expect(page.getByTestId('party-participant')).toHaveCount(2);
        await expectAccessible(page, 'party combat');
        await page.getByTestId('combat-action-attack').click();
        // The turn number shows that the first attack has been dealt with. Without this wait the
        // second click could fall into the same turn, and the fight, set up with 30 hit points so
        // that two attacks end it, might not reach its result.
        await expect(page.getByTestId('party-combat-screen')).toHaveAttribute('data-turn', '2');
        await page.getByTestId('combat-action-attack').click();
        await expect(page.getByTestId('party-combat-result')).toBeVisible();
        await expectAccessible(page, 'party combat result');
      });

      test('the shop, crafting and the auction house', async ({ page }) => {
        await expectPushedScreensAccessible(page, [
          [
            'shop',
            '/shop',
            { vendorKey: 'npc_shopkeeper_mira' },
            'shop-screen',
            async () => {
              // The row opens a quantity dialog, which is closed again without buying. Its absence
              // is awaited because the helper pops right afterwards, and the pop should meet the
              // shop page with nothing lying over it.
              await page.getByTestId('shop-row-item_health_potion').click();
              await expect(page.getByTestId('shop-qty-input')).toBeVisible();
              await expectAccessible(page, 'shop, quantity dialog');
              await page.keyboard.press('Escape');
              await expect(page.getByTestId('shop-buy-dialog')).toHaveCount(0);
            },
          ],
          ['crafting', '/crafting', undefined, 'crafting-screen'],
          [
            'auction house',
            '/auction',
            undefined,
            'auction-market',
            async () => {
              // One item's listings, each row its one button with bid and buyout beside it.
              await page.getByTestId('auction-group-item_hunter_bow').click();
              await expect(page.getByTestId('auction-group-sheet').getByTestId('auction-listing-open').first()).toBeVisible();
              await expectAccessible(page, "auction house, an item's listings");
              // The bid dialog opens above the listings, so two layers are now open. Escape is
              // pressed once for each, and the count of zero between the presses makes sure that
              // the second one reaches the sheet and not a dialog still closing.
              await page.getByTestId('auction-group-sheet').getByTestId('auction-bid').first().click();
              await expect(page.getByTestId('auction-bid-amount')).toBeVisible();
              await expectAccessible(page, 'auction house, bid dialog');
              await page.keyboard.press('Escape');
              await expect(page.getByTestId('auction-bid-dialog')).toHaveCount(0);
              await page.keyboard.press('Escape');
              await expect(page.getByTestId('auction-group-sheet')).toHaveCount(0);
              // Potions have several cheap offers: their row opens the quick buy.
              await page.getByTestId('auction-group-item_health_potion').click();
              await expect(page.getByTestId('auction-quick-buy').getByTestId('auction-quick-quantity')).toBeVisible();
              await expectAccessible(page, 'auction house, quick buy');
              await page.keyboard.press('Escape');
              await expect(page.getByTestId('auction-quick-buy')).toHaveCount(0);
              await page.getByTestId('auction-advanced').click();
              await expect(page.getByTestId('auction-advanced-page')).toBeVisible();
              await expectAccessible(page, 'auction house, advanced filters');
              await page.keyboard.press('Escape');
              await expect(page.getByTestId('auction-advanced-page')).toHaveCount(0);
              // The player's deals with a listing of their own under "my listings".
              await page.getByTestId('auction-tab-deals').click();
              await page.getByTestId('auction-create').click();
              const dialog = page.getByTestId('auction-sell-dialog');
              await dialog.getByTestId('auction-sell-item').selectOption('5002');
              // The quantity becomes usable after an item is chosen. Waiting for that also matters
              // to the scan, as axe leaves disabled controls out of its contrast rule.
              await expect(dialog.getByTestId('auction-sell-quantity')).toBeEnabled();
              await expectAccessible(page, 'auction house, sell dialog');
              // The copper fields are emptied so that an amount already in them cannot add to the
              // prices. Only the silver is then filled, 2 for the start and 5 for the buyout,
              // which keeps the buyout above the starting price.
              await dialog.getByTestId('auction-sell-start-copper').fill('');
              await dialog.getByTestId('auction-sell-start-silver').fill('2');
              await dialog.getByTestId('auction-sell-buyout-copper').fill('');
              await dialog.getByTestId('auction-sell-buyout-silver').fill('5');
              await dialog.getByTestId('auction-sell-submit').click();
              await expect(page.getByTestId('auction-sell-dialog')).toHaveCount(0);
              // Exactly one listing is expected because the player has none at the start, so this
              // shows that the submit went through and that the scan below sees a filled list.
              await expect(page.getByTestId('auction-mine').getByTestId('auction-mine-open')).toHaveCount(1);
              await expectAccessible(page, 'auction house, my deals');
            },
          ],
        ]);
      });

      test('the inventory, the bank and the storage', async ({ page }) => {
        await expectPushedScreensAccessible(page, [
          [
            'inventory',
            '/inventory',
            undefined,
            'inventory-screen',
            async () => {
              // The palest rarity, in the full view of the item sheet.
              await page.getByTestId('inventory-row-5011').click();
              // The item sheet is scanned in its full view, so the check names that view and not
              // just the sheet around it.
              await expect(page.getByTestId('item-sheet').getByTestId('item-view-full')).toBeVisible();
              await expectAccessible(page, 'item sheet');
              await page.keyboard.press('Escape');
              await expect(page.getByTestId('item-sheet')).toHaveCount(0);
              // A worn item's free socket: the picker of glyphs with its search.
              await page.getByTestId('inventory-row-5003').click();
              await page.getByTestId('item-sheet').getByTestId('item-action-socket').click();
              await expect(page.getByTestId('socket-picker').getByTestId('socket-search')).toBeVisible();
              await expectAccessible(page, 'socket picker');
              await page.keyboard.press('Escape');
              await expect(page.getByTestId('socket-picker')).toHaveCount(0);
              // The filters come last since nothing after them needs the list uncovered; they are
              // still open when the helper pops the page.
              await page.getByTestId('inventory-filter-button').click();
              await expect(page.getByTestId('inventory-filter-reset')).toBeVisible();
              await expectAccessible(page, 'inventory, filters open');
            },
          ],
          [
            'bank',
            '/bank',
            undefined,
            'bank-screen',
            async () => {
              // A stack asks how many; the coins ask for gold, silver and copper.
              await page.getByTestId('bank-list').locator('li[data-quantity="20"]').getByTestId('bank-row-open').click();
              await expect(page.getByTestId('bank-withdraw-dialog').getByTestId('quantity-field')).toBeVisible();
              await expectAccessible(page, 'bank, quantity dialog');
              await page.keyboard.press('Escape');
              await expect(page.getByTestId('bank-withdraw-dialog')).toHaveCount(0);
              // The coins use a dialog of their own with one field per coin, so the quantity
              // dialog scanned above does not cover it. It opens only after the other one is gone.
              await page.getByTestId('bank-coins-withdraw').click();
              await expect(page.getByTestId('bank-coins-dialog').getByTestId('coin-input-gold')).toBeVisible();
              await expectAccessible(page, 'bank, coin dialog');
              await page.keyboard.press('Escape');
              await expect(page.getByTestId('bank-coins-dialog')).toHaveCount(0);
            },
          ],
          [
            'storage',
            '/storage',
            undefined,
            'storage-screen',
            async () => {
              // The storage was scanned by the helper on its first tab; the backpack is a list of
              // its own and must be opened before its row 5015 can be found.
              await page.getByTestId('storage-tab-backpack').click();
              await expect(page.getByTestId('storage-list-backpack')).toBeVisible();
              await expectAccessible(page, 'storage, backpack');
              await page.getByTestId('storage-row-5015').getByTestId('storage-row-open').click();
              await expect(page.getByTestId('storage-transfer-dialog').getByTestId('quantity-field')).toBeVisible();
              await expectAccessible(page, 'storage, quantity dialog');
              await page.keyboard.press('Escape');
              await expect(page.getByTestId('storage-transfer-dialog')).toHaveCount(0);
              await page.getByTestId('storage-coins-deposit').click();
              await expect(page.getByTestId('storage-coins-dialog').getByTestId('coin-input-gold')).toBeVisible();
              await expectAccessible(page, 'storage, coin dialog');
              await page.keyboard.press('Escape');
              await expect(page.getByTestId('storage-coins-dialog')).toHaveCount(0);
            },
          ],
        ]);
      });

      test('the staff economy balance: a balance file, the value and file editors, the NPC shop editor', async ({ page }) => {
        await signInStaff(page);
        await go(page, '/gm/economy');
        // The category's test id carries its Ukrainian name in every run, whatever the locale, so
        // this is a key and must not be translated along with the interface.
        await expect(page.getByTestId('balance-category:Економіка')).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page, 'economy balance');
        await page.getByTestId('balance-section:structures').click();
        await page.getByTestId('balance-file:balance.exp_curve').click();
        await expect(page.getByTestId('balance-restart-warning')).toBeVisible();
        await expectAccessible(page, 'balance file');
        await page.getByTestId('balance-edit').click();
        await expect(page.getByTestId('balanceStructuredEditor')).toBeVisible();
        await expectAccessible(page, 'balance file editor');
        // Only the editor is closed here; the section buttons are expected to be within reach
        // straight after it.
        await pop(page);
        await page.getByTestId('balance-section:parameters').click();
        await page.getByTestId('balance-category:Економіка').click();
        await page.getByTestId('balance-parameter:economy.daily_login_coins').click();
        await expectAccessible(page, 'parameter page');
        await page.getByTestId('balance-parameter-edit').click();
        await expect(page.getByTestId('balance-value')).toBeVisible();
        await expectAccessible(page, 'parameter value editor');
        // Three pops match the three steps taken since the parameters section was opened: the
        // category, the parameter and its value editor. Leaving one out would leave a page of that
        // section in front of the NPC shop button.
        await pop(page);
        await pop(page);
        await pop(page);
        await page.getByTestId('balance-section:npcShop').click();
        await page.getByTestId('balance-add').click();
        await expect(page.getByTestId('balance-npc-vendor')).toBeVisible();
        await expectAccessible(page, 'NPC shop editor');
      });

      test('the staff overview, support reports, audit log and operations', async ({ page }) => {
        await signInStaff(page);
        await go(page, '/gm/overview');
        await expect(page.getByTestId('overview-health')).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page, 'staff overview');
        await go(page, '/gm/support');
        await page.getByTestId('support-row:1').click();
        // The detail's test id may match more than one element, and a visibility check on several
        // would throw, so the first one is taken.
        await expect(page.getByTestId('support-detail:1').first()).toBeVisible();
        await expectAccessible(page, 'support reports');
        await go(page, '/gm/audit');
        // The audit entries' ids are not fixed, so the first row is taken by its prefix. That row
        // must carry a diff for the next check to pass.
        await page.getByTestId('audit-rows').locator('[data-testid^="audit-row:"]').first().click();
        await expect(page.getByTestId('audit-diff')).toBeVisible();
        await expectAccessible(page, 'audit log');
        await go(page, '/gm/audit');
        await page.getByTestId('audit-filters').click();
        await expect(page.getByTestId('audit-filter-sheet')).toBeVisible();
        await expectAccessible(page, 'audit filter sheet');
        await go(page, '/gm/operations');
        await expect(page.getByTestId('ops-maintenance-schedule')).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page, 'operations');
        await page.getByTestId('ops-maintenance-schedule').click();
        await expect(page.getByTestId('ops-schedule-dialog')).toBeVisible();
        await expectAccessible(page, 'maintenance schedule dialog');
      });

      test('the dungeon run, the world boss, the world map and the leaderboard', async ({ page }) => {
        // The boss and the run are set up before signing in. The run is already won by then, so
        // choosing the character leads straight to the run with its loot on the ground, not to the
        // main screen.
        await devHook('world-boss/start', { location_key: 'town_square' });
        const run = (await devHook('dungeon-run', { character_id: 101, companions: [601] })) as { run_key: string };
        await devHook('dungeon-run/win', { run_key: run.run_key });
        await signInPlayer(page);
        await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
        await waitForPath(page, '/dungeon-run');
        await expect(page.getByTestId('ground-loot')).toBeVisible();
        await expectAccessible(page, 'dungeon run');
        // These screens are walked here and not through expectPushedScreensAccessible, because
        // that helper signs in again and waits for the main screen, while this character stands in
        // a dungeon run. Each push is popped, so the run stays underneath.
        const screens: readonly (readonly [string, string, string])[] = [
          ['world boss', '/world-boss', 'world-boss-event'],
          ['world map', '/world_map', 'world-map-viewer'],
          ['leaderboard', '/leaderboard', 'leaderboard-list'],
        ];
        for (const [name, path, ready] of screens) {
          await push(page, path);
          await expect(page.getByTestId(`page:${path}`).getByTestId(ready)).toBeVisible();
          await expectAccessible(page, name);
          await pop(page);
        }
        // A list pulled down, while its refresh runs.
        await push(page, '/leaderboard');
        await expect(page.getByTestId('leaderboard-list')).toBeVisible();
        // Replies are held only once the list is visible; held earlier, they would delay its first
        // load too. The pull then starts a refresh that stays unanswered for a while, which gives
        // the check time to find the indicator on the page.
        await holdReplies(2000, '/leaderboard');
        await pullDown(page.getByTestId('leaderboard-scroller'));
        await expect(page.getByTestId('leaderboard-refreshing')).toBeVisible();
        await expectAccessible(page, 'leaderboard while it refreshes');
      });

      test('the staff player search, the item grant with its item list open, the currency and stats dialogs', async ({ page }) => {
        await signInStaff(page);
        await go(page, '/gm/players');
        await page.getByTestId('gm-players-search').fill('ardent');
        // The search is sent with Enter, and the account row is awaited so that the scan sees the
        // results and not an empty list.
        await page.getByTestId('gm-players-search').press('Enter');
        await expect(page.getByTestId('gm-players-list').getByTestId('gm-account:1')).toBeVisible();
        await expectAccessible(page, 'player search');
        await page.getByTestId('gm-players-list').getByTestId('gm-account:1').click();
        await page.getByTestId('gm-character:101').click();
        const panel = page.getByTestId('gm-player-panel');
        await panel.getByTestId('gm-action:give-item').click();
        const form = page.getByTestId('give-item-form');
        await form.getByTestId('give-item-variant-button').click();
        await expect(form.getByRole('listbox')).toBeVisible();
        await expectAccessible(page, 'item grant with its list open');
        // A locator is looked up anew at each use, so this one constant serves the item, currency
        // and stats dialogs in turn. They share one test id, so each must be gone before the next
        // is opened, or a check could find the old one.
        const dialog = page.getByTestId('reason-dialog');
        await dialog.getByTestId('reason-cancel').click();
        await expect(dialog).toHaveCount(0);
        await panel.getByTestId('gm-action:currency').click();
        await expect(dialog.getByTestId('currency-amount')).toBeVisible();
        await expectAccessible(page, 'currency dialog');
        await dialog.getByTestId('reason-cancel').click();
        await expect(dialog).toHaveCount(0);
        await panel.getByTestId('gm-action:stats').click();
        await expect(dialog.getByTestId('stats-form')).toBeVisible();
        await expectAccessible(page, 'stats dialog');
      });

      test('the staff content editor with a multi-picker open, and a picker\'s page of choices', async ({ page }) => {
        await signInStaff(page);
        await go(page, '/gm/content');
        // The count is awaited until it is no longer 0, so the locations have arrived before the
        // editor opens; its picker of connections needs choices to list.
        await expect(page.getByTestId('content-count:locations')).not.toHaveText('0', { timeout: 15_000 });
        await page.getByTestId('content-kind:locations').click();
        await page.getByTestId('content-add').click();
        const editor = page.getByTestId('content-editor:new');
        await editor.getByTestId('content-field:connections-toggle').click();
        await editor.getByTestId('content-field:connections-add-button').click();
        await expect(editor.getByRole('listbox')).toBeVisible();
        await expectAccessible(page, 'content editor with a multi-picker open');
        // Escape is pressed in the picker's own search field, so the key reaches the open list and
        // closes it while the editor around it stays for the next field.
        await editor.getByTestId('content-field:connections-add-search').press('Escape');
        await editor.getByTestId('content-field:type').click();
        // Waiting for focus, and not just for visibility, also checks that the page of choices
        // takes the keyboard with it when it opens.
        await expect(page.getByTestId('content-option-page').getByRole('radio').first()).toBeFocused();
        await expectAccessible(page, 'content option page');
      });

      test('the staff content kinds, an item template with its picture, a loot table and its entry form with the item list open', async ({ page }) => {
        await signInStaff(page);
        await go(page, '/gm/content');
        await expect(page.getByTestId('content-count:items')).not.toHaveText('0', { timeout: 15_000 });
        await expectAccessible(page, 'content kinds');
        await page.getByTestId('content-kind:items').click();
        await page.getByTestId('content-entry:item_iron_sword').click();
        const editor = page.getByTestId('content-editor:items:item_iron_sword');
        await expect(editor.getByTestId('content-save')).toBeVisible();
        await expectAccessible(page, 'item template editor');
        await editor.getByTestId('contentEditorSection-properties').click();
        // The icon's value is awaited because the picture depends on it; a scan made before the
        // field is filled could miss the picture that this step is about.
        await expect(page.getByTestId('content-section:properties').getByTestId('content-field:icon')).toHaveValue('item_iron_sword');
        await expectAccessible(page, 'item template properties, with its picture');
        // Going back to the list of kinds leaves the item editor without saving; nothing in the
        // template was changed.
        await go(page, '/gm/content');
        await page.getByTestId('content-kind:lootTables').click();
        await page.getByTestId('content-entry:loot_forest_wolf').click();
        const panel = page.getByTestId('loot-panel:loot_forest_wolf');
        await expect(panel.getByTestId('loot-entry:1')).toBeVisible();
        await expectAccessible(page, 'loot table');
        await panel.getByTestId('loot-add-entry').click();
        const form = page.getByTestId('loot-entry-editor');
        // The item list is opened inside the entry form and scanned with the form behind it. The
        // entry is not saved, so the loot table keeps its contents.
        await form.getByTestId('loot-field:item-button').click();
        await expect(form.getByRole('listbox')).toBeVisible();
        await expectAccessible(page, 'loot entry form with its item list open');
      });

      test('the arena queue, its match with the skill sheet, the arena shop, and the combat history with a fight\'s log', async ({ page }) => {
        await signInPlayer(page);
        await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
        await waitForPath(page, '/main');
        await push(page, '/pvp_queue');
        await expect(page.getByTestId('pvp-queue-join')).toBeVisible();
        await expectAccessible(page, 'arena queue');
        await page.getByTestId('pvp-queue-join').click();
        // Joining is the only step the test takes; the match has to start by itself, hence the
        // longer limit than a plain click gets.
        await expect(page.getByTestId('pvp-action-bar')).toBeVisible({ timeout: 15_000 });
        // Attack must be enabled before the scan: axe passes over the contrast of disabled
        // controls, so scanning too early would leave the button unjudged.
        await expect(page.getByTestId('pvp-attack')).toBeEnabled();
        await expectAccessible(page, 'arena match');
        await page.getByTestId('pvp-skills').click();
        await expect(page.getByTestId('pvp-skill-sheet')).toBeVisible();
        await expectAccessible(page, 'arena skill sheet');
        await page.keyboard.press('Escape');
        // The attack comes after the sheet has been dismissed, and its log card shows that the
        // match took the move. The test then leaves the match unfinished.
        await page.getByTestId('pvp-attack').click();
        await expect(page.getByTestId('pvp-log-card').first()).toBeVisible();
        await go(page, '/main');
        await push(page, '/arena_shop');
        await expect(page.getByTestId('arena-offer-title_arena_gladiator')).toBeVisible();
        await expectAccessible(page, 'arena shop');
        await pop(page);
        await push(page, '/combat_history');
        await expect(page.getByTestId('combat-history-row').first()).toBeVisible();
        await expectAccessible(page, 'combat history');
        await page.getByTestId('combat-history-row').first().getByRole('button').click();
        await expect(page.getByTestId('combat-history-log-row').first()).toBeVisible();
        await expectAccessible(page, 'combat history detail');
      });

      test('settings and its sub-pages', async ({ page }) => {
        // This account differs from the one in the other player tests, and its character ids are
        // not assumed: the first card in the list is taken.
        await signInPlayer(page, premiumEmail);
        await page.getByTestId('character-list').locator('[data-testid^="character-card-"]').first().click();
        await waitForPath(page, '/main');
        await push(page, '/settings');
        await expect(page.getByTestId('settings-screen')).toBeVisible();
        await expectAccessible(page, 'settings');

        await page.getByTestId('open-layout-editor').click();
        await expect(page.getByTestId('layout-editor')).toBeVisible();
        await expectAccessible(page, 'interface layout');
        await page.getByTestId('layout-editor-back').click();
        // The layout editor must be gone before the theme controls of the settings beneath it are
        // used.
        await expect(page.getByTestId('layout-editor')).toHaveCount(0);

        // The editor exists only in the custom mode, which shows the account's own palette.
        await page.getByTestId('theme-mode-custom').click();
        await page.getByTestId('open-theme-editor').click();
        await expect(page.getByTestId('theme-editor')).toBeVisible();
        await expectAccessible(page, 'theme editor', { ownPalette: true });
      });

      test("the character hub's tabs and sheets, achievements and another player's profile", async ({ page }) => {
        await signInPlayer(page);
        await page.getByTestId('character-card-101').click();
        await waitForPath(page, '/main');
        await push(page, '/profile');
        // Tabs, rows and slots are looked up within the hub, while pickers, sheets and dialogs are
        // looked up on the whole page, so these checks do not depend on where in the page an
        // overlay is placed.
        const hub = page.getByTestId('profile-screen');
        await expect(hub.getByTestId('profile-title-row')).toBeVisible();
        await expectAccessible(page, 'profile, character tab');
        // Two slots are tried because their pickers differ: the ring's is scanned with its card
        // shown, the main hand's with a card that offers to equip.
        await hub.getByTestId('equipmentSlot:ring_1').click();
        await expect(page.getByTestId('equipmentPickerCard:5007')).toBeVisible();
        await expectAccessible(page, 'equipment picker');
        await page.getByTestId('equipmentSlotPickerClose').click();
        await hub.getByTestId('equipmentSlot:main_hand').click();
        await expect(page.getByTestId('equipmentPickerCard:5002').getByTestId('picker-equip')).toBeVisible();
        await expectAccessible(page, 'equipment picker with a choice');
        await page.getByTestId('equipmentSlotPickerClose').click();
        await hub.getByTestId('profile-title-row').click();
        await expect(page.getByTestId('title-sheet')).toBeVisible();
        await expectAccessible(page, 'title sheet');
        await page.keyboard.press('Escape');
        await hub.getByTestId('profile-tab-1').click();
        await expect(hub.getByTestId('profileStatsTab')).toBeVisible();
        await expectAccessible(page, 'profile, stats tab');
        await hub.getByTestId('profile-tab-3').click();
        await expect(hub.getByTestId('skill-slot-bar')).toBeVisible();
        await expectAccessible(page, 'profile, skills tab');
        // The skill is taken off first so that equipping it again has to ask for a slot. Slot 1 is
        // then chosen, which brings up the question about replacing its skill. Cancelling leaves
        // that skill in place, and the one taken off stays off, which no later step depends on.
        await hub.getByTestId('skill-card:skill_warrior_rend').getByTestId('skill-unequip').click();
        await hub.getByTestId('skill-card:skill_warrior_rend').getByTestId('skill-equip').click();
        await expect(page.getByTestId('skill-slot-dialog')).toBeVisible();
        await expectAccessible(page, 'skill slot choice');
        await page.getByTestId('skill-slot-choice:1').click();
        await expect(page.getByTestId('skill-replace-dialog')).toBeVisible();
        await expectAccessible(page, 'skill replace question');
        await page.getByTestId('dialog-cancel').click();
        // The last two screens are pushed on top of the hub and not popped, since the test ends
        // here and the next one starts with a page of its own.
        await push(page, '/achievements');
        await expect(page.getByTestId('achievement:ach_wolf_hunter')).toBeVisible();
        await expectAccessible(page, 'achievements');
        await push(page, '/player_profile', { characterId: 201 });
        await expect(page.getByTestId('player-profile-name')).toBeVisible();
        await expectAccessible(page, 'player profile');
      });

      test('the social screen, the guild screen and the support screen with their tabs', async ({ page }) => {
        // The request is made before signing in, so it is already waiting when the social screen
        // loads and the requests tab has a row to show.
        await devHook('social/friend-request', { from_character_name: 'Oskar', to_character_id: 101 });
        await signInPlayer(page);
        await page.getByTestId('character-card-101').click();
        await waitForPath(page, '/main');
        await push(page, '/social');
        await expect(page.getByTestId('social-friend-row')).toHaveCount(1);
        await page.getByTestId('social-friend-menu').click();
        await expect(page.getByTestId('social-friend-menu-menu')).toBeVisible();
        await expectAccessible(page, 'social, friends');
        // The menu is closed before a tab is clicked, as an open menu could take the click meant
        // for the tab.
        await page.keyboard.press('Escape');
        await page.getByTestId('social-tab-requests').click();
        await expect(page.getByTestId('social-incoming-row')).toBeVisible();
        await expectAccessible(page, 'social, requests');
        await page.getByTestId('social-tab-ignore').click();
        await expect(page.getByTestId('social-ignore-empty')).toBeVisible();
        await expectAccessible(page, 'social, ignore list');

        await push(page, '/guild');
        // The search is sent with no name typed and is expected to list all three guilds, which
        // also gives the join step below a row to click.
        await page.getByTestId('guild-search').click();
        await expect(page.getByTestId('guild-result')).toHaveCount(3);
        await expectAccessible(page, 'guild, none');
        await page.getByTestId('guild-create').click();
        await expect(page.getByTestId('guild-create-name')).toBeVisible();
        await expectAccessible(page, 'guild, create dialog');
        // The create dialog is dismissed and no guild is founded, so the character is still free
        // to join one from the results.
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('guild-create-dialog')).toHaveCount(0);
        await page.getByTestId('guild-join').first().click();
        await expect(page.getByTestId('guild-leader-mark')).toBeVisible();
        await expectAccessible(page, 'guild, members');

        await push(page, '/support');
        await expect(page.getByTestId('support-screenshots')).toBeEnabled();
        // The form is sent untouched on purpose: this brings up the title's error message, so the
        // scan covers the form in its error state as well.
        await page.getByTestId('support-send').click();
        await expect(page.getByTestId('support-field-title-error')).not.toBeEmpty();
        await expectAccessible(page, 'support, new report');
        await page.getByTestId('support-tab-mine').click();
        await expect(page.getByTestId('support-report')).toHaveCount(1);
        await expectAccessible(page, 'support, my reports');
        await page.getByTestId('support-tab-community').click();
        await expect(page.getByTestId('support-link-discord')).toBeVisible();
        await expectAccessible(page, 'support, community');
      });
    });
  }
}
