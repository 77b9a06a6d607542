/*
 * Plays one character through the friend, ignore and guild screens and checks lists, badges and
 * toasts after every change. The server is reset before each test, then play signs in and waits on
 * the main screen until the world connection is up, and the test pushes the screen it needs.
 * Within a test the steps build on each other: the expected rows are the sum of what was accepted,
 * removed or joined before. Where another player has to act, devHook or the server's own courier
 * does it, so one browser page is enough.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { socialEn } from '../client/l10n/player/social.en';
import { currentPath, devHook, pop, push, resetServer, signInPlayer } from './helpers';

// The social screen against the stand-in: a friend request the courier accepts in its own time,
// a friend's profile, an incoming request with the badge, removing a friend, ignoring and
// unignoring; the guild screen without a guild, search, join, the leader's star, leave, a full
// guild and a taken name.

test.beforeEach(async () => {
  await resetServer();
});

const toast = (page: Page) => page.getByTestId('toast');
/**
 * A locator is looked up anew at each assertion. Compared with an array, it must match in number
 * and order, so an extra or misplaced friend fails the check.
 */
const friends = (page: Page) => page.getByTestId('social-friend-row').getByTestId('social-friend-row-title');

/**
 * Ends with character 101 on the main screen. The id matters to callers: the friend request made
 * through devHook is addressed to the same character.
 */
async function play(page: Page): Promise<void> {
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe('/main');
  await expect(page.getByTestId('world-connection')).toHaveAttribute('data-state', 'connected');
}

test('friends: a request the courier accepts, their profile, an incoming request, removal, ignore', async ({ page }) => {
  await play(page);
  await push(page, '/social');
  await expect(friends(page)).toHaveText(['Lyra']);
  // With nothing waiting the badge is absent from the page; it does not show a zero.
  await expect(page.getByTestId('social-tab-requests-badge')).toHaveCount(0);

  // The blanks around the name are deliberate: the request still reaches Wren, whose row later
  // reads without them.
  await page.getByTestId('social-friend-input').fill('  Wren ');
  await page.getByTestId('social-friend-button').click();
  await expect(toast(page)).toHaveText(socialEn['social.feedback.friend_sent']);
  await expect(page.getByTestId('social-friend-input')).toHaveValue('');
  // Wren accepts a few seconds later; the push reloads the lists.
  await expect(friends(page)).toHaveText(['Lyra', 'Wren'], { timeout: 15_000 });

  await page.getByTestId('social-friend-row-open').filter({ hasText: 'Wren' }).click();
  await expect.poll(() => currentPath(page)).toBe('/player_profile');
  await expect(page.getByTestId('player-profile-name')).toHaveText('Wren');
  await pop(page);
  await expect.poll(() => currentPath(page)).toBe('/social');

  // The request comes from the server side while the social screen is open, so the badge must turn
  // to 1 without a reload or a click on the page.
  await devHook('social/friend-request', { from_character_name: 'Oskar', to_character_id: 101 });
  await expect(page.getByTestId('social-tab-requests-badge')).toHaveText('1');
  await page.getByTestId('social-tab-requests').click();
  await expect(page.getByTestId('social-incoming-row-title')).toHaveText('Oskar');
  await page.getByTestId('social-request-accept').click();
  await expect(page.getByTestId('social-requests-empty')).toHaveText(socialEn['social.requests.empty']);
  // Accepting has three effects, checked in turn: the request list empties, the badge goes away,
  // and Oskar joins the end of the friends list.
  await expect(page.getByTestId('social-tab-requests-badge')).toHaveCount(0);

  await page.getByTestId('social-tab-friends').click();
  await expect(friends(page)).toHaveText(['Lyra', 'Wren', 'Oskar']);
  // Each friend row has its own menu button, so the row is picked by name first. The remove entry
  // is then looked up on the whole page.
  await page.getByTestId('social-friend-row').filter({ hasText: 'Lyra' }).getByTestId('social-friend-menu').click();
  await page.getByTestId('social-friend-menu-remove').click();
  await expect(friends(page)).toHaveText(['Wren', 'Oskar']);

  // A refusal keeps the typed name and shows the server's reason.
  await page.getByTestId('social-friend-input').fill('Wren');
  await page.getByTestId('social-friend-button').click();
  await expect(toast(page)).toHaveText(socialEn['social.error.already_friends']);
  // Unlike the accepted request above, which emptied the field, a refused one leaves the text in
  // place.
  await expect(page.getByTestId('social-friend-input')).toHaveValue('Wren');

  await page.getByTestId('social-tab-ignore').click();
  await expect(page.getByTestId('social-ignore-empty')).toHaveText(socialEn['social.ignore.empty']);
  await page.getByTestId('social-ignore-input').fill('sentinel');
  // The keyboard's submit, like the button, waits for the tab's reload to end.
  await expect(page.getByTestId('social-screen')).toHaveAttribute('data-loading', 'false');
  await page.getByTestId('social-ignore-input').press('Enter');
  await expect(toast(page)).toHaveText(socialEn['social.feedback.ignore_added']);
  // The name was typed in lower case, yet the row shows it with a capital: the lookup ignores case
  // and the list shows the stored spelling.
  await expect(page.getByTestId('social-ignore-row-title')).toHaveText('Sentinel');
  await page.getByTestId('social-ignore-remove').click();
  await expect(page.getByTestId('social-ignore-empty')).toBeVisible();
});

