/*
 * Plays a character in a browser and checks the chat from two sides: the rows drawn on the page,
 * and the messages and world connections that the server reports under `__dev`. `play` returns
 * once the world socket is connected, so that messages pushed afterwards have a connection to
 * arrive on; `open` then expands the panel. `send` goes through the input like a player, while
 * `say` and `devHook` make things happen on the server. Where the client offers no short way
 * through its screens, a test calls the page's own controllers through `window.__cvnTest`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { socialEn } from '../client/l10n/player/social.en';
import { combatEn } from '../client/l10n/player/combat.en';
import { currentPath, devHook, devServerUrl, push, resetServer, signInPlayer } from './helpers';

// The chat panel against the stand-in: the preview and its gestures, sending, pushed and
// withdrawn messages, mentions, shards with the socket's reconnect, mute and slow mode, the
// message sheet's actions, and ignoring a sender.

interface StoredMessage {
  id: number;
  content: string;
  sender_name: string;
  /**
   * Present on a message that answers a character; a message that answers no one is stored without
   * it.
   */
  target_character_id?: number;
}

test.beforeEach(async () => {
  await resetServer();
});

/**
 * These helpers return locators, which are looked up again at each use, so they keep working while
 * rows are added, removed or redrawn.
 */
const strip = (page: Page) => page.getByTestId('chat-strip');
const rows = (page: Page) => page.getByTestId('chat-row');
/**
 * `hasText` matches part of a row's text and ignores case, so the start of a message is enough to
 * find it.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const toast = (page: Page) => page.getByTestId('toast');

/**
 * The order of the waits matters to callers: the path shows that the game has been entered, and
 * the connected state shows that the socket can receive. A push sent before that could find no
 * connection to go to.
 */
async function play(page: Page): Promise<void> {
  await signInPlayer(page);
  await page.getByTestId('character-card-101').getByTestId('character-card-title').click();
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe('/main');
  await expect(page.getByTestId('world-connection')).toHaveAttribute('data-state', 'connected');
  await expect(strip(page)).toBeVisible();
}

/**
 * Expects a closed panel, and waits for the expanded state so that rows and input can be used
 * right after it.
 */
async function open(page: Page): Promise<void> {
  await strip(page).click();
  await expect(strip(page)).toHaveAttribute('data-expanded', 'true');
}

/**
 * Does not wait for the outcome, because some tests expect the message to be refused. Callers
 * check the row, the input or the toast themselves.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-input').press('Enter');
}

/**
 * `extra` is spread last, so it can replace the sender, as in `{ sender_name: 'Oskar' }`, or add a
 * field such as `shard`. The returned message carries the id that is needed to withdraw it later.
 */
const say = (content: string, extra: Record<string, unknown> = {}) => devHook('chat/say', { sender_name: 'Wren', content, ...extra }) as Promise<StoredMessage>;

/**
 * Reads the single channel 'global:en:1', so a test can tell what the server has stored from what
 * the page merely draws.
 */
async function storedMessages(): Promise<StoredMessage[]> {
  return (await (await fetch(`${devServerUrl}/__dev/chat/messages?channel=global:en:1`)).json()) as StoredMessage[];
}

/**
 * The report also contains closed connections, which are filtered out here. The shard test relies
 * on this: a result of exactly `[2]` means that the old connection is gone and one new one has
 * replaced it.
 */
async function openConnections(): Promise<{ global_shard: number | null }[]> {
  const all = (await (await fetch(`${devServerUrl}/__dev/ws/world/connections?character_id=101`)).json()) as { open: boolean; global_shard: number | null }[];
  return all.filter((c) => c.open);
}

/** Drags with real pointer moves from (x, y) by dy in steps, without letting go. */
async function dragFrom(page: Page, x: number, y: number, dy: number, steps: number): Promise<void> {
  // The button stays pressed on return, so the caller can check the panel in the middle of a drag
  // and has to call `mouse.up()` itself. The steps split the way into several move events: -360 px
  // in 12 steps is 30 px up each time.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps });
}

