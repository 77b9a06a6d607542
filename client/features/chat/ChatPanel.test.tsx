/*
 * Tests the chat panel on two levels. The size, drag and tab rules are called as plain functions
 * with worked numbers. The panel itself is then rendered with a fake API, a stubbed socket and a
 * selected character, and driven by pointer, keyboard and form events. Opening takes two waits:
 * one for the requests made on show, and one for the rows, which are drawn a task after the panel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, overrideWith, ScopeProvider } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { AppRouter } from '../../core/router/router';
import { RouterContext } from '../../core/router/routerContext';
import { worldSocket, type WorldSocket } from '../../core/socket/worldSocket';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { characterController } from '../characters';
import ChatPanel from './ChatPanel';
import { chatPanelMaxHeight, dragOutcome, dragVelocity, tabMessages } from './chatPanelRules';
import { chatController } from './chatController';
import { initialChatState, copyChatState } from './chatState';
import { account } from '../../core/session/account';

describe('panel geometry', () => {
  // A negative speed means the finger moves up. At 150 px a speed of -300 opens the panel, while
  // +300 closes it from 200 px but not from 230 px, which is past the threshold. Without a clear
  // speed, 126 px collapses and 127 px stays.
  it.each([
    // height, speed, outcome with max 500 (the open threshold is 224)
    [200, null, 'stay'],
    [120, null, 'collapse'],
    [230, 300, 'expand'],
    [200, 300, 'collapse'],
    [150, -300, 'expand'],
    [126, 0, 'collapse'],
    [127, 0, 'stay'],
  ] as const)('a drag ending at %s px at %s px/s: %s', (height, v, outcome) => {
    expect(dragOutcome(height, v, 500, 86)).toBe(outcome);
  });

  // The fraction gives 800 of 1000 px, but the result is held between 350 and 920. With 400 px of
  // insets only 600 px are left, and the panel takes 588. On a 90 px screen it does not fall below
  // the collapsed height of 86.
  it.each([
    [1000, 0.8, 0, 800],
    [1000, 0.99, 0, 920],
    [1000, 0.1, 0, 350],
    [1000, 0.8, 400, 588],
    [90, 0.8, 0, 86],
  ])('screen %s, fraction %s, insets %s: open height %s', (screen, fraction, insets, expected) => {
    expect(chatPanelMaxHeight(screen, fraction, 86, insets)).toBe(expected);
  });

  it('measures the speed over the last 100 ms', () => {
    // Only the samples from t = 100 on count: y goes from 480 to 400 in 0.1 s, which is -800 px/s.
    // Including the first sample would give -500. A single sample has no speed, hence null.
    expect(dragVelocity([{ t: 0, y: 500 }, { t: 100, y: 480 }, { t: 150, y: 440 }, { t: 200, y: 400 }])).toBe(-800);
    expect(dragVelocity([{ t: 0, y: 1 }])).toBeNull();
  });
});

describe('tab lists', () => {
  // The channel list is stored newest first, and message 1 is a system line that is also in
  // systemMessages.
  const state = copyChatState(initialChatState(false), {
    messages: new Map([['global:en:1', [{ id: 2, sent_at: '2099-01-01T00:00:02' }, { id: 1, message_type: 'SYSTEM', sent_at: '2099-01-01T00:00:01' }]]]),
    systemMessages: [{ id: 1, message_type: 'system' }],
  });
  // Lists come out oldest first. The closed preview keeps the system line in the conversation,
  // while the open panel leaves it to the system tab.
  it.each([
    ['conversation', false, [1, 2]],
    ['conversation', true, [2]],
    ['system', true, [1]],
    ['forYou', true, []],
  ] as const)('%s, open %s: %j', (tab, open, ids) => expect(tabMessages(state, tab, open).map((m) => m.id)).toEqual(ids));
});

describe('ChatPanel', () => {
  let api: FakeApi;
  let scope: AppScope;
  // Resolves at once, so the "for you" feed that the panel loads after connecting is requested
  // within the first wait.
  const connect = vi.fn(() => Promise.resolve());

  beforeEach(() => {
    api = new FakeApi();
    // Two shards are needed for the shard button, which is left out when there are fewer.
    api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: {} }).on('GET', '/chat/shards', { data: { shards: [{ number: 1 }, { number: 2 }], selected_shard: 1 } });
    api.on('GET', '/chat/config', { data: {} }).on('GET', '/chat/for-you', { data: [] });
    // Newest first, as the closed preview and the open list must turn it round. Bo's text names
    // the selected character and so has to be highlighted; Cy's does not.
    api.on('GET', '/chat/messages', { data: [{ id: 2, channel_id: 'global:en:1', sender_name: 'Bo', content: 'Ann, <b>hi</b>', sent_at: new Date().toISOString() }, { id: 1, channel_id: 'global:en:1', sender_name: 'Cy', content: 'first' }] });
    // Only the two connect methods exist on this stub, which is why it is cast through unknown.
    // Reading connectionSince from it gives undefined.
    scope = new AppScope([...fakePlatform().overrides, api.override, overrideWith(worldSocket, () => ({ connectWorldSocketIfNeeded: connect, connectWorldSocket: connect }) as unknown as WorldSocket)]);
    scope.read(account).restoreSignedInAccount(false, false);
    // The name has to match the "Ann" in Bo's message, and the id the characterId given to the
    // panel.
    scope.read(characterController).selectCharacter({ id: 7, name: 'Ann' });
  });

  /** The open list draws its rows in the task after the panel. */
  const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

  async function show() {
    const router = new AppRouter([], '/');
    render(
      <ScopeProvider scope={scope}>
        <RouterContext.Provider value={router}>
          <ChatPanel characterId={7} expandedHeightFraction={0.8} collapsedHeight={86} previewLines={4} bottomInset={0} />
        </RouterContext.Provider>
      </ScopeProvider>,
    );
    // Lets the requests started on show finish, so tests begin with messages, shards and limits
    // loaded.
    await act(settle);
  }

  it('previews the newest lines while closed and opens on a tap into the tabs and the list', async () => {
    await show();
    const strip = screen.getByTestId('chat-strip');
    expect(strip.dataset.expanded).toBe('false');
    expect(screen.getByTestId('chat-preview').textContent).toMatch(/\[Cy\]: first\n.*\[Bo\]: Ann, <b>hi<\/b>$/);
    // Down and up at the same height make a tap, not a drag.
    fireEvent.pointerDown(strip, { pointerId: 1, clientY: 700 });
    fireEvent.pointerUp(strip, { pointerId: 1, clientY: 700 });
    expect(screen.getByTestId('chat-strip').dataset.expanded).toBe('true');
    expect(screen.getByTestId('chatTab:forYou').textContent).toBe(translateKey('chat.tab.for_you'));
    expect(screen.getByTestId('chat-shard-button').textContent).toBe('#1');
    // Without this wait the list is still empty, as its rows wait for a timer of 0 ms.
    await nextTask();
    const rows = screen.getAllByTestId('chat-row');
    expect(rows.map((r) => r.dataset.highlighted)).toEqual(['false', 'true']);
    // Text stays text: the markup in a message is not markup.
    expect(rows[1]!.querySelector('b')).toBeNull();
  });

  it('replies from the sheet: the input names the sender and the send carries "recipient_name"', async () => {
    api.on('POST', '/chat/messages', { data: {} });
    await show();
    fireEvent.keyDown(screen.getByRole('button', { name: translateKey('chat.tab.conversation') }), { key: 'Enter' });
    await nextTask();
    // Index 1 is Bo, because the rows run from oldest to newest.
    fireEvent.click(screen.getAllByTestId('chat-sender')[1]!);
    expect(screen.getByTestId('chat-sheet-name').textContent).toBe('Bo');
    fireEvent.click(screen.getByTestId('chat-sheet-reply'));
    expect(screen.queryByTestId('chat-sheet')).toBeNull();
    const input = screen.getByTestId<HTMLInputElement>('chat-input');
    expect(input.value).toBe('Bo, ');
    fireEvent.change(input, { target: { value: 'Bo, hello' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    await act(settle);
    // The name travels in a field of its own beside the full text, which still starts with "Bo, ".
    expect(api.sent.find((r) => r.method === 'POST')!.body).toMatchObject({ content: 'Bo, hello', recipient_name: 'Bo' });
    // The field is cleared because its text did not change while the message was on its way.
    expect(input.value).toBe('');
  });

  it('shows the muted notice instead of the input once a send is refused as muted', async () => {
    // The status and the detail code together imitate the server's refusal.
    api.on('POST', '/chat/messages', { status: 403, data: { detail: 'CHAT_MUTED' } });
    await show();
    // Opens with the space bar, where the reply test uses Enter, so both keys are covered.
    fireEvent.keyDown(screen.getByRole('button', { name: translateKey('chat.tab.conversation') }), { key: ' ' });
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: 'hi' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    await act(settle);
    expect(screen.getByTestId('chat-muted').textContent).toBe(translateKey('chat.state.muted'));
    // The mark sits in the controller and not in the panel, so it outlives a closed panel.
    expect(scope.read(chatController).state.muted).toBe(true);
  });
});
