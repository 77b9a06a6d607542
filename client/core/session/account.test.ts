/*
 * Exercises the account controller against fake HTTP, storage and Google sign-in, all put into an
 * AppScope by overrides. A test scripts replies per method and path, calls the controller, then
 * compares its state, the stored tokens and preferences, or the requests that were sent. Beyond
 * the texts shown for failures, the cases pin what must hold afterwards: a failed sign-in keeps no
 * tokens, a failed reload changes nothing, and a late reply cannot undo a sign-out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { translateKey } from '../../l10n/lookup';
import { fakePlatform, type FakePlatform } from '../../platform/fakes';
import { FakeGoogleSignIn } from '../../platform/googleSignIn';
import { googleServerClientId, googleSignIn } from './googleSignIn';
import { FakeHttp, type FakeReply } from '../api/testing/fakeHttp';
import { debugLines } from '../../base/testing/debugLines';
import { AppScope, overrideWith } from '../../base/scope';
import { account, initialAccountState, isPremiumActive, parseAccountState, signOutPreferenceKeys, type AccountController } from './account';

let http: FakeHttp;
let platform: FakePlatform;
let google: FakeGoogleSignIn;
let acc: AccountController;

// The controller takes its API client from the scope in its constructor, so the overrides have to
// be in place before account is read. New fakes and a new scope for each test keep tokens,
// preferences and the session counter from carrying over.
beforeEach(() => {
  http = new FakeHttp();
  platform = fakePlatform();
  google = new FakeGoogleSignIn();
  const scope = new AppScope([...platform.overrides, http.override, overrideWith(googleSignIn, () => google), overrideWith(googleServerClientId, () => 'client-id')]);
  acc = scope.read(account);
});

const tokens = { status: 200, data: { access_token: 'a1', refresh_token: 'r1' } };
/**
 * Two values are deliberately off: is_muted is the text "true", which must not count as the flag,
 * and the tier has spaces and a capital, which isPremiumActive trims and lowers before comparing.
 */
const me = { status: 200, data: { is_admin: true, is_muted: 'true', account_tier: ' Premium ', theme_config: { theme: 'dark' } } };

describe('isPremiumActive', () => {
  // A fixed clock makes the one-second cases exact. An expiry of 14:00:01+02:00 is 12:00:01Z, one
  // second ahead, so premium holds; 11:00:00 without a zone is read as UTC and has passed. An
  // expiry that cannot be parsed leaves premium on, while a tier other than premium is refused
  // before its expiry is looked at.
  const now = Date.parse('2026-06-01T12:00:00Z');
  it.each<[string, unknown, boolean]>([
    ['Premium ', undefined, true],
    ['premium', 'not a date', true],
    ['premium', '2026-06-01T11:59:59Z', false],
    ['premium', '2026-06-01T12:00:01Z', true],
    ['premium', '2026-06-01T14:00:01+02:00', true],
    ['premium', '2026-06-01T11:00:00', false],
    ['normal', '2099-01-01T00:00:00Z', false],
    ['free', null, false],
  ])('tier %j with expiry %j → %s', (tier, expiry, expected) => {
    expect(isPremiumActive(tier, expiry, now)).toBe(expected);
  });
});

describe('parseAccountState', () => {
  it('reads flags only when exactly true, and defaults the tier', () => {
    // The starting state carries an old failure text and a running sign-in to show that both are
    // cleared by the parse. The text "true" leaves isAdmin false, whereas the boolean sets
    // isMuted.
    const s = parseAccountState({ ...initialAccountState, errorText: 'old', isLoading: true }, { is_admin: 'true', is_muted: true });
    expect(s).toEqual({ ...initialAccountState, isSignedIn: true, isMuted: true, accountTier: 'normal' });
  });
});

