/*
 * Drives the staff ledger screen in a browser and checks both what it shows and what it asks of
 * the server, the latter read from the URLs and bodies of captured requests. The tests start from
 * a reset server, sign in and open the page, mostly through openLedger. A wait for a request or
 * response is created before the action that causes it and awaited afterwards, so a fast one is
 * not missed. The window size picks the layout, so tests that use the filter panel set the wide
 * size before opening the page.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { StaffTextsEn as t } from '../client/l10n/staff/staff.en';
import { devHook, devServerUrl, go, resetServer, signInStaff, staffLogin } from './helpers';

// The economy ledger in the staff build: cursor pages, the filter as a panel or a sheet, the
// query it sends, a transaction in full, saved views, the CSV export and a drill-down's filter.

test.beforeEach(async () => {
  // Tests here store views and narrow a staff member's permissions on the server. Left in place,
  // either would change the views or buttons the next test finds.
  await resetServer();
});

/**
 * Wide enough for the layout with the filter panel beside the list. Tests that leave the size
 * alone run at the default one, where the first test expects the narrow layout.
 */
const wide = { width: 1280, height: 900 };
const ledgerPath = '/api/v1/admin/economy/ledger';

/**
 * The prefix match takes rows whatever follows the colon. A locator is evaluated at each use, so
 * it follows the list as rows are added or replaced.
 */
const rows = (page: Page) => page.getByTestId('ledger-list').locator('[data-testid^="ledger-row:"]');

/**
 * Returns only once a row is visible, so callers may click or read rows straight away. Set the
 * window size before calling it, and pass a starting filter, if any, in args.
 */
