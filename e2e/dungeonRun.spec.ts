import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { worldEn } from '../client/l10n/player/world.en';
import { currentPath, devHook, resetServer, signInPlayer } from './helpers';

// A dungeon run against the stand-in: rooms and passages, the room's fight, the loot on the
// ground claimed and handed to a party member, and the way out.

test.beforeEach(async () => {
  await resetServer();
});

async function waitForPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe(path);
}

const wren = 601;

/** Wins the run's fight on the server, confirms the result and comes back into the run. */
async function winTheFight(page: Page, runKey: string): Promise<void> {
  await expect(page.getByTestId('combat-screen')).toHaveAttribute('data-status', 'active');
  await devHook('dungeon-run/win', { run_key: runKey });
  await page.getByTestId('combat-result-dialog').getByTestId('combat-result-dialog-confirm').click();
  await waitForPath(page, '/dungeon-run');
}

test('a run: a passage refused, the fight, loot claimed and handed on, the next room, and out', async ({ page }) => {
  const { run_key: runKey } = (await devHook('dungeon-run', { character_id: 101, companions: [wren] })) as { run_key: string };
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await waitForPath(page, '/dungeon-run');
  const screen = page.getByTestId('page:/dungeon-run');
  const room = screen.getByTestId('dungeon-run-room');
  await expect(room).toHaveText(worldEn['dungeon.run.current_room'].replace('{room}', 'Hall of Echoes'));
  await expect(screen.getByTestId('enemy-row')).toHaveText(['Skeleton Warrior']);
  await expect(screen.getByTestId('player-row')).toHaveText([/Ardent/, /Wren/]);
  // The top bar wears the character's face, as on the main screen.
  const avatar = screen.getByTestId('top-bar-avatar');
  await expect(avatar.getByTestId('server-icon-img')).toHaveAttribute('src', /\/static\/icons\/face_ardent\.png$/);
  expect((await avatar.boundingBox())?.width).toBe(56);

  // The room is not cleared yet: the server's refusal shows, and the run stays.
  await screen.getByTestId('room-bone_gallery').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(room).toHaveText(worldEn['dungeon.run.current_room'].replace('{room}', 'Hall of Echoes'));

  await screen.getByTestId('dungeon-run-start').click();
  await waitForPath(page, '/combat');
  await winTheFight(page, runKey);

  // Ardent's share lies on the ground, beside Wren's, which is reserved.
  const loot = screen.getByTestId('ground-loot');
  await expect(loot.getByTestId('loot-line')).toHaveText(['Silver Ring x1', 'Silver Ring x1']);
  await expect(loot.getByTestId('loot-reserved')).toHaveCount(1);
  await loot.getByTestId('loot-claim').first().click();
  await expect(loot.getByTestId('loot-line')).toHaveText(['Silver Ring x1']);
  await expect(loot.getByTestId('loot-reserved')).toHaveCount(1);

  await screen.getByTestId('room-bone_gallery').click();
  await expect(room).toHaveText(worldEn['dungeon.run.current_room'].replace('{room}', 'Bone Gallery'));
  await screen.getByTestId('dungeon-run-start').click();
  await waitForPath(page, '/combat');
  await winTheFight(page, runKey);
  await expect(room).toHaveText(worldEn['dungeon.run.current_room'].replace('{room}', 'Bone Gallery'));

  // The new share goes to Wren.
  const mine = loot.getByTestId('loot-allocate');
  await expect(mine).toHaveCount(1);
  await mine.click();
  const dialog = page.getByTestId('loot-recipient-dialog');
  await dialog.getByTestId(`loot-recipient-${wren}`).click();
  await expect(dialog).toHaveCount(0);
  await expect(loot.getByTestId('loot-allocate')).toHaveCount(0);
  await expect(loot.getByTestId('loot-reserved')).toHaveCount(2);

  await screen.getByTestId('dungeon-exit').click();
  await page.getByTestId('confirm-dialog').getByTestId('dialog-confirm').click();
  await waitForPath(page, '/main');
  await expect(page.getByTestId('location-name')).toHaveText('Dungeon Entrance');
});
