import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { playerFamilies } from '../client/l10n/player/index';
import { StaffTextsEn } from '../client/l10n/staff/staff.en';
import { StaffTextsUk } from '../client/l10n/staff/staff.uk';
import { go, resetServer, signInStaff } from './helpers';
import { dottedKey, englishLeftIn, shownTexts } from './shownTexts';

// Walks the staff console's main screens in both staff languages and fails on any text on
// screen that is a text key rather than words: a dotted key ("staff.players.ban"), a key made
// readable ("Admin Balance Title"), or, in Ukrainian, English the staff table has words for.

test.beforeEach(async () => {
  await resetServer();
});

type Language = 'en' | 'uk';

const wide = { width: 1280, height: 900 };

// A staff or player key made readable: "Admin Balance Title", "Staff Players Ban".
const readableKey = /\b(?:Admin|Staff|Gm)(?: [A-Z0-9][A-Za-z0-9]*){2,}/;

const serverNamed = /(^|\.)(name|desc|description)(\.|$)/;

function englishIn(lang: Language): ReadonlySet<string> {
  if (lang === 'en') return new Set();
  // The sign-in, the character list and the drawer speak from the player's tables.
  return englishLeftIn(
    [
      { en: StaffTextsEn, local: StaffTextsUk },
      ...Object.values(playerFamilies).map((tables) => ({ en: tables.en, local: tables.uk })),
    ],
    (key) => !key.startsWith('staff.') && serverNamed.test(key),
  );
}

/**
 * Fails on the texts on screen that look like keys. `codes` are the server's own identifiers the
 * screen shows as they are (an operation code, a game setting's key): they are data, not keys.
 */
async function expectNoKeys(page: Page, lang: Language, where: string, codes: Iterable<string> = []): Promise<void> {
  await expect(page.getByTestId('gm-loading')).toHaveCount(0);
  const english = englishIn(lang);
  const shown = [...codes];
  const texts = await shownTexts(page);
  const withoutCodes = (t: string) => shown.reduce((rest, code) => rest.split(code).join(' '), t);
  const faults = [
    ...texts.filter((t) => dottedKey.test(withoutCodes(t))).map((t) => `key: ${t}`),
    ...texts.filter((t) => readableKey.test(t)).map((t) => `readable key: ${t}`),
    ...texts.filter((t) => english.has(t)).map((t) => `English: ${t}`),
  ];
  expect.soft([...new Set(faults)], `${where} (${lang})`).toEqual([]);
}

/** The values of `field` in every record of a JSON reply, at any depth. */
function valuesOf(body: unknown, field: string): string[] {
  if (Array.isArray(body)) return body.flatMap((v) => valuesOf(v, field));
  if (typeof body !== 'object' || body === null) return [];
  return Object.entries(body).flatMap(([k, v]) => (k === field && typeof v === 'string' ? [v] : valuesOf(v, field)));
}

