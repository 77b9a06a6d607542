import { textForm } from '../api/errorText';
import { translateKey } from '../../l10n/lookup';
import { GoogleSignInCancelled, GoogleSignInFailed, type GoogleButtonOptions, type GoogleSignIn } from '../../platform/googleSignIn';
import { googleServerClientId, googleSignIn } from './googleSignIn';
import { preferences } from '../../platform/preferences';
import { apiClient, type ApiClient } from '../api/apiClient';
import { ApiRequestFailure, UnreadableReply } from '../api/apiErrors';
import { debugLog } from '../../base/debugLog';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { entityNameCache, resetEntityNames } from '../../l10n/entityNames';
import { tokenStore, type TokenStore } from './tokenStore';
import { sessionEnds } from './sessionEnd';
import { tabChannels } from '../../platform/tabChannels';
import { appFlavor } from '../build';
import { commonRouter } from '../router/commonRouter';
import { isJsonObject, type JsonObject } from '../../base/json';
import { accountLook, type ThemeConfig } from './accountLook';

export interface AccountState {
  /** A sign-in request is running. */
  readonly isLoading: boolean;
  /** Display text of the last sign-in failure. */
  readonly errorText: string | null;
  readonly isSignedIn: boolean;
  readonly isAdmin: boolean;
  readonly isMuted: boolean;
  readonly accountTier: string;
  /** Worked out when the account was last read. */
  readonly premiumActive: boolean;
  readonly themeConfig: ThemeConfig | null;
}

export const initialAccountState: AccountState = {
  isLoading: false,
  errorText: null,
  isSignedIn: false,
  isAdmin: false,
  isMuted: false,
  accountTier: 'normal',
  premiumActive: false,
  themeConfig: null,
};

export type AccountChanges = Partial<Omit<AccountState, 'errorText'>>;

/** A copy with the given fields replaced; a copy never carries the failure text. */
export function copyAccountState(state: AccountState, changes: AccountChanges): AccountState {
  return { ...state, ...changes, errorText: null };
}

/** Premium is a "premium" tier whose expiry is absent, unreadable, or still ahead. */
export function isPremiumActive(tier: string, expiry: unknown, now: number = Date.now()): boolean {
  if (tier.trim().toLowerCase() !== 'premium') return false;
  if (expiry === undefined || expiry === null) return true;
  const text = textForm(expiry);
  const at = parseDateTime(text);
  if (at === null) return true;
  return at > now;
}

// An ISO-8601 date-time; one without a zone is taken as UTC.
function parseDateTime(text: string): number | null {
  const t = text.trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i.exec(t);
  if (!m) return null;
  const zone = m[8] ?? '';
  const iso = `${m[1]}-${m[2]}-${m[3]}T${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}${m[7] ?? ''}${zone === '' ? 'Z' : zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone}`;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? null : ms;
}

/** The account reply of GET "/users/me" over the given state. */
export function parseAccountState(state: AccountState, reply: unknown, now: number = Date.now()): AccountState {
  const r = isJsonObject(reply) ? reply : {};
  const tier = r.account_tier === undefined || r.account_tier === null ? 'normal' : textForm(r.account_tier);
  return copyAccountState(state, {
    accountTier: tier,
    themeConfig: isJsonObject(r.theme_config) ? { ...r.theme_config } : null,
    isAdmin: r.is_admin === true,
    isMuted: r.is_muted === true,
    premiumActive: isPremiumActive(tier, r.premium_expires_at, now),
    isSignedIn: true,
    isLoading: false,
  });
}

/** Preferences removed by a sign-out, in this order. */
export const signOutPreferenceKeys = [
  'is_admin',
  'is_muted',
  'selected_character_id',
  'persist_session',
  'remember_me',
  'saved_email',
  'saved_identifier',
  'saved_password',
] as const;

/** What a tab posts to the build's other tabs when it signs out. */
const signedOutMessage = 'signed_out';

/** Whether Google sign-in was set up in this run. */
/** A refused sign-in as a text; the reading of the server's reasons loads with the first refusal. */
async function authFailureMessage(failure: ApiRequestFailure): Promise<string> {
  try {
    return (await import('./authErrors')).authFailureText(failure);
  } catch {
    return translateKey('common.error.generic');
  }
}

export class GoogleLoginSession {
  initialised = false;
}

/** The signed-in account as the client knows it: sign-in, reload and sign-out. */
export class AccountController extends Controller<AccountState> {
  private readonly api: ApiClient;
  readonly google = new GoogleLoginSession();
  /** Raised by every sign-in and sign-out: an account read begun before belongs to another session. */
  private session = 0;

  private readonly unlisten: (() => void)[];

