/*
 * Plays a character in a browser while steering the server through its dev hooks, then compares
 * what the page shows with the connections the server has recorded. Most tests begin with play,
 * which ends on the main screen with the socket connected, so a pushed event has somewhere to
 * arrive. Reconnects are judged by the server's list, which keeps closed connections: its length
 * tells how many were made, its open entries how many are live. Tests about polling or time in the
 * background install a fake clock before signing in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { coreEn } from '../client/l10n/player/core.en';
import { currentPath, devHook, devServerUrl, go, resetServer, signInPlayer } from './helpers';

// The live world connection and the game frame against the stand-in: the socket opens for the
// chosen character, pushed events reach their owners, a lost connection comes back, a change
// of language reconnects, the drawer follows the feature switches, and a new character goes
// through the tutorial.

interface WorldConnection {
  character_id: number;
  lang: string;
  global_shard: number | null;
  via: string;
  /**
   * False once the connection has ended; the entry itself stays in the list, which is what lets
   * the tests count reconnects.
   */
  open: boolean;
}

test.beforeEach(async () => {
  // Clears connection records, feature switches and created characters, on which the exact counts
  // below depend.
  await resetServer();
});

/**
 * Asks the server and not the page, so a socket the page merely believes to be open does not
 * count. Closed connections are included.
 */
async function connections(characterId: number): Promise<WorldConnection[]> {
  const res = await fetch(`${devServerUrl}/__dev/ws/world/connections?character_id=${characterId}`);
  return (await res.json()) as WorldConnection[];
}

async function openConnections(characterId: number): Promise<WorldConnection[]> {
  return (await connections(characterId)).filter((c) => c.open);
}

/**
 * Polls because the app changes its path some time after the click or event that causes it.
 */
async function waitForPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe(path);
}

/** Signs in and plays the seeded character, ending on the main screen with the socket open. */
async function play(page: Page, characterId = 101): Promise<void> {
  await signInPlayer(page);
  await page.getByTestId(`character-card-${characterId}`).getByTestId('character-card-title').click();
  await waitForPath(page, '/main');
  // The path alone is not enough: /main can show while the socket is still opening, and an event
  // pushed then could reach nobody.
  await expect(page.getByTestId('world-connection')).toHaveAttribute('data-state', 'connected');
}

test('choosing a character opens the world connection for it, in the player\'s language', async ({ page }) => {
  await play(page);
  const open = await openConnections(101);
  // Exactly one: a second socket opened for the same character would fail here.
  expect(open).toHaveLength(1);
  expect(open[0]).toMatchObject({ character_id: 101, lang: 'en', global_shard: null, via: 'subprotocol' });
  await expect(page.getByTestId('frame').getByTestId('chat-strip')).toBeVisible();
});

test('a pushed "maintenance_now" shows the maintenance screen', async ({ page }) => {
  await play(page);
  // The hook answers with the number of connections reached, so a wrong screen afterwards cannot
  // be put down to an event that was never sent.
  expect(await devHook('ws/world/push', { character_id: 101, type: 'maintenance_now' })).toEqual({ delivered: 1 });
  await waitForPath(page, '/maintenance');
  await expect(page.getByText(coreEn['maintenance.title'], { exact: true })).toBeVisible();
  await expect(page.getByText(coreEn['maintenance.message'])).toBeVisible();
  await expect(page.getByTestId('chat-strip')).toHaveCount(0);
});