describe('password sign-in', () => {
  it('stores both tokens, the remember choice and the kept flags, then is signed in', async () => {
    http.on('POST', '/auth/login', tokens).on('GET', '/users/me', me);
    expect(await acc.loginWithPassword('gm', 'pw', true)).toBe(true);
    // The first request is the login itself; the account read follows it, once the tokens are
    // stored.
    expect(http.seen[0]!.body).toEqual({ identifier: 'gm', password: 'pw' });
    expect(platform.secureStorage.data.get('cvn.access_token')).toBe('a1');
    expect(platform.secureStorage.data.get('cvn.refresh_token')).toBe('r1');
    expect(platform.preferences.getBool('persist_session')).toBe(true);
    expect(platform.preferences.getBool('is_admin')).toBe(true);
    // False rather than null: the flag is written on each completed sign-in, and the text "true"
    // in the reply is stored as false.
    expect(platform.preferences.getBool('is_muted')).toBe(false);
    expect(acc.state).toMatchObject({ isSignedIn: true, isAdmin: true, isMuted: false, premiumActive: true, themeConfig: { theme: 'dark' }, errorText: null });
  });

  // A 401 is answered with the credentials text before the detail is read, which is why the first
  // row carries a staff-only detail that must be ignored. The remaining rows go through
  // authFailureMessage, where a known detail decides the text and the status serves when there is
  // none. In a 422 list, an entry for an unknown field is passed over in favour of a later known
  // one.
  it.each<[string, FakeReply, string]>([
    ['401 whatever the detail says', { status: 401, data: { detail: 'AUTH_PASSWORD_LOGIN_STAFF_ONLY' } }, 'auth.error.invalid_credentials'],
    ['staff only', { status: 403, data: { detail: 'AUTH_PASSWORD_LOGIN_STAFF_ONLY' } }, 'auth.error.staff_only'],
    ['a password field error', { status: 422, data: { detail: [{ loc: ['body', 'password'], msg: 'short' }] } }, 'auth.validation.password_min'],
    ['an e-mail field error after an unknown one', { status: 422, data: { detail: [{ loc: ['body', 'x'] }, { loc: ['body', 'email'] }] } }, 'auth.validation.email'],
    ['a list naming no known field', { status: 422, data: { detail: [{ loc: ['body', 'x'] }] } }, 'auth.error.check_input'],
    ['a blocked account', { status: 403, data: { detail: 'Account is not active' } }, 'auth.error.account_blocked'],
    ['an unknown account', { status: 404, data: { detail: 'User not found' } }, 'auth.error.account_not_found'],
    ['no reply', 'network', 'auth.error.network'],
    ['400 without detail', { status: 400 }, 'auth.error.check_input'],
    ['403 without detail', { status: 403 }, 'auth.error.login_failed'],
    ['502 without detail', { status: 502 }, 'auth.error.server_unavailable'],
  ])('%s', async (_name, reply, key) => {
    http.on('POST', '/auth/login', reply);
    expect(await acc.loginWithPassword('gm', 'pw', false)).toBe(false);
    // Comparing the whole state also proves that isLoading was reset, so a refused sign-in does
    // not leave the screen waiting.
    expect(acc.state).toEqual({ ...initialAccountState, errorText: translateKey(key) });
  });

  it('logs a failed sign-in by its status alone, never the password or a token', async () => {
    http.on('POST', '/auth/login', { status: 401, data: { detail: 'Invalid credentials', access_token: 'leak-a1' } });
    await acc.loginWithPassword('gm', 'secret-pw', false);
    // The second attempt relies on this reply taking the place of the 401 for the same path. A
    // failure without a status is logged as "no reply".
    http.on('POST', '/auth/login', 'network');
    await acc.loginWithPassword('gm', 'secret-pw', false);
    expect(debugLines()).toEqual(['[cvn] account: password sign-in failed (401)', '[cvn] account: password sign-in failed (no reply)']);
  });

  it('leaves no tokens behind when the account read fails after them, so the next start is not signed in', async () => {
    // The tokens are saved before the account is read, because that read needs them. When it
    // fails, completeLogin has to delete them again before passing the failure on.
    http.on('POST', '/auth/login', tokens).on('GET', '/users/me', { status: 500 });
    expect(await acc.loginWithPassword('gm', 'pw', true)).toBe(false);
    expect(platform.secureStorage.data.has('cvn.access_token')).toBe(false);
    expect(platform.secureStorage.data.has('cvn.refresh_token')).toBe(false);
    // Null shows that the preference was removed, not merely set to false.
    expect(platform.preferences.getBool('persist_session')).toBeNull();
    expect(acc.state.isSignedIn).toBe(false);
  });

  it('a reply without an access token is a general failure', async () => {
    // An empty object passes the check that the reply is an object, so the result is the general
    // text and not the one for an unreadable reply.
    http.on('POST', '/auth/login', { status: 200, data: {} });
    expect(await acc.loginWithPassword('gm', 'pw', true)).toBe(false);
    expect(acc.state.errorText).toBe(translateKey('common.error.generic'));
  });
});

