/*
 * Plays party scenarios in the browser while development hooks steer the server: they start a
 * fight, cut its socket or set up a battle. Each test begins from a reset server and reaches the
 * main screen through `play`, which returns only when the world connection is up.
 * `startPartyFight` builds on that, since the page must receive the news of the fight to move to
 * it by itself. Results are read from the screen and, where the screen could differ from the
 * server, from the development endpoints as well.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { combatCs } from '../client/l10n/player/combat.cs';
import { combatEn } from '../client/l10n/player/combat.en';
import { worldEn } from '../client/l10n/player/world.en';
import { currentPath, devHook, devServerUrl, newContext, premiumEmail, resetServer, signInPlayer } from './helpers';

// Parties against the stand-in: the party screen and its settings with the courier's Wren, an
// invite from another account answered on the main screen, a party fight to its end, a fight
// whose socket is lost, and helping in another player's battle.

test.beforeEach(async () => {
  await resetServer();
});

async function waitForPath(page: Page, path: string): Promise<void> {
  // Polling lets the app pass through other paths on its way; only a path that has not come within
  // 10 seconds fails.
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe(path);
}

async function play(page: Page, characterId = 101, email?: string): Promise<void> {
  await signInPlayer(page, email);
  await page.getByTestId(`character-card-${characterId}`).getByTestId('character-card-title').click();
  await waitForPath(page, '/main');
  // The path alone does not show that the page can receive events, so this also waits for the
  // connection. Without it a hook fired right after `play` could find nobody to deliver to.
  await expect(page.getByTestId('world-connection')).toHaveAttribute('data-state', 'connected');
}

async function openParty(page: Page): Promise<void> {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-entry:party').click();
  await waitForPath(page, '/party');
}

const members = (page: Page) => page.getByTestId('party-member');
const toast = (page: Page) => page.getByTestId('toast');

test('create a party, invite the courier by name, set the loot rule and the size, kick, leave', async ({ page }) => {
  await play(page);
  await openParty(page);
  await expect(page.getByTestId('party-empty')).toContainText(combatEn['party.empty']);
  await page.getByTestId('party-create').click();
  await expect(members(page)).toHaveCount(1);
  await expect(members(page).first()).toHaveAttribute('data-viewer', 'true');
  await expect(members(page).first().getByTestId('party-leader-star')).toBeVisible();
  // The only member is the viewer, who also leads, and that row offers no kick button.
  await expect(members(page).first().getByTestId('party-member-kick')).toHaveCount(0);

  // Blanks send nothing; the courier accepts at once.
  await page.getByTestId('party-invite-name').fill('   ');
  await page.getByTestId('party-invite-send').click();
  await expect(toast(page)).toHaveCount(0);
  await page.getByTestId('party-invite-name').fill('Wren');
  await page.getByTestId('party-invite-name').press('Enter');
  await expect(toast(page)).toHaveText(combatEn['party.invite.sent']);
  // The field is emptied once the invite has gone out, so a second Enter does not invite the same
  // name again.
  await expect(page.getByTestId('party-invite-name')).toHaveValue('');

  await page.getByTestId('party-settings').click();
  const settings = page.getByTestId('party-settings-screen');
  // The size starts at 5 and one tap on plus makes it 6, the same 6 expected as max_members in the
  // stored party below.
  await expect(settings.getByTestId('party-size')).toHaveText('5');
  await settings.getByTestId('party-loot-rule').selectOption('ROUND_ROBIN');
  await expect(settings.getByTestId('party-loot-rule-desc')).toHaveText(combatEn['party.settings.loot_rule.ROUND_ROBIN_desc']);
  await settings.getByTestId('party-size-plus').click();
  await expect(settings.getByTestId('party-size')).toHaveText('6');
  // An attribute check needs exactly one matching element, so this also proves that the leader has
  // no permission row.
  await expect(settings.getByTestId('party-permission-row')).toHaveAttribute('data-name', 'Wren');
  await settings.getByTestId('party-can-invite').click();
  await expect(settings.getByTestId('party-can-invite')).toBeChecked();
  await settings.getByTestId('party-settings-back').click();
  await expect(settings).toHaveCount(0);

  // Asks the server for its own record, since the screen could show a setting that was not saved.
  // toMatchObject ignores fields not named here, but the members array must have exactly these two
  // entries in this order.
  const stored = await (await fetch(`${devServerUrl}/__dev/party?character_id=101`)).json();
  expect(stored.party).toMatchObject({ max_members: 6, loot_distribution_rule: 'ROUND_ROBIN', members: [{ name: 'Ardent' }, { name: 'Wren', can_invite: true }] });

  const wren = page.locator('[data-testid="party-member"][data-name="Wren"]');
  await expect(wren).toHaveAttribute('data-leader', 'false');
  await wren.getByTestId('party-member-kick').click();
  await expect(members(page)).toHaveCount(1);

  await page.getByTestId('party-leave').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('party-empty')).toBeVisible();
  // When the last member leaves, the party itself is gone: the server answers 404 and not an empty
  // party.
  expect((await fetch(`${devServerUrl}/__dev/party?character_id=101`)).status).toBe(404);
});

test('an invite from another account shows on the main screen and is accepted there', async ({ page, browser }) => {
  // The clock is installed before the app loads, so that the app's timers are created on it and
  // can be moved forward later.
  await page.clock.install();
  await play(page);
  // A second context has its own storage and session, so both accounts stay signed in side by
  // side.
  const other = await newContext(browser, { viewport: { width: 412, height: 860 }, hasTouch: true });
  const lyra = await other.newPage();
  try {
    await play(lyra, 201, premiumEmail);
    await openParty(lyra);
    await lyra.getByTestId('party-create').click();
    await lyra.getByTestId('party-invite-name').fill('Ardent');
    await lyra.getByTestId('party-invite-send').click();
    await expect(lyra.getByTestId('toast')).toHaveText(combatEn['party.invite.sent']);

    // The invites are asked for every 15 s.
    await expect(page.getByTestId('party-invites-panel')).toHaveCount(0);
    // Jumping the clock makes the next request for invites due at once, with no real wait of 15
    // seconds.
    await page.clock.fastForward(15_000);
    const panel = page.getByTestId('party-invites-panel');
    await expect(panel).toContainText(worldEn['location.party_invites.title']);
    await expect(panel.getByTestId('party-invite')).toHaveText(worldEn['location.party_invite.from'].replace('{name}', 'Lyra'));
    await panel.getByTestId('party-invite-accept').click();
    await expect(panel).toHaveCount(0);

    await openParty(page);
    await expect(members(page)).toHaveCount(2);
    await expect(page.locator('[data-testid="party-member"][data-name="Lyra"]')).toHaveAttribute('data-leader', 'true');
    await expect(page.getByTestId('party-invite-row')).toHaveCount(0);
  } finally {
    // The context is made by the test itself, so it is closed here even when a check above fails.
    await other.close();
  }
});

/**
 * Starts a fight for character 101 and waits until the page has moved to it and shows it active.
 * `options` are spread after the character id, so they add to the hook's body and could also
 * replace that id. The returned session id is what the socket hook needs to find this fight.
 */
