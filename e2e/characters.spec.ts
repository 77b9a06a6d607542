/*
 * Drives the player client in a browser through its character screens and through a page that
 * depends on a feature switch, with the server reset before each test. The tests act through test
 * ids, change server state with `devHook`, and compare most shown texts with the client's own
 * localisation tables, filled in by `fill`. Navigation is asynchronous, so a path is polled with
 * `waitForPath` after a step that should change it, and read once where it should have stayed.
 * Tests that step through time install the page's clock before signing in, so the app's timers are
 * started on the clock they control.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { charactersEn } from '../client/l10n/player/characters.en';
import { charactersUk } from '../client/l10n/player/characters.uk';
import { coreEn } from '../client/l10n/player/core.en';
import { currentPath, devHook, holdReplies, push, resetServer, signInPlayer } from './helpers';

// Limits, feature switches and scheduled deletions are held by the server, and a fresh browser
// page does not undo them, so the reset has to come before each test.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * Replaces each `{word}` with the parameter of that name: 'Delete {name}?' with name 'Brisa' gives
 * 'Delete Brisa?'. A placeholder without a parameter turns into the text "undefined".
 */
const fill = (text: string, params: Record<string, string | number>) => text.replace(/\{(\w+)\}/g, (_, name: string) => String(params[name]));

async function waitForPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe(path);
}

/** The value of a vital as shown, e.g. "40/120" → 40. */
async function vital(page: Page, which: 'hp' | 'ep'): Promise<{ value: number; max: number }> {
  const text = (await page.getByTestId('frame').getByTestId(`vital-${which}`).first().textContent()) ?? '';
  // The pattern is anchored at both ends, so "40/120" gives 40 and 120, while a label or a decimal
  // fails the check on the next line instead of being read in part. That check also makes the `m!`
  // below it valid.
  const m = /^(\d+)\/(\d+)$/.exec(text.trim());
  expect(m, `vital ${which} reads "${text}"`).not.toBeNull();
  return { value: Number(m![1]), max: Number(m![2]) };
}

test('signs in, creates characters with Ukrainian and Russian letters, and plays one into the game with its vitals rising', async ({ page }) => {
  await signInPlayer(page);
  const select = page.getByTestId('character-select');
  // An array compares count and order as well as text, so this also states that there are exactly
  // two cards to start with.
  await expect(select.getByTestId('character-card-title')).toHaveText(['Ardent [3]', 'Brisa [2]']);
  await expect(select.getByTestId('character-card-subtitle')).toHaveText([charactersEn['class.name.warrior'], charactersEn['class.name.archer']]);
  // Two characters exist and the test creates two more, so the limit has to be at least 4 before
  // the first form is sent.
  await devHook('characters/limit', { username: 'player', max: 4 });

  await select.getByTestId('character-create-card').click();
  const create = page.getByTestId('character-create');
  const name = create.getByTestId('character-name-input');
  const submit = create.getByTestId('character-create-submit');
  // Characters outside the rule cannot be typed; a name too short cannot be sent.
  await name.pressSequentially('Al_é!');
  // Of the five characters typed, '_', 'é' and '!' are dropped. The two letters left are too few
  // to send.
  await expect(name).toHaveValue('Al');
  await expect(submit).toBeDisabled();
  // Enter is a way to submit that goes round the disabled button; it has to show the error and
  // stay on the page as well.
  await name.press('Enter');
  await expect(create.getByTestId('character-name-error')).toHaveText(charactersEn['character.create.name_error']);
  await expect(page).toHaveURL(/character-create/);

  // Ї and Ґ are Ukrainian letters that Russian lacks; the next name has Э, Ё and ы-free Russian
  // spelling, with letters that Ukrainian lacks. Both names also contain a space.
  await name.fill('Їжачок Ґава');
  await expect(submit).toBeEnabled();
  await submit.click();
  await waitForPath(page, '/character-select');

  await select.getByTestId('character-create-card').click();
  // The outer spaces are typed on purpose: the card below is expected to show the name without
  // them. `name` and `submit` are locators, looked up again at each use, so they work on the newly
  // opened form too.
  await name.fill(' Эльф Ёжик ');
  await create.getByTestId('character-gender').selectOption('female');
  await submit.click();
  await waitForPath(page, '/character-select');
  await expect(select.getByTestId('character-card-title')).toHaveText(['Ardent [3]', 'Brisa [2]', 'Їжачок Ґава [1]', 'Эльф Ёжик [1]']);
  await expect(select.getByTestId('character-card-subtitle').nth(3)).toHaveText(charactersEn['class.name.wanderer']);

  // A new character begins with its tutorial, and comes from there into the game.
  await select.getByTestId('character-card-title').filter({ hasText: 'Эльф Ёжик' }).click();
  await waitForPath(page, '/tutorial');
  await page.getByTestId('tutorial-talk').click();
  await page.getByTestId('tutorial-complete').click();
  await waitForPath(page, '/main');
  await expect(page.getByTestId('page:/main')).toBeVisible();
  // The readings are the starting points for the two polls below. Those ask for a strictly higher
  // value, so the character has to enter the game below its maximum in both vitals.
  const hp1 = await vital(page, 'hp');
  const ep1 = await vital(page, 'ep');
  expect(hp1.max).toBe(100);
  expect(ep1.max).toBe(50);
  // HP regenerates at 1 per second and EP at 0.5 on the stand-in.
  await expect.poll(async () => (await vital(page, 'hp')).value, { timeout: 6_000 }).toBeGreaterThan(hp1.value);
  // At 0.5 per second a whole point of EP takes 2 s, which leaves ample room inside the 6 s.
  await expect.poll(async () => (await vital(page, 'ep')).value, { timeout: 6_000 }).toBeGreaterThan(ep1.value);
});

