/*
 * Steers solo fights through `devHook` and compares the combat screens with what the server
 * reports: the requests it has received and the fight sockets it has seen. A fight reaches the
 * page in one of three ways: as an unconfirmed result found on entering play, as a
 * `combat_started` push over the world socket, or by a start from the page itself. Expected log
 * lines are built by `narrated` from the client's own parser and sentences, so they follow changes
 * in the wording. Tests about waiting install the page's clock before signing in and jump over the
 * seconds.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { combatEn } from '../client/l10n/player/combat.en';
import { coreEn } from '../client/l10n/player/core.en';
import { coreUk } from '../client/l10n/player/core.uk';
import { narrationSentences } from '../client/features/combat/narrationSentences';
import { CombatFlavorCategory, parseCombatLogEntry, pickNarrationVariant, type CombatFlavorName } from '../client/features/combat/combatLog';
import { currentPath, devHook, devServerUrl, resetServer, signInPlayer } from './helpers';

// Solo fights against the stand-in: an unconfirmed result on entering play, a fight started
// for the character, the fight's socket lost and found again, and a start refused while the
// character recovers.

interface CombatRequest {
  /**
   * The tests filter by this: 'initiate' for a start, 'get' for a read of the fight and
   * 'acknowledge' for a confirmed result.
   */
  kind: string;
  session_id: string | null;
  character_id: number | null;
  status: number;
}

/**
 * A closed socket stays in the report with `open` false, so a reconnect shows as `[false, true]`.
 * An attempt that was refused leaves no entry.
 */
interface CombatSocket {
  session_id: string;
  lang: string;
  open: boolean;
}

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Returns the requests recorded so far, of whatever kind, so callers filter them and, where
 * earlier ones matter, compare with a count taken before the step.
 */
async function requests(): Promise<CombatRequest[]> {
  return (await (await fetch(`${devServerUrl}/__dev/combat/requests`)).json()) as CombatRequest[];
}

async function combatSockets(sessionId: string): Promise<CombatSocket[]> {
  return (await (await fetch(`${devServerUrl}/__dev/combat/sockets?session_id=${sessionId}`)).json()) as CombatSocket[];
}

async function waitForPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe(path);
}

/**
 * Returns right after the click without waiting for a path, because entering play leads to the
 * main screen in some tests and straight to a result in another. The caller waits for the one it
 * expects.
 */
async function play(page: Page, characterId = 101): Promise<void> {
  await signInPlayer(page);
  await page.getByTestId(`character-card-${characterId}`).getByTestId('character-card-title').click();
}

/** The English line the client narrates for a log entry of the stand-in. */
function narrated(entry: Record<string, unknown>): string {
  const parsed = parseCombatLogEntry(entry);
  // The category is a value of the enum; indexing the enum with it gives the name under which the
  // sentences are kept.
  const name = CombatFlavorCategory[parsed.category] as CombatFlavorName;
  // Variants are counted from 1 and the array from 0, so variant 1 is the sentence at index 0.
  const sentence = narrationSentences.en[name][pickNarrationVariant(parsed) - 1]!;
  // There are three cases: no remaining HP adds nothing, 40 HP without a known maximum adds " [40
  // HP]", and 40 of 120 adds " [40/120 HP]".
  const suffix = parsed.targetHpAfter === null ? '' : parsed.targetMaxHp === null ? ` [${parsed.targetHpAfter} HP]` : ` [${parsed.targetHpAfter}/${parsed.targetMaxHp} HP]`;
  return sentence.replace('{actor}', parsed.actor).replace('{target}', parsed.target).replace('{damage}', String(parsed.damage)) + suffix;
}

/**
 * The characters of what the element shows that none of the app's own faces covers: the browser
 * draws them from whatever the device has, or as an empty box.
 */
