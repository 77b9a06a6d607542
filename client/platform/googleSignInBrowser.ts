/*
 * Two ways to get a Google ID token in a browser page. The development way asks the user for an
 * e-mail and trades it for a token over HTTP, keeping no state. The other loads Google's script,
 * which answers through one shared callback, so the waiting promise sits in `pending` until the
 * callback or a prompt notification settles it. Tokens that arrive with nothing pending come from
 * the drawn button and go to its handler. For this second way, `initialize` has to finish before
 * `authenticate` or `renderButton` can be relied on.
 */
import { debugLog } from '../base/debugLog';
import { GoogleSignInCancelled, GoogleSignInFailed, type GoogleButtonOptions, type GoogleSignIn } from './googleSignIn';

// -- development sign-in ("local" environment) --------------------------------------------

/** What the chooser shows: the stand-in's test accounts; the user may also type an address. */
export type AccountChooser = (emails: readonly string[]) => Promise<string | null>;

/**
 * Against the local stand-in: the user picks or types an e-mail and the stand-in issues a
 * test ID token for it. No Google code is loaded.
 */
export class DevGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly origin: string,
    private readonly choose: AccountChooser,
  ) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async authenticate(): Promise<string> {
    // The list is only a convenience: an error answer, a body that is not an array or a failed
    // fetch leaves it empty, and the chooser still opens.
    let emails: string[] = [];
    try {
      const res = await fetch(`${this.origin}/dev-google/accounts`);
      const body: unknown = res.ok ? await res.json() : null;
      if (Array.isArray(body)) emails = body.filter((e): e is string => typeof e === 'string');
    } catch {
      debugLog('google (dev): account list unavailable; typing an address still works');
    }
    const email = await this.choose(emails);
    if (email === null) throw new GoogleSignInCancelled();
    let res: Response;
    try {
      res = await fetch(`${this.origin}/dev-google/id-token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email }),
      });
    } catch {
      throw new GoogleSignInFailed('stand-in unreachable');
    }
    if (!res.ok) throw new GoogleSignInFailed(`stand-in answered ${res.status}`);
    // A body that is not JSON becomes null here, so it ends in the same "no ID token" failure as a
    // missing, non-text or empty `id_token`.
    const body: unknown = await res.json().catch(() => null);
    const token = typeof body === 'object' && body !== null ? (body as { id_token?: unknown }).id_token : undefined;
    if (typeof token !== 'string' || token === '') throw new GoogleSignInFailed('no ID token');
    return token;
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }

  renderButton(): boolean {
    return false;
  }
}

// -- Google Identity Services (every other environment) -----------------------------------

interface GisNotification {
  /**
   * The methods are optional, so each is called with `?.`; one that is absent counts as "no".
   */
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  getSkippedReason?(): string;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface GisButtonConfig {
  type: 'standard';
  theme: 'outline' | 'filled_black';
  size: 'large';
  text: 'signin_with';
  shape: 'rectangular';
  logo_alignment: 'left';
  locale: string;
  width: number;
}

interface GisId {
  renderButton(parent: HTMLElement, config: GisButtonConfig): void;
  initialize(config: { client_id: string; callback: (r: { credential?: string }) => void; auto_select?: boolean; cancel_on_tap_outside?: boolean }): void;
  prompt(listener?: (n: GisNotification) => void): void;
  disableAutoSelect(): void;
}

function gis(): GisId | undefined {
  return (window as unknown as { google?: { accounts?: { id?: GisId } } }).google?.accounts?.id;
}

const gisScript = 'https://accounts.google.com/gsi/client';

/** Production: Google's own script, fetched only when the sign-in is first set up. */
export class GisGoogleSignIn implements GoogleSignIn {
  /**
   * The `authenticate` call still waiting for an answer; null when none is. Whoever settles it
   * clears it first, so a later signal finds nothing to settle.
   */
  private pending: { resolve: (t: string) => void; reject: (e: Error) => void } | null = null;
  private ready: Promise<void> | null = null;
  private onButtonToken: ((idToken: string) => void) | null = null;

  initialize(serverClientId: string): Promise<void> {
    if (!serverClientId) return Promise.reject(new GoogleSignInFailed('no client id in this build'));
    // Calls made while setup runs, or after it succeeded, share this one promise, so the script is
    // loaded and configured once.
    this.ready ??= loadScript(gisScript).then(() => {
      const id = gis();
      if (!id) throw new GoogleSignInFailed('script did not load');
      id.initialize({
        client_id: serverClientId,
        cancel_on_tap_outside: true,
        callback: (r) => {
          const p = this.pending;
          this.pending = null;
          if (p) {
            if (r.credential) p.resolve(r.credential);
            else p.reject(new GoogleSignInFailed('no credential'));
            return;
          }
          // A press of the provider's own button: no prompt was waiting for it.
          if (r.credential) this.onButtonToken?.(r.credential);
        },
      });
    });
    // A rejected setup is dropped so that the next call does not get the same rejection back. The
    // caller of this one still sees the error through the returned promise.
    this.ready.catch(() => {
      this.ready = null;
    });
    return this.ready;
  }

  authenticate(): Promise<string> {
    const id = gis();
    if (!id) return Promise.reject(new GoogleSignInFailed('not initialised'));
    // A new call takes over the single `pending` slot, so the earlier caller is told it was
    // cancelled rather than left waiting forever.
    this.pending?.reject(new GoogleSignInCancelled());
    return new Promise<string>((resolve, reject) => {
      this.pending = { resolve, reject };
      id.prompt((n) => {
        const fail = (e: Error) => {
          // The credential callback may have answered already; the notification that follows then
          // has no effect.
          if (!this.pending) return;
          this.pending = null;
          reject(e);
        };
        // A prompt that could not be shown is a failure, while one that was skipped or dismissed
        // is a cancellation. A dismissal with `credential_returned` is neither: the callback
        // delivers that token.
        if (n.isNotDisplayed?.()) fail(new GoogleSignInFailed(n.getNotDisplayedReason?.() ?? 'not displayed'));
        else if (n.isSkippedMoment?.()) fail(new GoogleSignInCancelled());
        else if (n.isDismissedMoment?.() && n.getDismissedReason?.() !== 'credential_returned') fail(new GoogleSignInCancelled());
      });
    });
  }

  signOut(): Promise<void> {
    gis()?.disableAutoSelect();
    return Promise.resolve();
  }

  renderButton(parent: HTMLElement, options: GoogleButtonOptions, onToken: (idToken: string) => void): boolean {
    const id = gis();
    if (!id) return false;
    this.onButtonToken = onToken;
    // The width is clamped before rounding: 150 becomes 200, 333.4 becomes 333 and 900 becomes
    // 400.
    id.renderButton(parent, {
      type: 'standard',
      theme: options.dark ? 'filled_black' : 'outline',
      size: 'large',
      text: 'signin_with',
      shape: 'rectangular',
      logo_alignment: 'left',
      locale: options.locale,
      width: Math.round(Math.min(400, Math.max(200, options.width))),
    });
    return true;
  }
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const existing = document.querySelector<HTMLScriptElement>(`script[src="${src}"]`);
    // The script has already run, so its load event is past and waiting for it would never end.
    if (existing && gis()) {
      resolve();
      return;
    }
    const s = existing ?? document.createElement('script');
    s.src = src;
    s.async = true;
    s.addEventListener('load', () => resolve(), { once: true });
    s.addEventListener('error', () => reject(new GoogleSignInFailed('script unavailable')), { once: true });
    if (!existing) document.head.append(s);
  });
}
