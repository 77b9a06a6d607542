/*
 * Walks the character screens as one owner after another and checks that nothing belonging to an
 * earlier owner appears while the later one's replies are slow. Ardent's tour comes first and
 * proves that his things are really shown. Then a watch is set on selectors that match only his
 * things, replies are held back, and the same tour runs as Brisa and later as Lyra of another
 * account. The watch gathers what it sees across a whole tour, so shownSoFar is read at the end of
 * each one and must be empty.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { go, holdReplies, premiumEmail, push, resetServer, signInPlayer } from './helpers';
import { shownSoFar, switchAccount, waitForPath, watchNeverShown, type Marker } from './ownerWatch';

test.beforeEach(async () => {
  await resetServer();
});

// What only Ardent has: his items and their weight, his ore count at the forge, his titles,
// his earned achievement and his warrior skills. Brisa and Lyra hold none of these.
const ardentsThings: readonly Marker[] = [
  { selector: '[data-testid="inventory-row-5001"]' },
  { selector: '[data-testid="inventory-row-5015"]' },
  { selector: '[data-testid="inventory-weight-text"]', text: '47.1' },
  { selector: '[data-testid="ingredient-item_iron_ore"] [data-testid="ingredient-count"]', text: '12 / 3' },
  { selector: '[data-testid^="title-entry:title_"]' },
  { selector: '[data-testid="achievement:ach_wolf_hunter"][data-earned="true"]' },
  { selector: '[data-testid^="skill-card:skill_warrior"]' },
  { selector: '[data-testid^="skill-slot:"][data-skill^="skill_warrior"]' },
];

/** One reply of the path, the way the screen asks for it. */
const replyOf = (page: Page, part: string) => page.waitForResponse((r) => r.url().includes(part) && r.request().method() === 'GET');

/**
 * Returns only once the router is at /main, where the tour's first push starts.
 */
async function enter(page: Page, characterId: number): Promise<void> {
  await page.getByTestId(`character-card-${characterId}`).click();
  await waitForPath(page, '/main');
}

/** Every character screen of the tour, each shown until the named owner's own answer is in. */
async function tour(page: Page, characterId: number, own: { name: string; items: string; ore: string; titles: number; earned: boolean; skill: string | null }): Promise<void> {
  await push(page, '/inventory');
  await expect(page.getByTestId('inventory-screen').getByTestId(own.items)).toBeVisible({ timeout: 15_000 });

  await go(page, '/main');
  await push(page, '/crafting');
  await expect(page.getByTestId('crafting-screen').getByTestId('ingredient-item_iron_ore').getByTestId('ingredient-count')).toHaveText(own.ore, { timeout: 15_000 });

  await go(page, '/main');
  // Both listeners are set before the push that triggers the requests. Waiting for the replies
  // matters most for an owner with no titles or achievements: the zero counts below would also
  // pass on a screen that hasn't loaded yet.
  const titles = replyOf(page, `/characters/${characterId}/titles`);
  const earnedOnProfile = replyOf(page, `/characters/${characterId}/achievements`);
  await push(page, '/profile');
  await Promise.all([titles, earnedOnProfile]);
  const hub = page.getByTestId('profile-screen');
  await expect(hub.getByTestId('profile-title')).toHaveText(own.name);
  if (own.titles > 0) {
    await hub.getByTestId('profile-title-row').click();
    const sheet = page.getByTestId('title-sheet');
    // The sheet lists one entry more than the titles owned, so Ardent's 2 titles give 3 entries.
    await expect(sheet.locator('[data-testid^="title-entry:"]')).toHaveCount(own.titles + 1);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the tour goes on to the achievements button and the next
    // screen.
    await expect(sheet).toHaveCount(0);
  } else {
    await expect(hub.getByTestId('profile-title-row')).toHaveCount(0);
  }
  await expect(hub.getByTestId('profile-achievements-button')).toHaveCount(own.earned ? 1 : 0);
  // The achievements screen asks again, and the earlier promise was already settled by the
  // profile's request, so a new listener is needed.
  const earned = replyOf(page, `/characters/${characterId}/achievements`);
  await push(page, '/achievements');
  await earned;
  const wolf = page.getByTestId('achievements-screen').getByTestId('achievement:ach_wolf_hunter');
  await expect(wolf).toHaveAttribute('data-earned', String(own.earned));

  await go(page, '/main');
  const skills = replyOf(page, `/characters/${characterId}/skills`);
  await push(page, '/skills');
  await skills;
  const tab = page.getByTestId('profile-screen');
  await expect(tab).toHaveAttribute('data-tab', '3');
  // An owner without skills is checked by absence, which means something only because the skills
  // reply has been awaited above.
  if (own.skill) await expect(page.getByTestId(`skill-card:${own.skill}`)).toBeVisible();
  else await expect(page.locator('[data-testid^="skill-card:"]')).toHaveCount(0);
}

test('after Ardent, neither Brisa nor another account sees or can tap anything of his while the replies are slow', async ({ page }) => {
  // Two of the three tours run with replies held for 3 seconds, which adds up over many screens.
  test.setTimeout(180_000);
  await signInPlayer(page);
  await enter(page, 101);
  await tour(page, 101, { name: 'Ardent', items: 'inventory-row-5001', ore: '12 / 3', titles: 2, earned: true, skill: 'skill_warrior_power_strike' });

  // To Brisa, with every reply held as on a slow phone.
  await go(page, '/character-select');
  await waitForPath(page, '/character-select');
  // Set after Ardent's screens have been left, so his own tour isn't counted, and before Brisa is
  // entered, so her first screens are covered.
  await watchNeverShown(page, ardentsThings);
  await holdReplies(3000);
  await enter(page, 102);
  await tour(page, 102, { name: 'Brisa', items: 'inventory-row-5101', ore: '4 / 3', titles: 0, earned: false, skill: null });
  expect(await shownSoFar(page)).toEqual([]);

  // Another account, in the same page: nothing of either of the first account's characters.
  await holdReplies(0);
  await go(page, '/character-select');
  await switchAccount(page, premiumEmail);
  // Brisa's item row and her ore count join the list, as she is now a former owner too. Lyra's own
  // values, row 5201 and "0 / 3", match none of the markers.
  await watchNeverShown(page, [...ardentsThings, { selector: '[data-testid="inventory-row-5101"]' }, { selector: '[data-testid="ingredient-item_iron_ore"] [data-testid="ingredient-count"]', text: '4 / 3' }]);
  await holdReplies(3000);
  await enter(page, 201);
  await tour(page, 201, { name: 'Lyra', items: 'inventory-row-5201', ore: '0 / 3', titles: 0, earned: false, skill: null });
  expect(await shownSoFar(page)).toEqual([]);
  await holdReplies(0);
});
