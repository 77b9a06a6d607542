/*
 * Plays fights in a real browser and checks the combat screen through its test ids and data
 * attributes. Each test starts from a reset server. Most enter through one helper that signs in,
 * creates a fight with a dev hook, and pushes the world message that takes the client to the
 * combat page. From there the tests act through the buttons, while further hooks change the
 * server's side: they cut the socket, expire a turn or send a raw frame. Where an action must not
 * go out, the server's own request log is compared before and after the click.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { combatEn } from '../client/l10n/player/combat.en';
import { attackUntilTheEnd, currentPath, devHook, devServerUrl, resetServer, signInPlayer } from './helpers';

// The combat screen against the stand-in's fights: what the header, badges, chips and timer
// show, the action gate, skills with cooldowns and EP, a potion from the items panel, a lost
// socket, and the end with its one result dialog.

test.beforeEach(async () => {
  // The tests expect fixed starting values, such as five potions, an unused skill or turn 2 after
  // one action, so no fight or spent item may carry over from an earlier test.
  await resetServer();
});

/**
 * Navigation follows a click or a pushed message with some delay, so the path is polled for up to
 * ten seconds instead of being read once.
 */
async function waitForPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe(path);
}

/**
 * Counts what the server received, not what the page shows. The number is a running total, so a
 * caller takes it before and after a click and compares the two.
 */
async function actionRequests(): Promise<number> {
  const all = (await (await fetch(`${devServerUrl}/__dev/combat/requests`)).json()) as { kind: string }[];
  return all.filter((r) => r.kind === 'action').length;
}

/** Signs in, plays Ardent, and opens a fight started by the stand-in's hook. */
async function enterFight(page: Page, options: Record<string, unknown> = {}): Promise<string> {
  // The order matters: the main page must be open before the fight is announced, because the
  // client learns of the fight from the pushed message and moves to the combat page by itself.
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await waitForPath(page, '/main');
  // The options are spread after the character id, so a test can add fields to the hook's request
  // without repeating the id.
  const { session_id: sessionId } = (await devHook('combat', { character_id: 101, ...options })) as { session_id: string };
  await devHook('ws/world/push', { character_id: 101, type: 'combat_started', data: { session_id: sessionId } });
  await waitForPath(page, '/combat');
  // Being on the path is not enough. The active status shows that the fight's state has reached
  // the screen, so callers can start clicking.
  await expect(page.getByTestId('combat-screen')).toHaveAttribute('data-status', 'active');
  return sessionId;
}

