/*
 * Exercises the character pages from choosing and creating to deleting, and the bar with the
 * selected character's vitals, against a fake server. The screens run in a real router whose other
 * pages are stubs, so the path reached tells where a choice led. Tests share one scope holding the
 * characters, the selection and the toast; two of them replace it before rendering to control what
 * the fight restore finds. Server answers are registered before the action that asks for them,
 * except where a request is held open to test repeated taps.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../core/router/router';
import { RouterView } from './router/RouterView';
import { AppScope, overrideWith, ScopeProvider } from '../base/scope';
import { translateKey, translateWithParams } from '../l10n/lookup';
import { fakePlatform } from '../platform/fakes';
import { NotificationVariant, toastOverlay } from '../ui/feedback/toast';
import { CombatRestoreTarget, combatSession, type CombatSessionController } from '../features/combat';
import { CharacterDeleteDialog } from '../features/characters/CharacterDeleteDialog';
import CharacterCreateScreen from '../features/characters/CharacterCreateScreen';
import { characterController } from '../features/characters/characterController';
import CharacterSelectScreen from '../features/characters/CharacterSelectScreen';
import { formatDateTimeShort } from '../features/characters/dateText';
import { FakeApi, settle } from '../core/api/testing/fakeApi';
import { account } from '../core/session/account';
import { CharacterTopBar } from '../features/characters/TitleBar';

let api: FakeApi;
let scope: AppScope;

beforeEach(() => {
  api = new FakeApi();
  scope = new AppScope([...fakePlatform().overrides, api.override]);
  // The list is the signed-in account's: it loads only once someone is signed in.
  scope.read(account).restoreSignedInAccount(false, false);
});
afterEach(() => {
  // Runs after each test, including those that never faked the clock, so a faked date cannot leak
  // into the next one.
  vi.useRealTimers();
  scope.dispose();
});

/**
 * Inside this line the parameter hides the testing library's screen.
 */
const page = (path: string, screen: typeof CharacterSelectScreen) => ({ path, titleKey: path, frame: false, argument: 'none' as const, screen });

function app(start: string) {
  const router = new AppRouter([page('/character-select', CharacterSelectScreen), page('/character-create', CharacterCreateScreen), page('/main', () => <p>main page</p>), page('/tutorial', () => <p>tutorial page</p>), page('/combat', () => <p>combat page</p>), page('/combat-result', () => <p>result page</p>)], start);
  render(
    <ScopeProvider scope={scope}>
      <RouterView router={router} history={false} />
    </ScopeProvider>,
  );
  return router;
}

/**
 * Looks the scope up at each call, so it also works in tests that swap the scope for another.
 */
const toast = () => scope.read(toastOverlay).state.current;

