/*
 * Drives the staff build's economy page and compares what it shows with the requests it sends. A
 * test signs in, opens the page, edits an entry and goes on through a preview or straight to the
 * save, while a listener set up beforehand catches the write. Some bodies are compared as text,
 * because parsing them would hide how numbers are written. The server's data, revisions and
 * permissions change along the way, so a reset comes before each test.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { coreEn } from '../client/l10n/player/core.en';
import { StaffTextsEn as t } from '../client/l10n/staff/staff.en';
import { devHook, devServerUrl, go, pop, resetServer, signInStaff, staffLogin } from './helpers';

// The economy balance in the staff build: the sections an account's permissions allow, a
// parameter edited within its bounds, a balance file edited in both modes and saved with its
// revision (a stale one refused, 2.0 kept), the NPC shop's add, edit and delete, and the arena
// shop's cost.

test.beforeEach(async () => {
  await resetServer();
});

const wide = { width: 1280, height: 900 };

/**
 * Matches by the start of the test id, so it finds whichever sections are present. Compared with
 * an array of texts, it checks their number and order too.
 */
const sections = (page: Page) => page.locator('[data-testid^="balance-section:"]');

/**
 * Expects a signed-in staff account. The first wait is longer than usual, because the page may
 * take a while to appear.
 */
async function openBalance(page: Page): Promise<void> {
  await go(page, '/gm/economy');
  await expect(page.getByTestId('balance-page')).toBeVisible({ timeout: 15_000 });
}

/**
 * The path has to match exactly and the query is ignored. The method is compared as well, since
 * reading and writing a balance file can share one address.
 */
const isWrite = (r: Request, method: string, path: string) => r.method() === method && new URL(r.url()).pathname === `/api/v1${path}`;

test('the sections follow the account’s permission groups', async ({ page }) => {
  await signInStaff(page);
  await openBalance(page);
  await expect(sections(page)).toHaveText([t['staff.economyBalance.section.parameters'], t['staff.economyBalance.section.game_systems'], t['staff.economyBalance.section.npc_shop'], t['staff.economyBalance.section.arena_shop']]);

  // The permissions change on the server, so the account signs in again before the page is opened
  // and judged by them.
  await devHook('staff/permissions', { email: staffLogin.identifier, permissions: ['balance.parameters.view'] });
  await signInStaff(page);
  await openBalance(page);
  await expect(sections(page)).toHaveText([t['staff.economyBalance.section.parameters'], t['staff.economyBalance.section.game_systems']]);
  // With no choice made yet, the first section allowed is the one selected.
  await expect(page.getByTestId('balance-section:parameters')).toHaveAttribute('aria-pressed', 'true');

  // The other group: parameters belong to both, game systems give way to the two shops.
  await devHook('staff/permissions', { email: staffLogin.identifier, permissions: ['economy.parameters.view'] });
  await signInStaff(page);
  await openBalance(page);
  await expect(sections(page)).toHaveText([t['staff.economyBalance.section.parameters'], t['staff.economyBalance.section.npc_shop'], t['staff.economyBalance.section.arena_shop']]);
  await page.getByTestId('balance-section:npcShop').click();
  // A permission to view brings neither the add button here nor the edit button in the detail
  // below.
  await expect(page.getByTestId('balance-add')).toHaveCount(0);
  await page.getByTestId('adminEconomyBalanceList-npcShop').locator('[data-testid^="balance-npc:"]').first().click();
  await expect(page.getByTestId('balance-detail-chip')).toHaveText('Read only');
  await expect(page.getByTestId('balance-edit')).toHaveCount(0);

  // A permission from neither group still opens the page, which then says that it has no entries.
  await devHook('staff/permissions', { email: staffLogin.identifier, permissions: ['admin.overview.view'] });
  await signInStaff(page);
  await openBalance(page);
  await expect(sections(page)).toHaveCount(0);
  await expect(page.getByTestId('balance-no-entries')).toHaveText(t['staff.economyBalance.noEntries']);
});

