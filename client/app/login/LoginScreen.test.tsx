/*
 * Drives the sign-in screen of both builds through the app's router, with HTTP, platform, Google
 * sign-in and window replaced by fakes. The shared fakes are renewed before each test; show then
 * picks the build, opens the sign-in route and waits for the screen. Stored preferences and window
 * abilities have to be set before show, while server answers can be registered up to the step that
 * sends the request. The staff tests cover typing, failure, success and remembered input, the
 * player tests Google's progress and the error texts.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform, type FakePlatform } from '../../platform/fakes';
import { FakeGoogleSignIn } from '../../platform/googleSignIn';
import { googleSignIn } from '../../core/session/googleSignIn';
import { appWindow, FakeAppWindow } from '../../platform/appWindow';
import { FeedbackHost } from '../../ui/feedback/FeedbackHost';
import { toastOverlay } from '../../ui/feedback/toast';
import { FakeHttp } from '../../core/api/testing/fakeHttp';
import { appFlavor } from '../../core/build';
import { commonRouter } from '../../core/router/commonRouter';
import { RouterView } from '../router/RouterView';
import { AppScope, overrideWith, ScopeProvider, setAppScope } from '../../base/scope';
import { appOverrides } from '../appOverrides';

let http: FakeHttp;
let platform: FakePlatform;
let google: FakeGoogleSignIn;

// The screen's chunk is loaded once up front, so a busy machine's slow first import is not a
// test's time-out.
beforeAll(async () => {
  await import('./LoginScreen');
});

beforeEach(() => {
  http = new FakeHttp();
  platform = fakePlatform();
  google = new FakeGoogleSignIn();
  // A successful sign-in goes on to load the characters, so these routes are answered in advance.
  http.on('GET', '/characters', { status: 200, data: [] }).on('GET', '/characters/slots', { status: 200, data: {} });
});

async function show(flavor: 'player' | 'admin', win: FakeAppWindow = new FakeAppWindow()): Promise<AppScope> {
  // The same scope goes to setAppScope and to ScopeProvider, so that code outside the component
  // tree works with the same fakes as the screen.
  const scope = setAppScope(new AppScope([...appOverrides(), ...platform.overrides, http.override, overrideWith(appFlavor, () => flavor), overrideWith(googleSignIn, () => google), overrideWith(appWindow, () => win)]));
  const router = scope.read(commonRouter);
  // The route is chosen before the render, so the sign-in screen is the first one mounted.
  router.go('/auth');
  render(
    <ScopeProvider scope={scope}>
      <FeedbackHost>
        <RouterView router={router} history={false} />
      </FeedbackHost>
    </ScopeProvider>,
  );
  await screen.findByTestId('login');
  return scope;
}

describe('LoginScreen, staff build', () => {
  it('checks the identifier as it is typed and enables the button only for valid input', async () => {
    await show('admin');
    const user = userEvent.setup();
    const submit = screen.getByTestId('authLoginSubmitButton');
    await user.type(screen.getByTestId('authLoginIdentifierField'), 'ab');
    await user.type(screen.getByTestId('authLoginPasswordField'), 'secret');
    expect(screen.getByTestId('auth-identifier-error').textContent).toBe(translateKey('auth.validation.username'));
    expect(submit).toHaveProperty('disabled', true);
    await user.type(screen.getByTestId('authLoginIdentifierField'), '@x');
    expect(screen.getByTestId('auth-identifier-error').textContent).toBe(translateKey('auth.validation.email'));
    await user.type(screen.getByTestId('authLoginIdentifierField'), '.io');
    expect(screen.queryByTestId('auth-identifier-error')).toBeNull();
    expect(screen.getByTestId('authLoginSubmitButton')).toHaveProperty('disabled', false);
    // Checking the fields must not send anything to the server.
    expect(http.seen).toEqual([]);
  });

  it('each failed sign-in toasts, empties the password and keeps the identifier; success leads on', async () => {
    const scope = await show('admin');
    const user = userEvent.setup();
    http.on('POST', '/auth/login', { status: 401, data: { detail: 'Invalid credentials' } });
    const id = screen.getByTestId('authLoginIdentifierField');
    const pw = screen.getByTestId('authLoginPasswordField');
    await user.type(id, 'gm@corvane.test');
    const toasts: number[] = [];
    // Collects the id of each toast shown. Both failures carry the same text, so the text alone
    // could not tell one toast from two.
    scope.read(toastOverlay).subscribe((s) => s.current && toasts.push(s.current.id));
    for (let i = 0; i < 2; i++) {
      await user.type(pw, 'wrong{Enter}');
      // The next round may type only after the field has been emptied, or the late reset would
      // wipe its first letters.
      await waitFor(() => expect((pw as HTMLInputElement).value).toBe(''));
    }
    expect(toasts).toHaveLength(2);
    expect(screen.getByTestId('toast').textContent).toBe(translateKey('auth.error.invalid_credentials'));
    expect((id as HTMLInputElement).value).toBe('gm@corvane.test');

    // From here on the login succeeds, and the user's own record says that the account is an
    // admin.
    http.on('POST', '/auth/login', { status: 200, data: { access_token: 'a', refresh_token: 'r' } }).on('GET', '/users/me', { status: 200, data: { is_admin: true } });
    await user.type(pw, 'right');
    await user.click(screen.getByTestId('authLoginSubmitButton'));
    await waitFor(() => expect(scope.read(commonRouter).currentPath).toBe('/character-select'));
    // The characters' code loads once somebody is signed in, so their list is asked for just after.
    await waitFor(() => expect(http.count('GET', '/characters')).toBeGreaterThanOrEqual(1));
  });

  it('fills in a remembered identifier', async () => {
    // Stored before show, because the screen reads the preferences once when it mounts.
    await platform.preferences.setBool('remember_me', true);
    await platform.preferences.setString('saved_identifier', 'gm@corvane.test');
    await platform.preferences.setString('saved_password', 'old');
    await show('admin');
    // The stored values are read asynchronously, so the field is filled some time after the first
    // render.
    await waitFor(() => expect(screen.getByTestId<HTMLInputElement>('authLoginIdentifierField').value).toBe('gm@corvane.test'));
    expect(screen.getByTestId('authRememberMe')).toHaveProperty('checked', true);
    expect(screen.queryByTestId('auth-identifier-error')).toBeNull();
    // A password found in storage is deleted, not filled in.
    expect(platform.preferences.data.has('saved_password')).toBe(false);
  });
});

describe('LoginScreen, player build', () => {
  it('has no password field and shows progress while Google signs in', async () => {
    await show('player');
    expect(screen.queryByTestId('authLoginPasswordField')).toBeNull();
    let release!: (t: string) => void;
    // Keeps Google's answer open, so the progress view can be checked before release hands over
    // the token. The assertion on release is needed because it is assigned inside a callback.
    google.authenticate = () => new Promise<string>((r) => (release = r));
    await userEvent.setup().click(screen.getByTestId('authGoogleSignInButton'));
    expect(screen.getByTestId('auth-progress')).toBeTruthy();
    expect(screen.queryByTestId('authGoogleSignInButton')).toBeNull();
    // In time, although the click has already happened: the token is sent to the server only after
    // release.
    http.on('POST', '/auth/google', { status: 401, data: { detail: { code: 'AUTH_GOOGLE_TOKEN_INVALID' } } });
    await act(async () => release('id-token'));
    expect((await screen.findByTestId('auth-error')).textContent).toBe(translateKey('auth.google.failed'));
  });

  it('shows the session-expired text when sent back by the REST client', async () => {
    const scope = await show('player');
    // The screen is already open on this route, so it has to take up new arguments without being
    // left first.
    act(() => scope.read(commonRouter).go('/auth', { sessionExpired: true }));
    expect((await screen.findByTestId('auth-session-expired')).textContent).toBe(translateKey('api.error.session_expired'));
  });
});

describe('LoginScreen, exit', () => {
  it('offers exit only where the window can be closed', async () => {
    const win = new FakeAppWindow();
    await show('player', win);
    await userEvent.setup().click(screen.getByTestId('auth-exit'));
    expect(win.closed).toBe(1);
  });

  it('a browser tab that cannot be closed shows no exit button', async () => {
    const win = new FakeAppWindow();
    // Has to be set before the render, as the screen reads canClose while drawing and does not
    // listen for changes.
    win.canClose = false;
    await show('player', win);
    expect(screen.queryByTestId('auth-exit')).toBeNull();
  });
});
