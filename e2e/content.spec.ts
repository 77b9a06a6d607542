/*
 * Works through the staff content editors in a browser and checks three places: what the page
 * shows, what the request carries and what the server has stored. Tests open a kind of content
 * from its category list, change fields, give a reason and save. In the narrow layout, lists,
 * editors and sections are pushed as pages, so a test goes back before using what lies beneath.
 * The wide layout keeps list and editor side by side. Waits for a request are set up before the
 * click that sends it, because a wait started later could miss it.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { StaffTextsEn as t } from '../client/l10n/staff/staff.en';
import { chooseFrom, currentPath, devServerUrl, go, holdReplies, pop, resetServer, signInStaff } from './helpers';

// The content editors in the staff build: categories and search, the two layouts, an edit
// saved with its revision and a stale one refused, a field that does not parse, a new location
// with its connection, a loot entry added and deleted, a reader without content rights, and
// server JSON that survives a save exactly.

test.beforeEach(async () => {
  // The tests rely on exact counts and on entries still being at revision 1, and many of them
  // save, so each one needs the starting content back.
  await resetServer();
});

const moderatorLogin = { identifier: 'moderator@corvane.test', password: 'mod-dev-pass' } as const;
/**
 * Wide enough for the list and the editor to stand side by side. Tests that do not set it run in
 * the pushed-page layout.
 */
const wide = { width: 1280, height: 900 };

/**
 * Returns the raw text, not parsed JSON. Parsing would turn 5.0 into 5 and hide exactly the
 * difference the last test looks for. The word here is singular, such as "monster", while the
 * page's kinds are plural, such as "monsters".
 */
async function stored(word: string, key: string): Promise<string> {
  return (await fetch(`${devServerUrl}/__dev/content/${word}/${key}`)).text();
}

async function openKind(page: Page, kind: string): Promise<void> {
  await go(page, '/gm/content');
  // Waits until the category shows a count other than 0, so this helper suits only kinds that
  // already have entries.
  await expect(page.getByTestId(`content-count:${kind}`)).not.toHaveText('0');
  await page.getByTestId(`content-kind:${kind}`).click();
  await expect(page.getByTestId('content-entries')).toBeVisible();
}

/** A picker's page of radio rows: the tile opens it, a row closes it with that code. */
async function pickOption(page: Page, tile: Locator, code: string): Promise<void> {
  await tile.click();
  await page.getByTestId('content-option-page').getByTestId(`content-option:${code}`).click();
  // Picking a row closes the page by itself. Waiting for that keeps the caller's next click from
  // landing on the picker.
  await expect(page.getByTestId('content-option-page')).toHaveCount(0);
}

/**
 * Compares the whole path after adding the API prefix, so a request for another entry does not
 * match, while a query string makes no difference.
 */
function isPut(r: Request, path: string): boolean {
  return r.method() === 'PUT' && new URL(r.url()).pathname === `/api/v1${path}`;
}

test('categories with counts, a search, the list beside the editor when wide and the editor pushed on a phone', async ({ page }) => {
  await signInStaff(page);
  await go(page, '/gm/content');
  const list = page.getByTestId('contentCategoryList');
  await expect(list.getByTestId('content-count:monsters')).toHaveText('8');
  await expect(list.getByTestId('content-count:locations')).toHaveText('2');
  await expect(list.getByTestId('content-count:lootTables')).toHaveText('2');
  await list.getByTestId('content-kind:monsters').click();
  // The capitals and the cut-off word are deliberate input: the search must ignore case and match
  // part of a name, leaving one monster of the eight.
  await page.getByTestId('content-search').fill('CAVE GOB');
  await expect(page.getByTestId('content-entries').locator('[data-testid^="content-entry:"]')).toHaveCount(1);
  await page.getByTestId('content-entry:cave_goblin').click();
  // In the narrow layout the entry opens as its own page with the monster's name as the title. The
  // wide layout below must not create that page.
  await expect(page.getByTestId('gm-content-entity').getByTestId('gm-title')).toHaveText('Cave Goblin');
  await pop(page);

  await page.setViewportSize(wide);
  await expect(page.getByTestId('content-split')).toBeVisible();
  // The entry picked on the phone stays selected beside the list.
  await expect(page.getByTestId('content-detail').getByTestId('content-editor:monsters:cave_goblin')).toBeVisible();
  // The search still holds the goblin's text, so it is emptied before the wolf is looked for in
  // the list.
  await page.getByTestId('content-search').fill('');
  await page.getByTestId('content-entry:forest_wolf').click();
  await expect(page.getByTestId('content-detail').getByTestId('content-editor:monsters:forest_wolf')).toBeVisible();
  await expect(page.getByTestId('gm-content-entity')).toHaveCount(0);
});

