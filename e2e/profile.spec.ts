/*
 * Walks through the character's profile in the browser: coins, attribute points, worn items,
 * titles, skills, achievements and other players' profiles. Tests enter as character 101 and
 * mostly open the profile through `openHub`, which hands back the locator that later steps search
 * in. Development hooks change the server's data, usually before sign-in so that the app loads the
 * changed state, and the reset before each test undoes them. Expected texts come from the app's
 * own language files, with `fill` putting in the values.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { charactersEn } from '../client/l10n/player/characters.en';
import { economyCs } from '../client/l10n/player/economy.cs';
import { economyEn } from '../client/l10n/player/economy.en';
import { economyRu } from '../client/l10n/player/economy.ru';
import { economyUk } from '../client/l10n/player/economy.uk';
import { itemsEn } from '../client/l10n/player/items.en';
import { devHook, newContext, push, resetServer, signInPlayer } from './helpers';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Replaces each {name} in a text with its parameter: "Slot {slot}" with slot 3 becomes "Slot 3". A
 * parameter left out turns into the word "undefined", so the comparison fails visibly.
 */
const fill = (text: string, params: Record<string, string | number>) => text.replace(/\{(\w+)\}/g, (_, name: string) => String(params[name]));

async function enterAsArdent(page: Page): Promise<void> {
  await signInPlayer(page);
  await page.getByTestId('character-card-101').click();
  // The main screen has to be up before a test pushes another route onto it.
  await expect(page.getByTestId('page:/main')).toBeVisible();
}

/**
 * Opens one of the profile's routes; the path decides which tab is shown first. The returned
 * locator is looked up again at each use, so it stays good while tabs change.
 */
async function openHub(page: Page, path = '/profile'): Promise<Locator> {
  await push(page, path);
  const hub = page.getByTestId('profile-screen');
  await expect(hub).toBeVisible();
  return hub;
}

async function toast(page: Page, text: string, variant: 'success' | 'error'): Promise<void> {
  // Filtering by text lets an older toast with other words stay on screen without disturbing the
  // check. Two visible toasts with the same text would fail it, as the locator must then match one
  // element.
  const t = page.getByTestId('toast').filter({ hasText: text });
  await expect(t).toBeVisible();
  await expect(t).toHaveAttribute('data-variant', variant);
}

test('each of the three routes opens its own tab, and the coins read in gold, silver and copper in every language', async ({ browser }) => {
  // 100 copper make a silver and 100 silver a gold, so 1234567 splits into 123 gold (1230000), 45
  // silver (4500) and 67 copper.
  await devHook('characters/record', { character_id: 101, coins: 1234567 });
  for (const [locale, texts] of [['en-US', economyEn], ['cs-CZ', economyCs], ['ru-RU', economyRu], ['uk-UA', economyUk]] as const) {
    const context = await newContext(browser, { locale });
    const page = await context.newPage();
    await enterAsArdent(page);
    const hub = await openHub(page);
    await expect(hub).toHaveAttribute('data-tab', '0');
    await expect(hub.getByTestId('profile-title')).toHaveText('Ardent');
    const coins = hub.getByTestId('profile-coins');
    // Given a list, toHaveText checks the number and the order of the elements too, so a missing
    // or swapped coin fails.
    await expect(coins.locator('[data-testid^="profile-coins-"]')).toHaveText([`123 ${texts['currency.gold']}`, `45 ${texts['currency.silver']}`, `67 ${texts['currency.copper']}`]);
    // The routes and tabs are walked through once, in the English round; the other rounds check
    // the coins, the name and the first tab.
    if (locale === 'en-US') {
      await expect(coins).toContainText('123 Gold 45 Silver 67 Copper');
      await expect(hub.getByTestId('profile-class-level')).toHaveText('Warrior · Lv. 3');
      await page.getByTestId('profile-back').click();
      await expect(page.getByTestId('page:/main')).toBeVisible();
      // The value is the tab's position: the profile route opens 0, the inventory 2 and the skills
      // 3. Position 1, the attributes, is reached by a tap below.
      await expect(await openHub(page, '/inventory')).toHaveAttribute('data-tab', '2');
      await expect(page.getByTestId('inventory-screen').getByTestId('inventory-row-5001')).toBeVisible();
      await page.getByTestId('profile-back').click();
      const skills = await openHub(page, '/skills');
      await expect(skills).toHaveAttribute('data-tab', '3');
      await expect(skills.getByTestId('skill-slot-bar')).toBeVisible();
      // Every tab is reachable from any other, by tap and by arrow key.
      await skills.getByTestId('profile-tab-1').click();
      await expect(skills.getByTestId('profileStatsTab')).toBeVisible();
      // Pressing a key focuses the tab first, so the arrow moves from tab 1 to tab 0.
      await skills.getByTestId('profile-tab-1').press('ArrowLeft');
      await expect(skills).toHaveAttribute('data-tab', '0');
    }
    await context.close();
  }
});

