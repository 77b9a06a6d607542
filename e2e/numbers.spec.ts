/*
 * Runs the app in browser contexts whose device locale differs from the language chosen in the
 * app, and checks the decimal separator in weights and percentages. The first test pairs a ru-RU
 * device with English and expects a point; the second pairs an en-US device with Russian and
 * expects a comma. Both go through playIn, which has to finish before any screen is pushed because
 * it picks the language, signs in and enters the game. Labels come from the app's own text tables,
 * while the numbers are written out literally.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { itemsEn } from '../client/l10n/player/items.en';
import { itemsRu } from '../client/l10n/player/items.ru';
import { newContext, push, resetServer, signInPlayer } from './helpers';

// Numbers are written as the app's language writes them, not as the device's locale would:
// each flow runs on a device set to one language with the app switched to another.

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Replaces each {name} in a text with its parameter, so "{weight}" with weight '4.5' becomes
 * "4.5". A name missing from params would come out as the word "undefined".
 */
const fill = (text: string, params: Record<string, string | number>) => text.replace(/\{(\w+)\}/g, (_, name: string) => String(params[name]));

/** Picks the app's language on the start screen, then plays Ardent. */
async function playIn(page: Page, language: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('language-picker').click({ timeout: 15_000 });
  await page.getByTestId(`language-option-${language}`).click();
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await signInPlayer(page);
  await page.getByTestId('character-card-101').click();
  await expect(page.getByTestId('page:/main')).toBeVisible();
}

test('on a Russian device the English app writes "4.5", in the picker, the item sheet and the weight bar', async ({ browser }) => {
  const context = await newContext(browser, { locale: 'ru-RU' });
  const page = await context.newPage();
  await playIn(page, 'en');

  await push(page, '/profile');
  await page.getByTestId('profile-screen').getByTestId('equipmentSlot:main_hand').click();
  const card = page.getByTestId('equipment-picker').getByTestId('equipmentPickerCard:5002');
  await expect(card).toContainText(fill(itemsEn['item.weight'], { weight: '4.5' }));
  await page.keyboard.press('Escape');

  await push(page, '/inventory');
  const screen = page.getByTestId('inventory-screen');
  await expect(screen.getByTestId('inventory-weight-text')).toHaveText(`${itemsEn['inventory.weight']}: 47.1 / 80.0`);
  await screen.getByTestId('inventory-row-5002').click();
  const sheet = page.getByTestId('item-sheet');
  await expect(sheet.getByTestId('item-weight-value')).toContainText(`${itemsEn['inventory.detail.weight']} 4.5 ·`);
  // The array form lets the locator match several stat lines and passes when one of them contains
  // the text; a plain string would demand a single line.
  await expect(sheet.getByTestId('item-stat-line')).toContainText(['+4.5% ']);
  await context.close();
});

test('on an English device the Russian app writes "0,8" and "47,1"', async ({ browser }) => {
  const context = await newContext(browser, { locale: 'en-US' });
  const page = await context.newPage();
  await playIn(page, 'ru');

  await push(page, '/inventory');
  const screen = page.getByTestId('inventory-screen');
  await expect(screen.getByTestId('inventory-weight-text')).toHaveText(`${itemsRu['inventory.weight']}: 47,1 / 80,0`);
  await screen.getByTestId('inventory-row-5010').click();
  const sheet = page.getByTestId('item-sheet');
  await expect(sheet.getByTestId('item-weight-value')).toContainText(`${itemsRu['inventory.detail.weight']} 0,8 ·`);
  // The first item's sheet is closed before the next row is tapped. The sheet locator is looked up
  // afresh on each use, so below it finds the sheet of item 5002.
  await page.keyboard.press('Escape');
  await screen.getByTestId('inventory-row-5002').click();
  await expect(sheet.getByTestId('item-stat-line')).toContainText(['+4,5% ']);
  await context.close();
});