describe('CharacterDeleteDialog', () => {
  it('counts 5 to 1 with the button locked, unlocks at 5 s, closes before it confirms', () => {
    vi.useFakeTimers();
    const order: string[] = [];
    render(
      <ScopeProvider scope={scope}>
        <CharacterDeleteDialog name="Brisa" onClose={() => order.push('close')} onConfirm={() => order.push('confirm')} />
      </ScopeProvider>,
    );
    const button = screen.getByTestId<HTMLButtonElement>('character-delete-confirm');
    expect(screen.getByTestId('character-delete-dialog').textContent).toContain(translateWithParams('character.delete.body', { name: 'Brisa' }));
    // Each pass checks the label, clicks the locked button and lets one second go by, so five
    // passes make the 5 s. The clicks must do nothing: a confirm from any of them would show up in
    // the order checked at the end.
    for (const left of [5, 4, 3, 2, 1]) {
      expect(button.textContent).toBe(translateWithParams('character.delete.countdown', { seconds: left }));
      expect(button.disabled).toBe(true);
      fireEvent.click(button);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
    }
    expect(button.textContent).toBe(translateKey('character.delete.action'));
    // Reaching zero must also stop the countdown's own timer, not just unlock the button.
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(button);
    expect(order).toEqual(['close', 'confirm']);
  });

  it('keeps Tab inside, closes on Escape wherever the focus is, and gives the focus back', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // Focused before the dialog mounts, because the dialog hands the focus back to whatever held
    // it then.
    opener.focus();
    const closed = vi.fn();
    const { unmount } = render(
      <ScopeProvider scope={scope}>
        <CharacterDeleteDialog name="Brisa" onClose={closed} onConfirm={() => undefined} />
      </ScopeProvider>,
    );
    const cancel = screen.getByTestId('character-delete-cancel');
    expect(document.activeElement).toBe(cancel);
    // The delete button is still locked, so Cancel is the only stop either way.
    fireEvent.keyDown(cancel, { key: 'Tab' });
    fireEvent.keyDown(cancel, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(cancel);
    // With the focus gone from the dialog, the key is sent to the body. It can close the dialog
    // only if the listener sits outside the dialog's own elements.
    cancel.blur();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(closed).toHaveBeenCalledTimes(1);
    // The close callback here is a mock that removes nothing, so the dialog is taken down by hand,
    // and that is when the focus returns.
    unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

describe('CharacterSelectScreen', () => {
  // The two records differ in form on purpose of the checks below: the class id is text in one and
  // a number in the other, and Brisa has no level, which the card shows as 1.
  const ardent = { id: 1, name: 'Ardent', level: 3, class_id: '3', gender: 'male', tutorial_state: 'COMPLETED' };
  const brisa = { id: 2, name: 'Brisa', class_id: 7, gender: 'FEMALE', status: 'pending_delete' };

  // Answers both requests of the list before the page opens, then waits until they have been taken
  // in.
  async function shown(list: unknown[], slots: unknown) {
    api.on('GET', '/characters', { data: list }).on('GET', '/characters/slots', { data: slots });
    const router = app('/character-select');
    await act(() => settle());
    return router;
  }

  it('shows one card per character, the pending one with its date, and the create card while allowed', async () => {
    // Only the date is faked. Timers stay real, so waiting for the answers still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 March 2026, 07:09. Brisa's record has no deletion date,
    // and the card is expected to show 8 March at the same time, three days on.
    vi.setSystemTime(new Date(2026, 2, 5, 7, 9));
    await shown([ardent, brisa], null);
    // The pattern takes a number at the end and nothing after it, which keeps the titles and
    // subtitles inside the cards out of the count.
    const cards = screen.getAllByTestId(/^character-card-\d+$/);
    expect(cards.map((c) => within(c).getByTestId('character-card-title').textContent)).toEqual(['Ardent [3]', 'Brisa [1]']);
    expect(within(cards[0]!).getByTestId('character-card-subtitle').textContent).toBe(translateKey('class.name.mage'));
    expect(within(cards[1]!).getByTestId('character-card-subtitle').textContent).toBe(
      translateWithParams('character.pending_delete_until', { date: formatDateTimeShort(new Date(2026, 2, 8, 7, 9)) }),
    );
    expect(within(cards[1]!).getByTestId('character-undo-delete')).toBeTruthy();
    expect(screen.getByTestId('character-create-card')).toBeTruthy();
  });

  it('hides every way to create when the slots say no', async () => {
    await shown([ardent], { can_create_character: false });
    expect(screen.queryByTestId('character-create-card')).toBeNull();
    // Loads again with no characters, because the empty page has a create button of its own that
    // the slots must hide as well.
    api.on('GET', '/characters', { data: [] });
    await act(() => scope.read(characterController).loadCharacters());
    expect(screen.getByTestId('character-empty')).toBeTruthy();
    expect(screen.queryByTestId('character-empty-create')).toBeNull();
  });

  it('never plays a pending character, and plays another into the main page', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Three days from 30 December 2026 cross both the month and the year, giving 2 January 2027.
    // The expected text is spelled out below, so the two-digit day and month are checked as well.
    vi.setSystemTime(new Date(2026, 11, 30, 23, 59));
    const router = await shown([ardent, brisa], {});
    // Nothing to bring back: no running fight, no unconfirmed result.
    api.on('GET', '/combat/active', { data: [] }).on('GET', '/combat/result/pending', { data: null });
    fireEvent.click(screen.getByTestId('character-card-2'));
    expect(toast()).toMatchObject({
      message: translateWithParams('character.pending_delete_notice', { date: '02.01.2027 23:59' }),
      variant: NotificationVariant.warning,
    });
    // The refused tap must not leave the pending character selected.
    expect(scope.read(characterController).state.selected).toBeNull();
    fireEvent.click(screen.getByTestId('character-card-1'));
    expect(scope.read(characterController).state.selected).toEqual(ardent);
    await act(() => settle());
    expect(router.currentPath).toBe('/main');
  });

  it('tells a failed load from an empty account, and a failed reload under a shown list is not silent', async () => {
    api.on('GET', '/characters', { network: true });
    app('/character-select');
    await act(() => scope.read(characterController).loadCharacters());
    expect(screen.queryByTestId('character-empty')).toBeNull();
    expect(screen.getByTestId('character-load-error').textContent).toContain(translateKey('common.error.generic'));
    // The answers are changed before the retry is clicked, so the same button that follows a
    // failure now loads the list.
    api.on('GET', '/characters', { data: [ardent] }).on('GET', '/characters/slots', { data: {} });
    fireEvent.click(screen.getByTestId('character-load-retry'));
    await act(() => settle());
    expect(screen.getByTestId('character-card-1')).toBeTruthy();
    // The first failure was told on the page itself, so no toast went with it. The next failure
    // happens under a list that stays in view, and there the toast is the only sign of it.
    expect(toast()).toBeNull();

    api.on('GET', '/characters', { network: true });
    fireEvent.click(screen.getByTestId('character-refresh'));
    await act(() => settle());
    expect(screen.getByTestId('character-card-1')).toBeTruthy();
    expect(toast()).toMatchObject({ message: translateKey('common.error.generic'), variant: NotificationVariant.error });
  });

  it('sends one request for taps that arrive while the same request still runs', async () => {
    // Filled in when the restore is first called, so it can be used only after a card has been
    // tapped.
    let restored!: (target: CombatRestoreTarget) => void;
    const restore = vi.fn(() => new Promise<CombatRestoreTarget>((resolve) => (restored = resolve)));
    // Overrides are handed over when a scope is built, so the old one is replaced. The new one
    // starts signed out and needs the account restored again.
    scope.dispose();
    scope = new AppScope([...fakePlatform().overrides, api.override, overrideWith(combatSession, () => ({ restoreActiveCombat: restore }) as unknown as CombatSessionController)]);
    scope.read(account).restoreSignedInAccount(false, false);
    const router = await shown([ardent, brisa, { ...ardent, id: 3, name: 'Cato' }], {});
    fireEvent.click(screen.getByTestId('character-undo-delete'));
    fireEvent.click(screen.getByTestId('character-undo-delete'));
    // Counted while the first request is still open; its answer is given only on the next line.
    expect(api.count('POST', '/characters/2/cancel_delete')).toBe(1);
    api.answer('POST', '/characters/2/cancel_delete', { data: {} });
    await act(() => settle());
    expect(toast()?.variant).toBe(NotificationVariant.success);

    fireEvent.click(screen.getByTestId('character-card-1'));
    fireEvent.click(screen.getByTestId('character-card-1'));
    // Another character tapped during the restore is ignored too: the restore has run once and
    // character 1 stays selected.
    fireEvent.click(screen.getByTestId('character-card-3'));
    expect(restore).toHaveBeenCalledTimes(1);
    expect(scope.read(characterController).state.selected?.id).toBe(1);
    await act(async () => {
      restored(CombatRestoreTarget.none);
      await settle();
    });
    expect(router.currentPath).toBe('/main');
  });

  // Each row gives a title, the tutorial state, what the restore finds and the path expected. A
  // fight or an unconfirmed result goes ahead of the tutorial, and with neither, a missing state
  // counts as an unfinished tutorial.
  it.each([
    ['a new character with nothing pending: its tutorial', 'NOT_STARTED', CombatRestoreTarget.none, '/tutorial'],
    ['a character whose tutorial state is missing: its tutorial', undefined, CombatRestoreTarget.none, '/tutorial'],
    ['a character half through the tutorial: its tutorial', 'IN_PROGRESS', CombatRestoreTarget.none, '/tutorial'],
    ['a new character in a fight: the fight', 'NOT_STARTED', CombatRestoreTarget.activeCombat, '/combat'],
    ['a new character with a result to confirm: the result', 'NOT_STARTED', CombatRestoreTarget.pendingResult, '/combat-result'],
    ['a finished character with nothing pending: the game', 'COMPLETED', CombatRestoreTarget.none, '/main'],
  ])('plays %s', async (_name, tutorialState, target, path) => {
    scope.dispose();
    scope = new AppScope([...fakePlatform().overrides, api.override, overrideWith(combatSession, () => ({ restoreActiveCombat: () => Promise.resolve(target) }) as unknown as CombatSessionController)]);
    scope.read(account).restoreSignedInAccount(false, false);
    // For the row without a state the key is left out entirely, as in a record that never had it.
    const novice = { id: 4, name: 'Novice', ...(tutorialState === undefined ? {} : { tutorial_state: tutorialState }) };
    const router = await shown([novice], {});
    fireEvent.click(screen.getByTestId('character-card-4'));
    await act(() => settle());
    expect(router.currentPath).toBe(path);
  });

  it('shows the server text when a cancel is refused', async () => {
    await shown([brisa], {});
    // The answer holds only a code and no message, so the toast's words have to be looked up from
    // that code.
    api.on('POST', '/characters/2/cancel_delete', { status: 400, data: { detail: { code: 'CHARACTER_DELETE_NOT_PENDING' } } });
    fireEvent.click(screen.getByTestId('character-undo-delete'));
    await act(() => settle());
    expect(toast()?.message).toBe(translateKey('character.error.delete_not_pending'));
  });
});

describe('CharacterCreateScreen', () => {
  async function shown(classes: unknown) {
    api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: null }).on('GET', '/characters/classes', { data: classes });
    const router = app('/character-select');
    // Opened from the list, as a player would, so that the test can see a successful creation end
    // on the list again.
    act(() => router.push('/character-create'));
    await act(() => settle());
    return router;
  }
  const input = () => screen.getByTestId<HTMLInputElement>('character-name-input');
  const submit = () => screen.getByTestId<HTMLButtonElement>('character-create-submit');

  it('filters typing, follows the rule with the submit button, and sends the trimmed name with the classless id', async () => {
    const router = await shown([{ id: 4, internal_name_key: 'archer' }, { id: 9, internal_name_key: 'classless' }]);
    // The underscore is dropped while typing, and the two letters left are too few for a name.
    fireEvent.change(input(), { target: { value: 'Al_' } });
    expect(input().value).toBe('Al');
    expect(submit().disabled).toBe(true);
    // Five characters with the spaces but two without them, so the length must be judged on the
    // trimmed name. Enter gets past the disabled button, yet it only shows the error and sends
    // nothing.
    fireEvent.change(input(), { target: { value: '  Ёж ' } });
    expect(submit().disabled).toBe(true);
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(screen.getByTestId('character-name-error').textContent).toBe(translateKey('character.create.name_error'));
    expect(api.count('POST', '/characters')).toBe(0);
    fireEvent.change(input(), { target: { value: ' Ёжик ' } });
    fireEvent.change(screen.getByTestId('character-gender'), { target: { value: 'female' } });
    api.on('POST', '/characters', { status: 201, data: { id: 5, name: 'Ёжик' } });
    fireEvent.click(submit());
    await act(() => settle());
    // The classless entry is second in the list and its id is 9, so it is found by its key and not
    // by its place or a fixed number.
    expect(api.sent.find((r) => r.method === 'POST')?.body).toEqual({ name: 'Ёжик', class_id: 9, gender: 'female' });
    expect(router.currentPath).toBe('/character-select');
  });

  it('keeps the input and shows the server text when the server refuses', async () => {
    const router = await shown([]);
    fireEvent.change(input(), { target: { value: 'Nova' } });
    api.on('POST', '/characters', { status: 400, data: { detail: { code: 'CHARACTER_LIMIT_REACHED', message: 'Character limit reached' } } });
    fireEvent.click(submit());
    await act(() => settle());
    // The server offered no classes here, so the id falls back to 1; the gender was not touched
    // and goes out as 'male'.
    expect(api.sent.find((r) => r.method === 'POST')?.body).toMatchObject({ class_id: 1, gender: 'male' });
    expect(toast()?.message).toBe(translateKey('character.error.limit_reached'));
    expect(router.currentPath).toBe('/character-create');
    // A refusal leaves the player on the form with the name still typed in, ready for another try.
    expect(input().value).toBe('Nova');
  });
});

describe('CharacterTopBar', () => {
  it('draws nothing without a selection, then the live vitals of the selected character', async () => {
    vi.useFakeTimers();
    const now = Date.parse('2026-03-05T12:00:00Z');
    vi.setSystemTime(now);
    api.on('GET', '/characters', { data: [] }).on('GET', '/characters/slots', { data: null });
    render(
      <ScopeProvider scope={scope}>
        <CharacterTopBar />
      </ScopeProvider>,
    );
    expect(screen.queryByTestId('character-title-bar')).toBeNull();
    // The time of the last regeneration has no zone and must be read as UTC, the same instant as
    // the clock above. Read as local time, it would shift the starting vitals wherever the zone is
    // not UTC.
    const record = { id: 1, name: 'Ardent', current_hp: 40, total_max_hp: 120, hp_regen_per_second: 2, current_ep: 10, max_ep: 50, ep_regen_per_second: 1, last_regen_at: '2026-03-05T12:00:00' };
    act(() => scope.read(characterController).selectCharacter(record));
    expect(screen.getByTestId('character-title-name').textContent).toBe('Ardent');
    expect(screen.getByTestId('vital-hp').textContent).toBe('40/120');
    expect(screen.getByTestId('vital-ep').textContent).toBe('10/50');
    // No new data arrives; only the clock moves. Three seconds at 2 HP each turn 40 into 46, and
    // at 1 EP each turn 10 into 13.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('vital-hp').textContent).toBe('46/120');
    expect(screen.getByTestId('vital-ep').textContent).toBe('13/50');
  });
});