test('spends three attribute points as a draft and confirms them; a cancelled draft changes nothing', async ({ page }) => {
  // With four points, spending three leaves one, so the remaining count can be told apart from an
  // empty one.
  await devHook('characters/record', { character_id: 101, attribute_points_available: 4 });
  await enterAsArdent(page);
  const hub = await openHub(page);
  await hub.getByTestId('profile-tab-1').click();
  const stats = hub.getByTestId('profileStatsTab');
  const str = stats.getByTestId('attributeRow:stat_str');
  await expect(stats.getByTestId('stats-available')).toHaveText('4');
  await expect(stats.getByTestId('stats-confirm')).toBeDisabled();

  // A draft undone by reset sends nothing.
  await stats.getByTestId('attribute-plus:stat_dex').click();
  // Only the draft part is matched, so this does not depend on the attribute's base value.
  await expect(stats.getByTestId('attributeRow:stat_dex').getByTestId('attribute-value')).toHaveText(/\+1$/);
  await stats.getByTestId('stats-reset').click();
  await expect(stats.getByTestId('stats-pending')).toHaveText('0');
  await expect(stats.getByTestId('stats-reset')).toBeDisabled();

  for (let i = 0; i < 3; i++) await stats.getByTestId('attribute-plus:stat_str').click();
  // The saved value and the draft are shown apart: 8 saved and 3 drafted. The points left already
  // count the draft, 4 - 3 = 1.
  await expect(str.getByTestId('attribute-value')).toHaveText('8+3');
  await expect(stats.getByTestId('stats-available')).toHaveText('1');
  await expect(stats.getByTestId('stats-pending')).toHaveText('3');
  // One point down and one up again ends at the same three, which shows that a draft can be
  // lowered before it is confirmed.
  await stats.getByTestId('attribute-minus:stat_str').click();
  await stats.getByTestId('attribute-plus:stat_str').click();
  // The draft survives a trip to another tab.
  await hub.getByTestId('profile-tab-0').click();
  await hub.getByTestId('profile-tab-1').click();
  await expect(str.getByTestId('attribute-value')).toHaveText('8+3');
  await stats.getByTestId('stats-confirm').click();
  await toast(page, charactersEn['profile.stats.saved'], 'success');
  // Saving folds the draft into the value, 8 + 3 = 11. The points left stay at 1, because the
  // draft had been taken off them before.
  await expect(str.getByTestId('attribute-value')).toHaveText('11');
  await expect(stats.getByTestId('stats-available')).toHaveText('1');
  await expect(stats.getByTestId('stats-pending')).toHaveText('0');

  // The server refuses more points than it holds; the draft stays for a retry.
  await devHook('characters/record', { character_id: 101, attribute_points_available: 0 });
  // The page still believes that one point is left, so the button works and the refusal has to
  // come from the server.
  await stats.getByTestId('attribute-plus:stat_vit').click();
  await stats.getByTestId('stats-confirm').click();
  await expect(stats.getByTestId('stats-error')).toContainText('Not enough attribute points');
  await expect(stats.getByTestId('stats-pending')).toHaveText('1');

  // Tapping a row explains the attribute.
  await str.getByTestId('attribute-info:stat_str').click();
  await expect(page.getByTestId('attribute-info')).toContainText(charactersEn['profile.attr.stat_str.desc']);
  await page.getByTestId('attribute-info-close').click();
  await expect(page.getByTestId('attribute-info')).toHaveCount(0);
});

