/*
 * Checks which language's texts the browser fetches and what the player sees when they cannot be
 * fetched. The tests watch or abort script requests by their addresses and compare the screen with
 * the language tables. Where loading is made to fail, the block is lifted before the retry, so the
 * same page has to recover. The last test follows a switch to Czech through several screens and a
 * timed refresh, to show that nothing read earlier in English stays behind.
 */
import { expect, test } from './fixtures';
import { coreCs } from '../client/l10n/player/core.cs';
import { coreEn } from '../client/l10n/player/core.en';
import { coreRu } from '../client/l10n/player/core.ru';
import { coreUk } from '../client/l10n/player/core.uk';
import { worldCs } from '../client/l10n/player/world.cs';
import { worldEn } from '../client/l10n/player/world.en';
import { occupantsRefreshMs } from '../client/features/world/occupantsRefresh';
import { currentPath, devHook, newContext, pop, push, resetServer, signInPlayer } from './helpers';

test.beforeEach(async () => {
  await resetServer();
});

// A language's texts come in two chunks, the start-up screens' (first.<lang>) and the game's
// (bundle.<lang>). Also the fresh addresses a retry asks under ("?retry=n").
const czechTexts = /\/assets\/(first|bundle)\.cs-[^/]*\.js(\?|$)/;
/**
 * Gives the language code of a text chunk: "/assets/first.uk-Ab12.js" gives "uk". Other scripts
 * give undefined, and so does an address with a query after ".js".
 */
const bundleOf = (url: string) => /\/assets\/(?:first|bundle)\.([a-z]{2})-[^/]*\.js$/.exec(url)?.[1];

test('the start loads the texts of the player\'s language only, and no other code carries texts of any language', async ({ browser }) => {
  const context = await newContext(browser, { locale: 'uk-UA' });
  const page = await context.newPage();
  // Only the addresses are taken from the page: a body read from the page can outlive it (a
  // script still arriving as the page moves on). The files are read from the server afterwards.
  const urls = new Set<string>();
  // Attached before the page is opened, so the very first scripts are recorded too.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') urls.add(r.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toContainText(coreUk['splash.initializing']);
  await page.getByTestId('language-picker').waitFor({ timeout: 15_000 });
  // Both chunks of one language reduce to a single code, so first.uk and bundle.uk together give
  // just "uk". An empty list would fail as well, which proves that the texts did arrive as
  // separate chunks.
  expect([...new Set([...urls].map(bundleOf).filter((lang) => lang !== undefined))]).toEqual(['uk']);
  // A line of each language that only its table holds.
  const lines = [coreCs, coreEn, coreRu, coreUk].map((t) => t['update.required_message']);
  for (const url of urls) {
    // Asked through the context's own request client, which does not depend on what the page is
    // doing by then.
    const res = await context.request.get(url);
    expect(res.ok(), url).toBe(true);
    const text = await res.text();
    // The line is one of the start-up screens': only their chunk holds it.
    expect(lines.filter((line) => text.includes(line)), url).toEqual(/\/first\.uk-/.test(url) ? [coreUk['update.required_message']] : []);
  }
  await context.close();
});

test('a language whose texts fail to load keeps the old one and says so; once the network is back the switch works', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('language-picker').click({ timeout: 15_000 });
  // Set only after the page has started in English, so the block hits the chunks the switch asks
  // for and not the start itself.
  await page.route(czechTexts, (route) => route.abort('internetdisconnected'));
  await page.getByTestId('language-option-cs').click();
  await expect(page.getByTestId('toast')).toHaveText(coreEn['language.load_failed']);
  // The document's language, the picker and the sign-in button are checked together: a failed
  // switch must leave the whole screen as it was, not half changed.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByTestId('language-picker')).toHaveAttribute('data-language', 'en');
  await expect(page.getByTestId('authGoogleSignInButton')).toBeVisible();

  await page.unroute(czechTexts);
  await page.getByTestId('language-picker').click();
  await page.getByTestId('language-option-cs').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'cs');
  await expect(page.getByTestId('language-picker')).toHaveAttribute('data-language', 'cs');
  // The saved choice decides the start's texts: no other language's are fetched on the way.
  const loaded = new Set<string>();
  // Attached after the switch has finished, so the set holds only what the reload asks for.
  page.on('request', (r) => {
    const lang = bundleOf(r.url());
    if (lang) loaded.add(lang);
  });
  await page.reload();
  await expect(page.getByTestId('splash')).toContainText(coreCs['splash.initializing']);
  expect([...loaded]).toEqual(['cs']);
});

