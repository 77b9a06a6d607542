/*
 * Tests the moderation part of the message sheet against a hand-made moderation client. The client
 * decides which items are allowed, and keeps the sheet object handed to each run, so a test can
 * play the part of a running moderation: mark the sheet busy, hide a message, or close it. The
 * expected results are then read from the rendered buttons, the onClose mock and the chat
 * controller's state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppScope, overrideWith, ScopeProvider } from '../../base/scope';
import { FakeApi } from '../../core/api/testing/fakeApi';
import { chatModerationApi, type ChatModerationAction, type ChatModerationApi, type ChatModerationSheet } from '../../core/build';
import { AppRouter } from '../../core/router/router';
import { RouterContext } from '../../core/router/routerContext';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform } from '../../platform/fakes';
import { ChatMessageSheet } from './ChatMessageSheet';
import { chatController } from './chatController';
import { account } from '../../core/session/account';

/** A moderation client whose allowed items the test sets, and which records each run's sheet. */
function fakeModeration(initial: readonly ChatModerationAction[]) {
  // Kept in a variable that allowedActions reads on each call, so a later allow takes effect
  // without building a new client.
  let allowed = initial;
  const listeners = new Set<() => void>();
  const runs: { action: ChatModerationAction; message: unknown; sheet: ChatModerationSheet }[] = [];
  const api: ChatModerationApi = {
    allowedActions: () => allowed,
    subscribe: (l) => {
      listeners.add(l);
      // The returned function is what the sheet's effect runs as its cleanup.
      return () => listeners.delete(l);
    },
    // Resolves at once and does nothing to the sheet. The busy mark therefore changes only when a
    // test sets it through the recorded sheet.
    moderate: (action, message, sheet) => {
      runs.push({ action, message, sheet });
      return Promise.resolve();
    },
  };
  const allow = (next: readonly ChatModerationAction[]) => {
    // The new list has to be in place before the listeners run, because they make the sheet ask
    // allowedActions again.
    allowed = next;
    for (const l of listeners) l();
  };
  return { api, runs, allow };
}

const message = { id: 42, sender_name: 'Brisa', content: 'spam', channel_id: 'global:en:1', sent_at: '2099-01-01T00:00:00' };
const itemIds = () => screen.queryAllByTestId(/^chat-sheet-moderate-/).map((b) => b.dataset.testid);

/**
 * Renders the sheet in a fresh scope, so chat state is not carried from one test to the next. A
 * null api stands for a build without a moderation client. The onClose mock does not remove the
 * sheet; a test that wants it gone has to unmount the view.
 */
function show(api: ChatModerationApi | null, onClose = vi.fn()) {
  const scope = new AppScope([...fakePlatform().overrides, new FakeApi().override, overrideWith(chatModerationApi, () => api)]);
  scope.read(account).restoreSignedInAccount(false, false);
  const view = render(
    <ScopeProvider scope={scope}>
      <RouterContext.Provider value={new AppRouter([], '/')}>
        <ChatMessageSheet message={message} onClose={onClose} onReply={() => undefined} />
      </RouterContext.Provider>
    </ScopeProvider>,
  );
  return { scope, onClose, view };
}

describe('the message sheet\'s moderation items', () => {
  // The buttons follow the order of the allowed list, so the last case compares order as well as
  // presence. Null and an empty list both have to leave the section out.
  it.each<[string, readonly ChatModerationAction[] | null, string[]]>([
    ['player build (no moderation client)', null, []],
    ['staff member without moderation permissions', [], []],
    ['hide only', ['hide'], ['chat-sheet-moderate-hide']],
    ['all three', ['mute', 'ban', 'hide'], ['chat-sheet-moderate-mute', 'chat-sheet-moderate-ban', 'chat-sheet-moderate-hide']],
  ])('%s', (_, allowed, shown) => {
    show(allowed === null ? null : fakeModeration(allowed).api);
    expect(itemIds()).toEqual(shown);
    // The divider comes with the first item, and only then.
    expect(screen.queryByTestId('chat-sheet-moderation') !== null).toBe(shown.length > 0);
  });

  it('uses the player texts and follows the permissions when they change', () => {
    const m = fakeModeration([]);
    show(m.api);
    // The change comes from outside React, so act is needed to have the new items drawn before
    // they are looked up.
    act(() => m.allow(['mute', 'hide']));
    expect(screen.getByTestId('chat-sheet-moderate-mute').textContent).toBe(translateKey('chat.moderation.action.mute'));
    expect(screen.getByTestId('chat-sheet-moderate-hide').textContent).toBe(translateKey('chat.moderation.action.hide'));
    act(() => m.allow([]));
    expect(itemIds()).toEqual([]);
  });

  it('a tap runs the moderation with the message and this sheet, whose busy mark disables every item', () => {
    const m = fakeModeration(['mute', 'ban', 'hide']);
    show(m.api);
    fireEvent.click(screen.getByTestId('chat-sheet-moderate-ban'));
    // The message is the one given to the sheet, passed on whole rather than as an id.
    expect(m.runs.map((r) => [r.action, r.message])).toEqual([['ban', message]]);
    const sheet = m.runs[0]!.sheet;
    expect(sheet.isShown()).toBe(true);
    act(() => sheet.setBusy(true));
    expect(sheet.isBusy()).toBe(true);
    expect(screen.getAllByTestId(/^chat-sheet-moderate-/).every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    // The player's own items stay usable.
    expect(screen.getByTestId<HTMLButtonElement>('chat-sheet-reply').disabled).toBe(false);
    act(() => sheet.setBusy(false));
    expect(screen.getByTestId<HTMLButtonElement>('chat-sheet-moderate-mute').disabled).toBe(false);
  });

  it('Escape leaves the sheet open while a moderation runs (its dialog answers it), and closes it otherwise', () => {
    const m = fakeModeration(['hide']);
    const { onClose } = show(m.api);
    fireEvent.click(screen.getByTestId('chat-sheet-moderate-hide'));
    // A click alone leaves the sheet idle with this client, so the test sets the mark itself to
    // stand in for a run in progress.
    act(() => m.runs[0]!.sheet.setBusy(true));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    act(() => m.runs[0]!.sheet.setBusy(false));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('hides the row from every local list, closes through the panel, and reads as gone once unmounted', () => {
    const m = fakeModeration(['hide']);
    const { scope, onClose, view } = show(m.api);
    const chat = scope.read(chatController);
    // The same message is put into a channel list and the "for you" list, so that one hideLocally
    // call has two places to clear.
    chat.receiveChatMessage(message);
    chat.addForYouMessage(message);
    expect([...chat.state.messages.values()].flat().map((x) => x.id)).toEqual([42]);
    fireEvent.click(screen.getByTestId('chat-sheet-moderate-hide'));
    const sheet = m.runs[0]!.sheet;
    sheet.hideLocally(42);
    expect([...chat.state.messages.values()].flat().some((x) => x.id === 42)).toBe(false);
    expect(chat.state.forYouMessages).toEqual([]);
    sheet.close();
    // Closing only calls the parent's callback. The sheet is still mounted here, and isShown turns
    // false only after the unmount below.
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(sheet.isShown()).toBe(false);
    // A late close or busy change from a run that outlived the sheet changes nothing.
    sheet.close();
    sheet.setBusy(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
