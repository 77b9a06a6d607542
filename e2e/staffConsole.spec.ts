/*
 * Drives the staff console through a browser page and checks both what the screen shows and what
 * the page sends. Tests set the window size where the layout matters, then sign in and reach their
 * route through open. Requests are caught by waiters armed before the click that causes them and
 * awaited after it, since a waiter armed later could miss a fast request. Two tests hold replies
 * back on purpose, so that a double tap or a filter change reliably lands while a load is still
 * running.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { StaffTextsEn as t } from '../client/l10n/staff/staff.en';
import { currentPath, go, holdReplies, pinch, pop, resetServer, signInStaff } from './helpers';
import worldFixture from '../devserver/fixtures/world.json' with { type: 'json' };

// The staff console's overview, support reports and audit log against the stand-in.

test.beforeEach(async () => {
  // The tests change server data and count on exact totals. The triage test moves report 1 out of
  // "new", so without a reset a second run would find one new report where it expects two.
  await resetServer();
});

/**
 * Wide enough for the support page to report its wide layout and for the overview's 860 pixel
 * column to fit with room on both sides.
 */
const wide = { width: 1280, height: 900 };
/**
 * The height matters too: the phone test computes the sheet's expected height from this 860. It
 * has nothing to do with the overview's width of 860.
 */
const phone = { width: 412, height: 860 };
/**
 * Drops the host and the query, so a request can be matched by exact path whatever filters it
 * carries; the tests read the query separately through searchParams.
 */
const path = (r: Request) => new URL(r.url()).pathname;

/**
 * Signs in before navigating. Tests that need a certain layout set the viewport before calling
 * this, so the page is first drawn at that size.
 */
async function open(page: Page, route: string): Promise<void> {
  await signInStaff(page);
  await go(page, route);
}

test('the overview shows its figures; the coin card drills into the ledger filtered by coins', async ({ page }) => {
  await page.setViewportSize(wide);
  await open(page, '/gm/overview');
  await expect(page.getByTestId('overview-health')).toHaveAttribute('data-healthy', 'true');
  await expect(page.getByTestId('overview-health')).toContainText(t['staff.overview.health_healthy']);
  const characters = page.getByTestId('overviewCharactersModule');
  // The seeded world and the sixty community accounts' characters.
  await expect(characters.getByTestId('overview-figure:staff.overview.total_characters')).toHaveText(/^Total characters\d{2,}$/);
  // The average level always with its decimal.
  await expect(characters.getByTestId('overview-figure:staff.overview.average_level')).toHaveText(/^Average level\d+\.\d$/);
  // The expected number comes from the world fixture itself, so adding a location there needs no
  // change here. Label and figure are separate pieces of text that join without a space, as in
  // "Total locations12" for twelve.
  await expect(page.getByTestId('overviewLocationsModule')).toContainText(`Total locations${worldFixture.locations.length}`);
  // Centred at 860 on a wide window.
  const box = await page.getByTestId('overview-health').boundingBox();
  // Rounded because layout may give a fractional width.
  expect(Math.round(box!.width)).toBe(860);

  await page.getByTestId('overview-figure:staff.overview.total_coins').click();
  await expect(page.getByTestId('overview-breakdown').getByTestId('gm-title')).toHaveText(t['staff.overview.currency_breakdown']);
  await expect(page.getByTestId('overview-currency:arena_tokens')).toBeVisible();
  const ledger = page.waitForRequest((r) => path(r) === '/api/v1/admin/economy/ledger' && r.method() === 'GET');
  await page.getByTestId('overview-currency:coins').click();
  const query = new URL((await ledger).url()).searchParams;
  // getAll returns a list, so this also proves that the parameter is sent once. With get, a filter
  // added twice would go unnoticed.
  expect(query.getAll('asset_kind')).toEqual(['currency']);
  expect(query.getAll('asset_key')).toEqual(['coins']);
  expect(await currentPath(page)).toBe('/gm/economy-audit');
  // Back returns to the breakdown, not the overview.
  await page.getByTestId('gm-module:economyAudit').getByTestId('gm-back').click();
  await expect(page.getByTestId('overview-breakdown').getByTestId('gm-title')).toHaveText(t['staff.overview.currency_breakdown']);
});

