import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { combatEn } from '../client/l10n/player/combat.en';
import { devHook, go, holdReplies, playerEmail, premiumEmail, push, resetServer, signInPlayer } from './helpers';
import { shownSoFar, signInHere, waitForPath, watchNeverShown } from './ownerWatch';

// A change of account or character while the new owner's replies are slow: the combat history,
// the arena, its shop and the party show nothing of the one before, neither while the replies
// are held back nor after them.

test.beforeEach(async () => {
  await resetServer();
});

async function play(page: Page, characterId: number): Promise<void> {
  await page.getByTestId(`character-card-${characterId}`).getByTestId('character-card-title').click({ timeout: 15_000 });
  await waitForPath(page, '/main');
}

async function toCharacterList(page: Page): Promise<void> {
  await page.getByTestId('page:/main').getByTestId('open-drawer').click();
  await page.getByTestId('game-drawer').getByTestId('drawer-change-character').click();
  await waitForPath(page, '/character-select');
}

const tokensText = (count: number) => combatEn['pvp.queue.tokens'].replace('{count}', String(count));

/** Ardent, first owner: a won fight in his history, a party he leads, 25 tokens and a reward owned; every screen opened. */
async function visitAsArdent(page: Page): Promise<void> {
  const fight = (await devHook('combat', { character_id: 101, status: 'victory' })) as { session_id: string };
  await signInPlayer(page, playerEmail);
  await page.evaluate(async (sessionId) => {
    const t = (window as any).__cvnTest;
    const api = t.scope.read(t.apiClient);
    // Confirmed, so the game opens on the main screen rather than on the result.
    await api.post(`/combat/result/${encodeURIComponent(sessionId)}/acknowledge`);
    await api.post('/parties', { leader_character_id: 101 });
  }, fight.session_id);
  await play(page, 101);
  await push(page, '/combat_history');
  await expect(page.getByTestId('combat-history-row').first()).toContainText('Ardent');
  await push(page, '/pvp_queue');
  await expect(page.getByTestId('pvp-queue-tokens')).toHaveText(tokensText(25));
  await push(page, '/arena_shop');
  await expect(page.getByTestId('arena-offer-title_first_blood').getByTestId('arena-offer-purchased')).toBeVisible();
  await push(page, '/party');
  await expect(page.getByTestId('party-member')).toHaveAttribute('data-name', 'Ardent');
  await go(page, '/main');
}

/** What only Ardent has: his history rows, his party, his balance and his owned reward. */
const ardentMarks = [
  { selector: '[data-testid="combat-history-row"]', text: 'Ardent' },
  { selector: '[data-testid="party-member"]' },
  { selector: '[data-testid="pvp-queue-tokens"][data-count="25"]' },
  { selector: '[data-testid="arena-shop-tokens"]', text: '25' },
  { selector: '[data-testid="arena-offer-purchased"]' },
] as const;

/** The second owner's screens, each until its own data has landed. */
async function visitAsNextOwner(page: Page, history: 'empty' | 'rows'): Promise<void> {
  await push(page, '/combat_history');
  const rows = page.getByTestId('combat-history-screen').getByTestId('combat-history-row');
  if (history === 'empty') await expect(page.getByTestId('combat-history-empty')).toHaveText(combatEn['combat.history.empty'], { timeout: 20_000 });
  else {
    // The history is the account's: the same rows come back, but only once they are read again.
    await expect(page.getByTestId('combat-history-screen').getByTestId('loading')).toBeVisible();
    await expect(rows).toHaveCount(0);
    await expect(rows.first()).toBeVisible({ timeout: 20_000 });
  }
  await push(page, '/pvp_queue');
  await expect(page.getByTestId('pvp-queue-join')).toBeVisible({ timeout: 20_000 });
  await push(page, '/arena_shop');
  await expect(page.getByTestId('arena-offer-title_first_blood').getByTestId('arena-offer-buy')).toBeVisible({ timeout: 20_000 });
  await push(page, '/party');
  await expect(page.getByTestId('party-empty')).toBeVisible({ timeout: 20_000 });
}

test('after a change of account, with replies held back, nothing of the account before shows in history, arena or party', async ({ page }) => {
  test.setTimeout(120_000);
  await visitAsArdent(page);
  await toCharacterList(page);
  await page.getByTestId('character-sign-out').click();
  await waitForPath(page, '/auth');

  // Lyra of the other account, with every reply three seconds late.
  await holdReplies(3000);
  await watchNeverShown(page, ardentMarks, true);
  await signInHere(page, premiumEmail);
  await waitForPath(page, '/character-select');
  await play(page, 201);
  await visitAsNextOwner(page, 'empty');
  await holdReplies(0);
  await expect(page.getByTestId('pvp-queue-tokens')).toHaveAttribute('data-count', '0');
  expect(await shownSoFar(page)).toEqual([]);
});

test('after a change of character, with replies held back, nothing of the character before shows in the arena or the party', async ({ page }) => {
  test.setTimeout(120_000);
  await visitAsArdent(page);
  await toCharacterList(page);

  // Brisa of the same account, with every reply three seconds late.
  await holdReplies(3000);
  await watchNeverShown(page, ardentMarks.filter((m) => m.selector !== '[data-testid="combat-history-row"]'), true);
  await play(page, 102);
  await visitAsNextOwner(page, 'rows');
  await holdReplies(0);
  expect(await shownSoFar(page)).toEqual([]);
});

test('a history read for the account before that lands after the change is never shown to the next one', async ({ page }) => {
  test.setTimeout(120_000);
  await visitAsArdent(page);

  // Ardent's history is read again with its reply held back, and he leaves at once.
  await holdReplies(8000, '/combat/history');
  await push(page, '/combat_history');
  await expect(page.getByTestId('combat-history-screen').getByTestId('loading')).toBeVisible();
  await go(page, '/main');
  await toCharacterList(page);
  await page.getByTestId('character-sign-out').click();
  await waitForPath(page, '/auth');
  await signInHere(page, premiumEmail);
  await waitForPath(page, '/character-select');
  await play(page, 201);
  await watchNeverShown(page, ardentMarks, true);
  await push(page, '/combat_history');
  await expect(page.getByTestId('combat-history-empty')).toHaveText(combatEn['combat.history.empty'], { timeout: 20_000 });
  expect(await shownSoFar(page)).toEqual([]);
});