test('the header, badges and chips show; the timer turns red near its end; one attack per turn', async ({ page }) => {
  // The fake clock has to be in place before the page starts its timers; otherwise the jump
  // further down would not move the turn timer.
  await page.clock.install();
  // With this option the turn stays open after the attack below. In the fights started without it,
  // one action is enough to reach turn 2.
  await enterFight(page, { round_pause_seconds: 600 });
  const header = page.getByTestId('versus-header');
  await expect(header.getByTestId('versus-player-name')).toHaveText('Ardent');
  // From 40 HP and 10 EP, with what regenerated between the first read and the fight's start.
  await expect(header.getByTestId('participant-hp').first()).toHaveText(/^4\d\/120 HP$/);
  // The pattern takes 10 to 19 EP, as the one above takes 40 to 49 HP, so a few regenerated points
  // do not fail the test.
  await expect(header.getByTestId('participant-ep')).toHaveText(/^1\d\/50 EP$/);
  await expect(header.getByTestId('versus-enemy-name')).toHaveText('Forest Wolf');
  // The enemy is already selected when the fight opens, which is why the tests attack without
  // picking a target first.
  await expect(header.getByTestId('versus-enemy')).toHaveAttribute('data-selected', 'true');
  // The warrior's hide lasts; the meal is timed and not shown.
  await expect(header.getByTestId('combat-effect-badge')).toHaveCount(1);
  await expect(page.getByTestId('combat-resource-info')).toHaveAttribute('data-resource', 'fury');
  await expect(page.getByTestId('combat-resource-value')).toHaveText('0');
  await page.getByTestId('combat-resource-info').click();
  await expect(page.getByTestId('combat-resource-details')).toContainText('0 / 3');
  await page.keyboard.press('Escape');

  const timer = page.getByTestId('turn-timer-bar');
  await expect(timer).toHaveAttribute('data-danger', 'false');
  await expect(page.getByTestId('versus-mark')).toHaveAttribute('data-danger', 'false');
  // Only the browser's clock jumps by 25 seconds. The server keeps real time, so the bar turns red
  // while the turn is still open there and the attack below is accepted.
  await page.clock.fastForward(25_000);
  await expect(timer).toHaveAttribute('data-danger', 'true');
  await expect(page.getByTestId('versus-mark')).toHaveAttribute('data-danger', 'true');

  await page.getByTestId('combat-action-attack').click();
  // The player's blow and the wolf's answer are narrated.
  await expect(page.getByTestId('combat-flavor-line')).toHaveCount(2);
  await expect(page.getByTestId('combat-turn-divider')).toHaveCount(1);
  // The turn stays open on the server, but its main action is spent: no second attack goes out.
  const attack = page.getByTestId('combat-action-attack');
  await expect(attack).toBeDisabled();
  // Taken after the button is disabled, so the first attack is already counted and any increase
  // would come from the forced clicks.
  const sent = await actionRequests();
  // A normal click would wait for the button to become enabled and time out. Forcing it skips that
  // check and tries the gate itself.
  await attack.click({ force: true });
  await page.getByTestId('combat-action-items').click({ force: true });
  expect(await actionRequests()).toBe(sent);
  await expect(page.getByTestId('combat-items-panel')).toHaveCount(0);
});

test('a used skill waits out its cooldown, one without EP is disabled, and a potion from the items panel heals', async ({ page }) => {
  await enterFight(page);
  await page.getByTestId('combat-action-skills').click();
  const rows = page.getByTestId('combat-skill-row');
  // The passive hide has no row.
  await expect(rows).toHaveCount(3);
  // The rows share one test id, so each skill is picked out by its key in the second attribute.
  const strike = page.locator('[data-testid="combat-skill-row"][data-skill="skill_warrior_power_strike"]');
  const cry = page.locator('[data-testid="combat-skill-row"][data-skill="skill_warrior_war_cry"]');
  const rend = page.locator('[data-testid="combat-skill-row"][data-skill="skill_warrior_rend"]');
  await expect(strike).toHaveAttribute('data-disabled', 'false');
  await expect(strike.getByTestId('combat-skill-cooldown')).toHaveText('CD: 3 turns');
  // The cry costs 30 EP and the player enters with 10 to 19, so its row is disabled from the
  // start.
  await expect(cry).toHaveAttribute('data-disabled', 'true');
  await expect(cry.getByTestId('combat-skill-ep')).toHaveText('EP 30');
  await expect(rend).toHaveAttribute('data-disabled', 'true');

  await strike.click();
  // Waiting for turn 2 makes sure the server's answer has arrived before the cooldown and EP are
  // read and the requests are counted.
  await expect(page.getByTestId('combat-screen')).toHaveAttribute('data-turn', '2');
  // The expected text is built from the client's own dictionary entry with its placeholder filled
  // in, so a reworded translation does not break the test.
  await expect(strike.getByTestId('combat-skill-cooldown-left')).toHaveText(combatEn['combat.cooldown_left'].replace('{turns}', '3 turns'));
  await expect(strike).toHaveAttribute('data-disabled', 'true');
  await expect(page.getByTestId('versus-header').getByTestId('participant-ep')).toHaveText('5/50 EP');
  const sent = await actionRequests();
  await strike.click({ force: true });
  expect(await actionRequests()).toBe(sent);
  // The slowed wolf shows a negative badge.
  await expect(page.locator('[data-testid="combat-effect-badge"][data-negative="true"]')).toHaveCount(1);

  const hp = page.getByTestId('versus-header').getByTestId('participant-hp').first();
  // HP differs from run to run through regeneration and the wolf's blows, so the test reads it
  // first. "43/120 HP" splits at the slash into 43, and the potion must then show 73/120.
  const before = Number((await hp.textContent())!.split('/')[0]);
  await page.getByTestId('combat-action-items').click();
  const potion = page.locator('[data-testid="combat-item-tile"][data-item="item_health_potion"]');
  await expect(potion.getByTestId('combat-item-quantity')).toHaveText('x5');
  await potion.click();
  await expect(hp).toHaveText(`${before + 30}/120 HP`);
  await expect(potion.getByTestId('combat-item-quantity')).toHaveText('x4');
  // The bonus item of the turn is spent; the attack is still open.
  await expect(page.getByTestId('combat-action-items')).toBeDisabled();
  await expect(page.getByTestId('combat-action-attack')).toBeEnabled();
});

