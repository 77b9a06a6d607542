/*
 * Runs the staff actions on one character, 101, and compares three things: the request sent, the
 * message shown and the panel's new state. openArdent brings a test to the panel, an action button
 * opens the shared reason dialog, confirmWith submits it, and done waits for success. A waiter
 * from posted has to be created before the confirming click and awaited after it. The exact
 * starting figures, such as one Ember Blade or five potions, hold because the server is reset
 * before each test.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { StaffTextsEn as t } from '../client/l10n/staff/staff.en';
import { coreEn } from '../client/l10n/player/core.en';
import { chooseFrom, currentPath, devHook, go, resetServer, signInStaff } from './helpers';

// The player panel's changes in the staff build: an item granted with hand-picked affixes and
// one taken off a stack, currency, HP with and without an override (and a bound the server
// holds tighter than the panel knows), teleport, deletion scheduled, cancelled and done at
// once, premium granted and revoked, and the account tier.

test.beforeEach(async () => {
  // All tests work on the same character, and one of them deletes it. Without the reset, a test
  // running after that one could not open the panel.
  await resetServer();
});

/**
 * Takes the same route as a staff member: search, account 1, character 101. The title check makes
 * sure the right character is shown before a test acts. The returned locator is looked up at each
 * use, so it stays usable when the panel is redrawn or reopened.
 */
async function openArdent(page: Page): Promise<Locator> {
  await signInStaff(page);
  await go(page, '/gm/players');
  await page.getByTestId('gm-players-search').fill('ardent');
  await page.getByTestId('gm-players-search').press('Enter');
  await page.getByTestId('gm-players-list').getByTestId('gm-account:1').click();
  await page.getByTestId('gm-character:101').click();
  const panel = page.getByTestId('gm-player-panel');
  await expect(panel.getByTestId('gm-title')).toHaveText('Ardent');
  return panel;
}

/**
 * The actions share this one dialog id, so a dialog left open would be mistaken for the next one;
 * done therefore checks that it has gone.
 */
const dialog = (page: Page) => page.getByTestId('reason-dialog');

/**
 * Picks the reason by its visible label and confirms, without waiting for a reply. A test may
 * therefore expect success, a refusal by the form or a lost answer afterwards. The default reason
 * reappears in the expected request bodies.
 */
async function confirmWith(page: Page, reason = 'Player request'): Promise<void> {
  await dialog(page).getByTestId('reason-choice').selectOption({ label: reason });
  await dialog(page).getByTestId('reason-confirm').click();
}

/**
 * Returns the pending promise; callers keep it, confirm the dialog and only then await it. Since
 * the end of the full URL is compared, a request with a query string would not match.
 */
const posted = (page: Page, path: string) => page.waitForRequest((r: Request) => r.method() === 'POST' && r.url().endsWith(path));

/**
 * Playwright's selectOption needs a whole label or value, while hasText accepts a part of the
 * text. So the first option containing the text is found, and its value is what gets selected.
 */
async function pickOption(select: Locator, text: string): Promise<void> {
  const value = await select.locator('option', { hasText: text }).first().getAttribute('value');
  await select.selectOption(value ?? '');
}

/**
 * Success needs both signs: the toast with the done text and a closed dialog. After a lost reply
 * the toast carries another text and the dialog stays open, so neither check would pass.
 */
async function done(page: Page): Promise<void> {
  await expect(page.getByTestId('toast')).toHaveText(t['staff.players.done']);
  await expect(dialog(page)).toHaveCount(0);
}

