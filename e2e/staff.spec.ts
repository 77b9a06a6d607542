/*
 * Runs the staff console in the browser under three accounts with different permissions and
 * compares what each is offered and what its writes do. Tests sign in, reach the home or go
 * through openPanel to one character's panel, and confirm writes with chooseReason. A write is
 * judged from three sides: the request body the page sends, the text it then shows, and the
 * server's audit list read by audit. That list and the moderation state live on the server, so the
 * reset before each test is what makes exact comparisons possible.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { StaffTextsEn as t } from '../client/l10n/staff/staff.en';
import { currentPath, devServerUrl, go, resetServer, signInStaff, staffLogin } from './helpers';

// The staff console in the staff build: the drawer entry, the home by permissions, the
// players search, one character's panel and the moderation writes, the demo account's
// refusal, and a second staff member signing in during the same run.

test.beforeEach(async () => {
  await resetServer();
});

const moderatorLogin = { identifier: 'moderator@corvane.test', password: 'mod-dev-pass' } as const;
const demoLogin = { identifier: 'demo@corvane.test', password: 'demo-dev-pass' } as const;

/**
 * The order counts, because homeCards returns the cards in page order and the tests compare whole
 * arrays. A new module has to be added here at the place where its card appears.
 */
const allModules = ['overview', 'players', 'content', 'economy', 'operations', 'audit', 'economyAudit', 'support'];

/**
 * Gives the module names behind the home's cards in page order, so the test id gm-card:players
 * becomes players.
 */
async function homeCards(page: Page): Promise<string[]> {
  const cards = page.getByTestId('gm-home-cards').locator('[data-testid^="gm-card:"]');
  // evaluateAll does not wait and would return an empty list on a home that is still loading, so
  // the first card is awaited. An account without any card would fail here.
  await expect(cards.first()).toBeVisible();
  return (await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))).map((id) => id.slice('gm-card:'.length));
}

/**
 * A click returns before the app has finished changing route, so the path is polled, not read
 * once.
 */
async function waitForPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe(path);
}

/**
 * Asks the server directly, not through the page, so it shows what was really recorded. The
 * entries come oldest first.
 */
async function audit(): Promise<Record<string, unknown>[]> {
  return (await (await fetch(`${devServerUrl}/__dev/staff/audit`)).json()) as Record<string, unknown>[];
}

/** From the console home through the players search to one character's panel. */
async function openPanel(page: Page, search: string, account: { id: number; username: string }, character: { id: number; name: string }): Promise<void> {
  // Needs a staff session that may open the players search. The search text must narrow the list
  // to exactly one account, and that account must own the character.
  await go(page, '/gm/players');
  const list = page.getByTestId('gm-players-list');
  await expect(list).toBeVisible();
  await page.getByTestId('gm-players-search').fill(search);
  await page.getByTestId('gm-players-search').press('Enter');
  // Waits for the search to take effect. Without it the click below could act on the list from
  // before the search.
  await expect(list.locator('[data-testid^="gm-account:"]')).toHaveCount(1);
  await list.getByTestId(`gm-account:${account.id}`).click();
  await expect(page.getByTestId('gm-account-characters').getByTestId('gm-title')).toHaveText(t['staff.players.account_characters'].replace('{username}', account.username));
  await page.getByTestId(`gm-character:${character.id}`).click();
  await expect(page.getByTestId('gm-player-panel').getByTestId('gm-title')).toHaveText(character.name);
}

/**
 * The account and its character belong together. Account id 1 is also the number in the
 * /admin/users/1 addresses that the moderation test waits for.
 */
const player = { id: 1, username: 'player' };
const ardent = { id: 101, name: 'Ardent' };

function postBody(request: Request): Record<string, unknown> {
  return request.postDataJSON() as Record<string, unknown>;
}

/**
 * Picks the reason by its visible label, while the request carries a code: Spam / flooding is sent
 * as spam_flooding. It does not wait for the dialog to close, because a refused choice keeps it
 * open. Leaving out the note skips the field, whereas a blank note is typed in.
 */
async function chooseReason(page: Page, label: string, note?: string): Promise<void> {
  const dialog = page.getByTestId('reason-dialog');
  await dialog.getByTestId('reason-choice').selectOption({ label });
  if (note !== undefined) await dialog.getByTestId('reason-note').fill(note);
  await dialog.getByTestId('reason-confirm').click();
}