test('guild: none at first, search and join, the leader starred, leave, a full guild, a taken name, found one', async ({ page }) => {
  await play(page);
  await push(page, '/guild');
  await expect(page.getByTestId('guild-empty')).toContainText(socialEn['guild.empty']);

  // Blanks and case do not count in the search: this text finds Iron Wolves and nothing else.
  await page.getByTestId('guild-search-input').fill(' wolves ');
  await page.getByTestId('guild-search').click();
  await expect(page.getByTestId('guild-result')).toHaveCount(1);
  await expect(page.getByTestId('guild-result')).toContainText('Iron Wolves');
  await expect(page.getByTestId('guild-result')).toContainText('3/20');
  await page.getByTestId('guild-join').click();

  await expect(page.getByTestId('guild-description')).toHaveText('Hunters of the Old Forest.');
  const members = page.getByTestId('guild-member');
  // The result row said 3/20 before joining, so there are now 3 + 1 = 4 members, with the leader
  // first and the newcomer, the test's own character, last.
  await expect(members.getByTestId('guild-member-title')).toHaveText(['Wren', 'Oskar', 'Bryndara', 'Ardent']);
  await expect(page.getByTestId('guild-leader-mark')).toHaveCount(1);
  await expect(members.first().getByTestId('guild-leader-mark')).toBeVisible();
  await expect(members.last()).toContainText('Lvl. 3');

  await page.getByTestId('guild-leave').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('guild-empty')).toBeVisible();

  // The search keeps its text; an empty one lists every guild.
  await expect(page.getByTestId('guild-search-input')).toHaveValue(' wolves ');
  await page.getByTestId('guild-search-input').fill('');
  await page.getByTestId('guild-search-input').press('Enter');
  await expect(page.getByTestId('guild-result')).toHaveCount(3);
  // Three guilds each offer a join button, so the row is chosen by name. The refusal must leave
  // the character without a guild, which the empty state below confirms.
  await page.getByTestId('guild-result').filter({ hasText: 'Crypt Lanterns' }).getByTestId('guild-join').click();
  await expect(toast(page)).toHaveText(socialEn['guild.error.full']);
  await expect(page.getByTestId('guild-empty')).toBeVisible();

  await page.getByTestId('guild-create').click();
  // Differs from the existing Iron Wolves only in case and must still count as taken.
  await page.getByTestId('guild-create-name').fill('iron wolves');
  await page.getByTestId('dialog-confirm').click();
  await expect(toast(page)).toHaveText(socialEn['guild.error.name_taken']);

  await page.getByTestId('guild-create').click();
  await page.getByTestId('guild-create-name').fill('  Ember Court ');
  await page.getByTestId('guild-create-description').fill('Warm hearths.');
  await page.getByTestId('dialog-confirm').click();
  // The founder is the only member and therefore also carries the leader's mark.
  await expect(page.getByTestId('guild-member-title')).toHaveText(['Ardent']);
  await expect(page.getByTestId('guild-leader-mark')).toBeVisible();
  await expect(page.getByTestId('guild-description')).toHaveText('Warm hearths.');
});