test('grant with an exact roll: a third affix is refused, "2,5" is 2.5, an out-of-range value shows its range; each press has its own key', async ({ page }) => {
  const panel = await openArdent(page);
  // Counted again after each grant in this test: one blade at the start, two after the exact roll
  // and three after the random one.
  const blades = panel.getByTestId('gm-section:inventory').locator('li', { hasText: 'Ember Blade' });
  await expect(blades).toHaveCount(1);

  await panel.getByTestId('gm-action:give-item').click();
  const form = dialog(page).getByTestId('give-item-form');
  await chooseFrom(form.getByTestId('give-item-type'), { value: 'weapon' });
  await chooseFrom(form.getByTestId('give-item-variant'), 'Ember Blade');
  // Switches the random roll off, which brings up the affix list. The setting does not outlive the
  // dialog: the second grant below leaves this control alone and is sent as random.
  await form.getByTestId('give-item-random').click();
  await expect(form).toContainText(t['staff.players.exact_roll_help']);
  await form.getByTestId('give-item-affix-check:crit_chance:percent').check();
  await form.getByTestId('give-item-affix-check:str:flat').check();
  // At the limit a third box stays clear.
  await form.getByTestId('give-item-affix-check:fire_damage:flat').click();
  // The box was pressed with click because Playwright's check throws when a box remains unchecked,
  // and staying clear is the expected result here.
  await expect(form.getByTestId('give-item-affix-check:fire_damage:flat')).not.toBeChecked();
  await expect(form.getByTestId('give-item-affix-count')).toHaveText('Selected: 2 of 2');
  await form.getByTestId('give-item-affix-value:crit_chance:percent').fill('2,5');
  await form.getByTestId('give-item-affix-value:str:flat').fill('11');
  // This first confirmation is stopped by the form: 11 lies outside 1 to 10, so the alert appears
  // beside that affix and the dialog stays open with its reason still chosen.
  await confirmWith(page);
  await expect(form.getByTestId('give-item-affix:str:flat').getByRole('alert')).toHaveText('Enter a value from 1 to 10.');
  await form.getByTestId('give-item-affix-value:str:flat').fill('5');

  // Armed only now, after the refused attempt. The reason is still set, so pressing confirm is
  // enough.
  const first = posted(page, '/admin/players/101/give-item');
  await dialog(page).getByTestId('reason-confirm').click();
  const request = await first;
  expect(request.headers()['idempotency-key']).toMatch(/^admin\.item\.grant:[0-9a-f]{32}$/);
  // Compares the raw text, because parsed JSON cannot tell 5.0 from 5. It also fixes the order of
  // the fields and shows that "2,5" was turned into the number 2.5.
  expect(request.postData()).toBe('{"item_key":"item_ember_blade","quantity":1,"roll_mode":"exact","affixes":[{"stat":"crit_chance","kind":"percent","value":2.5},{"stat":"str","kind":"flat","value":5.0}],"reason":"Player request"}');
  await done(page);
  await expect(blades).toHaveCount(2);

  // The same choice again is a new grant with a key of its own.
  await panel.getByTestId('gm-action:give-item').click();
  await chooseFrom(form.getByTestId('give-item-type'), { value: 'weapon' });
  await chooseFrom(form.getByTestId('give-item-variant'), 'Ember Blade');
  const second = posted(page, '/admin/players/101/give-item');
  await confirmWith(page);
  const again = await second;
  expect(again.headers()['idempotency-key']).toMatch(/^admin\.item\.grant:[0-9a-f]{32}$/);
  // The contents of the dialog play no part in the key's uniqueness: a second deliberate grant
  // must not be taken for a repeat of the first.
  expect(again.headers()['idempotency-key']).not.toBe(request.headers()['idempotency-key']);
  // toMatchObject ignores other fields but compares arrays in full, so affixes really has to be
  // empty.
  expect(JSON.parse(again.postData()!)).toMatchObject({ roll_mode: 'random', affixes: [] });
  await done(page);
  await expect(blades).toHaveCount(3);
});

