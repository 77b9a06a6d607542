import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { devHook, go, pop, premiumEmail, push, resetServer, signInPlayer } from './helpers';

// Every built screen, in both looks, at phone and desktop size: no serious or critical finding of
// axe. A screen that lands later joins this list.

const sizes = [
  ['phone', { width: 412, height: 860 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;
const looks = ['dark', 'light'] as const;

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Runs axe on what the page shows now; a finding names its rule and the elements it found.
 * A screen drawn in the player's own palette leaves contrast to that palette's owner.
 */
async function expectAccessible(page: Page, screen: string, { ownPalette = false } = {}): Promise<void> {
  const axe = new AxeBuilder({ page });
  if (ownPalette) axe.disableRules(['color-contrast']);
  const results = await axe.analyze();
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')}${process.env.CVN_AXE_DETAIL ? ` ${JSON.stringify(n.any[0]?.data ?? n.failureSummary)}` : ''}`).join(' | ')}`);
  expect(findings, `${screen}: serious or critical accessibility findings`).toEqual([]);
}

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => (window as any).__cvnTest?.router?.currentPath === p, path, { timeout: 15_000 });
}

for (const [size, viewport] of sizes) {
  for (const look of looks) {
    test.describe(`${size}, ${look} look`, () => {
      test.use({ viewport, colorScheme: look });

      test('the splash, while a kept session waits for the server', async ({ page }) => {
        await signInPlayer(page);
        await page.route('**/api/v1/characters', (route) => route.abort('internetdisconnected'));
        await page.reload();
        await expect(page.getByTestId('splash-problem')).toBeVisible();
        await expectAccessible(page, 'splash');
      });

      test('both sign-in screens, maintenance and update-required', async ({ page }) => {
        await page.goto('/');
        await expect(page.getByTestId('authGoogleSignInButton')).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page, 'player sign-in');

        await page.goto('/admin.html');
        await expect(page.getByTestId('authLoginIdentifierField')).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page, 'staff sign-in');

        await devHook('maintenance', { active: true });
        await page.goto('/');
        await expect(page.getByTestId('maintenance')).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page, 'maintenance');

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
        await waitForPath(page, '/character-select');

        const card = page.getByTestId('character-list').locator('[data-testid^="character-card-"]').filter({ hasText: 'Novice' });
        await card.getByTestId('character-card-title').click();
        await waitForPath(page, '/main');
        await expect(page.getByTestId('main-screen')).toBeVisible();
        await expectAccessible(page, 'main');

        await go(page, '/tutorial');
        await expect(page.getByTestId('tutorial-talk')).toBeVisible();
        await expectAccessible(page, 'tutorial');
      });

      test('the combat screen with its skills and items open, and a participant\'s page', async ({ page }) => {
        await signInPlayer(page);
        await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
        await waitForPath(page, '/main');
        const { session_id: sessionId } = (await devHook('combat', { character_id: 101 })) as { session_id: string };
        await devHook('ws/world/push', { character_id: 101, type: 'combat_started', data: { session_id: sessionId } });
        await waitForPath(page, '/combat');
        await page.getByTestId('combat-action-skills').click();
        await page.getByTestId('combat-action-items').click();
        await expect(page.getByTestId('combat-skill-row').first()).toBeVisible();
        await expect(page.getByTestId('combat-item-tile').first()).toBeVisible();
        await expectAccessible(page, 'combat');
        await page.getByTestId('versus-player-portrait').click();
        await expect(page.getByTestId('participant-detail-sheet')).toBeVisible();
        await expectAccessible(page, 'participant details');
      });

      test('the shop, crafting and the auction house', async ({ page }) => {
        await signInPlayer(page);
        await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
        await waitForPath(page, '/main');
        const screens: readonly (readonly [string, string, Record<string, unknown> | undefined, string])[] = [
          ['shop', '/shop', { vendorKey: 'npc_merchant_oswin' }, 'shop-screen'],
          ['crafting', '/crafting', undefined, 'crafting-screen'],
          ['auction house', '/auction', undefined, 'auction-market'],
        ];
        for (const [name, path, args, ready] of screens) {
          await push(page, path, args);
          await expect(page.getByTestId(`page:${path}`).getByTestId(ready)).toBeVisible();
          await expect(page.getByTestId(`page:${path}`).getByRole('progressbar')).toHaveCount(0);
          await expectAccessible(page, name);
          await pop(page);
        }
      });

      test('the arena queue, its match with the skill sheet, the arena shop, and the combat history with a fight\'s log', async ({ page }) => {
        await signInPlayer(page);
        await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
        await waitForPath(page, '/main');
        await push(page, '/pvp_queue');
        await expect(page.getByTestId('pvp-queue-join')).toBeVisible();
        await expectAccessible(page, 'arena queue');
        await page.getByTestId('pvp-queue-join').click();
        await expect(page.getByTestId('pvp-action-bar')).toBeVisible({ timeout: 15_000 });
        await expect(page.getByTestId('pvp-attack')).toBeEnabled();
        await expectAccessible(page, 'arena match');
        await page.getByTestId('pvp-skills').click();
        await expect(page.getByTestId('pvp-skill-sheet')).toBeVisible();
        await expectAccessible(page, 'arena skill sheet');
        await page.keyboard.press('Escape');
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
        const hub = page.getByTestId('profile-screen');
        await expect(hub.getByTestId('profile-title-row')).toBeVisible();
        await expectAccessible(page, 'profile, character tab');
        await hub.getByTestId('equipmentSlot:ring_1').click();
        await expect(page.getByTestId('equipmentPickerCard:5007')).toBeVisible();
        await expectAccessible(page, 'equipment picker');
        await page.getByTestId('equipmentSlotPickerClose').click();
        await hub.getByTestId('profile-title-row').click();
        await expect(page.getByTestId('title-sheet')).toBeVisible();
        await expectAccessible(page, 'title sheet');
        await page.keyboard.press('Escape');
        await hub.getByTestId('profile-tab-1').click();
        await expect(hub.getByTestId('profileStatsTab')).toBeVisible();
        await expectAccessible(page, 'profile, stats tab');
        await hub.getByTestId('profile-tab-3').click();
        await expect(hub.getByTestId('profileSkillsTab')).toBeVisible();
        await expectAccessible(page, 'profile, skills tab');
        await push(page, '/achievements');
        await expect(page.getByTestId('achievement:ach_wolf_hunter')).toBeVisible();
        await expectAccessible(page, 'achievements');
        await push(page, '/player_profile', { characterId: 201 });
        await expect(page.getByTestId('player-profile-name')).toBeVisible();
        await expectAccessible(page, 'player profile');
      });
    });
  }
}
