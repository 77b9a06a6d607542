import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { worldEn } from '../client/l10n/player/world.en';
import { currentPath, resetServer, signInPlayer } from './helpers';

// The world's shared places against the stand-in: the leaderboard, the world boss and the map.

test.beforeEach(async () => {
  await resetServer();
});

async function play(page: Page): Promise<void> {
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe('/main');
  await expect(page.getByTestId('location-name')).toHaveText('Town Square');
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByTestId('page:/main').getByTestId('open-drawer').click();
  await page.getByTestId('game-drawer').getByTestId(`drawer-entry:${entry}`).click();
}

test('the leaderboard switches between level and arena wins, top 10 and top 100', async ({ page }) => {
  await play(page);
  await openFromDrawer(page, 'leaderboard');
  const board = page.getByTestId('leaderboard-screen');
  const rows = board.getByTestId('leaderboard-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('Yaragale');
  await expect(rows.first()).toContainText(worldEn['leaderboard.level_value'].replace('{count}', '39'));
  await expect(board.getByTestId('leaderboard-metric-level')).toHaveAttribute('aria-checked', 'true');

  await board.getByTestId('leaderboard-limit').click();
  await expect(rows).toHaveCount(87);
  await expect(board.getByTestId('leaderboard-limit')).toContainText(worldEn['leaderboard.show_top_10']);

  await board.getByTestId('leaderboard-metric-pvp_wins').click();
  await expect(board.getByTestId('leaderboard-metric-pvp_wins')).toHaveAttribute('aria-checked', 'true');
  await expect(rows).toHaveCount(87);
  await expect(rows.first()).toContainText('Jossnyx');
  await expect(rows.first()).toContainText(worldEn['leaderboard.pvp_wins_value'].replace('{count}', '60'));

  await board.getByTestId('leaderboard-limit').click();
  await expect(rows).toHaveCount(10);
  await expect(board.getByTestId('leaderboard-limit')).toContainText(worldEn['leaderboard.show_top_100']);
});
