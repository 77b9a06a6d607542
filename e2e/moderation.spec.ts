import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { socialEn } from '../client/l10n/player/social.en';
import { currentPath, devServerUrl, newContext, resetServer, signInPlayer, signInStaff } from './helpers';

// Chat moderation in the staff build: a moderator hides a message from its sheet (the row goes
// for every player) and mutes its sender, who can then no longer speak; a player sees no staff items.

test.beforeEach(async () => {
  await resetServer();
});

const moderatorLogin = { identifier: 'moderator@corvane.test', password: 'mod-dev-pass' } as const;
const rows = (page: Page) => page.getByTestId('chat-row');
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const staffItems = (page: Page) => page.getByTestId(/^chat-sheet-moderate-/);

/** Plays the character and opens the chat panel. */
async function openChat(page: Page, characterId: number): Promise<void> {
  await page.getByTestId(`character-card-${characterId}`).getByTestId('character-card-title').click();
  await expect.poll(() => currentPath(page), { timeout: 10_000 }).toBe('/main');
  await expect(page.getByTestId('world-connection')).toHaveAttribute('data-state', 'connected');
  await page.getByTestId('chat-strip').click();
  await expect(page.getByTestId('chat-strip')).toHaveAttribute('data-expanded', 'true');
}

async function say(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-input').press('Enter');
  await expect(row(page, text)).toBeVisible();
}

async function chooseReason(page: Page, label: string, note?: string): Promise<void> {
  const dialog = page.getByTestId('reason-dialog');
  await dialog.getByTestId('reason-choice').selectOption({ label });
  if (note !== undefined) await dialog.getByTestId('reason-note').fill(note);
  await dialog.getByTestId('reason-confirm').click();
}

const moderationRequest = (page: Page, action: string) => page.waitForRequest((r: Request) => r.method() === 'POST' && /\/admin\/moderation\/chat\/messages\/\d+\//.test(r.url()) && r.url().endsWith(`/${action}`));

test('a moderator hides a message from its sheet for everyone and mutes its sender; the player sees no staff items', async ({ page, browser }) => {
  const playerContext = await newContext(browser);
  try {
    const player = await playerContext.newPage();
    await signInPlayer(player);
    await openChat(player, 101);
    await signInStaff(page, moderatorLogin);
    await openChat(page, 401);

    await say(player, 'cheap gold, whisper me');
    await expect(row(page, 'cheap gold, whisper me')).toBeVisible();
    await say(page, 'Please keep the chat clean.');
    await expect(row(player, 'Please keep the chat clean.')).toBeVisible();

    // A player's sheet has only the player's own items.
    await row(player, 'Please keep the chat clean.').getByTestId('chat-sender').click();
    await expect(player.getByTestId('chat-sheet-name')).toHaveText('Sentinel');
    await expect(player.getByTestId('chat-sheet-reply')).toBeVisible();
    await expect(staffItems(player)).toHaveCount(0);
    await expect(player.getByTestId('chat-sheet-moderation')).toHaveCount(0);
    await player.keyboard.press('Escape');
    await expect(player.getByTestId('chat-sheet')).toHaveCount(0);

    // The moderator's sheet: the three items, in order, after a divider.
    await row(page, 'cheap gold, whisper me').getByTestId('chat-sender').click();
    await expect(page.getByTestId('chat-sheet-name')).toHaveText('Ardent');
    await expect(page.getByTestId('chat-sheet-moderation')).toBeVisible();
    await expect(staffItems(page)).toHaveText([socialEn['chat.moderation.action.mute'], socialEn['chat.moderation.action.ban'], socialEn['chat.moderation.action.hide']]);

    await page.getByTestId('chat-sheet-moderate-hide').click();
    await expect(page.getByTestId('reason-dialog')).toContainText(socialEn['chat.moderation.confirm.target'].replace('{name}', 'Ardent'));
    // The sheet's items wait while its moderation runs.
    await expect(page.getByTestId('chat-sheet-moderate-mute')).toBeDisabled();
    const hide = moderationRequest(page, 'hide');
    await chooseReason(page, 'Spam / flooding');
    expect((await hide).postDataJSON()).toEqual({ reason: 'spam_flooding' });
    await expect(page.getByTestId('toast')).toHaveText(socialEn['chat.moderation.success']);
    await expect(page.getByTestId('chat-sheet')).toHaveCount(0);
    await expect(row(page, 'cheap gold, whisper me')).toHaveCount(0);
    // The server told every player: the row leaves the other player's panel as well.
    await expect(row(player, 'cheap gold, whisper me')).toHaveCount(0);
    await expect(row(player, 'Please keep the chat clean.')).toBeVisible();

    // The sender speaks again and is muted from that message's sheet.
    await say(player, 'gold gold gold');
    await expect(row(page, 'gold gold gold')).toBeVisible();
    await row(page, 'gold gold gold').getByTestId('chat-sender').click();
    await page.getByTestId('chat-sheet-moderate-mute').click();
    const mute = moderationRequest(page, 'mute');
    await chooseReason(page, 'Other', 'repeated gold selling in chat');
    expect((await mute).postDataJSON()).toEqual({ reason: 'other', reason_note: 'repeated gold selling in chat' });
    await expect(page.getByTestId('toast')).toHaveText(socialEn['chat.moderation.success']);
    await expect(page.getByTestId('chat-sheet')).toHaveCount(0);
    // A mute leaves the message where it is.
    await expect(row(page, 'gold gold gold')).toBeVisible();

    // The muted account's next message is refused, and its panel says so.
    await player.getByTestId('chat-input').fill('let me sell');
    await player.getByTestId('chat-input').press('Enter');
    await expect(player.getByTestId('chat-muted')).toHaveText(socialEn['chat.state.muted']);
    await expect(row(page, 'let me sell')).toHaveCount(0);

    const audit = (await (await fetch(`${devServerUrl}/__dev/staff/audit`)).json()) as { action_type: string; reason: string; reason_note: string | null }[];
    expect(audit.map((e) => [e.action_type, e.reason, e.reason_note])).toEqual([
      ['chat_message_hide', 'spam_flooding', null],
      ['chat_message_mute', 'other', 'repeated gold selling in chat'],
    ]);
  } finally {
    await playerContext.close();
  }
});