  constructor(private readonly scope: AppScope) {
    super(initialAccountState);
    this.api = scope.read(apiClient);
    this.unlisten = [
      scope.read(sessionEnds).listen(() => this.sessionEnded()),
      scope.read(tabChannels).listen(this.tabChannel, (message) => {
        if (isJsonObject(message) && message.type === signedOutMessage) this.signedOutElsewhere();
      }),
    ];
  }

  dispose(): void {
    for (const stop of this.unlisten.splice(0)) stop();
  }

  /** The build's own channel between its tabs: the other build keeps its session when this one's ends. */
  private get tabChannel(): string {
    return `cvn.${this.scope.read(appFlavor)}.session`;
  }

  /**
   * The session is over without a sign-out here (a refused refresh, a sign-out in another tab):
   * the same change of owner as a sign-out, so whatever the account started stops now. The
   * preferences stay. A sign-in that is running makes a session of its own and is left to finish.
   */
  private sessionEnded(): void {
    if (this.state.isLoading) return;
    this.session++;
    this.setState(initialAccountState);
    resetEntityNames(this.scope.read(entityNameCache));
    debugLog('account: the session ended');
  }

  /** Another tab of the build signed out: this one leaves the game too, to the sign-in, without an "expired" text. */
  private signedOutElsewhere(): void {
    if (!this.state.isSignedIn) return;
    this.scope.read(tokenStore).forgetKnownTokens();
    this.sessionEnded();
    this.scope.read(commonRouter).go('/auth');
  }

  private get prefs() {
    return this.scope.read(preferences);
  }

  protected override setState(next: AccountState): void {
    super.setState(next);
    const look = this.scope.read(accountLook);
    if (look.value.premiumActive !== next.premiumActive || look.value.themeConfig !== next.themeConfig) look.value = { premiumActive: next.premiumActive, themeConfig: next.themeConfig };
  }

  private failed(errorText: string): void {
    this.setState({ ...initialAccountState, errorText });
  }

  /** Staff build: user name or e-mail and password. */
  async loginWithPassword(identifier: string, password: string, persistSession: boolean): Promise<boolean> {
    this.session++;
    this.setState({ ...initialAccountState, isLoading: true });
    try {
      const res = await this.api.post<unknown>('/auth/login', { identifier, password });
      await this.completeFromReply(res.data, persistSession);
      return true;
    } catch (e) {
      debugLog(`account: password sign-in failed (${e instanceof ApiRequestFailure ? String(e.status ?? 'no reply') : 'local'})`);
      if (e instanceof ApiRequestFailure) {
        this.failed(e.status === 401 ? translateKey('auth.error.invalid_credentials') : await authFailureMessage(e));
      } else if (e instanceof UnreadableReply) {
        this.failed(translateKey('api.error.unreadable_reply'));
      } else {
        this.failed(translateKey('common.error.generic'));
      }
      return false;
    }
  }

  /** Player build: a Google account's ID token, exchanged for the game's tokens. */
  /** Signs in with Google: asks for an ID token, or takes the one the provider's own button gave. */
  async loginWithGoogle(buttonToken?: string): Promise<boolean> {
    this.session++;
    this.setState({ ...initialAccountState, isLoading: true });
    try {
      const idToken = buttonToken ?? (await this.googleIdToken());
      const res = await this.api.post<unknown>('/auth/google', { id_token: idToken });
      await this.completeFromReply(res.data, true);
      return true;
    } catch (e) {
      if (e instanceof UnreadableReply) this.failed(translateKey('api.error.unreadable_reply'));
      else if (e instanceof GoogleSignInCancelled) this.failed(translateKey('auth.google.cancelled'));
      else if (e instanceof GoogleSignInFailed) this.failed(translateKey('auth.google.failed'));
      else if (e instanceof ApiRequestFailure) this.failed(await authFailureMessage(e));
      else this.failed(translateKey('auth.google.failed'));
      debugLog(`account: google sign-in failed (${e instanceof Error ? e.name : 'unknown'})`);
      return false;
    }
  }

  private async ensureGoogleInitialised(): Promise<GoogleSignIn> {
    const g = this.scope.read(googleSignIn);
    if (!this.google.initialised) {
      await this.initGoogleLogin(g);
      this.google.initialised = true;
    }
    return g;
  }

  private async initGoogleLogin(g: GoogleSignIn): Promise<void> {
    await g.initialize(this.scope.read(googleServerClientId));
  }