test('a deletion counts down and can be left, is then scheduled with its date, and is cancelled', async ({ page }) => {
  // The countdown runs on the page's clock: each second is stepped, none is waited for.
  await page.clock.install();
  await signInPlayer(page);
  const card = page.getByTestId('character-card-102');
  await expect(card.getByTestId('character-delete')).toBeVisible();
  // The moment is read from the page, whose clock is the one being paused, and lies 100 ms ahead
  // because the clock can only be moved forward. Pausing before the click makes the countdown
  // start while time stands still.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  await card.getByTestId('character-delete').click();
  const dialog = page.getByTestId('character-delete-dialog');
  const confirm = dialog.getByTestId('character-delete-confirm');
  await expect(dialog).toContainText(fill(charactersEn['character.delete.body'], { name: 'Brisa' }));
  // The text is checked before the step: "5" at 0 ms, "4" after 1000 ms, "1" after 4000 ms. The
  // fifth step reaches 5000 ms, where the button becomes usable.
  for (const seconds of [5, 4, 3, 2, 1]) {
    await expect(confirm).toHaveText(fill(charactersEn['character.delete.countdown'], { seconds }));
    await expect(confirm).toBeDisabled();
    await page.clock.runFor(1000);
  }
  await expect(confirm).toHaveText(charactersEn['character.delete.action']);
  await expect(confirm).toBeEnabled();
  await dialog.getByTestId('character-delete-cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(card.getByTestId('character-delete')).toBeVisible();

  await card.getByTestId('character-delete').click();
  // Opening the dialog again starts at 5, not at the zero reached before it was cancelled.
  await expect(confirm).toHaveText(fill(charactersEn['character.delete.countdown'], { seconds: 5 }));
  await page.clock.runFor(5000);
  await expect(confirm).toBeEnabled();
  // Time runs by itself from here, so timers started by the confirmation do not have to be
  // stepped.
  await page.clock.resume();
  await confirm.click();
  await expect(page.getByTestId('toast')).toHaveText(fill(charactersEn['character.delete.scheduled'], { name: 'Brisa' }));
  const subtitle = card.getByTestId('character-card-subtitle');
  await expect(subtitle).toHaveText(/\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}/);
  // `date[0]` is the whole matched text and goes back into the expected sentences; groups 1 to 5
  // are day, month, year, hour and minute. The month is lowered by one below because `Date` counts
  // months from 0. The retrying check above makes sure the date is there before this single read.
  const date = /(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})/.exec((await subtitle.textContent()) ?? '')!;
  expect(await subtitle.textContent()).toBe(fill(charactersEn['character.pending_delete_until'], { date: date[0] }));
  // The stand-in schedules it 72 hours ahead; the card shows that moment in local time.
  const shown = new Date(Number(date[3]), Number(date[2]) - 1, Number(date[1]), Number(date[4]), Number(date[5])).getTime();
  // The shown time has no seconds, so it can be almost a minute behind, and the test itself takes
  // time; five minutes of tolerance cover both.
  expect(Math.abs(shown - (Date.now() + 72 * 3600_000))).toBeLessThan(5 * 60_000);

  // A character waiting for deletion is not played.
  await card.getByTestId('character-card-title').click();
  await expect(page.getByTestId('toast')).toHaveText(fill(charactersEn['character.pending_delete_notice'], { date: date[0] }));
  // The path is read once, after the toast, so the click has already been handled by then.
  expect(await currentPath(page)).toBe('/character-select');

  await card.getByTestId('character-undo-delete').click();
  await expect(page.getByTestId('toast')).toHaveText(fill(charactersEn['character.cancel_delete.success'], { name: 'Brisa' }));
  await expect(subtitle).toHaveText(charactersEn['class.name.archer']);
  await expect(card.getByTestId('character-delete')).toBeVisible();
});