test('a grant that got no reply stays in its dialog: its try again grants once; a new dialog with the same contents grants again', async ({ page }) => {
  const panel = await openArdent(page);
  const blades = panel.getByTestId('gm-section:inventory').locator('li', { hasText: 'Ember Blade' });
  await expect(blades).toHaveCount(1);
  const keys: string[] = [];
  // The page reports a request when it is issued, so attempts whose answer is later cut off are
  // recorded as well.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/admin/players/101/give-item')) keys.push(r.headers()['idempotency-key'] ?? '');
  });
  // The next grant reaches the server, but its answer never comes back.
  let lose = 0;
  // route.fetch sends the request to the server for real, so the item is granted; abort then makes
  // the page see a broken connection. The counter drops before the fetch, so a following retry
  // passes through untouched.
  await page.route('**/api/v1/admin/players/101/give-item', async (route) => {
    if (lose === 0) return route.continue();
    lose--;
    await route.fetch();
    return route.abort('connectionreset');
  });
  // Stops after the confirming click, since the caller decides whether a lost reply or a success
  // should follow.
  const grantEmberBlade = async () => {
    await panel.getByTestId('gm-action:give-item').click();
    const form = dialog(page).getByTestId('give-item-form');
    await chooseFrom(form.getByTestId('give-item-type'), { value: 'weapon' });
    await chooseFrom(form.getByTestId('give-item-variant'), 'Ember Blade');
    await confirmWith(page);
  };
  // The state a retry depends on: the network message is shown, the dialog is still there, and its
  // confirm button can be pressed again.
  const lost = async () => {
    await expect(page.getByTestId('toast')).toHaveText(coreEn['api.error.network']);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByTestId('reason-confirm')).toBeEnabled();
  };

  lose = 1;
  await grantEmberBlade();
  await lost();
  // The panel behind shows what the server holds: the grant went through.
  await expect(blades).toHaveCount(2);
  // Pressed directly in the dialog that stayed open. Going through the action button again would
  // start a new grant with a new key.
  await dialog(page).getByTestId('reason-confirm').click();
  await done(page);
  // The server answered the first grant again: still two.
  await expect(blades).toHaveCount(2);
  // Two requests went out but only one blade was added, because the retry carried the key of the
  // lost attempt.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);

  // No reply again, and the dialog is left: a new dialog with the same contents is a new grant.
  lose = 1;
  await grantEmberBlade();
  await lost();
  await expect(blades).toHaveCount(3);
  // Leaving the dialog gives up its key. The grant behind it has already taken effect, as the
  // count of three shows.
  await dialog(page).getByTestId('reason-cancel').click();
  await grantEmberBlade();
  await done(page);
  await expect(blades).toHaveCount(4);
  expect(keys).toHaveLength(4);
  // The four requests carry the keys A, A, B and C: the lost grant and its retry, the abandoned
  // one, and the new one. Three distinct keys match the three blades added, from one to four.
  expect(new Set(keys).size).toBe(3);
});