test('when the start cannot load the texts it says so in the player\'s language and starts on a retry', async ({ browser }) => {
  const context = await newContext(browser, { locale: 'cs-CZ' });
  const page = await context.newPage();
  await page.route(czechTexts, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const failure = page.getByTestId('texts-unavailable');
  // The Czech chunks are blocked at this point, so this sentence has to come from code outside
  // them. That is also why it is written out here and not taken from a table.
  await expect(failure).toContainText('Hru se nepodařilo spustit');
  await expect(page.getByTestId('splash')).toHaveCount(0);

  await page.unroute(czechTexts);
  await failure.getByTestId('texts-unavailable-retry').click();
  await expect(page.getByTestId('splash')).toContainText(coreCs['splash.initializing']);
  await expect(failure).toHaveCount(0);
  await context.close();
});

test('after a switch to Czech the battles, a monster\'s facts and the class read Czech, and stay so', async ({ page }) => {
  // Installed before the app loads, so its refresh timer runs on the clock that is moved forward
  // later.
  await page.clock.install();
  // Done before sign-in, so the main page opens in the forest where the battle and the wolf used
  // below are found.
  await devHook('world/place', { character_id: 101, location_key: 'old_forest' });
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await expect.poll(() => currentPath(page)).toBe('/main');
  const main = page.getByTestId('page:/main');
  // The row is found by the battle's id and not by its words, so the same locator holds before and
  // after the switch.
  const battle = main.getByTestId('battle-row').filter({ has: page.getByTestId('active_battle_b-forest-1') });
  await expect(battle).toContainText(worldEn['location.active_battles.versus'].replace('{fighters}', 'Marn').replace('{opponent}', 'Wild Wolf'));
  // The class list is read before the switch, in English.
  await push(page, '/profile');
  await expect(page.getByTestId('profile-class-level')).toContainText('Warrior');
  await pop(page);

  await push(page, '/settings');
  await page.getByTestId('language-picker').click();
  await page.getByTestId('language-option-cs').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'cs');
  await pop(page);

  const czech = worldCs['location.active_battles.versus'].replace('{fighters}', 'Marn').replace('{opponent}', 'Divoký vlk');
  await expect(battle).toContainText(czech);
  // The players and battles are read again on their beat, in the same language.
  const refreshed = page.waitForResponse((r) => r.url().includes('/locations/old_forest/active-battles'));
  // The wait for the response is already registered when the clock moves; started afterwards, it
  // could miss a quick reply. One second beyond the interval makes sure the refresh is due.
  await page.clock.fastForward(occupantsRefreshMs + 1_000);
  await refreshed;
  await expect(battle).toContainText(czech);

  await main.locator('[data-testid="enemy-row"][data-monster="forest_wolf"]').getByTestId('enemy-info').click();
  const facts = page.getByTestId('monster-fact');
  await expect(facts.filter({ hasText: worldCs['bestiary.tier.common'] })).toHaveCount(1);
  await expect(facts.filter({ hasText: worldCs['bestiary.style.melee'] })).toHaveCount(1);
  await expect(facts.filter({ hasText: worldCs['bestiary.loot_hint.common'] })).toHaveCount(1);
  await expect(facts.filter({ hasText: /Bestiary/ })).toHaveCount(0);
  await page.getByTestId('monster-knowledge-close').click();

  await push(page, '/profile');
  // The class name was shown as "Warrior" earlier in this same page, so a copy kept from that
  // reading would fail here.
  await expect(page.getByTestId('profile-class-level')).toHaveText(`Válečník · ${coreCs['common.level_short'].replace('{level}', '3')}`);
});