async function startPartyFight(page: Page, options: Record<string, unknown>): Promise<string> {
  const started = (await devHook('party/combat', { character_id: 101, ...options })) as { session_id: string; delivered: number };
  // At least one connection must have received the start; otherwise the wait for the path below
  // would fail with a less telling message.
  expect(started.delivered).toBeGreaterThan(0);
  await waitForPath(page, '/party_combat');
  await expect(page.getByTestId('party-combat-screen')).toHaveAttribute('data-status', 'active');
  return started.session_id;
}

test('a party fight: turns advance as everyone strikes, the end shows this player\'s rewards, back to the main screen', async ({ page }) => {
  await play(page);
  // 40 hit points are few enough for the fight to end in its second turn; the maximum stays 60,
  // hence the 40/60 below.
  await startPartyFight(page, { monster_hp: 40 });
  const screen = page.getByTestId('party-combat-screen');
  await expect(page.getByTestId('party-participant')).toHaveCount(2);
  // The monster is selected without a tap, so the attack button can be used straight away.
  await expect(page.getByTestId('party-monster')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('party-monster-hp')).toHaveText('40/60');
  await expect(screen).toHaveAttribute('data-turn', '1');

  const attack = page.getByTestId('combat-action-attack');
  // In capitals, as the solo fight's attack.
  await expect(attack).toHaveText(combatEn['party.combat.action.attack'].toUpperCase());
  await expect(page.getByTestId('combat-action-skills')).toBeDisabled();
  await attack.click();
  // Wren strikes by herself; then the wolf answers and the next turn opens.
  await expect(screen).toHaveAttribute('data-turn', '2');
  await expect(attack).toBeEnabled();
  // One full turn leaves three lines: this player's strike, Wren's strike and the wolf's answer.
  await expect(page.getByTestId('combat-flavor-line')).toHaveCount(3);
  await attack.click();

  const result = page.getByTestId('party-combat-result');
  // One result is expected, so an ending shown twice would fail here.
  await expect(result).toHaveCount(1);
  await expect(result).toContainText(combatEn['party.combat.result.victory_title']);
  await expect(result.getByTestId('party-reward-exp')).toHaveText(combatEn['party.combat.reward.exp'].replace('{amount}', '35'));
  await expect(result.getByTestId('party-reward-coins')).toBeVisible();
  await page.getByTestId('party-combat-confirm').click();
  await waitForPath(page, '/main');
});