test('a monster level edited, previewed and saved with its revision; a stale save shows the server text', async ({ page }) => {
  await page.setViewportSize(wide);
  await signInStaff(page);
  await openKind(page, 'monsters');
  await page.getByTestId('content-entry:forest_wolf').click();
  const editor = page.getByTestId('content-editor:monsters:forest_wolf');
  // The section opens as a page of its own, so the level field is looked up from the page and not
  // inside the editor.
  await editor.getByTestId('contentEditorSection-basic').click();
  await page.getByTestId('content-field:level').fill('7');
  // Going back keeps the typed level: the preview and the request below both carry 7 although
  // nothing has been saved yet.
  await pop(page);
  await editor.getByTestId('content-field:reason').fill('Wolves got tougher');
  await editor.getByTestId('content-preview').locator('summary').click();
  await expect(editor.getByTestId('content-preview-text')).toContainText('Level: 7');
  const put = page.waitForRequest((r) => isPut(r, '/admin/content/monster/forest_wolf'));
  await editor.getByTestId('content-save').click();
  const body = (await put).postDataJSON() as { entity: Record<string, unknown>; expected_revision: number; translations: Record<string, unknown> };
  // The editor sends the revision it loaded, which lets the server notice a change made in
  // between. A successful save raises it from 1 to 2.
  expect(body.expected_revision).toBe(1);
  expect(body.entity.level).toBe(7);
  // The reason travels inside the translations object, not beside the revision or in the entity.
  expect(body.translations.reason).toBe('Wolves got tougher');
  await expect(page.getByTestId('toast')).toHaveText(t['staff.content.saved']);
  // After the save the entry stays selected and its row shows the new level without a reload by
  // the test.
  await expect(page.getByTestId('content-entry:forest_wolf')).toHaveAttribute('aria-current', 'true');
  await expect(page.getByTestId('content-entry:forest_wolf')).toContainText('Lv 7');
  expect(await stored('monster', 'forest_wolf')).toContain('"revision":2');

  // Another editor saves meanwhile: this editor's revision is stale now.
  await fetch(`${devServerUrl}/__dev/content/touch`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ word: 'monster', key: 'forest_wolf' }) });
  // The touch has moved the stored revision from 2 to 3, so the one this editor holds is too old
  // and the next save must be refused.
  const again = page.getByTestId('content-editor:monsters:forest_wolf');
  await again.getByTestId('content-field:reason').fill('One more');
  await again.getByTestId('content-save').click();
  // This sentence comes from the server and is shown as it stands, so it is written out here
  // instead of being taken from the staff texts.
  await expect(page.getByTestId('toast')).toHaveText('Someone else changed this entry meanwhile. Reload it and try again.');
  // Still 3: the refused save has written nothing, since a successful one would have made it 4.
  expect(await stored('monster', 'forest_wolf')).toContain('"revision":3');
});