describe('Google sign-in', () => {
  it("a press of the provider's own button signs in with its token, without a prompt", async () => {
    let press: ((t: string) => void) | null = null;
    // Stands in for the provider's button: it keeps the token callback for the test to call and,
    // through the comma expression, returns true as if a button had been drawn.
    google.renderButton = (_parent: HTMLElement, _options: unknown, onToken: (t: string) => void) => ((press = onToken), true);
    // Asking for a token here would end in a failed sign-in, so the test also proves that the
    // button's token is used directly.
    google.authenticate = () => Promise.reject(new Error('no prompt expected'));
    http.on('POST', '/auth/google', tokens).on('GET', '/users/me', { status: 200, data: {} });
    expect(await acc.showGoogleButton(document.createElement('div'), { dark: true, locale: 'en', width: 320 })).toBe(true);
    expect(google.initialized).toEqual(['client-id']);
    press!('button-token');
    // The button callback starts the sign-in without returning its promise, so there is nothing to
    // await and the state is polled instead.
    await expect.poll(() => acc.state.isSignedIn).toBe(true);
    expect(http.seen[0]!.body).toEqual({ id_token: 'button-token' });
  });

  it('without a provider button, or when it cannot be set up, the screen keeps its own', async () => {
    expect(await acc.showGoogleButton(document.createElement('div'), { dark: false, locale: 'en', width: 320 })).toBe(false);
    google.initialize = () => Promise.reject(new Error('script unavailable'));
    // A new controller is needed because the first call already marked Google as set up on acc; a
    // second call there would skip initialize and not meet the rejection.
    const fresh = new AppScope([...platform.overrides, http.override, overrideWith(googleSignIn, () => google)]).read(account);
    expect(await fresh.showGoogleButton(document.createElement('div'), { dark: false, locale: 'en', width: 320 })).toBe(false);
  });

  it('exchanges the ID token once set up, and always keeps the session', async () => {
    http.on('POST', '/auth/google', tokens).on('GET', '/users/me', { status: 200, data: {} });
    expect(await acc.loginWithGoogle()).toBe(true);
    expect(google.initialized).toEqual(['client-id']);
    expect(http.seen[0]!.body).toEqual({ id_token: 'google-id-token' });
    // Google sign-in offers no remember choice: loginWithGoogle passes true for it.
    expect(platform.preferences.getBool('persist_session')).toBe(true);
    await acc.logout();
    // Logout signs out of Google only when it was set up in this run, which the sign-in above did.
    expect(google.signOuts).toBe(1);
  });

  // All three end before the exchange with the server. The first two fail while the token is being
  // asked for; an empty token is turned into GoogleSignInFailed by googleIdToken, so it shares the
  // text of a platform failure.
  it.each<[string, FakeGoogleSignIn['next'], string]>([
    ['cancelled by the user', 'cancel', 'auth.google.cancelled'],
    ['failed in the platform', 'fail', 'auth.google.failed'],
    ['an empty ID token', { token: '' }, 'auth.google.failed'],
  ])('%s sends nothing', async (_n, next, key) => {
    google.next = next;
    expect(await acc.loginWithGoogle()).toBe(false);
    expect(acc.state.errorText).toBe(translateKey(key));
    expect(http.seen).toEqual([]);
  });

  it('names an e-mail that a password account already uses', async () => {
    // Here the detail is an object with a code rather than a plain text, and the code has to be
    // recognised in that form too.
    http.on('POST', '/auth/google', { status: 409, data: { detail: { code: 'AUTH_GOOGLE_EMAIL_ACCOUNT_EXISTS', message: 'x' } } });
    expect(await acc.loginWithGoogle()).toBe(false);
    expect(acc.state.errorText).toBe(translateKey('auth.google.email_conflict'));
  });
});

describe('"remember me" off', () => {
  it('keeps the tokens in memory only: nothing at rest, yet the session works for the run', async () => {
    http.on('POST', '/auth/login', tokens).on('GET', '/users/me', me);
    expect(await acc.loginWithPassword('gm', 'pw', false)).toBe(true);
    // This depends on completeLogin calling keepAtRest before it saves the tokens; in the reverse
    // order they could reach secure storage first.
    expect(platform.secureStorage.data.size).toBe(0);
    expect(platform.preferences.getBool('persist_session')).toBe(false);
    // The last request is the account read, and its header shows that the token held in memory is
    // the one being sent.
    expect(http.seen.at(-1)!.headers.Authorization).toBe('Bearer a1');
  });
});