test.describe('in Ukrainian', () => {
  test.use({ locale: 'uk-UA' });

  test('creating at the server\'s character limit shows the limit text', async ({ page }) => {
    await signInPlayer(page);
    await expect(page.getByTestId('character-card-title')).toHaveCount(2);
    // Another device used the last slot after this list was loaded.
    await devHook('characters/limit', { username: 'player', max: 2 });
    await page.getByTestId('character-create-card').click();
    await page.getByTestId('character-name-input').fill('Нова');
    await page.getByTestId('character-create-submit').click();
    await expect(page.getByTestId('toast')).toHaveText(charactersUk['character.error.limit_reached']);
    // A refusal leaves the form open with the typed name still in it.
    await expect(page.getByTestId('character-name-input')).toHaveValue('Нова');
    expect(await currentPath(page)).toBe('/character-create');
  });
});

test('a feature switched off on the server closes its page, and switched on again reopens it', async ({ page }) => {
  await page.clock.install();
  await signInPlayer(page);
  await page.getByTestId('character-card-101').click();
  await waitForPath(page, '/main');
  await push(page, '/quests');
  const quests = page.getByTestId('page:/quests');
  await expect(quests.getByTestId('quests-screen')).toBeVisible();
  await expect(quests.getByTestId('quests-screen').getByRole('heading')).toHaveText(charactersEn['quests.title.active']);

  await devHook('player-features', { feature: 'quests', enabled: false });
  // The page is neither reloaded nor left: it finds out about the switch by itself within 30 s of
  // its own clock, which are jumped over here.
  await page.clock.fastForward(30_000);
  await expect(quests.getByTestId('feature-disabled')).toHaveText(coreEn['feature.disabled']);
  await expect(quests.getByTestId('quests-screen')).toHaveCount(0);

  await devHook('player-features', { feature: 'quests', enabled: true });
  await page.clock.fastForward(30_000);
  await expect(quests.getByTestId('quests-screen')).toBeVisible();
  await expect(quests.getByTestId('feature-disabled')).toHaveCount(0);
});

test('a gated page shows a progress indicator while the feature switches load', async ({ page }) => {
  await signInPlayer(page);
  await page.getByTestId('character-card-101').click();
  await waitForPath(page, '/main');
  // The switches are first read by the gated page itself: their answer is held back a while.
  await holdReplies(1500, '/player-features');
  await push(page, '/quests');
  const quests = page.getByTestId('page:/quests');
  await expect(quests.getByTestId('feature-gate-loading').getByRole('status', { name: coreEn['common.loading'] })).toBeVisible();
  // The held reply alone takes 1.5 s, so this wait is given more time than the default.
  await expect(quests.getByTestId('quests-screen')).toBeVisible({ timeout: 10_000 });
  await expect(quests.getByTestId('feature-gate-loading')).toHaveCount(0);
});

test('when the first read of the feature switches is lost, the drawer says so, and its retry brings the rows back', async ({ page }) => {
  await signInPlayer(page);
  await page.getByTestId('character-card-101').click();
  await waitForPath(page, '/main');
  // Counts the reads of the switches: the first is aborted, later ones go through. The final count
  // of 2 is the lost read plus the one from the retry button, so the client has not repeated it by
  // itself.
  let reads = 0;
  await page.route('**/api/v1/player-features', (route) => (++reads === 1 ? route.abort('internetdisconnected') : route.continue()));
  await page.getByTestId('page:/main').getByTestId('open-drawer').click();
  const drawer = page.getByTestId('game-drawer');
  await expect(drawer.getByTestId('drawer-features-failed')).toContainText(coreEn['drawer.features_failed']);
  // While the switches are unknown the profile entry is left out, but settings stays reachable.
  await expect(drawer.getByTestId('drawer-entry:profile')).toHaveCount(0);
  await expect(drawer.getByTestId('drawer-entry:settings')).toBeVisible();
  await drawer.getByTestId('drawer-features-retry').click();
  await expect(drawer.getByTestId('drawer-entry:profile')).toBeVisible();
  await expect(drawer.getByTestId('drawer-entry:quests')).toBeVisible();
  await expect(drawer.getByTestId('drawer-features-failed')).toHaveCount(0);
  expect(reads).toBe(2);
});
