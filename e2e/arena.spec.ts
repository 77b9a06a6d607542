/*
 * Plays the arena through a real browser, from the queue to a finished match, and checks the token
 * shop and the combat history. A test signs in through play, which returns once the world
 * connection is up, then reaches its screen by clicks or by pushing a route. Dev hooks change the
 * server's side meanwhile: where the character stands, when a pairing comes, how many tokens are
 * left. Since the app changes screens by itself, waitForPath polls for the route, and ownTurn
 * hands back a turn number that the next call must get past.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { combatEn } from '../client/l10n/player/combat.en';
import { currentPath, devHook, pop, push, resetServer, signInPlayer } from './helpers';

// The arena against the stand-in: the queue pairs Ardent with Wren, whose turns come by
// themselves; a match found while the player is elsewhere opens by itself; the shop sells for
// tokens and refuses what they no longer cover; the combat history tells the fights just fought.

test.beforeEach(async () => {
  // The tests spend tokens, hold back pairings and leave fights behind, all on the server. The
  // balance of 25 that two of them expect holds only from a fresh state.
  await resetServer();
});

async function waitForPath(page: Page, path: string): Promise<void> {
  // Polls because the route often changes without a click, when a match or a fight opens by
  // itself. The pairing and the other side's turns take their time, hence the long limit. The path
  // must be equal, not just begin alike: "/pvp_queue" does not pass for "/pvp_combat".
  await expect.poll(() => currentPath(page), { timeout: 15_000 }).toBe(path);
}

async function play(page: Page): Promise<void> {
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await waitForPath(page, '/main');
  // Later steps rely on messages pushed over this connection, so no test goes on before it is up.
  await expect(page.getByTestId('world-connection')).toHaveAttribute('data-state', 'connected');
}

async function toast(page: Page, text: string, variant: 'success' | 'error' | 'info'): Promise<void> {
  const t = page.getByTestId('toast').filter({ hasText: text });
  // A Playwright expectation on one element fails when several match, so two toasts with the same
  // text would fail here too.
  await expect(t).toBeVisible();
  await expect(t).toHaveAttribute('data-variant', variant);
}

const queue = (page: Page) => page.getByTestId('page:/pvp_queue');
const match = (page: Page) => page.getByTestId('pvp-match-screen');

/** The player's turn after the given one: odd (Wren moves on the even ones), with the actions free; its number. */
async function ownTurn(page: Page, after = 0): Promise<number> {
  // A missing attribute counts as 0 and keeps the poll going, even with the default of 0. With
  // after = 1, turn 2 ends this poll, but the odd-number check below holds on until turn 3.
  await expect.poll(async () => Number(await match(page).getAttribute('data-turn'))).toBeGreaterThan(after);
  await expect(match(page)).toHaveAttribute('data-turn', /^\d*[13579]$/);
  await expect(page.getByTestId('pvp-attack')).toBeEnabled();
  // Read afresh, since the value that ended the poll may have been Wren's even turn.
  return Number(await match(page).getAttribute('data-turn'));
}

/** Strikes whenever the strike is free, until the result dialog opens. */
async function fightToTheEnd(page: Page, attackId: string, dialogId: string): Promise<void> {
  const dialog = page.getByTestId(dialogId);
  const attack = page.getByTestId(attackId);
  // Twenty rounds bound the loop, so a fight that never ends fails the test instead of hanging it.
  for (let i = 0; i < 20; i++) {
    // The strike can vanish between the two looks (the fight just ended): a short look, never a wait.
    await expect(async () => expect((await dialog.isVisible()) || (await attack.isEnabled({ timeout: 200 }).catch(() => false))).toBe(true)).toPass({ timeout: 10_000 });
    if (await dialog.isVisible()) return;
    // A click that finds no button because the fight has just ended is swallowed; the next round
    // then sees the dialog and returns.
    await attack.click({ timeout: 2_000 }).catch(() => undefined);
  }
  // Reached only after twenty rounds without a return: the last strike may still bring up the
  // dialog, otherwise the test fails here.
  await expect(dialog).toBeVisible();
}

