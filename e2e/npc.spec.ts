/*
 * Plays one character through the services of NPCs in the browser: quests, a skill, a class,
 * repairs and a dungeon entrance. Each test first brings the character to the connected main
 * screen, opens an NPC's dialogue from there and picks an action, then checks the route, the toast
 * and the figures on screen. Server state set through a dev hook has to be in place before the
 * character enters the world. Two tests hold a service request back on purpose, to look at the app
 * while the answer is pending. Expected texts come from the app's own English tables, so a
 * rewording there does not break them.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { worldEn } from '../client/l10n/player/world.en';
import { charactersEn } from '../client/l10n/player/characters.en';
import { itemsEn } from '../client/l10n/player/items.en';
import { economyEn } from '../client/l10n/player/economy.en';
import { currentPath, devHook, pop, resetServer, signInPlayer } from './helpers';

// The NPCs against the stand-in: the dialogue with its actions, quests taken up, handed in and
// abandoned, a skill learned with a point, a class chosen once, repairs paid in coins, and the
// way down into a dungeon.

test.beforeEach(async () => {
  // Quests, points, coins and the chosen class change on the server as the tests run. The exact
  // figures below hold only from a fresh start.
  await resetServer();
});

async function waitForPath(page: Page, path: string): Promise<void> {
  // The route changes some time after the click, so the path is polled for up to 10 s instead of
  // being read once.
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe(path);
}

async function play(page: Page): Promise<void> {
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await waitForPath(page, '/main');
  // Reaching the route is not enough: the world connection is opened separately, and the tests go
  // on only once it reports connected.
  await expect(page.getByTestId('world-connection')).toHaveAttribute('data-state', 'connected');
}

async function talkTo(page: Page, npcKey: string): Promise<void> {
  // The caller must be on the main screen. The lookup is limited to that page's element, because
  // screens can stay mounted beneath one another.
  await page.getByTestId('page:/main').getByTestId(`npc-${npcKey}`).click();
  await waitForPath(page, '/npc');
  await expect(page.getByTestId('npc-dialogue')).toBeVisible();
  // The dialogue's frame can be visible while its content is still loading, so the actions are
  // looked for only after the loading mark has gone.
  await expect(page.getByTestId('loading')).toHaveCount(0);
}

async function toast(page: Page, text: string, variant: 'success' | 'error' | 'warning' | 'info'): Promise<void> {
  // Filtering by text picks out the expected message, and a toast with other words does not
  // satisfy the wait.
  const t = page.getByTestId('toast').filter({ hasText: text });
  await expect(t).toBeVisible();
  await expect(t).toHaveAttribute('data-variant', variant);
}

const dialogue = (page: Page) => page.getByTestId('npc-dialogue');

/** Copper as the English coin display shows it (the amounts here stay below a gold piece). */
function formatCoins(n: number): string {
  const parts = [];
  // One silver is 100 copper: 1250 gives 12 silver and 50 copper, and 85 gives copper alone.
  if (n >= 100) parts.push(`${Math.floor(n / 100)} ${economyEn['currency.silver_short']}`);
  // A zero copper part is left out, so 100 is just 1 silver. An amount of 0 has no silver part
  // either, and the empty list makes it show as 0 copper.
  if (n % 100 > 0 || parts.length === 0) parts.push(`${n % 100} ${economyEn['currency.copper_short']}`);
  return parts.join(' ');
}