test('remove one from a stack, currency −250, HP within its bound and with an override of 500, a refused HP with the server\'s range, a teleport', async ({ page }) => {
  const panel = await openArdent(page);
  const inventory = panel.getByTestId('gm-section:inventory');
  await expect(inventory.locator('li', { hasText: 'Health Potion' })).toContainText('×5');
  await panel.getByTestId('gm-action:remove-item').click();
  // The same picker as the grant's: each stack with its item's icon, the chosen one's on its button.
  const rows = dialog(page).getByTestId('remove-item-row');
  await rows.getByTestId('remove-item-row-button').click();
  const entries = rows.getByRole('option');
  await expect(entries.first()).toBeVisible();
  // More than one entry is required, so the loop below compares real choices. The wait for the
  // first entry matters as well, since count and all read the list at once without waiting.
  expect(await entries.count()).toBeGreaterThan(1);
  for (const entry of await entries.all()) await expect(entry.getByTestId('item-option-icon')).toHaveCount(1);
  await entries.filter({ hasText: 'Health Potion' }).first().click();
  await expect(rows.getByTestId('remove-item-row-button')).toHaveText(/Health Potion · .+ ×5/);
  await expect(rows.getByTestId('remove-item-row-button').getByTestId('item-option-icon')).toHaveCount(1);
  const removal = posted(page, '/admin/players/101/remove-item');
  // No quantity is entered, so the dialog's default applies: one potion is taken and ×5 becomes
  // ×4.
  await confirmWith(page);
  expect((await removal).headers()['idempotency-key']).toMatch(/^admin\.item\.remove:[0-9a-f]{32}$/);
  await done(page);
  await expect(inventory.locator('li', { hasText: 'Health Potion' })).toContainText('×4');

  const currency = panel.getByTestId('gm-section:currency');
  // The arena's own balance: the tokens Ardent holds in the arena.
  await expect(currency).toContainText(`${t['staff.players.arena_tokens']}: 25`);
  await panel.getByTestId('gm-action:currency').click();
  await dialog(page).getByTestId('currency-amount').fill('-250');
  const adjust = posted(page, '/admin/characters/101/adjust_currency');
  await confirmWith(page);
  const adjustRequest = await adjust;
  // A deduction is sent as a negative number in the same field an addition would use. The balance
  // of 1000 afterwards means the character held 1250 coins before.
  expect(adjustRequest.postDataJSON()).toEqual({ currency_type: 'coins', amount_change: -250, reason: 'Player request' });
  expect(adjustRequest.headers()['idempotency-key']).toMatch(/^admin\.currency\.adjust:[0-9a-f]{32}$/);
  await done(page);
  await expect(currency).toContainText(`${t['staff.players.coins']}: 1000`);

  const stats = panel.getByTestId('gm-section:stats');
  await panel.getByTestId('gm-action:stats').click();
  await expect(dialog(page).getByTestId('stats-form')).toContainText('Allowed values: 0–120');
  await dialog(page).getByTestId('stats-hp').fill('100');
  await confirmWith(page);
  await done(page);
  // The character regains 1 HP a second: a reread on a busy machine may already show a point more.
  await expect(stats).toContainText(new RegExp(`${t['staff.common.hp']}: 10\\d(?!\\d)`));

  await panel.getByTestId('gm-action:stats').click();
  const form = dialog(page).getByTestId('stats-form');
  await form.getByTestId('stats-test-character').check();
  await form.getByTestId('stats-override-on').check();
  await form.getByTestId('stats-override').fill('500');
  // The form's own bound follows the override as typed, before anything is saved: 0–120 becomes
  // 0–500. Without that, the 500 HP entered next would be out of range.
  await expect(form).toContainText('Allowed values: 0–500');
  await form.getByTestId('stats-hp').fill('500');
  const withOverride = posted(page, '/admin/players/101/adjust');
  await confirmWith(page);
  // The test never touches EP or experience, yet both are sent: the form submits its current
  // values along with the changed ones.
  expect((await withOverride).postDataJSON()).toEqual({ current_hp: 500, current_ep: 10, experience: 120, is_test_character: true, max_hp_override: 500, reason: 'Player request' });
  await done(page);
  await expect(stats).toContainText(`${t['staff.common.hp']}: 500`);

  // The server's maximum drops while the panel still shows 120: the reply's range is the one shown.
  await devHook('staff/max-hp', { character_id: 101, max_hp: 100 });
  await panel.getByTestId('gm-action:stats').click();
  // Switching the override off has to be said outright: the request carries clear_max_hp_override.
  // The 110 HP is chosen to lie between the two limits, within the panel's 120 but above the
  // server's 100.
  await form.getByTestId('stats-override-on').uncheck();
  await form.getByTestId('stats-hp').fill('110');
  const cleared = posted(page, '/admin/players/101/adjust');
  await confirmWith(page);
  expect((await cleared).postDataJSON()).toMatchObject({ current_hp: 110, clear_max_hp_override: true });
  await expect(page.getByTestId('toast')).toHaveText('HP must be between 0 and 100. Received: 110.');
  // The refused change must leave nothing behind, so the panel still shows the HP from the
  // previous save.
  await expect(stats).toContainText(`${t['staff.common.hp']}: 500`);

  await panel.getByTestId('gm-action:teleport').click();
  await pickOption(dialog(page).getByTestId('teleport-location'), 'old_forest');
  await confirmWith(page);
  await done(page);
  await expect(panel.getByTestId('gm-section:location')).toContainText('old_forest');
});