test('the party fight\'s action row shares its width 3:2:2 and keeps every label whole, on a phone in Czech and on a desktop', async ({ browser }) => {
  for (const viewport of [
    { width: 412, height: 860 },
    { width: 1280, height: 800 },
  ]) {
    // Both rounds use the same account, so the reset removes the party and the fight left by the
    // round before.
    await resetServer();
    const context = await newContext(browser, { viewport, locale: 'cs' });
    const page = await context.newPage();
    await play(page);
    await startPartyFight(page, {});
    const bar = page.getByTestId('combat-action-bar');
    const [attack, skills, items] = await Promise.all(['attack', 'skills', 'items'].map(async (a) => (await bar.getByTestId(`combat-action-${a}`).boundingBox())!));
    // The three widths together make seven parts, and gaps between the buttons are left out. For
    // example, widths of 180, 120 and 120 give 420 / 7 = 60 for one part, and so 3, 2 and 2.
    // Rounding to two decimals forgives fractions of a pixel.
    const share = (attack!.width + skills!.width + items!.width) / 7;
    expect([attack!.width / share, skills!.width / share, items!.width / share].map((x) => Math.round(x * 100) / 100), `at ${viewport.width} px`).toEqual([3, 2, 2]);
    // No label is cut short with an ellipsis ("DOVEDNOSTI" is the longest).
    const cut = await bar.locator('button > span:last-child').evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent));
    // A label is cut when its text is wider than its box. The texts are collected instead of
    // counted, so a failure names the labels concerned.
    expect(cut, `at ${viewport.width} px`).toEqual([]);
    await expect(bar.getByTestId('combat-action-attack')).toHaveText(combatCs['party.combat.action.attack'].toLocaleUpperCase('cs'));
    await context.close();
  }
});

test('without its socket the fight still moves on: the turns advance on screen and the attack comes back', async ({ page }) => {
  await play(page);
  // 60 hit points keep the monster alive into the third turn; with 40 the fight would be over in
  // the second.
  const sessionId = await startPartyFight(page, { monster_hp: 60 });
  const screen = page.getByTestId('party-combat-screen');
  // The socket may open a little after the screen appears, so the open ones are polled until there
  // is exactly one. Closing before that would cut nothing.
  await expect.poll(async () => ((await (await fetch(`${devServerUrl}/__dev/party/combat/sockets`)).json()) as { open: boolean }[]).filter((s) => s.open).length).toBe(1);
  expect((await devHook('party/combat/socket/close', { session_id: sessionId })).closed).toBe(1);

  const attack = page.getByTestId('combat-action-attack');
  await attack.click();
  // The strike is sent although the socket is gone, and the page waits for the others. Turn 2
  // cannot be announced over the closed socket, so the page has to learn of it another way, which
  // is why the wait is longer.
  await expect(page.getByTestId('party-combat-waiting')).toBeVisible();
  await expect(screen).toHaveAttribute('data-turn', '2', { timeout: 10_000 });
  await expect(attack).toBeEnabled();
  await attack.click();
  await expect(screen).toHaveAttribute('data-turn', '3', { timeout: 10_000 });
  await expect(attack).toBeEnabled();
  // The socket is not opened again.
  expect(((await (await fetch(`${devServerUrl}/__dev/party/combat/sockets`)).json()) as unknown[]).length).toBe(1);
});

test('helping in another player\'s battle: join once, strike it down', async ({ page }) => {
  await play(page);
  // The monster has 12 of 60 hit points left, so two strikes finish it.
  const row = (await devHook('battle', { location_key: 'town_square', hp: 12, max_hp: 60 })) as { battle_id: string };
  // Calls the app's own battle helper through its test handle in the page, with no screen
  // involved. The calls run strictly one after another, because each result depends on the one
  // before.
  const run = (battleId: string) =>
    page.evaluate(async (id) => {
      const h = (window as any).__cvnTest;
      const help = h.scope.read(h.battleIntervention);
      const joined = await help.interveneInBattle(id, 101);
      const again = await help.interveneInBattle(id, 101);
      const first = await help.interveneAction(id, 101);
      const last = await help.interveneAction(id, 101);
      return { joined, again, first, last, error: help.state.error };
    }, battleId);
  // Joining again is answered with true and sets no error. The first strike takes 10 of the 12
  // points and leaves 2; the second is reported as 2, just what was left, and ends the battle in
  // victory.
  expect(await run(row.battle_id)).toEqual({ joined: true, again: true, first: { damage: 10, monsterHp: 2, status: 'active' }, last: { damage: 2, monsterHp: 0, status: 'victory' }, error: null });
});