test('equips a ring from the picker into each ring slot and takes one off', async ({ page }) => {
  // The ring is granted before sign-in, so it is in the inventory the app loads. The hook returns
  // the new item, whose id is needed to find its card.
  const second = await devHook('inventory/grant', { character_id: 101, item_key: 'item_silver_ring' });
  await enterAsArdent(page);
  const hub = await openHub(page);
  const ring1 = hub.getByTestId('equipmentSlot:ring_1');
  const ring2 = hub.getByTestId('equipmentSlot:ring_2');
  // The worn item's id is kept on the slot. At the start ring 5007 is on the first slot and the
  // second is empty.
  await expect(ring1).toHaveAttribute('data-worn', '5007');
  await expect(ring2).toHaveAttribute('data-worn', '');

  // The free slot offers the unworn ring, not the one on the other hand.
  await ring2.click();
  const picker = page.getByTestId('equipment-picker');
  await expect(picker.locator('[data-testid^="equipmentPickerCard:"]')).toHaveCount(1);
  await expect(picker.getByTestId(`equipmentPickerCard:${String(second.id)}`)).toBeVisible();
  await picker.getByTestId('picker-equip').click();
  await toast(page, itemsEn['inventory.feedback.equipped'], 'success');
  await expect(ring2).toHaveAttribute('data-worn', String(second.id));

  // The worn one comes first, with its note, and comes off.
  await ring1.click();
  const card = picker.getByTestId('equipmentPickerCard:5007');
  // Here the card belongs to the ring already in this slot, so it offers taking off where the
  // other card offered putting on.
  await expect(card).toHaveAttribute('data-worn', 'true');
  await expect(card).toContainText(charactersEn['profile.equipment.equipped_now']);
  await card.getByTestId('picker-unequip').click();
  await toast(page, itemsEn['inventory.feedback.unequipped'], 'success');
  await expect(ring1).toHaveAttribute('data-worn', '');

  // The first slot now offers only the unworn ring (the other is on the second hand); it goes back on.
  await ring1.click();
  await expect(picker.locator('[data-testid^="equipmentPickerCard:"]')).toHaveCount(1);
  await picker.getByTestId('equipmentPickerCard:5007').getByTestId('picker-equip').click();
  await expect(ring1).toHaveAttribute('data-worn', '5007');

  // A slot without candidates says so; Escape closes the sheet.
  await hub.getByTestId('equipmentSlot:legs').click();
  // The picker opens even with nothing to offer, so the player gets an explanation and not a dead
  // tap.
  await expect(picker.getByTestId('picker-empty')).toHaveText(charactersEn['profile.empty_slot']);
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);

  // A taken slot is not replaced behind the player's back: the server's refusal shows.
  await hub.getByTestId('equipmentSlot:main_hand').click();
  await picker.getByTestId('equipmentPickerCard:5002').getByTestId('picker-equip').click();
  // Toasts from the steps before may still be on screen, so the newest one is checked.
  await expect(page.getByTestId('toast').last()).toHaveAttribute('data-variant', 'error');
  // The refusal leaves the slot as it was: 5001 is still worn and 5002 has not taken its place.
  await expect(hub.getByTestId('equipmentSlot:main_hand')).toHaveAttribute('data-worn', '5001');
});