async function charactersNoFontCarries(el: Locator): Promise<string[]> {
  return el.evaluate(async (root) => {
    await document.fonts.ready;
    // Turns the `unicodeRange` of each font face into pairs of numbers. "U+0400-04FF" gives 0x400
    // to 0x4FF, and a single "U+131" gives the same number twice. In a wildcard the question marks
    // become 0 for the start and F for the end, so "U+4??" also covers 0x400 to 0x4FF.
    const ranges = [...document.fonts]
      .flatMap((f) => f.unicodeRange.split(','))
      .map((r) => /U\+([0-9A-F?]+)(?:-([0-9A-F]+))?/i.exec(r.trim()))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => [parseInt(m[1]!.replaceAll('?', '0'), 16), parseInt(m[2] ?? m[1]!.replaceAll('?', 'F'), 16)] as const);
    // Whitespace needs no glyph and is removed. Spreading the string then splits it by code point,
    // so an emoji made of two UTF-16 units is tested as one character, and the set reports a
    // repeated character once.
    const text = (root as HTMLElement).innerText.replace(/\s/g, '');
    return [...new Set([...text].filter((ch) => !ranges.some(([from, to]) => ch.codePointAt(0)! >= from && ch.codePointAt(0)! <= to)))];
  });
}

test('an unconfirmed victory opens the result on entering play; confirming acknowledges it and returns to the main screen', async ({ page }) => {
  await page.clock.install();
  // The fight is already won before the player signs in, so the page has to find the result by
  // itself; no push announces it.
  const { session_id: sessionId } = (await devHook('combat', { character_id: 101, status: 'victory', monster_key: 'cave_goblin' })) as { session_id: string };
  await play(page);
  await waitForPath(page, '/combat-result');

  const result = page.getByTestId('combat-result');
  await expect(result.getByTestId('combat-result-title')).toHaveText(combatEn['combat.victory']);
  await expect(result.getByTestId('combat-reward-exp')).toHaveText(`${combatEn['combat.experience_gained']}: +50 EXP`);
  await expect(result.getByTestId('combat-reward-coins')).toHaveText(`${combatEn['combat.gold_gained']}: 1 g. 2 s. 3 c.`);
  await expect(result.getByTestId('combat-reward-item')).toHaveText(['- Goblin Ear x2']);

  const countdown = result.getByTestId('next-battle-countdown');
  const first = Number(await countdown.getAttribute('data-seconds'));
  // More than 2 s have to be left, or the jump below would run into the end of the countdown.
  expect(first).toBeGreaterThan(2);
  await page.clock.fastForward(2_000);
  await expect.poll(async () => Number(await countdown.getAttribute('data-seconds'))).toBeLessThanOrEqual(first - 2);
  const later = Number(await countdown.getAttribute('data-seconds'));
  // The installed clock keeps running between steps, so up to 2 s may pass on top of the 2 s
  // jumped. Starting from 10, the countdown may read 8, 7 or 6.
  expect(later).toBeGreaterThanOrEqual(first - 4);
  // The table's hourglass sign is drawn as an icon: the line holds no character the app's fonts lack.
  await expect(countdown).toHaveText(combatEn['combat.next_battle_timer'].replace('{seconds}', String(later)).replace(/^⏳ /u, ''));
  await expect(countdown.locator('svg')).toBeVisible();
  expect(await charactersNoFontCarries(result)).toEqual([]);

  // The back gesture does not leave the result.
  await page.goBack();
  expect(await currentPath(page)).toBe('/combat-result');

  await result.getByTestId('combat-result-confirm').click();
  await waitForPath(page, '/main');
  // Comparing the whole list shows that the result was acknowledged exactly once. The time of the
  // request varies, so any string is accepted for it.
  await expect.poll(async () => (await requests()).filter((r) => r.kind === 'acknowledge')).toEqual([{ kind: 'acknowledge', session_id: sessionId, character_id: 101, status: 200, at: expect.any(String) }]);
});

