/*
 * Drives toasts, banners and dialogs through a mounted FeedbackHost and checks what reaches the
 * DOM. The show functions are called from outside React and fall back to the application scope, so
 * the host is rendered with that same scope; with another one, nothing shown here would appear.
 * Toast cases run on a fake clock because a toast removes itself by timer. Dialog cases open
 * first, then act on the screen, and only then await the answer, since the promise settles only
 * when the dialog closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/apiErrors';
import { commonRouter } from '../../core/router/commonRouter';
import { appScope, ScopeProvider } from '../../base/scope';
import { setCurrentLanguage } from '../../l10n/language';
import { translateKey } from '../../l10n/lookup';
import { defaultAppPalette } from '../palette';
import { showAppDialog, showConfirmDialog } from './dialogs';
import { FeedbackHost } from './FeedbackHost';
import { showErrorBanner, showSuccessBanner } from './banners';
import { NotificationVariant, showKeyMessage, showToast } from './toast';

/** Opens a dialog inside act without waiting for its answer. */
function open<T>(show: () => Promise<T>): Promise<T> {
  let answer!: Promise<T>;
  act(() => {
    // The promise is stored, not returned from the callback: act would wait for a returned
    // promise, and this one stays pending until a later click or dismissal. The callback runs
    // synchronously, so the variable is assigned by the time it is returned.
    answer = show();
  });
  return answer;
}

/**
 * The button stands for the screen under the layers; the inert test looks it up by its name.
 */
function host() {
  return render(
    <ScopeProvider scope={appScope()}>
      <FeedbackHost>
        <button type="button">beneath</button>
      </FeedbackHost>
    </ScopeProvider>,
  );
}

/**
 * The query variant gives an empty array when there is no toast, so absence can be asserted
 * without a throw.
 */
const toasts = () => screen.queryAllByTestId('toast');
const barOf = (toast: HTMLElement) => toast.firstElementChild as HTMLElement;

// The expectations below contain literal English texts, so the language is fixed before each case.
beforeEach(() => setCurrentLanguage('en'));

describe('toasts', () => {
  beforeEach(() => {
    // Must be in place before a toast is shown: a timer started on the real clock would not move
    // with advanceTimersByTime.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // On the fake clock the first toast starts at 0 and is due at 4000; the second starts at 1000
  // and is due at 5000.
  it('shows one at a time: a newer toast replaces the older, and each lasts 4 s from its own start', () => {
    host();
    act(() => showToast('first'));
    expect(toasts().map((t) => t.textContent)).toEqual(['first']);
    act(() => void vi.advanceTimersByTime(1000));
    act(() => showToast('second', NotificationVariant.warning));
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);
    // The first toast's timer fires at 4 s and leaves the second alone.
    act(() => void vi.advanceTimersByTime(3000));
    // Now at 4000: the first timer has fired, found a different id in the state and cleared
    // nothing.
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);
    act(() => void vi.advanceTimersByTime(999));
    // At 4999 the second toast still has one millisecond left; the next step reaches 5000 and
    // removes it.
    expect(toasts()).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(toasts()).toHaveLength(0);
  });

  it.each([
    [NotificationVariant.info, defaultAppPalette.mutedText],
    [NotificationVariant.success, defaultAppPalette.success],
    [NotificationVariant.warning, defaultAppPalette.accent],
    [NotificationVariant.error, defaultAppPalette.danger],
  ])('a %s toast has its bar colour and the text-on-background text', (variant, bar) => {
    host();
    act(() => showToast('m', variant));
    const toast = screen.getByTestId('toast');
    // The mask drops the alpha byte and the padding restores leading zeros: 0xFF00AB12 becomes
    // AB12, then 00AB12.
    expect(barOf(toast).style.background.toUpperCase()).toBe(`#${(bar & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`);
    expect((toast.lastElementChild as HTMLElement).style.color.toUpperCase()).toBe('#E6E0D0');
    // A toast takes no pointer events, so taps pass through to the screen it covers.
    expect(toast.style.pointerEvents).toBe('none');
  });

  it('stands 16 above the bottom by default, or at the distance given', () => {
    host();
    act(() => showToast('low'));
    // Only a part is matched, because the distance is combined with the safe area and keyboard.
    expect(screen.getByTestId('toast').style.bottom).toContain('16px');
    act(() => showToast('high', NotificationVariant.info, { bottom: 120 }));
    expect(screen.getByTestId('toast').style.bottom).toContain('120px');
  });

  it('outlives the screen beneath it', () => {
    const view = host();
    act(() => showToast('kept'));
    // Only the child changes; the toast is held by the controller in the scope, not by the screen
    // that was replaced.
    view.rerender(
      <ScopeProvider scope={appScope()}>
        <FeedbackHost>
          <p>another screen</p>
        </FeedbackHost>
      </ScopeProvider>,
    );
    expect(screen.getByTestId('toast').textContent).toBe('kept');
  });

  it('builds key messages: braces stay without parameters, values fill them otherwise', () => {
    host();
    act(() => showKeyMessage('tutorial.welcome', NotificationVariant.info));
    // Without parameters the text comes from translateKey, which leaves the placeholder as it is;
    // the call below takes the translateWithParams path.
    expect(screen.getByTestId('toast').textContent).toBe('Welcome, {name}!');
    act(() => showKeyMessage('tutorial.welcome', NotificationVariant.success, { name: 'Ana' }));
    expect(screen.getByTestId('toast').textContent).toBe('Welcome, Ana!');
  });

  // The rows cover the routes through bannerText: an ApiError is unwrapped to its text, a
  // technical prefix is cut off, a runtime error's text gives way to a general message, and null
  // gets the unknown-error text.
  it.each([
    [new ApiError('Not enough coins.'), 'Not enough coins.'],
    ['Exception: Not enough coins.', 'Not enough coins.'],
    [new TypeError("Cannot read properties of undefined (reading 'x')"), translateKey('api.error.internal')],
    ['', translateKey('api.error.unknown')],
    [null, translateKey('api.error.unknown')],
  ])('an error banner of %j reads %j', (error, text) => {
    host();
    act(() => showErrorBanner(error));
    const toast = screen.getByTestId('toast');
    expect([toast.textContent, toast.dataset.variant, toast.getAttribute('role')]).toEqual([text, 'error', 'alert']);
  });

  it('a success banner cleans its message too', () => {
    host();
    act(() => showSuccessBanner('Exception: Saved.'));
    const toast = screen.getByTestId('toast');
    expect([toast.textContent, toast.dataset.variant]).toEqual(['Saved.', 'success']);
  });
});