test('the portraits open the character\'s page and the monster\'s facts; closing them returns to the fight', async ({ page }) => {
  await enterFight(page);
  await page.getByTestId('versus-player-portrait').click();
  const sheet = page.getByTestId('participant-detail-sheet');
  await expect(sheet.getByTestId('participant-detail-title')).toHaveText('Ardent');
  // The snapshot's "ring_1" is labelled as the first ring.
  await expect(sheet.getByTestId('detail-equipment-row')).toContainText(['Main hand', 'Chest', 'Ring 1']);
  // The fight names the items by key; the rows show the items' names.
  await expect(sheet.getByTestId('detail-equipment-row')).toContainText(['Iron Sword', 'Warden Plate', 'Silver Ring']);
  await sheet.getByTestId('participant-detail-close').click();
  // The first sheet must be gone before the next portrait is clicked, or it could still cover the
  // header.
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('versus-header').getByTestId('monster-portrait').click();
  const facts = page.getByTestId('monster-knowledge-sheet');
  await expect(facts).toHaveAttribute('aria-label', 'Forest Wolf');
  await expect(facts.getByTestId('monster-fact').first()).toBeVisible();
  await facts.getByTestId('monster-knowledge-close').click();
  await expect(facts).toHaveCount(0);
  expect(await currentPath(page)).toBe('/combat');
  await expect(page.getByTestId('combat-screen')).toHaveAttribute('data-status', 'active');
});

test('a dropped socket shows the banner, and the fight goes on without a reload', async ({ page }) => {
  const sessionId = await enterFight(page);
  await expect(page.getByTestId('combat-reconnecting')).toHaveCount(0);
  // The server ends the connection and the page is not reloaded, so the banner can disappear only
  // if the client reconnects by itself.
  await devHook('combat/socket/close', { session_id: sessionId });
  await expect(page.getByTestId('combat-reconnecting')).toHaveText(combatEn['combat.reconnecting']);
  await expect(page.getByTestId('combat-reconnecting')).toHaveCount(0, { timeout: 10_000 });
  // A turn that runs out on the server arrives over the new socket.
  await devHook('combat/expire-turn', { session_id: sessionId });
  // The player has done nothing yet, so turn 2 must have come from the server. The attack that
  // follows reaches turn 3, which shows that actions work after the reconnect too.
  await expect(page.getByTestId('combat-screen')).toHaveAttribute('data-turn', '2');
  await page.getByTestId('combat-action-attack').click();
  await expect(page.getByTestId('combat-screen')).toHaveAttribute('data-turn', '3');
});