async function openLedger(page: Page, args?: Record<string, unknown>): Promise<void> {
  await signInStaff(page);
  await go(page, '/gm/economy-audit', args);
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * The whole pathname is compared because the facets, the export, saved views and single
 * transactions all live under the same path; a prefix test would take their requests for a page of
 * rows.
 */
const isPageRequest = (r: Request) => new URL(r.url()).pathname === ledgerPath && r.method() === 'GET';
const isFacetRequest = (r: Request) => new URL(r.url()).pathname === `${ledgerPath}/facets`;

test('the ledger pages by cursor; a phone opens the filter as a sheet', async ({ page }) => {
  await openLedger(page);
  await expect(page.getByTestId('ledger-page')).toHaveAttribute('data-layout', 'narrow');
  // A count of zero means the panel is not in the document at all, which is stricter than being
  // hidden.
  await expect(page.getByTestId('ledger-filter-panel')).toHaveCount(0);
  const firstId = await rows(page).first().getAttribute('data-testid');
  // Requiring a cursor keeps a request for the first page from satisfying this wait.
  const more = page.waitForRequest((r) => isPageRequest(r) && new URL(r.url()).searchParams.has('cursor'));
  // The list is a scroll box of its own, so the element is scrolled and not the window.
  await page.getByTestId('ledger-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByTestId('ledger-load-more').click();
  const sent = new URL((await more).url()).searchParams;
  expect(sent.get('limit')).toBe('50');
  // The new page follows the rows already listed.
  await page.getByTestId('ledger-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('ledger-load-more')).toBeVisible();
  await page.getByTestId('ledger-list').evaluate((el) => el.scrollTo(0, 0));
  // The first row is still the one noted before loading more, which shows that the second page was
  // added and did not replace the first.
  await expect(rows(page).first()).toHaveAttribute('data-testid', firstId!);

  await page.getByTestId('ledger-filters').click();
  await expect(page.getByTestId('ledger-filter-sheet-modal')).toBeVisible();
  await expect(page.getByTestId('ledger-facets:domain')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('ledger-filter-sheet-modal')).toHaveCount(0);
});

test('a wide window filters by a domain and the last 7 days: repeated keys, UTC bounds, facets that follow', async ({ page }) => {
  await page.setViewportSize(wide);
  await openLedger(page);
  await expect(page.getByTestId('ledger-page')).toHaveAttribute('data-layout', 'wide');
  const panel = page.getByTestId('ledger-filter-panel');
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('ledger-filters')).toHaveCount(0);
  const shopChip = panel.getByTestId('ledger-chip:domain:shop');
  // Kept to compare with the same chip after the filter is applied.
  const before = await shopChip.textContent();

  await shopChip.click();
  await panel.getByTestId('ledger-chip:domain:auction').click();
  await panel.getByTestId('ledger-date:7').click();
  // Apply causes both requests and they may leave in either order, so both waits exist before the
  // click.
  const pageRequest = page.waitForRequest(isPageRequest);
  const facetRequest = page.waitForRequest(isFacetRequest);
  await panel.getByTestId('ledger-filter-apply').click();
  const query = new URL((await pageRequest).url()).searchParams;
  // getAll returns one item per repeated key: source_domain=shop&source_domain=auction gives two
  // items, while a comma-joined value would give the single item "shop,auction".
  expect(query.getAll('source_domain')).toEqual(['shop', 'auction']);
  const from = query.get('occurred_from')!;
  const to = query.get('occurred_to')!;
  expect(from).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  // Exactly 604,800,000 ms. Bounds taken from local calendar days would be an hour off in a week
  // when the clocks change.
  expect(Date.parse(to) - Date.parse(from)).toBe(7 * 24 * 3600 * 1000);
  const facetQuery = new URL((await facetRequest).url()).searchParams;
  expect(facetQuery.getAll('source_domain')).toEqual(['shop', 'auction']);
  // Facets count over the whole filter, so they take its keys but no page size.
  expect(facetQuery.has('limit')).toBe(false);

  // The new panel shows the counts of the last 7 days, with both chips on.
  await expect(panel.getByTestId('ledger-chip:domain:shop')).toHaveAttribute('aria-pressed', 'true');
  // This assertion retries until the chip's text differs from the one read earlier, so it also
  // waits for the new counts to arrive.
  await expect(panel.getByTestId('ledger-chip:domain:shop')).not.toHaveText(before!);
  const domains = await rows(page).evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  expect(domains.every((d) => d.startsWith(t['staff.economy_ledger.domain.shop']) || d.startsWith(t['staff.economy_ledger.domain.auction']))).toBe(true);
});

test('a transaction opens with its entries, balances before and after', async ({ page }) => {
  await openLedger(page);
  // The pattern is anchored at the end and wants digits after ltx_, so replies for facets or the
  // export do not match.
  const detail = page.waitForResponse((r) => /\/admin\/economy\/ledger\/ltx_\d+$/.test(new URL(r.url()).pathname));
  await rows(page).first().click();
  // The expected values come from the reply itself, so the test does not depend on which
  // transaction happens to be first.
  const body = (await (await detail).json()) as { transaction_id: string; entries: { balance_before: number; balance_after: number }[] };
  const view = page.getByTestId('ledger-detail');
  await expect(view).toContainText(`Transaction: ${body.transaction_id}`);
  const first = body.entries[0]!;
  await expect(view.getByTestId('ledger-entry-balance:0')).toHaveText(`Balance: ${first.balance_before} → ${first.balance_after}`);
  // The colon in the prefix matters: without it the balance elements, named ledger-entry-balance,
  // would be counted as entries too.
  await expect(view.locator('[data-testid^="ledger-entry:"]')).toHaveCount(body.entries.length);
  await page.getByTestId('gm-ledger-transaction').getByTestId('gm-back').click();
  await expect(page.getByTestId('gm-ledger-transaction')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
});

/**
 * Types the name exactly as given, so a caller can check how the page tidies it, and returns once
 * the toast confirms the save.
 */
async function saveView(page: Page, name: string): Promise<void> {
  await page.getByTestId('ledger-view-save-button').click();
  await page.getByTestId('ledger-view-name').fill(name);
  await page.getByTestId('ledger-view-save').click();
  await expect(page.getByTestId('toast')).toHaveText(t['staff.economyLedger.view_saved']);
}

/** A view stored beforehand, as another session of the same staff member would have. */
async function storedView(name: string, filters: Record<string, unknown>): Promise<void> {
  // Signs in by a direct call, apart from the browser's session, to get a token for the request
  // that stores the view. Filters are sent as given, so they must already use the server's key
  // names.
  const login = await fetch(`${devServerUrl}/api/v1/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(staffLogin) });
  const { access_token: token } = (await login.json()) as { access_token: string };
  await fetch(`${devServerUrl}${ledgerPath}/saved-views`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify({ name, filters }) });
}

test('views are saved, applied, updated and deleted', async ({ page }) => {
  // Stored before the page opens, so it is there when the views are first listed. It is also the
  // one left after "Bank gold" is deleted.
  await storedView('Shop', { source_domains: ['shop'] });
  await page.setViewportSize(wide);
  await openLedger(page);
  const panel = page.getByTestId('ledger-filter-panel');
  await panel.getByTestId('ledger-chip:domain:bank').click();
  await panel.getByTestId('ledger-filter-apply').click();
  // The button's text tells whether a view is chosen: "Save view" without one, "Update view" once
  // this filter has been saved.
  await expect(page.getByTestId('ledger-view-save-button')).toHaveText('Save view');
  const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/saved-views'));
  await saveView(page, '  Bank  ');
  // The spaces typed around the name are gone. toMatchObject ignores extra keys but compares
  // arrays whole, so "bank" must be the only domain and statuses must be empty.
  expect((await post).postDataJSON()).toMatchObject({ name: 'Bank', filters: { source_domains: ['bank'], statuses: [], limit: 50 } });
  await expect(page.getByTestId('ledger-view-save-button')).toHaveText('Update view');

  // Another view applies its own filter.
  const shop = page.waitForRequest(isPageRequest);
  await page.getByTestId('ledger-views').selectOption({ label: 'Shop' });
  expect(new URL((await shop).url()).searchParams.getAll('source_domain')).toEqual(['shop']);
  await expect(page.getByTestId('ledger-filter-panel').getByTestId('ledger-chip:domain:shop')).toHaveAttribute('aria-pressed', 'true');

  // Back to the first, changed by a search, and updated.
  await page.getByTestId('ledger-views').selectOption({ label: 'Bank' });
  await page.getByTestId('ledger-search').fill('gold');
  await page.getByTestId('ledger-search').press('Enter');
  // Updating must send a PUT; a POST would leave this wait unresolved.
  const put = page.waitForRequest((r) => r.method() === 'PUT');
  await page.getByTestId('ledger-view-save-button').click();
  await expect(page.getByTestId('ledger-view-name')).toHaveValue('Bank');
  await page.getByTestId('ledger-view-name').fill('Bank gold');
  await page.getByTestId('ledger-view-name').press('Enter');
  const body = (await put).postDataJSON() as { name: string; filters: Record<string, unknown> };
  expect(body.name).toBe('Bank gold');
  expect(body.filters).toMatchObject({ search: 'gold', source_domains: ['bank'] });
  // A cursor marks a place in one particular listing, so a view that kept it would not open at the
  // beginning.
  expect(body.filters).not.toHaveProperty('cursor');
  // The array form checks number and order as well as text: the renamed view takes the place of
  // "Bank" and adds no third entry. Disabled options are not views and are left out.
  await expect(page.getByTestId('ledger-views').locator('option:not([disabled])')).toHaveText(['Shop', 'Bank gold']);

  await page.getByTestId('ledger-view-delete').click();
  await page.getByTestId('ledger-delete-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText(t['staff.economyLedger.view_deleted']);
  await expect(page.getByTestId('ledger-views').locator('option:not([disabled])')).toHaveText(['Shop']);
  // Deleting the view leaves its filter in use: the search still reads "gold", but the button
  // offers a new save because no view is chosen.
  await expect(page.getByTestId('ledger-view-save-button')).toHaveText('Save view');
  await expect(page.getByTestId('ledger-view-delete')).toHaveCount(0);
  await expect(page.getByTestId('ledger-search')).toHaveValue('gold');
});

test('the export shows the server CSV under its file name and copies it; without the permission there is none', async ({ page, context }) => {
  // The test reads the clipboard back from the page, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openLedger(page);
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === `${ledgerPath}/export.csv`);
  await page.getByTestId('ledger-export').click();
  const response = await reply;
  expect(new URL(response.url()).searchParams.has('limit')).toBe(false);
  // Takes what stands between the quotes, so filename="a.csv" gives a.csv. Without the header
  // there is no match and the test fails here.
  const name = /filename="([^"]+)"/.exec((await response.allHeaders())['content-disposition'] ?? '')![1]!;
  const csv = await response.text();
  const dialog = page.getByTestId('ledger-export-dialog');
  await expect(dialog.getByRole('heading')).toHaveText(name);
  // The whole ledger is a long file: the box shows its beginning, the copy takes all of it.
  await expect(dialog.getByTestId('ledger-export-cut')).toBeVisible();
  // The box may hold less than the file, so its text is checked as a beginning of the CSV, not as
  // equal to it.
  expect(csv.startsWith((await dialog.getByTestId('ledger-export-text').textContent())!)).toBe(true);
  await dialog.getByTestId('ledger-export-copy').click();
  await expect(dialog).toHaveCount(0);
  // Compared with the whole reply, so copying just the shortened text from the box would fail.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(csv);

  // Leaves the account with viewing alone. openLedger then signs in again, so the page is opened
  // under the new permissions.
  await devHook('staff/permissions', { email: staffLogin.identifier, permissions: ['economy.audit.view'] });
  await openLedger(page);
  // Seeing the bar first proves the page is drawn; the absence of the export button would
  // otherwise also hold on a page still loading.
  await expect(page.getByTestId('ledger-views-bar')).toBeVisible();
  await expect(page.getByTestId('ledger-export')).toHaveCount(0);
});

test("the overview's coin drill-down opens the ledger already filtered", async ({ page }) => {
  // The filter as the overview's drill-down builds it for coins.
  const filter = {
    search: null, occurredFrom: null, occurredTo: null, sourceDomains: [], operationTypes: [], statuses: [],
    assetKinds: ['currency'], assetKeys: ['coins'], directions: [], actorUserId: null, actorCharacterId: null,
    counterpartyType: null, counterpartyId: null, sourceReferenceType: null, sourceReferenceId: null,
    quantityMin: null, quantityMax: null, amountMin: null, amountMax: null,
    sortField: 'occurred_at', sortDirection: 'desc', cursor: null, limit: 50,
  };
  // The steps of openLedger are written out here so that the wait can start between signing in and
  // opening the page.
  await signInStaff(page);
  const first = page.waitForRequest(isPageRequest);
  await go(page, '/gm/economy-audit', { filter });
  const query = new URL((await first).url()).searchParams;
  // The very first page request must carry the filter; loading everything and filtering afterwards
  // would fail. The list assetKinds travels as repeated asset_kind keys.
  expect(query.getAll('asset_kind')).toEqual(['currency']);
  expect(query.getAll('asset_key')).toEqual(['coins']);
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByTestId('ledger-filters-badge')).toBeVisible();
});

test('the demo account reads the ledger but saves no view', async ({ page }) => {
  await signInStaff(page, { identifier: 'demo@corvane.test', password: 'demo-dev-pass' });
  await go(page, '/gm/economy-audit');
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  // The demo account can open the form and type a name; the refusal comes at the final save, as a
  // toast.
  await page.getByTestId('ledger-view-save-button').click();
  await page.getByTestId('ledger-view-name').fill('Mine');
  await page.getByTestId('ledger-view-save').click();
  await expect(page.getByTestId('toast')).toHaveText(t['staff.demo.action_unavailable']);
  await expect(page.getByTestId('ledger-views').locator('option:not([disabled])')).toHaveCount(0);
  // No view was added or chosen, so the button has not turned into "Update view".
  await expect(page.getByTestId('ledger-view-save-button')).toHaveText('Save view');
});

test('Reset and Apply drop the search from the field as well as from the filter; the next Enter asks for everything', { tag: '@dev' }, async ({ page }) => {
  await page.setViewportSize(wide);
  await openLedger(page);
  const field = page.getByTestId('ledger-search');
  // Matches the search value itself, so the test goes on only after the search has really been
  // sent.
  const searched = page.waitForRequest((r) => isPageRequest(r) && new URL(r.url()).searchParams.get('search') === 'potion');
  await field.fill('potion');
  await field.press('Enter');
  await searched;
  const panel = page.getByTestId('ledger-filter-panel');
  await panel.getByTestId('ledger-filter-reset').click();
  const reset = page.waitForRequest(isPageRequest);
  await panel.getByTestId('ledger-filter-apply').click();
  // The key must be missing altogether; an empty search= would fail as well.
  expect(new URL((await reset).url()).searchParams.has('search')).toBe(false);
  await expect(field).toHaveValue('');
  const again = page.waitForRequest(isPageRequest);
  // Enter submits whatever the field holds, so a leftover "potion" would bring the search back. An
  // unchanged filter must still send a request.
  await field.press('Enter');
  expect(new URL((await again).url()).searchParams.has('search')).toBe(false);
});