  /**
   * Where the provider draws its own button (Google Identity Services), draws it into `parent`;
   * a press signs in. False when it draws none or cannot be set up: the screen shows its own.
   */
  async showGoogleButton(parent: HTMLElement, options: GoogleButtonOptions): Promise<boolean> {
    try {
      const g = await this.ensureGoogleInitialised();
      return g.renderButton(parent, options, (token) => {
        if (!this.state.isLoading) void this.loginWithGoogle(token);
      });
    } catch {
      debugLog('account: the provider button is unavailable; the own button stays');
      return false;
    }
  }

  private async googleIdToken(): Promise<string> {
    const g = await this.ensureGoogleInitialised();
    const token = await g.authenticate();
    if (!token) throw new GoogleSignInFailed('empty ID token');
    return token;
  }

  private async completeFromReply(body: unknown, persistSession: boolean): Promise<void> {
    // A page or JSON cut short arrives as text.
    if (!isJsonObject(body)) throw new UnreadableReply('sign-in reply is not an object');
    const r = body;
    const access = typeof r.access_token === 'string' ? r.access_token : '';
    const refresh = typeof r.refresh_token === 'string' ? r.refresh_token : null;
    await this.completeLogin(access, refresh, persistSession);
  }

  /** Stores the tokens and the remember choice, then reads the account. Failures go to the caller. */
  async completeLogin(accessToken: string, refreshToken: string | null, persistSession: boolean): Promise<void> {
    const store = this.scope.read(tokenStore);
    await store.keepAtRest(persistSession);
    await store.saveAccessToken(accessToken);
    if (refreshToken) await store.saveRefreshToken(refreshToken);
    await this.prefs.setBool('persist_session', persistSession);
    let reply: JsonObject;
    try {
      const me = await this.api.get<unknown>('/users/me');
      // A page, an empty body or a list says nothing about the account.
      if (!isJsonObject(me.data)) throw new UnreadableReply('account reply is not an object');
      reply = me.data;
    } catch (e) {
      // A sign-in that fails leaves nothing behind: kept tokens would sign the next start in.
      await this.forgetTokens(store);
      throw e;
    }
    await this.prefs.setBool('is_admin', reply.is_admin === true);
    await this.prefs.setBool('is_muted', reply.is_muted === true);
    this.setState(parseAccountState(this.state, reply));
    resetEntityNames(this.scope.read(entityNameCache));
    debugLog('account: signed in');
  }

  private async forgetTokens(store: TokenStore): Promise<void> {
    try {
      await store.deleteAccessToken();
      await store.deleteRefreshToken();
      await this.prefs.remove('persist_session');
    } catch {
      debugLog('account: the tokens of a failed sign-in could not be deleted');
    }
  }

  /** Reloads the account; failures keep the state as it was. */
  async refreshAccount(): Promise<void> {
    const session = this.session;
    try {
      const me = await this.api.get<unknown>('/users/me');
      // A reply that lands after a sign-out must not sign the account back in.
      if (session !== this.session) return;
      if (!isJsonObject(me.data)) {
        debugLog('account: the account reply is not an object; keeping the account as it was');
        return;
      }
      this.setState(parseAccountState(this.state, me.data));
    } catch {
      debugLog('account: reload failed; keeping the account as it was');
    }
  }

  /** Installs an account record the server sent (the reply of an account write). */
  installAccountRecord(record: unknown): void {
    if (!isJsonObject(record)) return;
    this.setState(parseAccountState(this.state, record));
  }

  /** A kept session resumes: signed in with the kept flags, until the account is read. */
  restoreSignedInAccount(isAdmin: boolean, isMuted: boolean): void {
    resetEntityNames(this.scope.read(entityNameCache));
    this.setState(copyAccountState(this.state, { isSignedIn: true, isAdmin, isMuted }));
  }

  /** Signs out on this device; the server is not told. Never fails because of Google. */
  async logout(): Promise<void> {
    this.session++;
    await this.signOutGoogleIfUsed();
    const store = this.scope.read(tokenStore);
    const hadSession = this.state.isSignedIn || (await store.readAccessToken()) !== null;
    await store.deleteAccessToken();
    await store.deleteRefreshToken();
    for (const k of signOutPreferenceKeys) await this.prefs.remove(k);
    this.setState(initialAccountState);
    resetEntityNames(this.scope.read(entityNameCache));
    // The tabs of the build share the session: they leave with this one.
    if (hadSession) this.scope.read(tabChannels).post(this.tabChannel, { type: signedOutMessage });
    debugLog('account: signed out');
  }

  private async signOutGoogleIfUsed(): Promise<void> {
    if (!this.google.initialised) return;
    try {
      await this.scope.read(googleSignIn).signOut();
    } catch {
      debugLog('account: google sign-out failed; ignored');
    }
  }
}

export const account = appValue('account', (scope) => new AccountController(scope));