test('the end of the fight opens one result dialog, and confirming it returns to the main screen', { tag: '@dev' }, async ({ page }) => {
  const sessionId = await enterFight(page);
  const screen = page.getByTestId('combat-screen');
  await attackUntilTheEnd(page);
  await expect(screen).toHaveAttribute('data-status', 'victory');
  const dialog = page.getByTestId('combat-result-dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog.getByTestId('combat-result-dialog-body')).toHaveAttribute('data-outcome', 'victory');
  // Passing a list makes the check strict: exactly one reward row with exactly this text.
  await expect(dialog.getByTestId('combat-reward-item')).toHaveText(['- Wolf Pelt x1']);
  await expect(page.getByTestId('combat-action-bar')).toHaveCount(0);
  await expect(page.getByTestId('turn-timer-bar')).toHaveCount(0);
  // The same end once more over the socket opens nothing new.
  await devHook('combat/socket/frame', { session_id: sessionId, raw: JSON.stringify({ session_id: sessionId, status: 'victory', turn: 99, log: [] }) });
  await expect(dialog).toHaveCount(1);
  await dialog.getByTestId('combat-result-dialog-confirm').click();
  await waitForPath(page, '/main');
  await expect(dialog).toHaveCount(0);
});

test('a fight that ends before the combat screen has loaded still shows its one result dialog', async ({ page }) => {
  // The screen's code is held back until the fight has ended in the client.
  let release = () => {};
  // The promise runs its callback at once, so release already holds the real resolver before the
  // route below is registered.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before signing in, so the screen's code cannot load early. The wildcard covers the
  // changing part of the built file's name.
  await page.route('**/assets/CombatScreen-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // These steps repeat the entry helper without its last wait: that one needs the combat screen,
  // which cannot appear while its code is held.
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await waitForPath(page, '/main');
  const { session_id: sessionId } = (await devHook('combat', { character_id: 101 })) as { session_id: string };
  await devHook('ws/world/push', { character_id: 101, type: 'combat_started', data: { session_id: sessionId } });
  await waitForPath(page, '/combat');
  // With no screen to look at, the status is read from the client's own state through the test
  // handle on the window. It is null until a session exists.
  const status = () => page.evaluate(() => (window as any).__cvnTest.scope.read((window as any).__cvnTest.combatSession).state.session?.status ?? null);
  await expect.poll(status).toBe('active');
  // The server must have a socket for this fight before the frame is sent, or nobody would receive
  // it.
  await expect.poll(async () => ((await (await fetch(`${devServerUrl}/__dev/combat/sockets?session_id=${sessionId}`)).json()) as unknown[]).length).toBeGreaterThan(0);
  // Each poll sends the frame again, so a try that reaches no socket returns 0 and is repeated,
  // and polling stops once one socket has taken it.
  await expect.poll(async () => ((await devHook('combat/socket/frame', { session_id: sessionId, raw: JSON.stringify({ session_id: sessionId, status: 'victory', turn: 99, log: [] }) })) as { delivered: number }).delivered).toBe(1);
  await expect.poll(status).toBe('victory');
  // Proves the order under test: the client already knows of the victory, and the screen has still
  // not been drawn.
  await expect(page.getByTestId('combat-screen')).toHaveCount(0);
  // Lets the held request continue. The screen now loads into a fight that is already over, so it
  // never sees the change from active to victory.
  release();

  await expect(page.getByTestId('combat-screen')).toHaveAttribute('data-status', 'victory');
  const dialog = page.getByTestId('combat-result-dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog.getByTestId('combat-result-dialog-body')).toHaveAttribute('data-outcome', 'victory');
  await expect(page.getByTestId('turn-timer-bar')).toHaveCount(0);
  // The end once more over the socket opens nothing new.
  await devHook('combat/socket/frame', { session_id: sessionId, raw: JSON.stringify({ session_id: sessionId, status: 'victory', turn: 100, log: [] }) });
  await expect(dialog).toHaveCount(1);
  await dialog.getByTestId('combat-result-dialog-confirm').click();
  await waitForPath(page, '/main');
  await expect(dialog).toHaveCount(0);
});