test('a pushed "combat_started" opens the combat screen; malformed frames change nothing', async ({ page }) => {
  await play(page);
  // The unknown session id is well formed, so the page looks it up on the server. Waiting for that
  // request to finish makes sure its answer has come before the path is checked.
  const refused = page.waitForEvent('requestfinished', (r) => r.url().includes('/combat/no-such-session'));
  await devHook('ws/world/push', { character_id: 101, raw: 'not json at all' });
  await devHook('ws/world/push', { character_id: 101, type: 'combat_started', data: { session_id: '' } });
  await devHook('ws/world/push', { character_id: 101, type: 'combat_started', data: { session_id: 'no-such-session' } });
  // Frames are handled in order: once the sentinel after them is in, they have all been handled.
  await devHook('ws/world/push', { character_id: 101, type: 'active_combats_changed', data: { combats: [{ session_id: 'sentinel' }] } });
  await refused;
  // Until the sentinel arrives the list may be empty; the optional access then gives undefined and
  // the poll tries again.
  await expect.poll(() => page.evaluate(() => (window as any).__cvnTest.scope.read((window as any).__cvnTest.worldSocket).state.activeCombats[0]?.session_id)).toBe('sentinel');
  // Read once, without polling: a poll would pass at its first look, so the check has to come
  // after the frames and the lookup are done.
  expect(await currentPath(page)).toBe('/main');

  // The same kind of event with a session that exists does open the screen, so the earlier ones
  // were turned down for their content.
  const { session_id: sessionId } = (await devHook('combat', { character_id: 101 })) as { session_id: string };
  await devHook('ws/world/push', { character_id: 101, type: 'combat_started', data: { session_id: sessionId } });
  await waitForPath(page, '/combat');
  await expect(page.getByTestId('combat-screen')).toHaveAttribute('data-status', 'active');
  // Still one open connection, so the malformed frames did not leave a second one behind.
  expect(await openConnections(101)).toHaveLength(1);
});

test('a dropped connection comes back', async ({ page }) => {
  await play(page);
  expect(await devHook('ws/world/drop', { character_id: 101 })).toEqual({ dropped: 1 });
  // Two entries are the dropped connection and its replacement; the next check makes sure just one
  // of them is open.
  await expect.poll(async () => (await connections(101)).length, { timeout: 10_000 }).toBe(2);
  await expect.poll(async () => (await openConnections(101)).length).toBe(1);
  await expect(page.getByTestId('world-connection')).toHaveAttribute('data-state', 'connected');

  // And events reach the new connection.
  await devHook('ws/world/push', { character_id: 101, type: 'maintenance_now' });
  await waitForPath(page, '/maintenance');
});

test('switching the language reconnects with the new "lang"', async ({ page }) => {
  await play(page);
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-entry:settings').click();
  await waitForPath(page, '/settings');
  await page.getByTestId('language-picker').click();
  await page.getByTestId('language-option-uk').click();
  await expect.poll(async () => (await openConnections(101)).map((c) => c.lang), { timeout: 10_000 }).toEqual(['uk']);
  // The full list in order shows a single reconnect: the closed "en" connection, then the "uk"
  // one, with nothing in between.
  expect((await connections(101)).map((c) => c.lang)).toEqual(['en', 'uk']);
  // Back from the page the drawer opened returns to the main screen, not out of the app.
  await page.goBack();
  await waitForPath(page, '/main');
});

test('switching off "guild" removes its drawer row within one poll', async ({ page }) => {
  // Installed before the page starts its timers, so that the poll runs on the clock the test
  // moves.
  await page.clock.install();
  await play(page);
  await page.getByTestId('open-drawer').click();
  const drawer = page.getByTestId('game-drawer');
  await expect(drawer.getByTestId('drawer-entry:guild')).toBeVisible();
  await expect(drawer.locator('[data-testid^="drawer-entry:"]')).toHaveCount(12);

  await devHook('player-features', { feature: 'guild', enabled: false });
  // Makes the next poll fall due at once instead of after half a minute of real waiting.
  await page.clock.fastForward(31_000);
  await expect(drawer.getByTestId('drawer-entry:guild')).toHaveCount(0);
  // Going from 12 to 11 shows that no other row went with the guild's.
  await expect(drawer.locator('[data-testid^="drawer-entry:"]')).toHaveCount(11);
  await expect(drawer.getByTestId('drawer-change-character')).toBeVisible();

  // The change-character row leaves the game and closes the world connection.
  await drawer.getByTestId('drawer-change-character').click();
  await waitForPath(page, '/character-select');
  // The server learns of the closing a little after the page has moved on, hence the poll.
  await expect.poll(async () => (await openConnections(101)).length, { timeout: 10_000 }).toBe(0);
});