test('sets a title, sees it on the profile, and clears it', async ({ page }) => {
  await enterAsArdent(page);
  const hub = await openHub(page);
  const row = hub.getByTestId('profile-title-row');
  await expect(row.getByTestId('profile-title-text')).toHaveText(charactersEn['profile.no_title']);
  await row.click();
  const sheet = page.getByTestId('title-sheet');
  // The choice for no title comes first and then the two titles; the list form also proves that
  // there are no others.
  await expect(sheet.locator('[data-testid^="title-entry:"]')).toHaveText([charactersEn['profile.select_title'], 'Wolf Slayer', 'crypt walker']);
  await sheet.getByTestId('title-entry:title_wolf_slayer#0').click();
  await expect(sheet).toHaveCount(0);
  await expect(row.getByTestId('profile-title-text')).toHaveText('Wolf Slayer');
  await row.click();
  await expect(sheet.getByTestId('title-entry:title_wolf_slayer#0')).toHaveAttribute('aria-pressed', 'true');
  // A test id is matched whole, so this finds just the entry without a title key and not the
  // titles whose ids begin the same way.
  await sheet.getByTestId('title-entry:').click();
  await expect(row.getByTestId('profile-title-text')).toHaveText(charactersEn['profile.no_title']);
});

test('puts a skill into a free slot, then into a taken one through the replace dialog', async ({ page }) => {
  await enterAsArdent(page);
  const hub = await openHub(page, '/skills');
  const tab = hub.getByTestId('profileSkillsTab');
  // A function, because the test keeps returning to slots 1 and 3 and needs a locator for each
  // number.
  const slot = (n: number) => tab.getByTestId(`skill-slot:${n}`);
  const rend = tab.getByTestId('skill-card:skill_warrior_rend');
  await expect(tab.getByTestId('skill-slot-bar').locator('li')).toHaveCount(4);
  await expect(slot(1)).toHaveAttribute('data-skill', 'skill_warrior_power_strike');
  await expect(slot(1)).toContainText('Power Strike');
  // Filled in two steps: the inner call makes the phrase for 3 turns, and the outer one puts that
  // phrase into the cooldown text.
  await expect(tab.getByTestId('skill-card:skill_warrior_power_strike').getByTestId('skill-costs')).toHaveText(`${fill(charactersEn['skills.cooldown'], { turns: fill(charactersEn['skills.turn.few'], { count: 3 }) })} · EP: 5`);

  // Off, then back into its now free slot: no question asked.
  await rend.getByTestId('skill-unequip').click();
  await toast(page, charactersEn['skills.feedback.unequipped'], 'success');
  // Rend sat in slot 3 at the start, so taking it off frees that slot.
  await expect(slot(3)).toHaveAttribute('data-skill', '');
  // A slot without a skill shows its number where the skill's name would be.
  await expect(slot(3)).toContainText(fill(charactersEn['skills.slot'], { slot: 3 }));
  await rend.getByTestId('skill-equip').click();
  const choice = page.getByTestId('skill-slot-dialog');
  // The dialog offers taken slots as well as free ones and names the skill in a taken one, so the
  // player knows what would be replaced.
  await expect(choice.getByTestId('skill-slot-choice:3')).toHaveAttribute('data-occupied', 'false');
  await expect(choice.getByTestId('skill-slot-choice:1')).toContainText(fill(charactersEn['skills.slot.occupied'], { skill: 'Power Strike' }));
  await choice.getByTestId('skill-slot-choice:3').click();
  await expect(choice).toHaveCount(0);
  await toast(page, fill(charactersEn['skills.feedback.equipped'], { slot: 3 }), 'success');
  await expect(slot(3)).toHaveAttribute('data-skill', 'skill_warrior_rend');

  // Into the slot Power Strike holds: cancelling changes nothing, replacing moves Power Strike out.
  await rend.getByTestId('skill-unequip').click();
  // Waits until the skill is off, so the loop starts with it in no slot and its equip button can
  // be used.
  await expect(rend).toHaveAttribute('data-equipped', 'false');
  const replace = page.getByTestId('skill-replace-dialog');
  // The same steps run twice, first cancelled and then confirmed. The second pass relies on the
  // first having changed nothing: Power Strike must still hold slot 1 for the question to come up
  // again with the same text.
  for (const answer of ['dialog-cancel', 'dialog-confirm']) {
    await rend.getByTestId('skill-equip').click();
    await choice.getByTestId('skill-slot-choice:1').click();
    await expect(replace).toContainText(fill(charactersEn['skills.dialog.replace_body'], { slot: 1, skill: 'Power Strike' }));
    await replace.getByTestId(answer).click();
    await expect(replace).toHaveCount(0);
    if (answer === 'dialog-cancel') {
      await expect(slot(1)).toHaveAttribute('data-skill', 'skill_warrior_power_strike');
      await expect(rend).toHaveAttribute('data-equipped', 'false');
    }
  }
  await toast(page, fill(charactersEn['skills.feedback.equipped'], { slot: 1 }), 'success');
  await expect(slot(1)).toHaveAttribute('data-skill', 'skill_warrior_rend');
  await expect(slot(1)).toContainText('Rend');
  // Power Strike is left without a slot. It does not move to slot 3, although that one is free, as
  // the last check of the test confirms.
  await expect(tab.getByTestId('skill-card:skill_warrior_power_strike')).toHaveAttribute('data-equipped', 'false');

  // The server kept it: the tab opened afresh shows the same slots.
  await page.getByTestId('profile-back').click();
  await expect(await openHub(page, '/skills')).toHaveAttribute('data-tab', '3');
  await expect(page.getByTestId('skill-slot:1')).toHaveAttribute('data-skill', 'skill_warrior_rend');
  await expect(page.getByTestId('skill-slot:3')).toHaveAttribute('data-skill', '');
});