test('a level typed as 12x blocks the save with its message', async ({ page }) => {
  await signInStaff(page);
  await openKind(page, 'monsters');
  await page.getByTestId('content-entry:forest_wolf').click();
  const editor = page.getByTestId('content-editor:monsters:forest_wolf');
  await editor.getByTestId('contentEditorSection-basic').click();
  // The field accepts the letter, so the bad value reaches the editor's own number check instead
  // of being dropped while typing.
  await page.getByTestId('content-field:level').fill('12x');
  await pop(page);
  await editor.getByTestId('content-field:reason').fill('Typo');
  // The listener is added before the save and notes a PUT to any address. It is read only after
  // the toast, when the editor has already answered the click.
  let sent = false;
  page.on('request', (r) => {
    if (r.method() === 'PUT') sent = true;
  });
  await editor.getByTestId('content-save').click();
  // The toast names the section before the message, because the wrong field is on another page and
  // not visible from the save button.
  await expect(page.getByTestId('toast')).toHaveText(`${t['staff.content.section.basic']}: ${t['staff.content.invalid_number']}`);
  await editor.getByTestId('contentEditorSection-basic').click();
  await expect(page.getByTestId('content-section:basic').getByRole('alert')).toHaveText(t['staff.content.invalid_number']);
  expect(sent).toBe(false);
  expect(await stored('monster', 'forest_wolf')).toContain('"level":2');
});

test('a new location with both names, a spawn and a connection keeps its connection after the follow-up update', async ({ page }) => {
  await signInStaff(page);
  await openKind(page, 'locations');
  await page.getByTestId('content-add').click();
  const editor = page.getByTestId('content-editor:new');
  // The typed key becomes the last part of the address the location is saved under, as the awaited
  // request shows.
  await editor.getByTestId('content-field:internalKey').fill('loc_dustbowl_camp');
  // One name field serves both languages. The language button decides which name is being written,
  // so it has to be clicked before each fill.
  await editor.getByTestId('content-lang:en').click();
  await editor.getByTestId('content-field:name').fill('Dustbowl Camp');
  await editor.getByTestId('content-lang:ua').click();
  await editor.getByTestId('content-field:name').fill('Табір Пилова Чаша');
  await pickOption(page, editor.getByTestId('content-field:type'), 'wilderness');
  await expect(editor.getByTestId('content-field:type')).toHaveAttribute('data-value', 'wilderness');
  // The connections stay folded to their count until tapped; the menu finds by the typed name.
  await expect(editor.getByTestId('content-field:connections-add')).toHaveCount(0);
  await editor.getByTestId('content-field:connections-toggle').click();
  await editor.getByTestId('content-field:connections-add-button').click();
  await editor.getByTestId('content-field:connections-add-search').fill('SQUARE');
  await expect(editor.getByTestId('content-field:connections-add').getByRole('option')).toHaveCount(1);
  await editor.getByTestId('content-field:connections-add-option:town_square').click();
  await expect(editor.getByTestId('chip:town_square')).toBeVisible();
  await chooseFrom(editor.getByTestId('spawn-add'), { value: 'forest_wolf' });
  // A newly added spawn starts with a count of 1, and that is also the number stored below.
  await expect(editor.getByTestId('spawn-count:forest_wolf')).toHaveText('1');
  await editor.getByTestId('content-field:reason').fill('New camp');
  const put = page.waitForRequest((r) => isPut(r, '/admin/content/location/loc_dustbowl_camp'));
  await editor.getByTestId('content-save').click();
  // Expecting revision 1 means the location already exists when this request goes out. Creating it
  // gave revision 1, and this follow-up update makes it 2.
  expect(((await put).postDataJSON() as { expected_revision: number }).expected_revision).toBe(1);
  await expect(page.getByTestId('toast')).toHaveText(t['staff.content.saved']);
  await expect(page.getByTestId('content-entry:loc_dustbowl_camp')).toContainText('Dustbowl Camp');
  const raw = JSON.parse(await stored('location', 'loc_dustbowl_camp')) as { connections: Record<string, unknown>; properties: { spawn_monsters: unknown[] }; revision: number };
  // Connections are stored as an object keyed by the other location, with an empty object for one
  // that has no details. Losing it in the second write would leave this empty.
  expect(raw.connections).toEqual({ town_square: {} });
  expect(raw.properties.spawn_monsters).toEqual([{ key: 'forest_wolf', count: 1 }]);
  expect(raw.revision).toBe(2);
});