describe('an account reply that is not an object', () => {
  // Successful replies whose body is no account record. The list holds an object with a real flag,
  // so looking inside it would be wrong as well.
  const unreadable: [string, unknown][] = [
    ['a page', '<html>oops</html>'],
    ['an empty body', ''],
    ['a list', [{ is_admin: false }]],
    ['null', null],
  ];

  it.each(unreadable)('%s keeps the account as it was on a reload', async (_n, body) => {
    http.on('POST', '/auth/login', tokens).on('GET', '/users/me', me);
    await acc.loginWithPassword('gm', 'pw', true);
    const before = acc.state;
    http.on('GET', '/users/me', { status: 200, data: body });
    await acc.refreshAccount();
    acc.installAccountRecord(body);
    // Identity, not equality: neither call may install even an equal copy. Without the check ahead
    // of it, parseAccountState would read such a body as an empty object and turn an admin into a
    // normal account.
    expect(acc.state).toBe(before);
  });

  it.each(unreadable)('%s fails a sign-in, as the account or as the sign-in reply, saying the reply could not be read', async (_n, body) => {
    const unreadableText = { ...initialAccountState, errorText: translateKey('api.error.unreadable_reply') };
    // The first round gives good tokens and a bad account reply, the second round the reverse, so
    // both places that check for an object are covered for both ways of signing in.
    http.on('POST', '/auth/login', tokens).on('POST', '/auth/google', tokens).on('GET', '/users/me', { status: 200, data: body });
    expect(await acc.loginWithPassword('gm', 'pw', true)).toBe(false);
    expect(acc.state).toEqual(unreadableText);
    expect(await acc.loginWithGoogle()).toBe(false);
    expect(acc.state).toEqual(unreadableText);
    expect([...platform.secureStorage.data.keys()]).toEqual([]);
    http.on('POST', '/auth/login', { status: 200, data: body }).on('POST', '/auth/google', { status: 200, data: body }).on('GET', '/users/me', me);
    expect(await acc.loginWithPassword('gm', 'pw', true)).toBe(false);
    expect(acc.state).toEqual(unreadableText);
    expect(await acc.loginWithGoogle()).toBe(false);
    expect(acc.state).toEqual(unreadableText);
    // Two reads, both from the first round: in the second the sign-in reply is rejected before the
    // account is asked for.
    expect(http.count('GET', '/users/me')).toBe(2);
  });
});

describe('session', () => {
  it('logout removes the tokens and all eight preferences and resets the state', async () => {
    http.on('POST', '/auth/login', tokens).on('GET', '/users/me', me);
    await acc.loginWithPassword('gm', 'pw', true);
    // Gives each key a value first, since signing in writes just some of them and a missing key
    // would pass the check without having been removed.
    for (const k of signOutPreferenceKeys) await platform.preferences.setString(k, 'x');
    google.signOut = () => Promise.reject(new Error('offline'));
    await acc.logout();
    for (const k of signOutPreferenceKeys) expect(platform.preferences.data.has(k)).toBe(false);
    expect(platform.secureStorage.data.size).toBe(0);
    expect(acc.state).toEqual(initialAccountState);
  });

  it('a kept session resumes with its flags; a failed reload keeps them', async () => {
    // Restoring sends no request; it sets the flags from its arguments, and the failed read that
    // follows must leave them standing.
    acc.restoreSignedInAccount(true, false);
    http.on('GET', '/users/me', 'network');
    await acc.refreshAccount();
    expect(acc.state).toMatchObject({ isSignedIn: true, isAdmin: true, isMuted: false });
  });

  it('an account read that lands after a sign-out does not sign the account back in', async () => {
    acc.restoreSignedInAccount(false, false);
    // A promise runs its executor at once, so release is assigned before the reply handler can
    // wait on the gate.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    http.on('GET', '/users/me', async () => {
      await gate;
      return me;
    });
    // Left unawaited so that the sign-out falls between request and reply. The read notes session
    // 0 when it starts, logout raises the counter to 1, and once the gate opens the mismatch makes
    // refreshAccount return before it touches the state.
    const reading = acc.refreshAccount();
    await acc.logout();
    release();
    await reading;
    expect(acc.state).toEqual(initialAccountState);
  });
});