test('a fight started for the character opens the combat screen, and the socket\'s pushes are narrated', async ({ page }) => {
  await play(page);
  await waitForPath(page, '/main');
  const { session_id: sessionId } = (await devHook('combat', { character_id: 101 })) as { session_id: string };
  // The fight exists on the server already, but this push is what tells the page about it and
  // opens the combat screen.
  await devHook('ws/world/push', { character_id: 101, type: 'combat_started', data: { session_id: sessionId } });
  await waitForPath(page, '/combat');
  const screen = page.getByTestId('combat-screen');
  await expect(screen).toHaveAttribute('data-status', 'active');
  // Waits for the fight's socket before the turn runs out, since the lines checked below have to
  // arrive through it.
  await expect.poll(async () => (await combatSockets(sessionId)).filter((s) => s.open)).toEqual([{ session_id: sessionId, lang: 'en', open: true, pings: 0 }]);

  // The turn runs out on the server: the skipped turn and the wolf's blow arrive over the socket.
  const pushed = (await devHook('combat/expire-turn', { session_id: sessionId })) as { log: Record<string, unknown>[]; turn: number };
  const lines = screen.getByTestId('combat-flavor-line');
  // The screen shows the newest line on top, so the second log entry is expected first.
  await expect(lines).toHaveText([narrated(pushed.log[1]!), narrated(pushed.log[0]!)]);
  await expect(lines.first().locator('[data-side="danger"]').first()).toHaveText('Forest Wolf');
  // The single read is the one that loaded the fight; the new turn came through the socket without
  // another.
  expect((await requests()).filter((r) => r.kind === 'get' && r.session_id === sessionId)).toHaveLength(1);
});

test('a socket lost mid-fight comes back after 2 s with a sync; stale frames change nothing', async ({ page }) => {
  await page.clock.install();
  await play(page);
  await waitForPath(page, '/main');
  const { session_id: sessionId } = (await devHook('combat', { character_id: 101 })) as { session_id: string };
  await devHook('ws/world/push', { character_id: 101, type: 'combat_started', data: { session_id: sessionId } });
  await waitForPath(page, '/combat');
  await expect.poll(async () => (await combatSockets(sessionId)).filter((s) => s.open).length).toBe(1);
  // The snapshot of turn 2 is kept, as the frames sent later are copies of it with a few fields
  // changed.
  const turnTwo = (await devHook('combat/expire-turn', { session_id: sessionId })) as Record<string, unknown>;
  const screen = page.getByTestId('combat-screen');
  await expect(screen).toHaveAttribute('data-turn', '2');
  // Taken before the socket is closed, so that the extra read made on reconnecting can be counted
  // against it.
  const syncsBefore = (await requests()).filter((r) => r.kind === 'get').length;

  expect(await devHook('combat/socket/close', { session_id: sessionId })).toEqual({ closed: 1 });
  await expect(page.getByTestId('combat-reconnecting')).toHaveText(combatEn['combat.reconnecting']);
  // One second in, nothing may have been read yet. The next jump brings the total to 2.1 s, just
  // past the 2 s wait.
  await page.clock.fastForward(1_000);
  expect((await requests()).filter((r) => r.kind === 'get').length).toBe(syncsBefore);
  await page.clock.fastForward(1_100);
  await expect.poll(async () => (await requests()).filter((r) => r.kind === 'get').length).toBe(syncsBefore + 1);
  await expect.poll(async () => (await combatSockets(sessionId)).map((s) => s.open)).toEqual([false, true]);
  await expect(page.getByTestId('combat-reconnecting')).toHaveCount(0);

  // An older turn of the same deadline, another fight's snapshot and a broken frame are not taken.
  await devHook('combat/socket/frame', { session_id: sessionId, raw: JSON.stringify({ ...turnTwo, turn: 1, log: [] }) });
  // Turn 9 and the defeat would show at once in `data-turn` and `data-status` if this frame were
  // taken.
  await devHook('combat/socket/frame', { session_id: sessionId, raw: JSON.stringify({ ...turnTwo, session_id: 'another-fight', turn: 9, status: 'defeat', log: [] }) });
  await devHook('combat/socket/frame', { session_id: sessionId, raw: 'not json' });
  // A frame after them that is taken shows they have all been read.
  const character = turnTwo.character as Record<string, unknown>;
  // A frame of the current turn is still accepted, which the changed HP of 77 makes visible.
  await devHook('combat/socket/frame', { session_id: sessionId, raw: JSON.stringify({ ...turnTwo, character: { ...character, hp: 77 } }) });
  await expect(page.getByTestId('versus-header').getByTestId('participant-hp').first()).toHaveText(`77/${String(character.max_hp)} HP`);
  await expect(screen).toHaveAttribute('data-turn', '2');
  // The accepted frame carried the log of turn 2 once more, yet its two lines are not added again.
  await expect(page.getByTestId('combat-flavor-line')).toHaveCount(2);
  await expect(page.getByTestId('combat-screen')).toHaveAttribute('data-status', 'active');
});

