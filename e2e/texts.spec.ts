import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { playerFamilies } from '../client/l10n/player/index';
import economy from '../devserver/fixtures/economy.json' with { type: 'json' };
import items from '../devserver/fixtures/items.json' with { type: 'json' };
import monsters from '../devserver/fixtures/monsters.json' with { type: 'json' };
import places from '../devserver/fixtures/places.json' with { type: 'json' };
import world from '../devserver/fixtures/world.json' with { type: 'json' };
import { currentPath, devHook, pop, push, resetServer, signInPlayer } from './helpers';
import { dottedKey, englishLeftIn, shownTexts } from './shownTexts';

// Walks the player's screens in Czech and Russian and fails on any text on screen that is a
// text key rather than words: a dotted key ("inventory.type.token"), a key made readable
// ("Item Iron Sword Name"), the English text of a key the language has its own words for, or
// the English name or description of something the stand-in has written in the language.

test.beforeEach(async () => {
  await resetServer();
});

type Language = 'cs' | 'ru';

/** The English of every text the stand-in seeds in the language too ({"en", "cs", "ru", "uk"} in its fixtures). */
function seededEnglish(lang: Language, value: unknown, out: Set<string>): Set<string> {
  if (Array.isArray(value)) for (const v of value) seededEnglish(lang, v, out);
  else if (typeof value === 'object' && value !== null) {
    const texts = value as Record<string, unknown>;
    if (typeof texts.en === 'string' && typeof texts[lang] === 'string') {
      if (texts[lang] !== texts.en) out.add(texts.en);
    } else for (const v of Object.values(texts)) seededEnglish(lang, v, out);
  }
  return out;
}

/** Every English text whose key the language words differently, and the English name or
 * description of everything the stand-in seeds in the language too: on screen it is English left behind. */
function englishIn(lang: Language): ReadonlySet<string> {
  const english = new Set(englishLeftIn(Object.values(playerFamilies).map((tables) => ({ en: tables.en, local: tables[lang] }))));
  seededEnglish(lang, [economy, items, monsters, places, world], english);
  return english;
}

// A key made readable: "Item Iron Sword Name", "Item Subtype Potion", "Inventory Type Token".
const readableKey = /\bItem(?: [A-Z0-9][A-Za-z0-9]*)+ (?:Name|Desc|Description)\b|\b(?:Item Subtype|Inventory Type|Inventory Slot|Equipment Slot|Mob Name|Monster Name) [A-Z0-9]/;

async function expectNoKeys(page: Page, lang: Language, where: string): Promise<void> {
  const english = englishIn(lang);
  const texts = await shownTexts(page);
  const faults = [
    ...texts.filter((t) => dottedKey.test(t)).map((t) => `key: ${t}`),
    ...texts.filter((t) => readableKey.test(t)).map((t) => `readable key: ${t}`),
    // A greeting is shown in quotation marks.
    ...texts.filter((t) => english.has(t) || english.has(t.replace(/^"(.*)"$/, '$1'))).map((t) => `English: ${t}`),
  ];
  expect([...new Set(faults)], `${where} (${lang})`).toEqual([]);
}

async function waitForPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe(path);
}

/** Opens the screen on top of the main one and waits until it has loaded. */
async function open(page: Page, path: string, ready: string, args?: Record<string, unknown>): Promise<void> {
  await push(page, path, args);
  const shown = page.getByTestId(`page:${path}`);
  await expect(shown.getByTestId(ready).first()).toBeVisible();
  await expect(shown.getByTestId('loading')).toHaveCount(0);
}