test('a double tap on a figure that loads first opens one drill-down: one Back is the overview again', async ({ page }) => {
  await open(page, '/gm/overview');
  const figure = page.getByTestId('overview-figure:staff.overview.item_templates');
  await expect(figure).toBeVisible();
  const loads: string[] = [];
  // A listener counts the loads where waitForRequest would not do: that resolves on the first
  // match and would never reveal a second request from the second tap.
  page.on('request', (r) => {
    if (path(r) === '/api/v1/admin/item-templates') loads.push(r.url());
  });
  // Both taps land while the item list is still on its way.
  await holdReplies(1000, '/admin/item-templates');
  await figure.dblclick();
  await expect(page.getByTestId('overview-breakdown').getByTestId('gm-title')).toHaveText(t['staff.overview.item_breakdown']);
  await holdReplies(0);
  expect(loads).toHaveLength(1);
  // One step back must be enough. Had the two taps opened two drill-downs, the first Back would
  // leave a breakdown on screen, and the count of zero below would fail.
  await pop(page);
  // Going back in history finishes asynchronously, so the path is read again until it settles.
  await expect.poll(() => currentPath(page)).toBe('/gm/overview');
  await expect(page.getByTestId('overview-breakdown')).toHaveCount(0);
});

test('support: filter by status, open a report beside the list, triage it, open a screenshot', async ({ page }) => {
  await page.setViewportSize(wide);
  await open(page, '/gm/support');
  await expect(page.getByTestId('support-page')).toHaveAttribute('data-layout', 'wide');
  await expect(page.getByTestId('support-select-report')).toBeVisible();
  await expect(page.getByTestId('support-count')).toHaveText('Found: 6');

  // Choosing alone sends nothing; applying does.
  await page.getByTestId('support-filter-status').selectOption('new');
  const list = page.waitForRequest((r) => path(r) === '/api/v1/admin/support/reports');
  await page.getByTestId('support-apply').click();
  const sent = new URL((await list).url()).searchParams;
  expect(sent.get('status_value')).toBe('new');
  expect(sent.get('limit')).toBe('100');
  await expect(page.getByTestId('support-count')).toHaveText('Found: 2');

  await page.getByTestId('support-row:1').click();
  const detail = page.getByTestId('support-detail:1');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('support-steps')).toContainText('talk to the banker');
  await detail.getByTestId('support-status').selectOption('in_progress');
  await detail.getByTestId('support-note').fill('Reproduced on a Pixel.');
  // The method is part of the match, so that a plain read of the same report could not satisfy the
  // waiter.
  const patch = page.waitForRequest((r) => path(r) === '/api/v1/admin/support/reports/1' && r.method() === 'PATCH');
  await detail.getByTestId('support-save').click();
  // The whole body is compared. The test never touches the priority, yet "critical" is sent:
  // saving submits the form's current priority along with the changed status and note.
  expect((await patch).postDataJSON()).toEqual({ status: 'in_progress', priority: 'critical', internal_note: 'Reproduced on a Pixel.' });
  await expect(page.getByText(t['staff.support.saved'])).toBeVisible();
  await expect(page.getByTestId('support-row:1')).toContainText(t['staff.support.status.in_progress']);
  await expect(page.getByTestId('support-detail:1').getByTestId('support-note')).toHaveValue('Reproduced on a Pixel.');

  await page.getByTestId('support-detail:1').getByTestId('support-attachment:11').click();
  const image = page.getByTestId('support-attachment-image');
  await expect(image).toBeVisible();
  // An image that failed to decode has a natural width of 0, so 48 proves that the picture's bytes
  // arrived and were decoded, not merely that an img element exists.
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  // The source is an object URL made inside the page, not the address of the attachment on the
  // server.
  expect(await image.getAttribute('src')).toMatch(/^blob:/);
  // The small screenshot is fitted to the viewer, not left in its corner.
  const fitted = await image.evaluate((img) => ({ shown: Math.round(img.getBoundingClientRect().width), room: img.parentElement?.clientWidth ?? 0 }));
  // Without a parent element the room would be 0, which the width of a visible image cannot equal,
  // so the check fails instead of passing by accident.
  expect(fitted.shown).toBe(fitted.room);
  // Two fingers spread three times as far apart zoom it three times; the buttons go on from there.
  await expect(image).toHaveAttribute('data-zoom', '1.00');
  await pinch(page.getByTestId('support-attachment-viewer'), 60, 180, page.getByTestId('support-attachment-dialog'));
  await expect(image).toHaveAttribute('data-zoom', '3.00');
  // One press goes from 3.00 to 2.00, which shows that the buttons and the pinch work on one
  // shared zoom value.
  await page.getByTestId('support-zoom-out').click();
  await expect(image).toHaveAttribute('data-zoom', '2.00');
  await page.getByTestId('support-attachment-close').click();
  await expect(page.getByTestId('support-attachment-dialog')).toHaveCount(0);
});

