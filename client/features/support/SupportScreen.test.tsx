/*
 * Mounts the support screen on a fake platform and API and checks what the user sees and what
 * leaves the app: reports, opened links, toasts and image addresses. Each test calls `show`, which
 * registers the settings reply, renders and waits for pending work; after an action that starts
 * more work the test settles again before it asserts. The scope is a shared variable because
 * `show` and the toast check both read it, and one test replaces it before mounting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope, overrideWith, ScopeProvider, setAppScope } from '../../base/scope';
import { FakeApi, settle } from '../../core/api/testing/fakeApi';
import { AppRouter } from '../../core/router/router';
import { RouterContext } from '../../core/router/routerContext';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { fakePlatform, type FakePlatform } from '../../platform/fakes';
import { imagePicker } from '../../platform/imagePicker';
import { toastOverlay } from '../../ui/feedback/toast';
import SupportScreen from './SupportScreen';
import { account } from '../../core/session/account';

let api: FakeApi;
let platform: FakePlatform;
let scope: AppScope;

beforeEach(() => {
  api = new FakeApi();
  platform = fakePlatform();
  scope = setAppScope(new AppScope([...platform.overrides, api.override]));
  scope.read(account).restoreSignedInAccount(false, false);
  // An empty list of the user's own reports is the default, so a test registers only the replies
  // it is about.
  api.on('GET', '/support/bug-reports/mine', { data: { items: [] } });
});

/**
 * `config` matters only through the default of `reply`: a caller that passes a second argument,
 * such as a failing status, overrides it.
 */
async function show(config: unknown = {}, reply: { data: unknown } | { status: number } = { data: config }) {
  api.on('GET', '/support/config', reply);
  render(
    <ScopeProvider scope={scope}>
      <RouterContext.Provider value={new AppRouter([], '/')}>
        <SupportScreen />
      </RouterContext.Provider>
    </ScopeProvider>,
  );
  // Inside `act`, so React has applied the state updates caused by the replies before a test
  // queries the page.
  await act(settle);
}

/**
 * Gives undefined when no toast is showing, so a missing toast fails the comparison instead of
 * throwing.
 */
const toastText = () => scope.read(toastOverlay).state.current?.message;

describe('SupportScreen', () => {
  it('shows a missing title under its field and sends nothing', async () => {
    await show();
    // Three spaces count as a missing title. The description is filled in so that the title is the
    // only thing wrong.
    fireEvent.change(screen.getByTestId('support-field-title'), { target: { value: '   ' } });
    fireEvent.change(screen.getByTestId('support-field-description'), { target: { value: 'It broke' } });
    fireEvent.click(screen.getByTestId('support-send'));
    await act(settle);
    expect(screen.getByTestId('support-field-title-error').textContent).toBe(translateKey('support.field.title'));
    expect(api.count('POST', '/support/bug-reports')).toBe(0);
  });

  // Both rows answer 201, and that is what makes the report count as sent. The second body is a
  // bare string with no id to quote, so only the toast text differs; the form empties either way.
  it.each([
    ['a reply with its public id', { id: 9, public_id: 'BR-000009', title: 'T', status: 'new', created_at: '2026-01-01T00:00:00Z' }, translateWithParams('support.report_created', { id: 'BR-000009' })],
    ['an unreadable reply, still stored', 'not json', translateKey('support.report_stored')],
  ])('after %s the form empties and says the report was sent', async (_name, reply, text) => {
    await show();
    api.on('POST', '/support/bug-reports', { status: 201, data: reply });
    fireEvent.change(screen.getByTestId('support-field-title'), { target: { value: 'T' } });
    fireEvent.change(screen.getByTestId('support-field-description'), { target: { value: 'D' } });
    fireEvent.click(screen.getByTestId('support-send'));
    await act(settle);
    expect(toastText()).toBe(text);
    expect(screen.getByTestId<HTMLInputElement>('support-field-title').value).toBe('');
  });

  it.each([
    ['a javascript: link', 'javascript:alert(1)'],
    ['a file: link', 'file:///etc/passwd'],
    ['a missing link', null],
    ['a link that does not parse', 'https://'],
  ])('does not open %s, and says the link is unavailable', async (_name, url) => {
    await show({ discord_url: url });
    fireEvent.click(screen.getByTestId('support-contact'));
    await act(settle);
    expect(platform.urlOpener.opened).toEqual([]);
    expect(toastText()).toBe(translateKey('support.link_unavailable'));
  });

  it('opens a web link through the one URL opener', async () => {
    await show({ discord_url: 'https://discord.gg/x' });
    fireEvent.click(screen.getByTestId('support-contact'));
    await act(settle);
    expect(platform.urlOpener.opened).toEqual(['https://discord.gg/x']);
  });

  it('without settings keeps the screenshot button off at 0/3 and shows only the chat rules', async () => {
    // The settings request fails, so the maximum of 3 expected below is the screen's own fallback.
    await show({}, { status: 500 });
    const button = screen.getByTestId<HTMLButtonElement>('support-screenshots');
    expect(button.disabled).toBe(true);
    expect(button.textContent).toBe(translateWithParams('support.screenshots', { count: 0, max: 3 }));
    fireEvent.click(screen.getByTestId('support-tab-community'));
    expect(screen.queryByTestId('support-link-discord')).toBeNull();
    expect(screen.getByText(translateKey('support.chat_rules.title'))).toBeTruthy();
  });

  it('shows each screenshot under an address that is still live, and lets every address go when the screen closes', async () => {
    const made: string[] = [];
    const revoked = new Set<string>();
    // Each call gives a new address, blob:shot-1 and then blob:shot-2, so that every revocation
    // can be matched to one image.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made.push(`blob:shot-${made.length + 1}`);
      return made[made.length - 1]!;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.add(u));
    const shot = (name: string) => ({ name, size: 1, content: new Blob([new Uint8Array(1)]) });
    // Overrides are given when a scope is built, so replacing the picker takes a new scope, and
    // the account must be restored in it again. This has to happen before `show`, which renders
    // with the current `scope`.
    scope = setAppScope(new AppScope([...platform.overrides, api.override, overrideWith(imagePicker, () => ({ pickImages: () => Promise.resolve([shot('a.png'), shot('b.png')]) }))]));
    scope.read(account).restoreSignedInAccount(false, false);
    // An empty settings object is enough to enable the screenshot button, unlike the failed
    // request in the test above.
    await show();
    fireEvent.click(screen.getByTestId('support-screenshots'));
    await act(settle);
    const shown = screen.getAllByTestId('support-thumbnail').map((li) => li.querySelector('img')?.getAttribute('src') ?? '');
    expect(shown).toHaveLength(2);
    // An address revoked too early, for instance on a later render, would leave a broken image on
    // the screen.
    for (const src of shown) expect([src.startsWith('blob:'), revoked.has(src)]).toEqual([true, false]);
    cleanup();
    // Compared with the number made, not with 2, so addresses created by extra renders must be let
    // go too. The set counts a repeated revocation once.
    expect(revoked.size).toBe(made.length);
  });
});