for (const [lang, locale] of [['en', 'en-US'], ['uk', 'uk-UA']] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale, viewport: wide });

    test('the home, the overview, the players and a player\'s panel with its moderation show words, not keys', async ({ page }) => {
      await signInStaff(page);
      await go(page, '/gm');
      await expect(page.getByTestId('gm-home-cards')).toBeVisible();
      await expectNoKeys(page, lang, 'home');

      await go(page, '/gm/overview');
      await expect(page.getByTestId('overview-health')).toHaveAttribute('data-healthy', 'true');
      await expectNoKeys(page, lang, 'overview');
      await page.getByTestId('overview-figure:staff.overview.total_coins').click();
      await expect(page.getByTestId('overview-currency:coins')).toBeVisible();
      await expectNoKeys(page, lang, 'overview, coins');

      await go(page, '/gm/players');
      const list = page.getByTestId('gm-players-list');
      await expect(list.locator('[data-testid^="gm-account:"]').first()).toBeVisible();
      await expectNoKeys(page, lang, 'players');
      await page.getByTestId('gm-players-search').fill('ardent');
      await page.getByTestId('gm-players-search').press('Enter');
      await expect(list.locator('[data-testid^="gm-account:"]')).toHaveCount(1);
      await list.getByTestId('gm-account:1').click();
      await expect(page.getByTestId('gm-character:101')).toBeVisible();
      await expectNoKeys(page, lang, 'account characters');
      await page.getByTestId('gm-character:101').click();
      const panel = page.getByTestId('gm-player-panel');
      await expect(panel.getByTestId('gm-section:inventory')).toContainText('Iron Sword');
      await expectNoKeys(page, lang, 'player panel');
      // A line put together from a label and a value is in the console's language too.
      const texts = lang === 'en' ? StaffTextsEn : StaffTextsUk;
      await expect(panel.getByTestId('gm-section:account')).toContainText(`${texts['staff.players.filter_premium']}: ${texts['staff.common.inactive']}`);
      await expect(panel.getByTestId('gm-action:tier')).toHaveText(texts['staff.players.set_tier_premium']);
      await panel.getByTestId('gm-section:moderation').getByTestId('gm-action:ban').click();
      await expect(page.getByTestId('reason-dialog')).toBeVisible();
      await expectNoKeys(page, lang, 'ban dialog');
    });

    test('the content categories, an entry and the balance sections show words, not keys', async ({ page }) => {
      await signInStaff(page);
      await go(page, '/gm/content');
      await expect(page.getByTestId('contentCategoryList').getByTestId('content-count:monsters')).not.toHaveText('0');
      await expectNoKeys(page, lang, 'content');
      for (const [kind, entry] of [['monsters', 'cave_goblin'], ['lootTables', null]] as const) {
        await go(page, '/gm/content');
        await page.getByTestId('contentCategoryList').getByTestId(`content-kind:${kind}`).click();
        const entries = page.getByTestId('content-entries').locator('[data-testid^="content-entry:"]');
        await expect(entries.first()).toBeVisible();
        await (entry === null ? entries.first() : page.getByTestId(`content-entry:${entry}`)).click();
        await expect(page.getByTestId('content-detail').locator('[data-testid^="content-editor:"], [data-testid^="loot-panel:"]')).toBeVisible();
        await expectNoKeys(page, lang, `content, ${kind}`);
      }

      await go(page, '/gm/economy');
      await expect(page.getByTestId('balance-page')).toBeVisible({ timeout: 15_000 });
      const sections = page.locator('[data-testid^="balance-section:"]');
      await expect(sections.first()).toBeVisible();
      for (const id of await sections.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))) {
        await page.getByTestId(id).click();
        await expect(page.getByTestId(id)).toHaveAttribute('aria-pressed', 'true');
        await expectNoKeys(page, lang, id);
      }
    });

    test('the ledger, operations, support and the audit log show words, not keys', async ({ page }) => {
      await signInStaff(page);
      await go(page, '/gm/economy-audit');
      const rows = page.getByTestId('ledger-list').locator('[data-testid^="ledger-row:"]');
      await expect(rows.first()).toBeVisible({ timeout: 15_000 });
      await expectNoKeys(page, lang, 'ledger');
      const detail = page.waitForResponse((r) => /\/admin\/economy\/ledger\/ltx_\d+$/.test(new URL(r.url()).pathname));
      await rows.first().click();
      const transaction: unknown = await (await detail).json();
      await expect(page.getByTestId('ledger-detail')).toBeVisible();
      // The page lists the transaction's codes as the server names them.
      await expectNoKeys(page, lang, 'ledger transaction', ['operation_type', 'source_domain', 'status', 'idempotency_key', 'reason_code'].flatMap((f) => valuesOf(transaction, f)));

      await go(page, '/gm/operations');
      await expect(page.getByTestId('ops-page')).toHaveAttribute('data-layout', 'wide');
      await expect(page.getByTestId('ops-location-player:old_forest')).toBeVisible();
      await expectNoKeys(page, lang, 'operations');

      await go(page, '/gm/support');
      await page.getByTestId('support-row:1').click();
      await expect(page.getByTestId('support-detail:1').getByTestId('support-steps')).toBeVisible();
      await expectNoKeys(page, lang, 'support');

      const log = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/admin/audit-log');
      await go(page, '/gm/audit');
      const records: unknown = await (await log).json();
      await expect(page.getByTestId('audit-rows').locator('[data-testid^="audit-row:"]').first()).toBeVisible();
      // A row names its target by the server's key (a game setting's is dotted).
      await expectNoKeys(page, lang, 'audit', valuesOf(records, 'target_entity_key'));
    });
  });
}