test('from the arena master into the queue, paired with Wren; an attack and a skill, the match won, back on the main screen', async ({ page }) => {
  // The character is placed before entering the world, so the main screen opens where the arena
  // master stands.
  await devHook('world/place', { character_id: 101, location_key: 'trade_street' });
  await play(page);
  await page.getByTestId('page:/main').getByTestId('npc-npc_arena_master_kor').click();
  await waitForPath(page, '/npc');
  await page.getByTestId('npc-dialogue').getByTestId('npc-action-PVP_QUEUE').click();
  await waitForPath(page, '/pvp_queue');
  await expect(queue(page).getByTestId('pvp-queue-tokens')).toHaveText(combatEn['pvp.queue.tokens'].replace('{count}', '25'));
  await queue(page).getByTestId('pvp-queue-join').click();
  await expect(queue(page).getByTestId('pvp-queue-searching')).toContainText(combatEn['pvp.queue.searching']);
  await expect(queue(page).getByTestId('pvp-queue-shop')).toHaveCount(0);
  await waitForPath(page, '/pvp_combat');
  await expect(match(page).getByTestId('pvp-opponent-side')).toContainText('Wren');
  await expect(match(page).getByTestId('pvp-own-side')).toContainText('Ardent');

  const first = await ownTurn(page);
  await page.getByTestId('pvp-attack').click();
  await expect(match(page).getByTestId('pvp-log-card').first()).toBeVisible();
  // Passing the earlier number keeps the same turn from being taken twice: if the first was 1,
  // this waits for 3 or later, after Wren's answer.
  const second = await ownTurn(page, first);
  await page.getByTestId('pvp-skills').click();
  await expect(page.getByTestId('pvp-skill-sheet')).toContainText(combatEn['pvp.combat.choose_skill']);
  await page.getByTestId('pvp-skill-skill_warrior_power_strike').click();
  await expect(page.getByTestId('pvp-skill-sheet')).toHaveCount(0);
  await ownTurn(page, second);
  await page.getByTestId('pvp-skills').click();
  // One own turn after the skill was used it is still cooling down, with 2 turns named in the
  // sheet. Fighting on before this look would change that number.
  await expect(page.getByTestId('pvp-skill-skill_warrior_power_strike')).toBeDisabled();
  await expect(page.getByTestId('pvp-skill-sheet')).toContainText(combatEn['pvp.combat.skill_cooldown.many'].replace('{turns}', '2'));
  await page.keyboard.press('Escape');
  await fightToTheEnd(page, 'pvp-attack', 'pvp-result-dialog');
  const dialog = page.getByTestId('pvp-result-dialog');
  await expect(dialog).toContainText(combatEn['pvp.combat.result.victory_title']);
  await expect(dialog).toContainText(combatEn['pvp.combat.result.victory_body']);
  await page.getByTestId('pvp-result-confirm').click();
  await waitForPath(page, '/main');

  await push(page, '/combat_history');
  // The newest fight is expected on top, so the first row must be the match just won.
  const row = page.getByTestId('combat-history-row').first();
  await expect(row).toContainText(combatEn['combat.history.versus'].replace('{character}', 'Ardent').replace('{opponent}', 'Wren'));
  await expect(row).toContainText(combatEn['combat.history.outcome.victory']);
  await row.getByRole('button').click();
  await expect(page.getByTestId('combat-history-detail')).toContainText(combatEn['combat.history.detail.title']);
  await expect(page.getByTestId('combat-history-log-row').first()).toContainText('Ardent');
  await expect(page.getByTestId('combat-history-log-row').first()).toContainText('Wren');
});

