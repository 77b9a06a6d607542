/*
 * Drives the staff operations page through its dialogs and checks both the request that leaves the
 * browser and the state the page shows afterwards. Tests open the page with openOperations, start
 * listening for a request, confirm with giveReason and then compare the body that was sent. Two of
 * them also keep a player signed in through a second browser context, to see a staff change arrive
 * on the player's side. The server is reset before each test, so the starting states they assert,
 * such as revision 1 or inactive maintenance, hold in any order.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { StaffTextsEn as t } from '../client/l10n/staff/staff.en';
import { devHook, go, newContext, resetServer, signInPlayer, signInStaff } from './helpers';

// The staff console's operations against the stand-in: location visibility with revisions,
// maintenance scheduled, cancelled, started by the clock and ended, the world boss.

test.beforeEach(async () => {
  await resetServer();
});

const wide = { width: 1280, height: 900 };
/**
 * Drops the origin and the query, so a request can be compared by exact path even when it carries
 * parameters such as lang.
 */
const path = (r: Request) => new URL(r.url()).pathname;

/**
 * The viewport is set before the page loads, and the data-layout check makes sure the tests go on
 * only in the wide layout.
 */
async function openOperations(page: Page): Promise<void> {
  await page.setViewportSize(wide);
  await signInStaff(page);
  await go(page, '/gm/operations');
  await expect(page.getByTestId('ops-page')).toHaveAttribute('data-layout', 'wide');
}

/**
 * Works in whichever operations dialog is open, since they share the ids of the reason field and
 * the confirm button. It returns after the click without waiting for a reply, so a listener for
 * the request must be in place before the call.
 */
async function giveReason(page: Page, reason: string): Promise<void> {
  await page.getByTestId('ops-reason').fill(reason);
  await page.getByTestId('ops-dialog-confirm').click();
}

test('hiding a location sends its revision and the reason; the switch follows the reload', async ({ page }) => {
  await openOperations(page);
  const player = page.getByTestId('ops-location-player:old_forest');
  await expect(player).toBeChecked();
  await player.click();
  await expect(page.getByTestId('ops-reason-dialog')).toContainText(t['staff.operations.hide_location']);
  // A blank reason cannot be confirmed.
  await page.getByTestId('ops-reason').fill('   ');
  await page.getByTestId('ops-dialog-confirm').click();
  await expect(page.getByTestId('ops-reason-dialog')).toBeVisible();
  // The listener is created without await before the confirming click and awaited after it.
  // Awaiting it here would hang, and creating it after the click could miss the request.
  const patch = page.waitForRequest((r) => path(r) === '/api/v1/admin/operations/location-visibility/old_forest' && r.method() === 'PATCH');
  await giveReason(page, 'Wolves escaped');
  const sent = await patch;
  expect(new URL(sent.url()).searchParams.get('lang')).toBe('en');
  // The body carries the revision the page had loaded, 1 after a reset, along with the new state
  // of the switch.
  expect(sent.postDataJSON()).toEqual({ player_visible: false, expected_revision: 1, reason: 'Wolves escaped' });
  await expect(page.getByText(t['staff.operations.done'])).toBeVisible();
  await expect(player).not.toBeChecked();
  // Hiding the location from players leaves its staff switch on: the two are separate.
  await expect(page.getByTestId('ops-location-staff:old_forest')).toBeChecked();
});