test("an item's pickers: base seeds in the server's order with their reference, Back keeps the choice, a seed locks the type, an optional picker clears", async ({ page }) => {
  await signInStaff(page);
  await openKind(page, 'items');
  await page.getByTestId('content-add').click();
  const editor = page.getByTestId('content-editor:new');
  const seedTile = editor.getByTestId('content-field:baseSeed');
  await expect(seedTile).toContainText(t['staff.content.base_seed_none']);
  await seedTile.click();
  const options = page.getByTestId('content-option-page');
  await expect(options.getByTestId('gm-title')).toHaveText(t['staff.content.base_seed']);
  // The list check covers both number and order. The name and its reference sit in separate
  // elements with no space between them, so their texts run together here.
  await expect(options.getByRole('radio')).toHaveText(['base_swordGDD 4.2 Swords', 'base_potion']);
  await expect(options.getByRole('radio', { checked: true })).toHaveCount(0);
  // Leaving by Back is not a choice: the tile must still hold an empty value afterwards.
  await options.getByTestId('gm-back').click();
  await expect(seedTile).toHaveAttribute('data-value', '');
  // The picker works with the seed's code, here 1, while the tile shows its name. That is why the
  // value and the text are checked separately.
  await pickOption(page, seedTile, '1');
  await expect(seedTile).toContainText('base_sword');
  // Choosing the seed also fills in the type and subtype and locks the type, so the item cannot be
  // given a type that disagrees with its seed.
  await expect(editor.getByTestId('content-field:type')).toHaveAttribute('data-value', 'weapon');
  await expect(editor.getByTestId('content-field:type')).toBeDisabled();
  await expect(editor.getByTestId('content-field:itemSubtype')).toHaveValue('sword');
  await seedTile.click();
  await expect(options.getByRole('radio', { checked: true })).toHaveText('base_swordGDD 4.2 Swords');
  await options.getByTestId('gm-back').click();
  // Clearing the seed must release the type again; otherwise the field would stay locked with no
  // seed behind it.
  await editor.getByTestId('content-field:baseSeed-clear').click();
  await expect(seedTile).toHaveAttribute('data-value', '');
  await expect(editor.getByTestId('content-field:type')).toBeEnabled();
  // A required picker has no clear button; an optional one only while it holds a code.
  await expect(editor.getByTestId('content-field:rarity-clear')).toHaveCount(0);
  await expect(editor.getByTestId('content-field:equipSlot-clear')).toHaveCount(0);
  await pickOption(page, editor.getByTestId('content-field:equipSlot'), 'ring_1');
  await expect(editor.getByTestId('content-field:equipSlot')).toHaveAttribute('data-value', 'ring_1');
  // Goes through the whole cycle: no clear button while empty, one after ring_1 is picked, and
  // none again once it has been used.
  await editor.getByTestId('content-field:equipSlot-clear').click();
  await expect(editor.getByTestId('content-field:equipSlot')).toHaveAttribute('data-value', '');
  await expect(editor.getByTestId('content-field:equipSlot-clear')).toHaveCount(0);
});

test('a loot entry added into a new table, then deleted with a reason', async ({ page }) => {
  await signInStaff(page);
  await openKind(page, 'lootTables');
  await page.getByTestId('content-add').click();
  const form = page.getByTestId('loot-entry-editor');
  // No table of this name exists yet. Saving its first entry is what makes it appear in the list.
  await form.getByTestId('loot-field:table').fill('loot_dust_bandit');
  await chooseFrom(form.getByTestId('loot-field:item'), { value: 'item_iron_sword' });
  await form.getByTestId('loot-field:percent').fill('12.5');
  await form.getByTestId('loot-field:reason').fill('Bandits carry swords');
  const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/admin/loot-tables/loot_dust_bandit/entries'));
  await form.getByTestId('loot-save').click();
  // The form takes a percentage and the request carries a fraction: 12.5 divided by 100 is 0.125.
  // The panel turns it back into 12.5% below.
  expect(((await post).postDataJSON() as { drop_chance: number }).drop_chance).toBe(0.125);
  await page.getByTestId('content-entry:loot_dust_bandit').click();
  const panel = page.getByTestId('loot-panel:loot_dust_bandit');
  await expect(panel.locator('[data-testid^="loot-entry:"]')).toHaveCount(1);
  await expect(panel).toContainText('1–1 · 12.5%');
  await panel.getByTestId('loot-delete').click();
  const dialog = page.getByTestId('loot-delete-dialog');
  await dialog.getByTestId('loot-delete-reason').fill('Too generous');
  const del = page.waitForRequest((r) => r.method() === 'DELETE');
  await dialog.getByTestId('loot-delete-confirm').click();
  // The reason for a deletion goes in the query string, not in a body. Reading it through the
  // search parameters undoes the encoding of its spaces.
  expect(new URL((await del).url()).searchParams.get('reason')).toBe('Too generous');
  await expect(panel.locator('[data-testid^="loot-entry:"]')).toHaveCount(0);
});