describe('dialogs', () => {
  const confirm = (destructive = false) =>
    showConfirmDialog({ titleKey: 'quests.abandon.title', bodyKey: 'quests.abandon.body', cancelKey: 'quests.abandon.cancel', confirmKey: 'quests.abandon.confirm', destructive });

  it('answers true on confirm and false on cancel', async () => {
    host();
    let answer = open(() => confirm());
    const dialog = screen.getByRole('dialog', { name: 'Abandon quest?' });
    expect(dialog.textContent).toContain('Do you really want to abandon this quest?');
    fireEvent.click(screen.getByRole('button', { name: 'Abandon' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();

    answer = open(() => confirm());
    fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
    await expect(answer).resolves.toBe(false);
  });

  // Each of these closes the dialog with undefined, which showConfirmDialog turns into false.
  it.each([
    ['a tap outside', () => fireEvent.pointerDown(screen.getByTestId('dialog-backdrop'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the back action', () => void appScope().read(commonRouter).pop()],
  ])('dismissed by %s it answers false', async (_how, dismiss) => {
    host();
    const answer = open(() => confirm());
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The router's pop changes state outside any fired event, so it needs act for the screen to
    // update before the checks.
    act(() => {
      dismiss();
    });
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a tap outside', () => fireEvent.pointerDown(screen.getByRole('dialog').parentElement as HTMLElement)],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the back action', () => void appScope().read(commonRouter).pop()],
  ])('drawn as a sheet, it is a named dialog with focus inside; dismissed by %s it answers nothing and leaves nothing for back', async (_how, dismiss) => {
    host();
    const router = appScope().read(commonRouter);
    const answer = open(() => showAppDialog<true>({ title: 'Sheet title', content: <button type="button">inside</button>, actions: [], sheet: true, testId: 'the-sheet' }));
    const sheet = screen.getByRole('dialog', { name: 'Sheet title' });
    expect(sheet.dataset.testid).toBe('the-sheet');
    // Focus must have moved into the sheet itself, not merely away from the screen beneath.
    expect(document.activeElement?.closest('[role="dialog"]')).toBe(sheet);
    act(() => {
      dismiss();
    });
    // Unlike the confirm dialog, showAppDialog has no fallback value, so a dismissal stays
    // undefined and differs from any answer.
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing also unregisters the overlay from the router; a leftover entry would use up the next
    // back action.
    expect(router.state.overlays).toBe(0);
  });

  it('colours the confirm label danger only when destructive; cancel stays muted', async () => {
    host();
    for (const [destructive, colour] of [
      [false, '#D6B36A'],
      [true, '#E06A6A'],
    ] as const) {
      const answer = open(() => confirm(destructive));
      // The label colour travels as a CSS custom property, so it is read by property name and not
      // from style.color.
      expect(screen.getByTestId('dialog-confirm').style.getPropertyValue('--kit-label')).toBe(colour);
      expect(screen.getByTestId('dialog-cancel').style.getPropertyValue('--kit-label')).toBe('#9A9387');
      // Closing before the next round keeps a single dialog open; two would make the lookups by
      // test id ambiguous.
      fireEvent.click(screen.getByTestId('dialog-cancel'));
      await expect(answer).resolves.toBe(false);
    }
  });

  it('keeps the screen beneath out of reach while open and gives it back after', async () => {
    host();
    const beneath = screen.getByRole('button', { name: 'beneath' });
    const answer = open(() => confirm());
    // The inert attribute sits on an ancestor of the button, hence the search upwards.
    expect(beneath.closest('[inert]')).not.toBeNull();
    expect(document.activeElement?.closest('[role="dialog"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await answer;
    expect(beneath.closest('[inert]')).toBeNull();
  });

  it('shows a ready title over a title key and returns the value it was closed with', async () => {
    host();
    const answer = open(() =>
      showAppDialog<string>({
        title: 'Ready title',
        titleKey: 'quests.abandon.title',
        content: <p>body</p>,
        // The function form receives close, and the value passed to it becomes the promise's
        // result.
        actions: (close) => [
          <button key="a" type="button" onClick={() => close('picked')}>
            pick
          </button>,
        ],
      }),
    );
    expect(screen.getByRole('dialog', { name: 'Ready title' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'pick' }));
    await expect(answer).resolves.toBe('picked');

    // With no ready title the key is translated instead; with no actions, dismissal is the way
    // out.
    const keyed = open(() => showAppDialog<string>({ titleKey: 'quests.abandon.title', content: null, actions: [] }));
    expect(screen.getByRole('dialog', { name: 'Abandon quest?' })).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(keyed).resolves.toBeUndefined();
  });
});