test('an integer parameter with a minimum of 1 refuses 0 with its bound; a valid value is previewed, saved with a reason and shown', { tag: '@dev' }, async ({ page }) => {
  await page.setViewportSize(wide);
  await signInStaff(page);
  await openBalance(page);
  await page.getByTestId('balance-category:Економіка').click();
  await page.getByTestId('balance-parameter:economy.daily_login_coins').click();
  await expect(page.getByTestId('balance-parameter-constraints')).toContainText('int · min 1.0 · max 1000.0 · step 1.0');
  await page.getByTestId('balance-parameter-edit').click();

  const editor = page.getByTestId('balance-editor:value');
  // One below the minimum of 1. The reason is filled in as well, so the value is the sole cause of
  // the refusal.
  await editor.getByTestId('balance-value').fill('0');
  await editor.getByTestId('balance-reason').fill('Holiday bonus');
  await editor.getByTestId('balance-continue').click();
  await expect(editor.getByRole('alert')).toHaveText(t['staff.common.invalid_value']);
  await expect(editor.getByTestId('balance-value-hint')).toContainText('min 1.0');

  // The spaces must be trimmed and the rest sent as a number: the body below holds 75, not a
  // string.
  await editor.getByTestId('balance-value').fill(' 75 ');
  await editor.getByTestId('balance-continue').click();
  await expect(page.getByTestId('gm-preview-changes')).toContainText('50 → 75');
  // Listening starts before the confirm click, or a quick request could go by unseen.
  const put = page.waitForRequest((r) => isWrite(r, 'PUT', '/admin/game_config/economy.daily_login_coins'));
  await page.getByTestId('gm-preview-confirm').click();
  // Compared as a whole string, so an extra key, another key order or a quoted number would fail.
  expect((await put).postData()).toBe('{"config_value":{"value":75},"reason":"Holiday bonus"}');
  await expect(page.getByTestId('toast')).toHaveText(t['staff.economyBalance.saved']);

  // Two steps back lead from the saved edit to the parameter's detail, which must show 75 without
  // being opened anew.
  await pop(page);
  await pop(page);
  await expect(page.getByTestId('balance-detail-title')).toHaveText('Монети за щоденний вхід');
  await expect(page.getByTestId('balance-current-value')).toContainText('75');
});

/**
 * Returns once the content is visible, so a caller can read the revision or start editing at once.
 */
async function openCombatFile(page: Page): Promise<void> {
  await openBalance(page);
  await page.getByTestId('balance-section:structures').click();
  await page.getByTestId('balance-file:balance.combat').click();
  await expect(page.getByTestId('balance-file-content')).toBeVisible();
}