test('the panel previews the four newest lines, drags open and flings closed', async ({ page }) => {
  await play(page);
  const preview = page.getByTestId('chat-preview');
  await expect(preview).toContainText('Looking for a healer, two spots left.');
  await expect(preview).toContainText('The market opens at dawn.');
  await expect(preview).toContainText('Selling wolf pelts by the fountain.');
  await expect(preview).not.toContainText('Anyone heading to the crypt tonight?');
  await expect(preview).not.toContainText('Yesterday was a long night.');

  const box = (await strip(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // Up past a third of the way: the panel follows the pointer and opens fully when let go.
  await dragFrom(page, x, box.y + 20, -360, 12);
  // Checked while the button is still down. The closed panel is 86 px high, so 360 px up gives 446
  // px, about 60% of the way to the open height.
  await expect(strip(page)).toHaveAttribute('data-height', String(86 + 360));
  await page.mouse.up();
  await expect(strip(page)).toHaveAttribute('data-expanded', 'true');
  // Open, the panel takes 80% of the 860 px window: 688 px. Letting go at 446 px has carried it
  // the rest of the way.
  await expect(strip(page)).toHaveAttribute('data-height', String(Math.round(860 * 0.8)));
  await expect(page.getByTestId('chatTab:conversation')).toBeVisible();
  // The system line belongs to the system tab once the panel is open.
  await expect(row(page, 'Looking for a healer')).toBeVisible();
  await expect(row(page, 'The market opens at dawn.')).toHaveCount(0);

  // Down to 200 px, held there, then a quick flick down: below the open threshold a drag
  // would stay where it ends; the flick's speed closes the panel.
  const openHeight = Math.round(860 * 0.8);
  // The height animates; the handle is where it will stay once the panel is fully open.
  await expect.poll(async () => Math.round((await strip(page).boundingBox())!.height)).toBe(openHeight);
  const handle = (await page.getByTestId('chat-handle').boundingBox())!;
  // Moves down by 688 - 200 = 488 px from the middle of the handle, which leaves the panel 200 px
  // high.
  await dragFrom(page, x, handle.y + handle.height / 2, openHeight - 200, 10);
  await expect(strip(page)).toHaveAttribute('data-height', '200');
  // The coordinates are absolute: 688 - 160 = 528 px below the starting point, so only 40 px
  // beyond where the pointer was held. Releasing straight after these three moves is what makes it
  // a flick.
  await page.mouse.move(x, handle.y + handle.height / 2 + openHeight - 160, { steps: 3 });
  await page.mouse.up();
  await expect(strip(page)).toHaveAttribute('data-expanded', 'false');
  await expect(strip(page)).toHaveAttribute('data-height', '86');
});

test('on a wide window the panel is as wide as a screen\'s content and centred, closed and open; on a phone it spans the window', async ({ page }) => {
  // Set before playing, so the game's screens are laid out for the wide window from the start.
  await page.setViewportSize({ width: 1280, height: 800 });
  await play(page);
  const centred = async () => {
    const box = (await strip(page).boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(720);
    // 640 is the middle of the 1280 px window; one pixel is allowed for rounding.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
  };
  await centred();
  // It lines up with the content of the screen above it.
  const content = await page
    .getByTestId('main-screen')
    .locator('.cvn-readable')
    .first()
    .evaluate((el) => {
      // The bounding box includes the padding, so both sides are taken off to get the width the
      // content really has. `parseFloat` reads the number from a value such as "16px".
      const s = getComputedStyle(el);
      return el.getBoundingClientRect().width - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    });
  expect(Math.round((await strip(page).boundingBox())!.width)).toBe(Math.round(content));
  await open(page);
  await centred();
  await page.setViewportSize({ width: 412, height: 860 });
  await expect.poll(async () => (await strip(page).boundingBox())!.width).toBe(412);
});

/** Whether what a tap on the middle of the panel meets is the panel itself (not a scrim over it). */
async function stripOnTop(page: Page): Promise<boolean> {
  // `elementFromPoint` gives the topmost element at the panel's middle. A row or button inside the
  // panel counts as the panel, hence `contains`; a scrim above it does not. A point outside the
  // window gives null and so false.
  return strip(page).evaluate((panel) => {
    const r = panel.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && panel.contains(hit);
  });
}

test('the panel dims with the rest under the drawer, a bottom sheet and a dialog', async ({ page }) => {
  await play(page);
  // Shows first that the check can be true with nothing over the panel; the false results below
  // mean little without it.
  expect(await stripOnTop(page)).toBe(true);
  await page.getByTestId('open-drawer').click();
  await expect(page.getByTestId('drawer-scrim')).toBeVisible();
  expect(await stripOnTop(page)).toBe(false);
  await page.keyboard.press('Escape');
  // The drawer has to be gone before the panel is tested again, or the check could still meet the
  // closing scrim.
  await expect(page.getByTestId('drawer-sheet')).toHaveCount(0);
  expect(await stripOnTop(page)).toBe(true);

  await push(page, '/auction');
  await page.getByTestId('auction-group-item_hunter_bow').click();
  const sheet = page.getByTestId('auction-group-sheet');
  await expect(sheet).toBeVisible();
  expect(await stripOnTop(page)).toBe(false);
  await sheet.getByTestId('auction-bid').first().click();
  await expect(page.getByTestId('auction-bid-dialog')).toBeVisible();
  expect(await stripOnTop(page)).toBe(false);
});

test('a sent row appears; a pushed message, a mention and a withdrawal reach the open panel', async ({ page }) => {
  await play(page);
  await open(page);
  await send(page, '  Hello from Ardent  ');
  await expect(row(page, 'Hello from Ardent')).toBeVisible();
  await expect(page.getByTestId('chat-input')).toHaveValue('');
  // The newest message is stored last. Its content has lost the outer spaces that were typed.
  expect((await storedMessages()).at(-1)).toMatchObject({ content: 'Hello from Ardent', sender_name: 'Ardent' });

  const pushed = await say('Fresh news from the gate');
  await expect(row(page, 'Fresh news from the gate')).toBeVisible();
  await expect(row(page, 'Fresh news from the gate')).toHaveAttribute('data-highlighted', 'false');

  // The text contains the name of the character being played, which is what sets this row apart
  // from the plain message before it.
  await say('Ardent, are you coming?');
  const mention = row(page, 'Ardent, are you coming?');
  await expect(mention).toHaveAttribute('data-highlighted', 'true');
  await page.getByTestId('chatTab:forYou').click();
  await expect(row(page, 'Ardent, are you coming?')).toBeVisible();
  await expect(row(page, 'Fresh news from the gate')).toHaveCount(0);

  // Going back to this tab comes first: the pushed message is already absent from the other one,
  // so its disappearance could not be seen there.
  await page.getByTestId('chatTab:conversation').click();
  await devHook('chat/hide', { message_id: pushed.id });
  await expect(row(page, 'Fresh news from the gate')).toHaveCount(0);
  await expect(row(page, 'Hello from Ardent')).toBeVisible();
});

test('switching shards reconnects with "global_shard" and shows the other shard\'s history', async ({ page }) => {
  await play(page);
  await open(page);
  // Waits for the first shard's history, so that its absence after the switch means it was
  // replaced and not that it had yet to load.
  await expect(row(page, 'Looking for a healer')).toBeVisible();
  await page.getByTestId('chat-shard-button').click();
  await expect(page.getByTestId('chat-shard-option-1')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('chat-shard-option-2').click();
  await expect.poll(async () => (await openConnections()).map((c) => c.global_shard), { timeout: 10_000 }).toEqual([2]);
  await expect(row(page, 'Quiet on the second shard today.')).toBeVisible();
  await expect(row(page, 'Looking for a healer')).toHaveCount(0);
  await expect(page.getByTestId('chat-shard-button')).toHaveText('#2');
  // A message on the new shard arrives live; one on the old shard does not.
  await say('Shard two hello', { shard: 2 });
  // The message is stored even though this panel does not show it: the second character finds it
  // in its history further down.
  await say('Shard one hello', { shard: 1 });
  await expect(row(page, 'Shard two hello')).toBeVisible();
  await expect(row(page, 'Shard one hello')).toHaveCount(0);

  // Another character plays on its own shard: the socket forgets the choice and the main
  // screen loads that character's history.
  await page.getByTestId('chat-close').click();
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-change-character').click();
  await page.getByTestId('character-card-102').getByTestId('character-card-title').click();
  // Null means that the connection was made without naming a shard, so the choice of 2 has not
  // been carried over to this character.
  await expect.poll(async () => (await (await fetch(`${devServerUrl}/__dev/ws/world/connections?character_id=102`)).json()).filter((c: { open: boolean }) => c.open).map((c: { global_shard: number | null }) => c.global_shard)).toEqual([null]);
  await open(page);
  await expect(row(page, 'Shard one hello')).toBeVisible();
  await expect(page.getByTestId('chat-shard-button')).toHaveText('#1');
});

test('slow mode shows its wait; a muted player sees the muted notice instead of the input', async ({ page }) => {
  await play(page);
  await open(page);
  await devHook('chat/slow-mode', { seconds: 60 });
  await send(page, 'first of two');
  await expect(row(page, 'first of two')).toBeVisible();
  // The input empties once the message has been accepted. Waiting for that keeps the clearing from
  // wiping out the second text.
  await expect(page.getByTestId('chat-input')).toHaveValue('');
  await send(page, 'second of two');
  await expect(toast(page)).toHaveText(socialEn['chat.error.slow_mode'].replace('{seconds}', '60'));
  // A refused message stays in the input, so the player can send it again after the wait.
  await expect(page.getByTestId('chat-input')).toHaveValue('second of two');

  // Slow mode is lifted first, so that the next refusal can come only from the mute and not from
  // the wait that is still running.
  await devHook('chat/slow-mode', { seconds: 0 });
  await devHook('chat/mute', { character_id: 101, muted: true });
  // The input is still there at this point although the server already counts the player as muted.
  // The refused message is what makes the panel swap the input for the notice.
  await send(page, 'let me speak');
  await expect(page.getByTestId('chat-muted')).toHaveText(socialEn['chat.state.muted']);
  await expect(toast(page)).toHaveText(socialEn['chat.state.muted']);
  await expect(page.getByTestId('chat-input')).toHaveCount(0);
  expect((await storedMessages()).some((m) => m.content === 'let me speak')).toBe(false);
});

test('the message sheet replies with "recipient_name", adds a friend and invites to the party', async ({ page }) => {
  await play(page);
  await open(page);
  // Tied to one row, so the repeated clicks below keep opening the sheet of the same sender while
  // new rows arrive.
  const sender = row(page, 'Looking for a healer').getByTestId('chat-sender');
  await expect(sender).toHaveText('[Oskar]: ');

  await sender.click();
  await expect(page.getByTestId('chat-sheet-name')).toHaveText('Oskar');
  await expect(page.getByTestId('chat-sheet')).toContainText(combatEn['combat.detail.player_title']);
  await page.getByTestId('chat-sheet-reply').click();
  await expect(page.getByTestId('chat-input')).toHaveValue('Oskar, ');
  // The reply has put 'Oskar, ' into the input. The caret goes to its end and the text is typed
  // key by key, because `fill` would replace that beginning.
  await page.getByTestId('chat-input').press('End');
  await page.getByTestId('chat-input').pressSequentially('count me in');
  await page.getByTestId('chat-input').press('Enter');
  await expect(row(page, 'Oskar, count me in')).toBeVisible();
  await expect(page.getByTestId('chat-input')).toHaveValue('');
  // The courier's character answers a reply addressed to it, to the player.
  await expect(row(page, 'Ardent, on my way!')).toHaveAttribute('data-highlighted', 'true');
  expect((await storedMessages()).find((m) => m.content === 'Oskar, count me in')).toMatchObject({ target_character_id: 602 });
  // The next message answers no one.
  await send(page, 'plain again');
  await expect(row(page, 'plain again')).toBeVisible();
  // Refused text would have stayed in the input, so an empty one means that the message has been
  // accepted and the stored list can be read.
  await expect(page.getByTestId('chat-input')).toHaveValue('');
  expect((await storedMessages()).find((m) => m.content === 'plain again')?.target_character_id).toBeUndefined();

  await sender.click();
  await page.getByTestId('chat-sheet-add-friend').click();
  await expect(page.getByTestId('chat-sheet')).toHaveCount(0);
  await expect(toast(page)).toHaveText(socialEn['social.feedback.friend_sent']);
  // Asking the same player a second time brings the server's refusal, shown in the same place as
  // the first success.
  await sender.click();
  await page.getByTestId('chat-sheet-add-friend').click();
  await expect(toast(page)).toHaveText(socialEn['social.error.request_already_sent']);

  await sender.click();
  await page.getByTestId('chat-sheet-add-group').click();
  // The character is in no party yet, so the invitation ends with this notice.
  await expect(toast(page)).toHaveText(combatEn['party.empty']);
  await devHook('party', { leader_character_id: 101 });
  // The party was made on the server without the page taking part, so the page's own party state
  // is loaded here before the next invitation depends on it.
  await page.evaluate(async () => {
    const t = (window as any).__cvnTest;
    await t.scope.read(t.partyAndInvites).loadParty();
  });
  await sender.click();
  await page.getByTestId('chat-sheet-add-group').click();
  await expect(toast(page)).toHaveText(combatEn['party.invite.sent']);
  const party = (await (await fetch(`${devServerUrl}/__dev/party?character_id=101`)).json()) as { party: { members: { name: string }[] } };
  // The leader comes first, and the invited player is already listed as a member after the
  // invitation.
  expect(party.party.members.map((m) => m.name)).toEqual(['Ardent', 'Oskar']);
});

test('ignoring a player through the social controller removes their rows from the chat', async ({ page }) => {
  await play(page);
  await open(page);
  await say('Wren was here');
  await expect(row(page, 'Wren was here')).toBeVisible();
  await expect(row(page, 'Looking for a healer')).toBeVisible();
  // Goes through the controller in the page's own scope, so the open chat reacts to the same state
  // that the screens use. The name is given in lower case and still matches 'Wren'.
  const ignored = await page.evaluate(async () => {
    const t = (window as any).__cvnTest;
    return (await t.scope.read(t.socialController).addToIgnoreList('wren')) as boolean;
  });
  expect(ignored).toBe(true);
  await expect(row(page, 'Wren was here')).toHaveCount(0);
  // Rows that came with the history go too, not just the one pushed a moment ago.
  await expect(row(page, 'The blacksmith restocked his blades.')).toHaveCount(0);
  await expect(row(page, 'Looking for a healer')).toBeVisible();
  // The server keeps the ignored sender's new messages away too.
  await say('Wren again');
  // Sent after Wren's message on purpose: once this one has arrived, the earlier one has had its
  // chance to, and its absence means something.
  await say('Oskar speaks', { sender_name: 'Oskar' });
  await expect(row(page, 'Oskar speaks')).toBeVisible();
  await expect(row(page, 'Wren again')).toHaveCount(0);
});

test('with a full list the open panel stays at the newest line through a burst of pushes', async ({ page }) => {
  // Seeded before the character enters the game, so these lines come with the loaded history and
  // not as pushes.
  await devHook('chat/seed', { count: 196 });
  await play(page);
  await open(page);
  await expect(row(page, 'Seeded line 196:')).toBeInViewport();
  const start = Date.now();
  const events = Array.from({ length: 100 }, (_, i) => ({
    type: 'chat_message',
    data: { id: 50_000 + i, channel_id: 'global:en:1', channel: 'global', sender_name: `Walker${i % 20}`, sender_character_id: 600 + (i % 20), content: `Burst line ${i}`, sent_at: new Date(start + i).toISOString() },
  }));
  // All 100 events go out in one call; one delivery means that the character has exactly one
  // connection taking them.
  expect(await devHook('ws/world/push', { character_id: 101, events })).toEqual({ delivered: 1 });
  const newest = page.locator('[data-testid="chat-row"][data-message-id="50099"]');
  // Being in view is not quite enough: the poll after it also asks for the list to stand at its
  // very end, give or take two pixels for fractional scrolling.
  await expect(newest).toBeInViewport();
  await expect
    .poll(() => page.getByTestId('chat-list').evaluate((list) => list.scrollTop + list.clientHeight >= list.scrollHeight - 2))
    .toBe(true);
  await expect(row(page, 'Seeded line 196:')).not.toBeInViewport();

  // Only the newest rows are drawn; reaching the top draws older ones above them, and the
  // row that was at the top stays in view: the list does not jump.
  const drawn = await rows(page).count();
  // 196 seeded and 100 pushed lines have reached the client, so fewer than 200 rows shows that
  // part of them is left undrawn.
  expect(drawn).toBeLessThan(200);
  const topRow = rows(page).first();
  // The text is taken now because `topRow` means whichever row is first at the time of use. After
  // scrolling up that is an older one.
  const topText = (await topRow.textContent())!;
  await page.getByTestId('chat-list').evaluate((list) => list.scrollTo({ top: 0 }));
  await expect.poll(() => rows(page).count()).toBeGreaterThan(drawn);
  await expect(row(page, topText.slice(6))).toBeInViewport();
});