test('a staff account finds the console in the drawer; the home lists the modules its permissions allow', async ({ page }) => {
  await signInStaff(page);
  await page.getByTestId('character-card-301').click();
  await waitForPath(page, '/main');
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-entry:gmTools').click();
  await waitForPath(page, '/gm');
  await expect(page.getByTestId('gm-title')).toHaveText(t['staff.gmHome.gm_tools']);
  expect(await homeCards(page)).toEqual(allModules);
  await page.getByTestId('gm-card:players').click();
  await waitForPath(page, '/gm/players');
  // The back button is looked up inside the players page, so one with the same test id on another
  // page cannot be hit.
  await page.getByTestId('page:/gm/players').getByTestId('gm-back').click();
  await waitForPath(page, '/gm');
  await page.getByTestId('gm-card:audit').click();
  await waitForPath(page, '/gm/audit');
  await expect(page.getByTestId('page:/gm/audit').getByTestId('gm-title')).toHaveText(t['staff.audit.audit']);
});

test('a moderator sees fewer modules; the demo account also the demo card', async ({ page }) => {
  await signInStaff(page, moderatorLogin);
  await go(page, '/gm');
  expect(await homeCards(page)).toEqual(['players']);
  // Signs in over the moderator's session without signing out first. The test after this one
  // covers the way through the sign-out button.
  await signInStaff(page, demoLogin);
  await go(page, '/gm');
  expect(await homeCards(page)).toEqual(['demo', ...allModules]);
  await expect(page.getByTestId('gm-card:demo')).toContainText(t['staff.demo.title']);
});

test('signing out and in as another staff member shows only the second account\'s modules', async ({ page }) => {
  await signInStaff(page);
  await go(page, '/gm');
  expect(await homeCards(page)).toEqual(allModules);
  await go(page, '/character-select');
  await page.getByTestId('character-sign-out').click();
  await waitForPath(page, '/auth');
  // The same run, no reload: the capability set must follow the new account.
  await page.getByTestId('authLoginIdentifierField').fill(moderatorLogin.identifier);
  await page.getByTestId('authLoginPasswordField').fill(moderatorLogin.password);
  await page.getByTestId('authLoginSubmitButton').click();
  await waitForPath(page, '/character-select');
  await go(page, '/gm');
  expect(await homeCards(page)).toEqual(['players']);
});

test('the players search: a text, a chip, the next 50, an account, its character and the panel with its seven sections', async ({ page }) => {
  await signInStaff(page);
  await go(page, '/gm/players');
  const list = page.getByTestId('gm-players-list');
  const rows = list.locator('[data-testid^="gm-account:"]');
  await expect(rows).toHaveCount(50);
  // The first page holds 50 accounts and the next adds the remaining 16, giving 66. With nothing
  // left to load, the button must be gone.
  await page.getByTestId('gm-players-load-more').click();
  await expect(rows).toHaveCount(66);
  await expect(page.getByTestId('gm-players-load-more')).toHaveCount(0);

  await page.getByTestId('gm-players-search').fill('  adventurer1 ');
  await page.getByTestId('gm-players-search').press('Enter');
  await expect(rows).toHaveCount(10);
  // The chip works together with the typed text: 10 matches shrink to the one muted account. Going
  // back to the all chip restores the 10, so the text is still applied.
  await page.getByTestId('gm-chip:muted').click();
  await expect(page.getByTestId('gm-chip:muted')).toHaveAttribute('aria-pressed', 'true');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('adventurer18');
  await expect(rows.first()).toContainText(t['staff.players.muted']);
  await page.getByTestId('gm-chip:all').click();
  await expect(rows).toHaveCount(10);

  await rows.filter({ hasText: 'adventurer12' }).click();
  const characters = page.getByTestId('gm-account-characters').locator('[data-testid^="gm-character:"]');
  await expect(characters).toHaveCount(2);
  await characters.first().click();
  const panel = page.getByTestId('gm-player-panel');
  await expect(panel.locator('[data-testid^="gm-section:"]')).toHaveCount(7);
  // The array fixes number, order and wording of the buttons. Mute and ban appear in their plain
  // form because this account is neither muted nor banned.
  await expect(panel.getByTestId('gm-section:moderation').getByRole('button')).toHaveText([t['staff.players.kick'], t['staff.players.moderation_action.mute'], t['staff.players.moderation_action.ban']]);
  await expect(panel.getByTestId('gm-section:inventory')).toContainText('Iron Sword');
});

test('a moderator\'s panel offers only the buttons its permissions allow', async ({ page }) => {
  await signInStaff(page, moderatorLogin);
  await openPanel(page, 'ardent', player, ardent);
  const panel = page.getByTestId('gm-player-panel');
  // The seven sections are awaited first, since the zero counts in the loop would also hold on a
  // panel that is not drawn yet. Sections stay visible without permission; just their buttons are
  // missing.
  await expect(panel.locator('[data-testid^="gm-section:"]')).toHaveCount(7);
  for (const section of ['account', 'stats', 'currency', 'inventory', 'location']) await expect(panel.getByTestId(`gm-section:${section}`).getByRole('button')).toHaveCount(0);
  await expect(panel.getByTestId('gm-section:moderation').getByRole('button')).toHaveCount(3);
  await expect(panel.getByTestId('gm-section:character').getByRole('button')).toHaveCount(3);
});