test('a start refused with 429 shows the wait in the player\'s language and refuses a second start until it passes', async ({ page }) => {
  await page.clock.install();
  await play(page);
  await waitForPath(page, '/main');
  // The language is changed through the settings screen, so the refusal below has to appear in a
  // language other than the one the page started in.
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-entry:settings').click();
  await page.getByTestId('language-picker').click();
  await page.getByTestId('language-option-uk').click();
  await page.goBack();
  await waitForPath(page, '/main');

  await devHook('combat/recovery', { character_id: 101, seconds: 30 });
  // Calls the client's own start function with the page's scope; its result says whether a fight
  // was started.
  const start = () => page.evaluate(() => {
    const t = (window as any).__cvnTest;
    return t.startPveFight(t.scope, 101, 'forest_wolf') as Promise<boolean>;
  });
  expect(await start()).toBe(false);
  await expect(page.getByTestId('toast')).toContainText(coreUk['api.error.too_many_requests']);
  // If both languages had the same text, the toast could not show which one was used.
  expect(coreUk['api.error.too_many_requests']).not.toBe(coreEn['api.error.too_many_requests']);
  const initiates = async () => (await requests()).filter((r) => r.kind === 'initiate').map((r) => r.status);
  expect(await initiates()).toEqual([429]);

  expect(await start()).toBe(false);
  await expect(page.getByTestId('toast')).toContainText(coreUk['api.error.too_many_requests']);
  // Still a single request: the second start was turned down by the client itself and never
  // reached the server.
  expect(await initiates()).toEqual([429]);

  // Once the wait has passed, the next start is sent.
  await page.clock.fastForward(31_000);
  // Only the page's clock was moved forward. The server's recovery does not follow it and has to
  // be ended separately, or the start would be refused again.
  await devHook('combat/recovery', { character_id: 101, seconds: 0 });
  expect(await start()).toBe(true);
  expect(await initiates()).toEqual([429, 200]);
  await waitForPath(page, '/combat');
});

test('a refused fight socket is tried again 2 s later while the fight runs over REST', async ({ page }) => {
  await page.clock.install();
  await play(page);
  await waitForPath(page, '/main');
  const { session_id: sessionId } = (await devHook('combat', { character_id: 101 })) as { session_id: string };
  // Has to be set before the push, because the page connects as soon as the fight opens. A count
  // of 1 turns down the first attempt and lets the second through.
  await devHook('combat/socket/refuse', { session_id: sessionId, count: 1 });
  await devHook('ws/world/push', { character_id: 101, type: 'combat_started', data: { session_id: sessionId } });
  await waitForPath(page, '/combat');
  await expect(page.getByTestId('combat-reconnecting')).toBeVisible();
  // The combat screen is open at this point without any socket, so the fight it shows was loaded
  // over REST.
  expect(await combatSockets(sessionId)).toEqual([]);
  // 2.1 s is just past the 2 s wait, the same delay as after a socket lost in the middle of a
  // fight.
  await page.clock.fastForward(2_100);
  await expect.poll(async () => (await combatSockets(sessionId)).map((s) => s.open)).toEqual([true]);
  await expect(page.getByTestId('combat-reconnecting')).toHaveCount(0);
  await expect(page.getByTestId('combat-screen')).toHaveAttribute('data-status', 'active');
});