for (const [lang, locale] of [['cs', 'cs-CZ'], ['ru', 'ru-RU']] as const) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale });

    test('the main screens show words, not keys', async ({ page }) => {
      // A place with monsters, so the enemy rows show too.
      await devHook('world/place', { character_id: 101, location_key: 'old_forest' });
      await signInPlayer(page);
      await expect(page.getByTestId('character-card-101')).toBeVisible();
      await expectNoKeys(page, lang, 'character select');
      await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
      await waitForPath(page, '/main');
      await expect(page.getByTestId('enemy-row').first()).toBeVisible();
      await expectNoKeys(page, lang, 'main');

      await page.getByTestId('chat-strip').locator('.cvn-chat-collapsed').press('Enter');
      await expect(page.getByTestId('chatTab:conversation')).toBeVisible();
      await expectNoKeys(page, lang, 'chat');
      await page.getByTestId('chat-close').click();

      const screens: readonly (readonly [string, string, string, (() => Promise<void>)?])[] = [
        ['profile', '/profile', 'profile-screen'],
        [
          'inventory',
          '/inventory',
          'inventory-screen',
          async () => {
            await page.getByTestId('inventory-row-5001').click();
            await expect(page.getByTestId('item-sheet')).toBeVisible();
            await expectNoKeys(page, lang, 'item sheet');
            await page.keyboard.press('Escape');
            await expect(page.getByTestId('item-sheet')).toHaveCount(0);
          },
        ],
        ['bank', '/bank', 'bank-screen'],
        [
          'storage',
          '/storage',
          'storage-screen',
          async () => {
            await page.getByTestId('storage-tab-backpack').click();
            await expect(page.getByTestId('storage-list-backpack')).toBeVisible();
            await expectNoKeys(page, lang, 'storage, backpack');
          },
        ],
        [
          'auction',
          '/auction',
          'auction-market',
          async () => {
            // The category tree names each subtype the listings hold.
            await page.getByTestId('auction-category-weapon').click();
            await expect(page.getByTestId('auction-category-weapon-all')).toBeVisible();
            await expectNoKeys(page, lang, 'auction, weapon categories');
          },
        ],
        ['support', '/support', 'support-screenshots'],
        ['settings', '/settings', 'settings-screen'],
      ];
      for (const [name, path, ready, more] of screens) {
        await open(page, path, ready);
        await expectNoKeys(page, lang, name);
        if (more) await more();
        await pop(page);
      }
    });

    test('the town, its people, their words, quests, lessons and wares show words, not keys', async ({ page }) => {
      await signInPlayer(page);
      await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
      await waitForPath(page, '/main');
      await expect(page.getByTestId('page:/main').getByTestId('npc-npc_blacksmith_torv')).toBeVisible();
      await expectNoKeys(page, lang, 'town square');

      for (const npc of ['npc_mentor_combat', 'npc_blacksmith_torv', 'npc_skill_mentor_aldric']) {
        await page.getByTestId('page:/main').getByTestId(`npc-${npc}`).click();
        await waitForPath(page, '/npc');
        await expect(page.getByTestId('npc-dialogue')).toBeVisible();
        await expect(page.getByTestId('loading')).toHaveCount(0);
        await expectNoKeys(page, lang, npc);
        await page.getByTestId('npc-dialogue-exit').click();
        await waitForPath(page, '/main');
      }
      await open(page, '/npc_trainer', 'npc-trainer-screen', { npcKey: 'npc_skill_mentor_aldric' });
      await expectNoKeys(page, lang, 'skill trainer');
      await pop(page);
      await open(page, '/shop', 'shop-row-title', { vendorKey: 'npc_shopkeeper_mira' });
      await expectNoKeys(page, lang, 'shop');
    });

    test('a fight and a fighter\'s page show words, not keys', async ({ page }) => {
      await signInPlayer(page);
      await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
      await waitForPath(page, '/main');
      const { session_id: sessionId } = (await devHook('combat', { character_id: 101 })) as { session_id: string };
      await devHook('ws/world/push', { character_id: 101, type: 'combat_started', data: { session_id: sessionId } });
      await waitForPath(page, '/combat');
      await expect(page.getByTestId('combat-screen')).toHaveAttribute('data-status', 'active');
      await expectNoKeys(page, lang, 'fight');
      await page.getByTestId('versus-player-portrait').click();
      const sheet = page.getByTestId('participant-detail-sheet');
      await expect(sheet.getByTestId('detail-equipment-row').first()).toBeVisible();
      // The worn items are named from the character's own items, which may still be loading.
      await expect(() => expectNoKeys(page, lang, 'fighter detail')).toPass({ timeout: 5000 });
    });
  });
}