test('support on a phone: the report opens in a sheet; a file that is no allowed image is not shown', async ({ page }) => {
  await page.setViewportSize(phone);
  await open(page, '/gm/support');
  await expect(page.getByTestId('support-page')).toHaveAttribute('data-layout', 'narrow');
  await page.getByTestId('support-row:2').click();
  const sheet = page.getByTestId('support-detail-sheet');
  await expect(sheet).toBeVisible();
  const height = (await sheet.locator('[role="dialog"]').boundingBox())!.height;
  // The sheet takes 92% of the window's height: 860 × 0.92 = 791.2, rounded to 791. Both sides are
  // rounded so that a fraction of a pixel does not matter.
  expect(Math.round(height)).toBe(Math.round(860 * 0.92));
  await sheet.getByTestId('support-attachment:22').click();
  await expect(page.getByTestId('support-attachment-failed')).toHaveText(t['staff.support.attachment_not_image']);
  // Checked after the failure message has appeared; earlier, a count of zero could simply mean
  // that the file was still loading.
  await expect(page.getByTestId('support-attachment-image')).toHaveCount(0);
});

test('support on a phone: a pinch zooms the screenshot around the point between the fingers', async ({ page }) => {
  await page.setViewportSize(phone);
  await open(page, '/gm/support');
  await page.getByTestId('support-row:1').click();
  await page.getByTestId('support-detail-sheet').getByTestId('support-attachment:11').click();
  const image = page.getByTestId('support-attachment-image');
  await expect(image).toBeVisible();
  const viewer = page.getByTestId('support-attachment-viewer');
  const dialog = page.getByTestId('support-attachment-dialog');
  // Where the pinch puts its fingers' midpoint: the middle of the viewer's part on screen.
  const [box, clip] = [(await viewer.boundingBox())!, (await dialog.boundingBox())!];
  // The centre of the overlap of viewer and dialog: the larger of the two left edges and the
  // smaller of the two right ones. A viewer from 100 to 700 in a dialog that ends at 500 gives
  // (100 + 500) / 2 = 300.
  const mid = {
    x: (Math.max(box.x, clip.x) + Math.min(box.x + box.width, clip.x + clip.width)) / 2,
    y: (Math.max(box.y, clip.y) + Math.min(box.y + box.height, clip.y + clip.height)) / 2,
  };
  // The picture's point under the midpoint, as a share of the picture's drawn width and height.
  const under = () => image.evaluate((img, m) => {
    // This rectangle includes CSS transforms, so it is the zoomed picture's box. The callback runs
    // in the browser and cannot see the test's variables, which is why mid is handed over as an
    // argument.
    const r = img.getBoundingClientRect();
    return { x: (m.x - r.left) / r.width, y: (m.y - r.top) / r.height };
  }, mid);
  const start = await under();
  // Fingers going from 60 to 120 apart double the zoom, so two pinches give 2.00 and then 4.00.
  // Both results are compared with the first position, so small drifts cannot add up unnoticed.
  for (const zoom of ['2.00', '4.00']) {
    await pinch(viewer, 60, 120, dialog);
    await expect(image).toHaveAttribute('data-zoom', zoom);
    const now = await under();
    // Within a pixel of the picture drawn 4 × 412 wide.
    expect(Math.abs(now.x - start.x)).toBeLessThan(0.002);
    expect(Math.abs(now.y - start.y)).toBeLessThan(0.002);
  }
});