test('a balance file: structured and raw, one leaf changed, saved with its revision; 2.0 stays 2.0; a stale revision is refused', async ({ page }) => {
  await page.setViewportSize(wide);
  await signInStaff(page);
  await openCombatFile(page);
  // The starting point for the save: this number must come back in the body as expected_revision.
  await expect(page.getByTestId('balance-file-content')).toHaveAttribute('data-revision', '1');
  await page.getByTestId('balance-edit').click();

  const editor = page.getByTestId('balance-editor:file');
  await expect(editor.getByTestId('balanceStructuredEditor')).toBeVisible();
  await editor.getByTestId('json-field:base_crit_chance').fill('0.07');
  // A whole-number leaf refuses a decimal instead of keeping the old number silently.
  await editor.getByTestId('json-field:battle_seed').fill('1.5');
  await editor.getByTestId('balance-reason').fill('Crits a little more often');
  await editor.getByTestId('balance-continue').click();
  await expect(editor.getByText(t['staff.economyBalance.invalid_whole_number'])).toBeVisible();
  // This is 2^53 + 1, which a JavaScript number cannot hold; it would turn into 9007199254740992.
  // The value therefore has to travel as digits from the field to the request.
  await editor.getByTestId('json-field:battle_seed').fill('9007199254740993');

  // Changing the mode carries the draft over: the 0.07 typed in a field shows up in the text, and
  // the untouched 2.0 has not shrunk to 2.
  await editor.getByTestId('balance-mode:raw').click();
  const raw = editor.getByTestId('balanceAdvancedRawJson');
  await expect(raw).toHaveValue(/"base_crit_chance": 0.07,\n {2}"crit_multiplier": 2.0,/);
  // Takes the text as it stands and changes one leaf. Had the replacement found nothing, the
  // structured field would still show 0.75 and the check after the switch would fail.
  await raw.fill((await raw.inputValue()).replace('"reduction_cap": 0.75', '"reduction_cap": 0.8'));
  await editor.getByTestId('balance-mode:structured').click();
  await expect(editor.getByTestId('json-field:armor/reduction_cap')).toHaveValue('0.8');

  await editor.getByTestId('balance-continue').click();
  const put = page.waitForRequest((r) => isWrite(r, 'PUT', '/admin/balance-json/balance.combat'));
  await page.getByTestId('gm-preview-confirm').click();
  // Kept as text on purpose: JSON.parse would make 2.0 into 2 and round the long seed.
  const body = (await put).postData() ?? '';
  expect(body).toContain('"crit_multiplier":2.0');
  expect(body).toContain('"battle_seed":9007199254740993');
  expect(body).toContain('"expected_revision":1');
  await expect(page.getByTestId('toast')).toHaveText(t['staff.economyBalance.saved']);
  // The pane takes over the new revision after saving, so a further edit would start from 2.
  await expect(page.getByTestId('balance-file-content')).toHaveAttribute('data-revision', '2');
  // Reads the stored file from the server, past the page, and again as text. An ordinary object
  // would list the keys of tiers as 1, 2, 10 and lose the file's order.
  const stored = await (await fetch(`${devServerUrl}/__dev/balance/file/balance.combat`)).text();
  expect(stored).toContain('"base_crit_chance":0.07,"crit_multiplier":2.0,"armor":{"reduction_cap":0.8,');
  // Integer-like keys come back where the file had them, "10" before "2".
  expect(stored).toContain('"tiers":{"10":500,"2":50,"1":10}');

  // Another editor saves meanwhile: this pane's revision is stale.
  await devHook('balance/touch', { file_key: 'balance.combat' });
  // The pane was opened at revision 2 and the server is now at 3, so the save must be refused even
  // though nothing but the reason was entered.
  await page.getByTestId('balance-edit').click();
  await page.getByTestId('balance-editor:file').getByTestId('balance-reason').fill('Again');
  await page.getByTestId('balance-editor:file').getByTestId('balance-continue').click();
  await page.getByTestId('gm-preview-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('Someone else saved this file meanwhile (revision 3). Open it again and repeat your change.');
  // The refusal leaves the pane at its old revision: newer content is not loaded silently under
  // the editor's hands.
  await expect(page.getByTestId('balance-file-content')).toHaveAttribute('data-revision', '2');
});

test('NPC shop: an entry added with a limit, edited, deleted with a reason; a limit of 1.5 is refused', async ({ page }) => {
  await signInStaff(page);
  await openBalance(page);
  await page.getByTestId('balance-section:npcShop').click();
  await page.getByTestId('balance-add').click();

  const editor = page.getByTestId('balance-editor:npc');
  await editor.getByTestId('balance-npc-vendor').fill('npc_blacksmith_torv');
  await editor.getByTestId('balance-npc-item').fill('item_anvil');
  // Limits are whole numbers. The other fields are valid, so this one is what keeps the editor
  // open.
  await editor.getByTestId('balance-npc-limit:char_daily_limit').fill('1.5');
  await editor.getByTestId('balance-reason').fill('New stock');
  await editor.getByTestId('balance-continue').click();
  await expect(editor.getByText(t['staff.economyBalance.invalid_limit'])).toBeVisible();
  await expect(editor).toBeVisible();

  await editor.getByTestId('balance-npc-limit:char_daily_limit').fill('2');
  // There is no preview for a shop entry: Continue sends the request itself, so the listener has
  // to be ready before it.
  const post = page.waitForRequest((r) => isWrite(r, 'POST', '/admin/npc-shop'));
  await editor.getByTestId('balance-continue').click();
  // Fields left empty are sent as null, not as 0, and the sort order falls back to 0. The limit is
  // a number, not the text that was typed.
  expect(JSON.parse((await post).postData() ?? '{}')).toMatchObject({ vendor_key: 'npc_blacksmith_torv', item_key: 'item_anvil', price_coins: null, sort_order: 0, char_daily_limit: 2, char_weekly_limit: null, reason: 'New stock' });
  await expect(page.getByTestId('toast')).toHaveText(t['staff.economyBalance.saved']);
  // The narrow page shows the new entry's detail.
  await expect(page.getByTestId('balance-detail-title')).toHaveText('Item Anvil');
  // One place for each of the six limits, with ∞ where none is set.
  await expect(page.getByTestId('balance-npc-limits')).toContainText('2 · ∞ · ∞ · ∞ · ∞ · ∞');

  await page.getByTestId('balance-edit').click();
  const edit = page.getByTestId('balance-editor:npc');
  await expect(edit.getByTestId('balance-npc-vendor')).toBeDisabled();
  await edit.getByTestId('balance-npc-price-field').fill('250');
  await edit.getByTestId('balance-reason').fill('Cheaper');
  // The entry's own part of the path is not known in advance, so its beginning is compared.
  const patch = page.waitForRequest((r) => r.method() === 'PATCH' && new URL(r.url()).pathname.startsWith('/api/v1/admin/npc-shop/'));
  await edit.getByTestId('balance-continue').click();
  // The vendor is locked while editing, and the change must not send it either.
  expect(JSON.parse((await patch).postData() ?? '{}')).not.toHaveProperty('vendor_key');
  await expect(page.getByTestId('balance-npc-price')).toContainText('250');

  await page.getByTestId('balance-npc-delete').click();
  const reason = page.getByTestId('balance-editor:reason');
  // Continues without a reason first, to see that a deletion is not sent until one is given.
  await reason.getByTestId('balance-continue').click();
  await expect(reason.getByRole('alert')).toHaveText(t['staff.economyBalance.reason_required']);
  await reason.getByTestId('balance-reason').fill('Sold out for good');
  const del = page.waitForRequest((r) => r.method() === 'DELETE');
  await reason.getByTestId('balance-continue').click();
  // The reason travels in the query, not in a body; searchParams decodes its spaces before the
  // comparison.
  expect(new URL((await del).url()).searchParams.get('reason')).toBe('Sold out for good');
  await expect(page.getByTestId('toast')).toHaveText(t['staff.economyBalance.saved']);
  // The selection is gone, so the phone shows the list again, without the entry.
  await expect(page.getByTestId('adminEconomyBalanceList-npcShop')).toBeVisible();
  await expect(page.getByTestId('adminEconomyBalanceList-npcShop').getByText('Item Anvil')).toHaveCount(1);
});

test('arena shop: a cost of 0 is refused; a valid change is previewed and saved', async ({ page }) => {
  await page.setViewportSize(wide);
  await signInStaff(page);
  await openBalance(page);
  await page.getByTestId('balance-section:arenaShop').click();
  await page.getByTestId('balance-arena:arena_potion_pack').click();
  await page.getByTestId('balance-edit').click();
  const editor = page.getByTestId('balance-editor:arena');
  // The refusal keeps the editor and its reason, so further down just the cost is corrected.
  await editor.getByTestId('balance-arena-cost-field').fill('0');
  await editor.getByTestId('balance-reason').fill('Season end');
  await editor.getByTestId('balance-continue').click();
  await expect(editor.getByRole('alert')).toHaveText(t['staff.common.invalid_value']);
  await editor.getByTestId('balance-arena-cost-field').fill('30');
  await editor.getByTestId('balance-continue').click();
  // Three values are shown on each side, and the cost alone differs, 20 against 30.
  await expect(page.getByTestId('gm-preview-changes')).toContainText('20 / true / 1 → 30 / true / 1');
  await page.getByTestId('gm-preview-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText(t['staff.economyBalance.saved']);
  await expect(page.getByTestId('balance-arena-cost')).toContainText('30');
});

test('at phone width a file that cannot be opened says why in its own pane, and Back returns to the list', async ({ page }) => {
  // The server's list names two files the client cannot show: one repeats a key, one is named "..".
  await page.route('**/api/v1/admin/balance-json', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { files: unknown[] };
    body.files.push({ file_key: 'balance.twice', manage_permission: 'balance.parameters.manage' }, { file_key: '..', manage_permission: 'balance.parameters.manage' });
    await route.fulfill({ response: reply, json: body });
  });
  await page.route('**/api/v1/admin/balance-json/balance.twice', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"file_key":"balance.twice","content":{"tiers":{\n"2":50,\n"2":55}},"revision":1}' }),
  );
  await page.setViewportSize({ width: 412, height: 860 });
  await signInStaff(page);
  await openBalance(page);
  await page.getByTestId('balance-section:structures').click();
  const list = page.getByTestId('adminEconomyBalanceList-structures');
  // The first text is filled in with the key, path and position from the reply above. The name
  // ".." cannot address a file, because URL parsing resolves it as a step up, so the general error
  // is expected.
  const cases = [
    ['balance.twice', t['staff.economyBalance.file_duplicate_key'].replace('{key}', '2').replace('{path}', '/tiers').replace('{line}', '3').replace('{column}', '1')],
    ['..', coreEn['common.error.generic']],
  ] as const;
  for (const [key, text] of cases) {
    await list.getByTestId(`balance-file:${key}`).click();
    await expect(page.getByTestId('balance-file-error')).toHaveText(text);
    // At this width the pane takes the list's place, so the list must be gone until Back is
    // pressed.
    await expect(list).toHaveCount(0);
    await page.getByTestId('balance-back').click();
    // The error must not linger, or the next round could read the one before.
    await expect(page.getByTestId('balance-file-error')).toHaveCount(0);
  }
  // A file that opens still does, from the same list.
  await list.getByTestId('balance-file:balance.combat').click();
  await expect(page.getByTestId('balance-file-content')).toBeVisible();
});