test('maintenance: schedule for 15 minutes and cancel; schedule again, the clock passes its start, players meet the maintenance screen while staff end it', async ({ page, browser }) => {
  await openOperations(page);
  const card = page.getByTestId('ops-maintenance');
  await expect(card.getByTestId('ops-maintenance-status')).toHaveAttribute('data-status', 'inactive');

  await card.getByTestId('ops-maintenance-schedule').click();
  await page.getByTestId('ops-minutes:15').click();
  const schedule = page.waitForRequest((r) => path(r) === '/api/v1/admin/maintenance/schedule');
  await giveReason(page, 'Patch 1.5');
  // The dialog works in minutes and the request in seconds: 15 * 60 = 900.
  expect((await schedule).postDataJSON()).toEqual({ duration_seconds: 900, reason: 'Patch 1.5' });
  await expect(card.getByTestId('ops-maintenance-status')).toHaveAttribute('data-status', 'scheduled');
  // Only the shape of the time is checked, because its value depends on when the test runs.
  await expect(card.getByTestId('ops-maintenance-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  await card.getByTestId('ops-maintenance-cancel').click();
  await expect(page.getByTestId('ops-confirm-dialog')).toContainText(t['staff.operations.cancel_schedule']);
  const cancel = page.waitForRequest((r) => path(r) === '/api/v1/admin/maintenance/cancel');
  await giveReason(page, 'Not today');
  expect((await cancel).postDataJSON()).toEqual({ reason: 'Not today' });
  await expect(card.getByTestId('ops-maintenance-status')).toHaveAttribute('data-status', 'inactive');

  // Custom minutes outside 1 to 60 cannot be confirmed.
  await card.getByTestId('ops-maintenance-schedule').click();
  // The option with value 0 is picked first, then the custom field is filled. 61 is the first
  // whole number above the limit, so the dialog has to stay open after the confirm.
  await page.getByTestId('ops-minutes:0').click();
  await page.getByTestId('ops-custom-minutes').fill('61');
  await page.getByTestId('ops-reason').fill('Patch 1.6');
  await page.getByTestId('ops-dialog-confirm').click();
  await expect(page.getByTestId('ops-schedule-dialog')).toBeVisible();
  // The reason typed above is still in the open dialog, so correcting the minutes to 10 is enough
  // for the confirm to go through.
  await page.getByTestId('ops-custom-minutes').fill('10');
  await page.getByTestId('ops-dialog-confirm').click();
  await expect(card.getByTestId('ops-maintenance-status')).toHaveAttribute('data-status', 'scheduled');

  // A player signed in before the start.
  const playerContext = await newContext(browser);
  const player = await playerContext.newPage();
  await signInPlayer(player);

  // Moves the server's clock instead of waiting: 11 minutes is 660,000 ms, one minute past the
  // start scheduled 10 minutes ahead.
  await devHook('operations/clock', { advance_ms: 11 * 60 * 1000 });
  await player.goto('/');
  await expect(player.getByTestId('maintenance')).toBeVisible({ timeout: 15_000 });

  // The console is still answered: the refresh shows maintenance running.
  await page.getByTestId('ops-refresh').click();
  await expect(card.getByTestId('ops-maintenance-status')).toHaveAttribute('data-status', 'active');
  await card.getByTestId('ops-maintenance-end').click();
  // The click above only opens the dialog and the request leaves on its confirm, so listening from
  // here is early enough.
  const end = page.waitForRequest((r) => path(r) === '/api/v1/admin/maintenance/end');
  await giveReason(page, 'Done');
  expect((await end).postDataJSON()).toEqual({ reason: 'Done' });
  await expect(card.getByTestId('ops-maintenance-status')).toHaveAttribute('data-status', 'inactive');
  await playerContext.close();
});

test('a world-boss event starts in test mode and shows as the active event', async ({ page }) => {
  await openOperations(page);
  const card = page.getByTestId('ops-world-boss');
  await expect(card.getByTestId('ops-boss-none')).toBeVisible();
  await card.getByTestId('ops-boss-start').click();
  await page.getByTestId('ops-boss-mode:TEST').click();
  const start = page.waitForRequest((r) => path(r) === '/api/v1/world-boss/admin/start');
  await giveReason(page, 'Trying the crypt lord');
  const body = (await start).postDataJSON();
  // boss_key is compared with itself, which leaves its value open while the other two fields are
  // pinned. The key list below then proves that boss_key was really sent, and that the body has
  // just these three fields in this order.
  expect(body).toEqual({ boss_key: body.boss_key, reason: 'Trying the crypt lord', event_mode: 'TEST' });
  expect(Object.keys(body)).toEqual(['boss_key', 'reason', 'event_mode']);
  // Playwright gives header names in lower case, so the lookup has to be lower case too. Starting
  // the event is expected to send no idempotency key.
  expect((await start).headers()['idempotency-key']).toBeUndefined();
  await expect(card.getByTestId('ops-boss-active')).toBeVisible();
  await expect(card.getByTestId('ops-boss-mode-chip')).toHaveText(t['staff.operations.world_boss_mode.test']);
});

test("switching a player module off with a reason writes the game config, and a player's drawer loses it at its next poll", async ({ page, browser }) => {
  const playerContext = await newContext(browser);
  const player = await playerContext.newPage();
  // The fake clock goes in before the player's page loads, so that the app's polling timers are
  // created on it and the fastForward further down can reach them.
  await player.clock.install();
  await signInPlayer(player);
  await player.getByTestId('character-card-101').getByTestId('character-card-title').click();
  // Waits for the app's own router to arrive at the main screen before the drawer is opened there.
  await player.waitForFunction(() => (window as any).__cvnTest?.router?.currentPath === '/main');
  await player.getByTestId('open-drawer').click();
  const drawer = player.getByTestId('game-drawer');
  await expect(drawer.getByTestId('drawer-entry:party')).toBeVisible();

  await openOperations(page);
  const row = page.getByTestId('ops-module:party');
  await expect(row.getByTestId('ops-module-player:party')).toBeChecked();
  await row.getByTestId('ops-module-player:party').click();
  await expect(page.getByTestId('ops-reason-dialog')).toContainText(t['staff.operations.disable_module']);
  const put = page.waitForRequest((r) => path(r) === '/api/v1/admin/game_config/player_features.party.enabled' && r.method() === 'PUT');
  await giveReason(page, 'Party bug');
  // The module's key is part of the path, and the body wraps the new setting in an object with a
  // value field.
  expect((await put).postDataJSON()).toEqual({ config_value: { value: false }, reason: 'Party bug' });
  await expect(page.getByText(t['staff.operations.done'])).toBeVisible();
  await expect(row.getByTestId('ops-module-player:party')).not.toBeChecked();
  await expect(row.getByTestId('ops-module-staff:party')).toBeChecked();

  // The drawer has stayed open since before the switch. Jumping 31 seconds makes the next poll due
  // at once, so the entry must vanish without a reload or a reopened drawer.
  await player.clock.fastForward(31_000);
  await expect(drawer.getByTestId('drawer-entry:party')).toHaveCount(0);
  // The guild entry shows that the drawer is still drawn with its other modules, so the missing
  // party entry isn't just an empty or closed drawer.
  await expect(drawer.getByTestId('drawer-entry:guild')).toBeVisible();
  await playerContext.close();
});

test('the combat debug switch asks for confirmation with a reason and writes its entry', async ({ page }) => {
  await openOperations(page);
  const toggle = page.getByTestId('ops-combat-debug-switch');
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  // Turning this switch on opens the confirm dialog, as cancelling a schedule does, rather than
  // the reason dialog of the location and module switches. giveReason serves both.
  await expect(page.getByTestId('ops-confirm-dialog')).toContainText(t['staff.operations.enable_combat_debug']);
  const put = page.waitForRequest((r) => path(r) === '/api/v1/admin/game_config/combat.reveal_debug_stats' && r.method() === 'PUT');
  await giveReason(page, 'Tuning');
  expect((await put).postDataJSON()).toEqual({ config_value: { value: true }, reason: 'Tuning' });
  await expect(toggle).toBeChecked();
});