test('rename, schedule a deletion and cancel it; "Delete now" closes the panel and drops the character from the account', async ({ page }) => {
  const panel = await openArdent(page);
  await page.getByTestId('page:/gm/players/character').getByTestId('gm-back').click();
  // The number of characters is read before anything changes, so the checks after the deletion
  // compare with it and do not depend on how many the account has.
  const before = await page.getByTestId('gm-account-characters').locator('[data-testid^="gm-character:"]').count();
  await page.getByTestId('gm-character:101').click();
  await expect(panel.getByTestId('gm-title')).toHaveText('Ardent');
  const character = panel.getByTestId('gm-section:character');
  await panel.getByTestId('gm-action:rename').click();
  await expect(dialog(page).getByTestId('rename-name')).toHaveValue('Ardent');
  await dialog(page).getByTestId('rename-name').fill('  Ardent Prime ');
  const rename = posted(page, '/admin/characters/101/rename');
  await confirmWith(page);
  // The spaces typed around the name are gone from the request: "  Ardent Prime " is sent as
  // "Ardent Prime".
  expect((await rename).postDataJSON()).toEqual({ new_name: 'Ardent Prime', reason: 'Player request' });
  await done(page);
  await expect(panel.getByTestId('gm-title')).toHaveText('Ardent Prime');

  await panel.getByTestId('gm-action:deletion').click();
  await expect(dialog(page)).toContainText('Schedule deletion');
  await confirmWith(page);
  await done(page);
  // One button both schedules and cancels, and its label tells which comes next. Waiting for the
  // new label makes sure that the next press cancels.
  await expect(panel.getByTestId('gm-action:deletion')).toHaveText('Cancel deletion');
  await expect(character).toContainText(t['staff.players.deletion_scheduled']);

  await panel.getByTestId('gm-action:deletion').click();
  await confirmWith(page);
  await done(page);
  await expect(panel.getByTestId('gm-action:deletion')).toHaveText('Schedule deletion');
  await expect(character).not.toContainText(t['staff.players.deletion_scheduled']);

  await panel.getByTestId('gm-action:delete-now').click();
  // posted cannot serve here: this request is a DELETE and its reason travels in the query, so the
  // URL does not end with the character's id.
  const deletion = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().includes('/admin/characters/101'));
  await confirmWith(page);
  expect(new URL((await deletion).url()).searchParams.get('reason')).toBe('Player request');
  // done is not used after this action: the panel closes, the page returns to the account, and no
  // toast is expected.
  await expect(page.getByTestId('gm-player-panel')).toHaveCount(0);
  await expect.poll(() => currentPath(page)).toBe('/gm/players/account');
  await expect(page.getByTestId('toast')).toHaveCount(0);
  // The account's list no longer offers the deleted character, nor does its search row count it.
  await expect(page.getByTestId('gm-character:101')).toHaveCount(0);
  await expect(page.getByTestId('gm-account-characters').locator('[data-testid^="gm-character:"]')).toHaveCount(before - 1);
  await page.getByTestId('page:/gm/players/account').getByTestId('gm-back').click();
  // The expected text is built from the staff table's own template with the reduced count put in,
  // so the wording can change without breaking the test.
  await expect(page.getByTestId('gm-account:1')).toContainText(t['staff.players.characters_count'].replace('{count}', String(before - 1)));
});

test('grant premium for 30 days, revoke it; set the account tier', async ({ page }) => {
  const panel = await openArdent(page);
  const account = panel.getByTestId('gm-section:account');
  await expect(account).toContainText('Premium: Inactive');
  await panel.getByTestId('gm-action:premium').click();
  await expect(dialog(page)).toContainText('Leave empty for unlimited');
  await dialog(page).getByTestId('premium-days').fill('30');
  const grant = posted(page, '/admin/account/premium/grant');
  await confirmWith(page);
  // Premium belongs to the account, so the request names user 1 and not character 101. The typed
  // "30" is sent as a number.
  expect((await grant).postDataJSON()).toEqual({ user_id: 1, duration_days: 30, reason: 'Player request' });
  await done(page);
  await expect(account).toContainText('Premium: Active · ');
  // The button's label follows the state and names the next step, so the wait here also ensures
  // that the following press revokes.
  await expect(panel.getByTestId('gm-action:premium')).toHaveText('Revoke premium');

  await panel.getByTestId('gm-action:premium').click();
  await confirmWith(page);
  await done(page);
  await expect(account).toContainText('Premium: Inactive');
  await expect(panel.getByTestId('gm-action:premium')).toHaveText('Grant premium');

  // The label names the tier a press would set, not the current one. After the change to premium
  // it therefore offers normal.
  await expect(panel.getByTestId('gm-action:tier')).toHaveText('Set tier: premium');
  const tier = posted(page, '/admin/users/1/account_tier');
  await panel.getByTestId('gm-action:tier').click();
  await confirmWith(page);
  expect((await tier).postDataJSON()).toEqual({ account_tier: 'premium', reason: 'Player request' });
  await done(page);
  await expect(panel.getByTestId('gm-action:tier')).toHaveText('Set tier: normal');
  await expect(account).toContainText(`${t['staff.players.account_tier']}: premium`);
  // Tier and premium are two things: the tier does not grant premium.
  await expect(panel.getByTestId('gm-action:premium')).toHaveText('Grant premium');
});