test('audit: a range of two local days sends UTC bounds; the next 50 load; a filter change during a load shows only its rows', async ({ page }) => {
  await page.setViewportSize(wide);
  await open(page, '/gm/audit');
  // A locator is looked up anew at each use, so this one serves the whole test while pages load
  // and filters change. The prefix match covers rows whose ids differ after the colon.
  const rows = page.getByTestId('audit-rows').locator('[data-testid^="audit-row:"]');
  await expect(rows).toHaveCount(50);

  // The next 50, from offset 50.
  const more = page.waitForRequest((r) => path(r) === '/api/v1/admin/audit-log' && new URL(r.url()).searchParams.get('offset') === '50');
  await page.getByTestId('audit-load-more').click();
  expect(new URL((await more).url()).searchParams.get('limit')).toBe('50');
  // The second page brings only 22 rows, 50 + 22 = 72. With nothing left to fetch, the button for
  // more must disappear.
  await expect(rows).toHaveCount(72);
  await expect(page.getByTestId('audit-load-more')).toHaveCount(0);

  // Select a record: its field diff shows.
  await rows.first().click();
  await expect(page.getByTestId('audit-diff')).toBeVisible();

  // Two local days.
  await page.getByTestId('audit-filters').click();
  await page.getByTestId('audit-sheet-dates').click();
  await page.getByTestId('audit-range-from').fill('2026-03-03');
  await page.getByTestId('audit-range-to').fill('2026-03-04');
  await page.getByTestId('audit-range-confirm').click();
  await expect(page.getByTestId('audit-sheet-dates')).toHaveText('2026-03-03 — 2026-03-04');
  // Requiring date_from tells the filtered request apart from an unfiltered read of the same path.
  const ranged = page.waitForRequest((r) => path(r) === '/api/v1/admin/audit-log' && new URL(r.url()).searchParams.has('date_from'));
  await page.getByTestId('audit-sheet-apply').click();
  const q = new URL((await ranged).url()).searchParams;
  // The bounds are computed in the browser, because its time zone is the one the page works in and
  // the test process may run in another. Month 2 is March. At UTC+2 the range would run from
  // 2026-03-02T22:00:00.000Z to 2026-03-04T21:59:59.999Z.
  const bounds = await page.evaluate(() => [new Date(2026, 2, 3, 0, 0, 0, 0).toISOString(), new Date(2026, 2, 4, 23, 59, 59, 999).toISOString()]);
  expect([q.get('date_from'), q.get('date_to')]).toEqual(bounds);
  // The range counts as one filter although it is sent as two parameters.
  await expect(page.getByTestId('audit-filter-count')).toHaveText('1');
  await page.getByTestId('audit-reset').click();
  await expect(rows).toHaveCount(50);

  // A further page held back while the filter changes: only the new filter's rows show.
  let release: () => void = () => undefined;
  // The executor runs at once, so release is already the real resolver when the route below is set
  // up; the empty function before it only gives the variable a value of the right type.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Only offset 50 is held. The request for the first page of the new filter passes, so the new
  // rows can arrive while the old load is still waiting.
  await page.route(
    (url) => url.pathname === '/api/v1/admin/audit-log' && url.searchParams.get('offset') === '50',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await page.getByTestId('audit-load-more').click();
  // The busy mark shows that the old load has started before the filter changes; without this wait
  // the two might not overlap at all.
  await expect(page.getByTestId('audit-load-more')).toHaveAttribute('aria-busy', 'true');
  await page.getByTestId('audit-category:support').click();
  await expect(rows.first()).toContainText(t['staff.audit.category.support']);
  const filtered = await rows.count();
  release();
  await page.waitForResponse((r) => path(r.request()) === '/api/v1/admin/audit-log' && new URL(r.url()).searchParams.get('offset') === '50');
  await expect(rows).toHaveCount(filtered);
  const categories = await rows.evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  // every is true for an empty list, but the wait for the first support row above has already
  // shown that there are rows to check.
  expect(categories.every((c) => c.includes(t['staff.audit.category.support']))).toBe(true);
});