test('a search left running opens its match when found; the reopened queue shows the search, never "Join"', async ({ page }) => {
  // With null no pairing comes, so the search stays open for as long as the test needs. It has to
  // be set before joining, or the match could open in the middle of the steps below.
  await devHook('arena/pairing', { after_polls: null });
  await play(page);
  await push(page, '/pvp_queue');
  await queue(page).getByTestId('pvp-queue-join').click();
  await expect(queue(page).getByTestId('pvp-queue-searching')).toBeVisible();
  await pop(page);
  await waitForPath(page, '/main');
  await push(page, '/pvp_queue');
  await expect(queue(page).getByTestId('pvp-queue-searching')).toBeVisible();
  await expect(queue(page).getByTestId('pvp-queue-join')).toHaveCount(0);
  await pop(page);
  await waitForPath(page, '/main');
  // Lets the pairing happen while the player stands on the main screen; nothing is clicked from
  // here on, so the match must open by itself.
  await devHook('arena/pairing', { after_polls: 1 });
  await waitForPath(page, '/pvp_combat');
  await expect(match(page).getByTestId('pvp-opponent-side')).toContainText('Wren');
  await expect(page.getByTestId('pvp-action-bar')).toBeVisible();
});

test('a match found during a solo fight is announced, and opens once that fight\'s result is confirmed', async ({ page }) => {
  await devHook('arena/pairing', { after_polls: null });
  await play(page);
  await push(page, '/pvp_queue');
  await queue(page).getByTestId('pvp-queue-join').click();
  await expect(queue(page).getByTestId('pvp-queue-searching')).toBeVisible();
  // The hook creates the fight on the server and returns its session; the page learns of it only
  // through the push that follows, which carries the same id.
  const { session_id: sessionId } = (await devHook('combat', { character_id: 101 })) as { session_id: string };
  await devHook('ws/world/push', { character_id: 101, type: 'combat_started', data: { session_id: sessionId } });
  await waitForPath(page, '/combat');
  await devHook('arena/pairing', { after_polls: 1 });
  await toast(page, combatEn['pvp.queue.match_found'], 'info');
  // Read once, right after the toast, not polled: the announcement must not have moved the player
  // out of the fight.
  expect(await currentPath(page)).toBe('/combat');
  await fightToTheEnd(page, 'combat-action-attack', 'combat-result-dialog');
  await page.getByTestId('combat-result-dialog-confirm').click();
  await waitForPath(page, '/pvp_combat');
  await expect(page.getByTestId('pvp-action-bar')).toBeVisible();
});

test('the arena shop: an affordable offer bought (the tokens drop), one the balance no longer covers refused in the player\'s words', async ({ page }) => {
  await play(page);
  await push(page, '/arena_shop');
  await expect(page.getByTestId('arena-shop-tokens')).toHaveAttribute('data-count', '25');
  await expect(page.getByTestId('arena-offer-cosmetic_champion_banner').getByTestId('arena-offer-buy')).toBeDisabled();
  await expect(page.getByTestId('arena-offer-title_first_blood').getByTestId('arena-offer-purchased')).toHaveText(combatEn['pvp.arena_shop.purchased']);
  // Tokens spent on another device meanwhile: the list still offers the title.
  await devHook('arena/tokens', { character_id: 101, arena_tokens: 18 });
  // The page still counts 25 tokens and keeps the button enabled for a price of 20; the server
  // knows of 18 and refuses, naming both numbers.
  await page.getByTestId('arena-offer-title_arena_gladiator').getByTestId('arena-offer-buy').click();
  await toast(page, combatEn['pvp.arena_shop.not_enough_tokens'].replace('{need}', '20').replace('{have}', '18'), 'error');
  await page.getByTestId('arena-offer-cosmetic_crimson_cloak').getByTestId('arena-offer-buy').click();
  await toast(page, combatEn['arena.shop.purchase_success'], 'success');
  // The cloak costs 15: 18 - 15 = 3. A page reckoning from its old 25 would show 10, so this also
  // proves that the count follows the server. With 3 left, the title at 20 can no longer be
  // bought.
  await expect(page.getByTestId('arena-shop-tokens')).toHaveAttribute('data-count', '3');
  await expect(page.getByTestId('arena-offer-cosmetic_crimson_cloak').getByTestId('arena-offer-purchased')).toBeVisible();
  await expect(page.getByTestId('arena-offer-title_arena_gladiator').getByTestId('arena-offer-buy')).toBeDisabled();
});