/** Whether an image has drawn a picture (not the browser's broken-image mark). */
const drawn = (img: Locator) => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0);

test("a loot table's entries and the item choice show each item's own picture, its type glyph when it has none to load; Add entry and Save carry their icons", async ({ page }) => {
  // The server names a picture for the leather cap that it cannot serve.
  await page.route(/\/static\/icons\/item_leather_cap\.png$/, (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"detail":"Not Found"}' }));
  await page.setViewportSize(wide);
  await signInStaff(page);
  await openKind(page, 'lootTables');
  await page.getByTestId('content-entry:loot_forest_wolf').click();
  const panel = page.getByTestId('loot-panel:loot_forest_wolf');
  const cardPicture = panel.getByTestId('loot-entry:1').locator('img');
  await expect(cardPicture).toHaveAttribute('src', /\/static\/icons\/item_iron_sword\.png$/);
  // The address is set before the picture has arrived, so the check is repeated until the image is
  // complete and has a width.
  await expect.poll(() => drawn(cardPicture)).toBe(true);
  const add = panel.getByTestId('loot-add-entry');
  await expect(add.locator('svg')).toHaveCount(1);
  await expect(add).toHaveText(t['staff.content.add_entry']);
  await add.click();

  const form = page.getByTestId('loot-entry-editor');
  await expect(form.getByTestId('loot-save').locator('svg')).toHaveCount(1);
  await form.getByTestId('loot-field:item-button').click();
  // Builds the locator for one row of the item choice from the item's key.
  const option = (key: string) => form.getByTestId(`loot-field:item-option:${key}`);
  const sword = option('item_iron_sword').locator('img');
  await expect(sword).toHaveAttribute('src', /\/static\/icons\/item_iron_sword\.png$/);
  await expect.poll(() => drawn(sword)).toBe(true);
  await option('item_leather_cap').scrollIntoViewIfNeeded();
  await expect(option('item_leather_cap').getByTestId('item-option-icon')).toBeVisible();
  // The route above answers 404 for this picture, so the row must remove the image and show the
  // glyph, not a broken picture.
  await expect(option('item_leather_cap').locator('img')).toHaveCount(0);
  await option('item_iron_sword').click();
  await expect(form.getByTestId('loot-field:item-button').locator('img')).toHaveAttribute('src', /item_iron_sword\.png$/);
});

test('Back while a loot entry saves closes the form only: the list under it stays', async ({ page }) => {
  await signInStaff(page);
  await openKind(page, 'lootTables');
  await page.getByTestId('content-add').click();
  const form = page.getByTestId('loot-entry-editor');
  await form.getByTestId('loot-field:table').fill('loot_dust_bandit');
  await chooseFrom(form.getByTestId('loot-field:item'), { value: 'item_iron_sword' });
  await form.getByTestId('loot-field:reason').fill('Bandits carry swords');
  // Holds back the answers under this path so that the save is still waiting when Back is pressed.
  // Without the delay the form might already have closed by itself.
  await holdReplies(2000, '/admin/loot-tables');
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/admin/loot-tables/loot_dust_bandit/entries'));
  await form.getByTestId('loot-save').click();
  await pop(page);
  await expect(page.getByTestId('content-entries')).toBeVisible();
  // The save's answer arrives only now, with the form already gone. Whatever the client does on
  // success happens after this point.
  await saved;
  await holdReplies(0);
  await expect(page.getByTestId('content-entry:loot_dust_bandit')).toBeVisible();
  // A late success that went back once more would close the list as well. The path shows that only
  // the form was closed, and the new row shows that the save still went through.
  expect(await currentPath(page)).toBe('/gm/content/kind');
});

test('a moderator without content rights sees the editors read-only', async ({ page }) => {
  await signInStaff(page, moderatorLogin);
  await openKind(page, 'monsters');
  await expect(page.getByTestId('content-add')).toHaveCount(0);
  await page.getByTestId('content-entry:forest_wolf').click();
  const editor = page.getByTestId('content-editor:monsters:forest_wolf');
  await expect(editor.getByTestId('content-badge')).toHaveText(t['staff.content.read_only']);
  await expect(editor.getByTestId('content-save')).toHaveCount(0);
  await editor.getByTestId('contentEditorSection-basic').click();
  // Without the right to edit, sections can still be opened and read, but text fields and pickers
  // alike are disabled.
  await expect(page.getByTestId('content-field:level')).toBeDisabled();
  await expect(page.getByTestId('content-field:monsterCategory')).toBeDisabled();
  // Three steps back: from the section to the editor, from the editor to the monster list, and
  // from there to the categories, where the loot tables are opened.
  await pop(page);
  await pop(page);
  await pop(page);
  await page.getByTestId('content-kind:lootTables').click();
  await page.getByTestId('content-entry:loot_forest_wolf').click();
  await expect(page.getByTestId('loot-panel:loot_forest_wolf')).toBeVisible();
  await expect(page.getByTestId('loot-add-entry')).toHaveCount(0);
  await expect(page.getByTestId('loot-delete')).toHaveCount(0);
});

test('the demo account may open an editor, and its save is refused in the staff language', async ({ page }) => {
  await signInStaff(page, { identifier: 'demo@corvane.test', password: 'demo-dev-pass' });
  await openKind(page, 'npcs');
  await page.getByTestId('content-entry:npc_mira').click();
  const editor = page.getByTestId('content-editor:npcs:npc_mira');
  await editor.getByTestId('content-field:reason').fill('Looking around');
  // Unlike the read-only moderator, this account does have a save button; the refusal comes only
  // after it is pressed.
  await editor.getByTestId('content-save').click();
  await expect(page.getByTestId('toast')).toHaveText(t['staff.demo.action_unavailable']);
  // A refused save must leave the typed text in place, and the stored entry stays at revision 1.
  await expect(editor.getByTestId('content-field:reason')).toHaveValue('Looking around');
  expect(await stored('npc', 'npc_mira')).toContain('"revision":1');
});

test('a property stored as 5.0 goes back as 5.0 in the server order after another field changes', async ({ page }) => {
  await page.setViewportSize(wide);
  await signInStaff(page);
  await openKind(page, 'locations');
  await page.getByTestId('content-entry:town_square').click();
  const editor = page.getByTestId('content-editor:locations:town_square');
  await editor.getByTestId('contentEditorSection-basic').click();
  // Only the type is changed, so every stored property should pass through the editor untouched.
  await pickOption(page, page.getByTestId('content-field:type'), 'SafeZone_Rest');
  await pop(page);
  await editor.getByTestId('content-field:reason').fill('Retype');
  const put = page.waitForRequest((r) => isPut(r, '/admin/content/location/town_square'));
  await editor.getByTestId('content-save').click();
  // Looks at the raw body, because parsed JSON would show 5.0 and 5 as the same number. The text
  // also fixes the key order, with zeta_weather first, so sorting the keys would fail here.
  expect((await put).postData()).toContain('"properties":{"zeta_weather":"clear","danger_multiplier":5.0,"is_safe_zone":true,"spawn_monsters":[]}');
  await expect(page.getByTestId('toast')).toHaveText(t['staff.content.saved']);
  // The same text must come back from the server's store, so neither the request nor the write may
  // reformat the number or reorder the keys.
  expect(await stored('location', 'town_square')).toContain('"properties":{"zeta_weather":"clear","danger_multiplier":5.0,"is_safe_zone":true,"spawn_monsters":[]}');
});