test('talking to an NPC shows its actions; quests are taken up, seen, handed in at their NPC and abandoned', async ({ page }) => {
  await play(page);
  await talkTo(page, 'npc_mentor_combat');
  await expect(dialogue(page).getByTestId('npc-dialogue-title')).toHaveText('Old Brannoc');
  await expect(dialogue(page).getByTestId('npc-greeting')).toContainText('Keep your guard up');
  // The veteran's trial asks for level 10 and is not offered.
  await expect(dialogue(page).getByTestId('npc-quest-title')).toHaveText(["The Smith's Errand", 'Whispers Below']);

  // Two quests are on offer, each with its own accept button, so the button is found through its
  // quest's title.
  await dialogue(page).getByTestId('npc-quest-action').filter({ hasText: "The Smith's Errand" }).getByTestId('npc-action-ACCEPT_QUEST').click();
  await toast(page, worldEn['npc.quests.accepted'], 'success');
  await waitForPath(page, '/main');
  await talkTo(page, 'npc_mentor_combat');
  // No title filter is needed now: the errand is already taken, which leaves a single accept
  // button. A second one would make this click fail as ambiguous.
  await dialogue(page).getByTestId('npc-action-ACCEPT_QUEST').click();
  await waitForPath(page, '/main');

  // The quest log is opened through the router that the page exposes for tests. This pushes it on
  // top of the main screen, and its back button returns there.
  await page.evaluate(() => (window as any).__cvnTest.router.push('/quests'));
  const quests = page.getByTestId('quests-screen');
  await expect(quests.getByTestId('quest-title')).toHaveText(["The Smith's Errand", 'Whispers Below']);
  // Neither quest may be ready to hand in yet; the errand still lacks the talk with the smith.
  await expect(quests.getByTestId('quest-turnin-badge')).toHaveCount(0);
  await quests.getByTestId('quests-back').click();

  // Hearing the smith out meets the errand's objective; the mentor then takes it back.
  await talkTo(page, 'npc_blacksmith_torv');
  await dialogue(page).getByTestId('npc-dialogue-exit').click();
  await waitForPath(page, '/main');
  await talkTo(page, 'npc_mentor_combat');
  // The accepted but unfinished second quest offers no action here, so the errand's hand-in is the
  // only one left.
  await expect(dialogue(page).getByTestId('npc-quest-action')).toHaveCount(1);
  await dialogue(page).getByTestId('npc-action-TURN_IN_QUEST').click();
  await toast(page, worldEn['npc.quests.completed'], 'success');
  await waitForPath(page, '/main');

  await page.evaluate(() => (window as any).__cvnTest.router.push('/quests'));
  await expect(quests.getByTestId('quest-title')).toHaveText(['Whispers Below']);
  await quests.getByTestId('quest-abandon').click();
  // Abandoning asks first, and the quest leaves the log only after this confirmation.
  await page.getByTestId('confirm-dialog').getByTestId('dialog-confirm').click();
  await expect(quests.getByTestId('quests-empty')).toContainText(charactersEn['quests.empty.title']);

  // A shop's screen is not open yet: its route says so in the player's language.
  await quests.getByTestId('quests-back').click();
  await talkTo(page, 'npc_shopkeeper_mira');
  await dialogue(page).getByTestId('npc-action-SHOP_VIEW_ITEMS').click();
  await waitForPath(page, '/shop');
});

test('a skill is learned at its mentor with a point, once for a double tap', async ({ page }) => {
  await play(page);
  await talkTo(page, 'npc_skill_mentor_aldric');
  await dialogue(page).getByTestId('npc-action-SKILL_LEARN').click();
  await waitForPath(page, '/npc_trainer');
  const trainer = page.getByTestId('npc-trainer-screen');
  await expect(trainer.getByTestId('npc-trainer-points')).toHaveText(worldEn['npc.trainer.points'].replace('{count}', '1'));
  // Intrinsic skills are not taught; the frostbolt asks for more than Ardent has.
  await expect(trainer.getByTestId('trainer-skill-skill_basic_attack')).toHaveCount(0);
  await expect(trainer.getByTestId('trainer-skill-skill_warrior_power_strike').getByTestId('trainer-status')).toHaveText(worldEn['npc.trainer.status.learned']);
  await expect(trainer.getByTestId('trainer-skill-skill_mage_frostbolt').getByTestId('trainer-status')).toHaveText(worldEn['npc.trainer.status.locked']);

  let learns = 0;
  let release: () => void = () => undefined;
  // The promise's executor runs at once, so release already points to the real resolver before the
  // route can use it. The empty function above only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/npcs/npc_skill_mentor_aldric/use_service', async (route: Route) => {
    // The same address serves the NPC's other services too. Only learning is counted and held; the
    // rest goes straight on to the server.
    if (route.request().postDataJSON()?.service_type === 'SKILL_LEARN') {
      learns += 1;
      await held;
    }
    await route.continue();
  });
  const cleave = trainer.getByTestId('trainer-skill-skill_warrior_cleave');
  await cleave.getByTestId('trainer-learn').click();
  // The second tap lands while the first request is still held, so the app has to drop it itself.
  // Playwright clicks only enabled buttons, so this also needs the button to stay enabled
  // meanwhile; otherwise the click would wait for a release that comes after it.
  await cleave.getByTestId('trainer-learn').click();
  release();
  await toast(page, worldEn['npc.trainer.learn_success'], 'success');
  // Counted after the success toast, when the first request has gone through; a second one sent by
  // the double tap would make this 2.
  expect(learns).toBe(1);
  await expect(trainer.getByTestId('npc-trainer-points')).toHaveText(worldEn['npc.trainer.points'].replace('{count}', '0'));
  await expect(cleave.getByTestId('trainer-status')).toHaveText(worldEn['npc.trainer.status.learned']);
  // The only point is spent, so a skill not yet learned now gives the lack of points as its
  // reason.
  await expect(trainer.getByTestId('trainer-skill-skill_iron_skin').getByTestId('trainer-status')).toHaveText(worldEn['npc.trainer.no_points']);
});