test('a new character is played into the tutorial, meets its first quest and goes on to the main screen; a finished one goes straight to the game', async ({ page }) => {
  await signInPlayer(page);
  await page.getByTestId('character-create-card').click();
  await page.getByTestId('character-name-input').fill('Novice');
  await page.getByTestId('character-create-submit').click();
  await waitForPath(page, '/character-select');
  // The new character's id is not known beforehand, so the card is found by its name. The locator
  // is evaluated again at each use and still works when the list is shown anew later.
  const card = page.getByTestId('character-list').locator('[data-testid^="character-card-"]').filter({ hasText: 'Novice' });
  await card.getByTestId('character-card-title').click();

  // Playing the new character opens its tutorial, which takes on the first quest.
  await waitForPath(page, '/tutorial');
  const screen = page.getByTestId('tutorial-screen');
  // The expected sentence is built from the same text the app uses, with the name put in, so
  // rewording it does not break the test.
  await expect(screen.getByText(coreEn['tutorial.welcome'].replace('{name}', 'Novice'))).toBeVisible();
  await expect(screen.getByTestId('tutorial-talk')).toHaveText(coreEn['tutorial.talk_to_mentor']);
  await screen.getByTestId('tutorial-talk').click();
  await expect(screen.getByTestId('tutorial-complete')).toHaveText(coreEn['tutorial.complete_training']);
  await screen.getByTestId('tutorial-complete').click();
  await waitForPath(page, '/main');

  // Finished: the tutorial sends the character straight back, and playing it again goes to the game.
  await go(page, '/tutorial');
  await waitForPath(page, '/main');
  const changeCharacter = async () => {
    // The button is looked up inside the main page, so one belonging to another page in the
    // document cannot be matched.
    await page.getByTestId('page:/main').getByTestId('open-drawer').click();
    await page.getByTestId('game-drawer').getByTestId('drawer-change-character').click();
    await waitForPath(page, '/character-select');
  };
  await changeCharacter();
  // The same card that led to the tutorial before must now lead to the main screen.
  await card.getByTestId('character-card-title').click();
  await waitForPath(page, '/main');
  // A seeded character that finished long ago goes to the game as well.
  await changeCharacter();
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await waitForPath(page, '/main');
});

test('a failed talk with the mentor shows an error and keeps the button', async ({ page }) => {
  await signInPlayer(page);
  await page.getByTestId('character-create-card').click();
  await page.getByTestId('character-name-input').fill('Rookie');
  await page.getByTestId('character-create-submit').click();
  await waitForPath(page, '/character-select');
  // Switched off after the character is created and before it is played, so the failure meets the
  // talk and not the creation.
  await devHook('tutorial/mentor', { down: true });
  await page.getByTestId('character-list').locator('[data-testid^="character-card-"]').filter({ hasText: 'Rookie' }).getByTestId('character-card-title').click();
  await waitForPath(page, '/tutorial');
  await page.getByTestId('tutorial-talk').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  // The button must outlast the error, or the player would have no way to try again.
  await expect(page.getByTestId('tutorial-talk')).toBeVisible();
});

test('a page in the background for a minute is connected and current again when it comes back', async ({ page }) => {
  await page.clock.install();
  await play(page);
  // Stands in for really hiding the page. The state is passed as an argument because the inner
  // function runs in the browser and cannot see the test's variables.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((v) => {
      // Must be configurable, as the second call redefines the property and would otherwise throw.
      // Redefining it raises no event, so the next line sends one by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  // Lost while hidden, and a minute passes.
  await setVisibility('hidden');
  await devHook('ws/world/drop', { character_id: 101 });
  await page.clock.fastForward(60_000);
  // The page reconnects even while hidden, so there is a live connection before it returns to the
  // front.
  await expect.poll(async () => (await openConnections(101)).length, { timeout: 10_000 }).toBe(1);
  // Counted after that reconnect and with closed connections included. If the drop led to one
  // replacement, this is 2 and the return must make it 3.
  const before = (await connections(101)).length;

  // Back in front: a fresh connection, whatever the old one's state, and events arrive on it.
  await setVisibility('visible');
  await expect.poll(async () => (await connections(101)).length, { timeout: 10_000 }).toBe(before + 1);
  // The connection made while hidden has to be closed, not left open beside the new one.
  await expect.poll(async () => (await openConnections(101)).length).toBe(1);
  await expect(page.getByTestId('world-connection')).toHaveAttribute('data-state', 'connected');
  // A real session is needed, since the combat screen does not open for an unknown one.
  const { session_id: sessionId } = (await devHook('combat', { character_id: 101 })) as { session_id: string };
  await devHook('ws/world/push', { character_id: 101, type: 'combat_started', data: { session_id: sessionId } });
  await waitForPath(page, '/combat');
});