test('ban for 7 days carries the end in UTC and the reason, unban, then mute with "other" and a note', async ({ page }) => {
  await signInStaff(page);
  await openPanel(page, 'ardent', player, ardent);
  const moderation = page.getByTestId('gm-section:moderation');

  await moderation.getByTestId('gm-action:ban').click();
  const dialog = page.getByTestId('reason-dialog');
  await dialog.getByTestId('ban-duration').selectOption({ label: t['staff.players.7_days'] });
  // The wait is set up before the click that sends the request and is awaited afterwards. Set up
  // later, it could miss a request that had already gone out.
  const banRequest = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/admin/users/1/status'));
  const sentAt = Date.now();
  await chooseReason(page, 'Spam / flooding');
  const ban = postBody(await banRequest);
  expect(ban).toMatchObject({ new_status: 'banned', reason: 'spam_flooding' });
  // Without a note the field is absent from the body, not sent as an empty string.
  expect(ban).not.toHaveProperty('reason_note');
  expect(String(ban.banned_until)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/);
  const end = Date.parse(String(ban.banned_until));
  // Seven days are 7 * 86,400,000 = 604,800,000 ms. The page takes its own time a little after
  // sentAt, so the end may differ by up to a minute.
  expect(Math.abs(end - (sentAt + 7 * 86_400_000))).toBeLessThan(60_000);
  await expect(page.getByTestId('toast')).toHaveText(t['staff.players.done']);
  await expect(moderation.getByTestId('gm-action:ban')).toHaveText(t['staff.players.moderation_action.unban']);

  const unbanRequest = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/admin/users/1/status'));
  // The same button now lifts the ban: its test id stays the same and its label follows the
  // account's state. Lifting asks for a reason too, but the body has no end date.
  await moderation.getByTestId('gm-action:ban').click();
  await chooseReason(page, 'Spam / flooding');
  expect(postBody(await unbanRequest)).toEqual({ new_status: 'active', reason: 'spam_flooding' });
  await expect(moderation.getByTestId('gm-action:ban')).toHaveText(t['staff.players.moderation_action.ban']);

  // This wait spans both attempts. Had the blank note been sent, that request would be the one
  // caught here, and the comparison of the body below would fail.
  const muteRequest = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/admin/users/1/mute'));
  await moderation.getByTestId('gm-action:mute').click();
  // "other" without a note stays in the dialog.
  await chooseReason(page, 'Other', '   ');
  await expect(page.getByTestId('reason-dialog').getByRole('alert')).toHaveText(t['staff.common.required_field']);
  // The dialog is still open with its reason chosen, so replacing the note and confirming is
  // enough. The blanks around the note must be gone from the request.
  await page.getByTestId('reason-note').fill('  repeated gold selling  ');
  await page.getByTestId('reason-confirm').click();
  expect(postBody(await muteRequest)).toEqual({ is_muted: true, reason: 'other', reason_note: 'repeated gold selling' });
  await expect(moderation).toContainText(`${t['staff.players.mute']}: ${t['staff.players.muted']}`);
  // Banning and unbanning are recorded under the same type, so it appears twice before the mute.
  // The attempt with a blank note leaves no entry.
  expect((await audit()).map((e) => e.action_type)).toEqual(['user_status_change', 'user_status_change', 'user_mute_change']);
});

test('a write by the demo account shows the demo text and changes nothing', async ({ page }) => {
  await signInStaff(page, demoLogin);
  await openPanel(page, 'ardent', player, ardent);
  const moderation = page.getByTestId('gm-section:moderation');
  await moderation.getByTestId('gm-action:mute').click();
  await chooseReason(page, 'Spam / flooding');
  await expect(page.getByTestId('toast')).toHaveText(t['staff.demo.action_unavailable']);
  // The panel must still show the old state after the refusal, and the empty audit list below
  // shows that the server recorded no action.
  await expect(moderation).toContainText(`${t['staff.players.mute']}: ${t['staff.players.not_muted']}`);
  expect(await audit()).toEqual([]);
  // The player is still free to speak: the account the server keeps did not change.
  await signInStaff(page, staffLogin);
  await openPanel(page, 'ardent', player, ardent);
  await expect(page.getByTestId('gm-section:moderation')).toContainText(`${t['staff.players.mute']}: ${t['staff.players.not_muted']}`);
});