test('a class is chosen at the class trainer once; the next visit says it is chosen', async ({ page }) => {
  // The class has to be taken away before sign-in, so that the character enters the world without
  // one.
  await devHook('npc/classless', { character_id: 101 });
  await play(page);
  await talkTo(page, 'npc_class_trainer_ysolde');
  await dialogue(page).getByTestId('npc-action-CLASS_SELECTION').click();
  await waitForPath(page, '/npc_class_trainer');
  const screen = page.getByTestId('npc-class-trainer-screen');
  // The anchored pattern counts just the four class cards; other ids starting with "class-", such
  // as class-select and class-confirm, do not match.
  await expect(screen.getByTestId(/^class-(warrior|mage|archer|assassin)$/)).toHaveCount(4);
  await screen.getByTestId('class-mage').getByTestId('class-select').click();
  await page.getByTestId('class-confirm').getByTestId('dialog-confirm').click();
  await toast(page, worldEn['npc.class_trainer.success'], 'success');
  await waitForPath(page, '/main');

  await talkTo(page, 'npc_class_trainer_ysolde');
  await dialogue(page).getByTestId('npc-action-CLASS_SELECTION').click();
  await expect(screen.getByTestId('class-already-chosen')).toContainText(worldEn['npc.class_trainer.already_chosen'].replace('{class_name}', 'Mage'));
});

test('repairs: the quote, one item, the worn ones, then all, each paid as the server says', async ({ page }) => {
  await play(page);
  await talkTo(page, 'npc_blacksmith_torv');
  await dialogue(page).getByTestId('npc-action-OPEN_REPAIR_SERVICE').click();
  await waitForPath(page, '/npc_repair');
  const screen = page.getByTestId('npc-repair-screen');
  // The purse goes 1250 - 105 = 1145, then - 85 = 1060, then - 150 = 910. Together the three
  // payments make 340, the quote for everything at the start.
  const coins = (n: number) => worldEn['npc.repair.coins'].replace('{coins}', formatCoins(n));
  await expect(screen.getByTestId('npc-repair-coins')).toHaveText(coins(1250));
  // Four damaged items: the worn sword and plate (85 c.), the cap and the boots (255 c.).
  await expect(screen.getByTestId('npc-repair-all')).toHaveText(worldEn['npc.repair.all'].replace('{cost}', formatCoins(340)));
  await expect(screen.getByTestId('npc-repair-equipped')).toHaveText(worldEn['npc.repair.equipped'].replace('{cost}', formatCoins(85)));
  await expect(screen.getByTestId(/^npc-repair-item-/)).toHaveCount(4);

  await screen.getByTestId('npc-repair-item-5005').getByTestId('npc-repair-one').click();
  await toast(page, `${itemsEn['inventory.feedback.repaired']} (-${formatCoins(105)})`, 'success');
  await expect(screen.getByTestId('npc-repair-coins')).toHaveText(coins(1145));
  // The full quote drops by the price of the repaired item: 340 - 105 = 235, which is 85 for the
  // worn items and 150 for the one left in the bag.
  await expect(screen.getByTestId('npc-repair-all')).toHaveText(worldEn['npc.repair.all'].replace('{cost}', formatCoins(235)));

  await screen.getByTestId('npc-repair-equipped').click();
  await expect(screen.getByTestId('npc-repair-coins')).toHaveText(coins(1060));
  // With nothing worn left to repair, the button is disabled, so it cannot be paid for twice.
  await expect(screen.getByTestId('npc-repair-equipped')).toBeDisabled();
  await expect(screen.getByTestId(/^npc-repair-item-/)).toHaveCount(1);

  await screen.getByTestId('npc-repair-all').click();
  await expect(screen.getByTestId('npc-repair-coins')).toHaveText(coins(910));
  await expect(screen.getByTestId('npc-repair-none')).toContainText(worldEn['npc.repair.none']);
});

test('entering a dungeon from its NPC: the overlay, then the run', async ({ page }) => {
  // The warden is met at the dungeon entrance, so the character is placed there before entering
  // the world.
  await devHook('world/place', { character_id: 101, location_key: 'dungeon_entrance' });
  await play(page);
  await talkTo(page, 'npc_crypt_warden');
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/npcs/npc_crypt_warden/use_service', async (route: Route) => {
    // Holding the entry request keeps the app in its waiting state. Without it the answer could
    // come so fast that the overlay would be gone before the check.
    if (route.request().postDataJSON()?.service_type === 'DUNGEON_ENTER') await held;
    await route.continue();
  });
  await dialogue(page).getByTestId('npc-action-DUNGEON_ENTER').click();
  await page.getByTestId('confirm-dialog').getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('dungeon-entering')).toContainText(worldEn['npc.dungeon.entering']);
  // This has to come before the wait for the run's route, since the server has not yet seen the
  // request.
  release();
  await waitForPath(page, '/dungeon-run');
  await expect(page.getByTestId('dungeon-run-state')).toHaveAttribute('data-run-key', /.+/);
  // The main screen below the run is not redrawn while hidden; back on top it shows no overlay.
  await expect(page.getByTestId('dungeon-entering')).toBeHidden();
  await pop(page);
  await expect(page.getByTestId('page:/main').getByTestId('location-name')).toBeVisible();
  // Stricter than the hidden check above: once the main screen is on top again, the overlay must
  // be gone from the page altogether.
  await expect(page.getByTestId('dungeon-entering')).toHaveCount(0);
});