test('lists the achievements with the earned one dated and the hidden one left out', async ({ page }) => {
  await enterAsArdent(page);
  const hub = await openHub(page);
  await hub.getByTestId('profile-achievements-button').click();
  const screen = page.getByTestId('achievements-screen');
  const rows = screen.locator('[data-testid^="achievement:"]');
  // The count covers hidden achievements too: any row besides the two checked below would fail
  // here.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveAttribute('data-testid', 'achievement:ach_wolf_hunter');
  await expect(rows.nth(0)).toHaveAttribute('data-earned', 'true');
  // The expected time is worked out inside the page, because the app shows local time and the
  // browser's time zone may differ from that of the test process. For example, 09:30:15 UTC reads
  // 10:30:15 in a zone one hour ahead. Months count from 0 in JavaScript, hence the + 1.
  const local = await page.evaluate(() => {
    const d = new Date('2026-12-01T09:30:15Z');
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  });
  await expect(rows.nth(0).getByTestId('achievement-date')).toHaveText(fill(charactersEn['achievements.earned_at'], { date: local }));
  await expect(rows.nth(1)).toHaveAttribute('data-testid', 'achievement:ach_explorer');
  await expect(rows.nth(1)).toHaveAttribute('data-earned', 'false');
  await expect(screen.getByTestId('achievement:ach_crypt_secret')).toHaveCount(0);
  await expect(screen.getByTestId('achievement:ach_first_login')).toHaveCount(0);
  await screen.getByTestId('achievements-back').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
});

test("opens another player's profile on its route, and an unknown one as an error", async ({ page }) => {
  await enterAsArdent(page);
  // The character's id travels with the route as a parameter, not as part of the path.
  await push(page, '/player_profile', { characterId: 201 });
  const screen = page.getByTestId('player-profile-screen');
  await expect(screen.getByTestId('player-profile-name')).toHaveText('Lyra');
  await expect(screen.getByTestId('player-profile-class')).toHaveText(`${charactersEn['profile.other.class']}: Mage`);
  // A player without a guild still gets the guild line, with a text saying so, and not a blank.
  await expect(screen.getByTestId('player-profile-guild')).toHaveText(`${charactersEn['profile.other.guild']}: ${charactersEn['profile.other.no_guild']}`);
  await expect(screen.getByTestId('player-profile-attr:stat_int')).toContainText('12');
  await screen.getByTestId('player-profile-back').click();
  // No character has this id, so the route must open on an error and not on an empty profile.
  // Going back first keeps the earlier profile from lying underneath.
  await push(page, '/player_profile', { characterId: 999999 });
  await expect(page.getByTestId('player-profile-error')).toBeVisible();
});
