import { debugLog } from '../base/debugLog';

/** The user closed the sign-in without choosing an account. */
export class GoogleSignInCancelled extends Error {
  constructor() {
    super('google sign-in cancelled');
    this.name = 'GoogleSignInCancelled';
  }
}

/** The sign-in could not run or did not yield an account. */
export class GoogleSignInFailed extends Error {
  constructor(reason: string) {
    super(`google sign-in failed: ${reason}`);
    this.name = 'GoogleSignInFailed';
  }
}

/** How the provider's own sign-in button is drawn. */
export interface GoogleButtonOptions {
  readonly dark: boolean;
  /** The player's language code. */
  readonly locale: string;
  /** Width in CSS pixels; the provider takes 200 to 400. */
  readonly width: number;
}

/** Google sign-in as the app needs it: set up once, yield an ID token, sign out. */
export interface GoogleSignIn {
  initialize(serverClientId: string): Promise<void>;
  /** The chosen account's ID token; `GoogleSignInCancelled` when the user backs out. */
  authenticate(): Promise<string>;
  signOut(): Promise<void>;
  /**
   * Draws the provider's own button into `parent` (after `initialize`); every ID token a press
   * yields goes to `onToken`. False where the provider draws none and the app shows its own.
   */
  renderButton(parent: HTMLElement, options: GoogleButtonOptions, onToken: (idToken: string) => void): boolean;
}

/**
 * Loads the real sign-in's code when the sign-in is first used, so the sign-in screen's first
 * draw carries none of it. A load that fails counts as a failed sign-in and is tried again next time.
 */
export class LazyGoogleSignIn implements GoogleSignIn {
  private loaded: Promise<GoogleSignIn> | null = null;
  // The loaded code, once there: the button is drawn synchronously.
  private current: GoogleSignIn | null = null;

  constructor(private readonly load: () => Promise<GoogleSignIn>) {}

  private impl(): Promise<GoogleSignIn> {
    this.loaded ??= this.load().then(
      (impl) => (this.current = impl),
    ).catch((e: unknown) => {
      this.loaded = null;
      debugLog(`google sign-in: code could not be loaded: ${String(e)}`);
      throw new GoogleSignInFailed('code could not be loaded');
    });
    return this.loaded;
  }

  async initialize(serverClientId: string): Promise<void> {
    await (await this.impl()).initialize(serverClientId);
  }

  async authenticate(): Promise<string> {
    return (await this.impl()).authenticate();
  }

  async signOut(): Promise<void> {
    // Nothing was loaded, so nobody can be signed in with Google.
    if (!this.loaded) return;
    await (await this.impl()).signOut();
  }

  /** Nothing is drawn before `initialize` has loaded the code. */
  renderButton(parent: HTMLElement, options: GoogleButtonOptions, onToken: (idToken: string) => void): boolean {
    return this.current?.renderButton(parent, options, onToken) ?? false;
  }
}

/** For tests: answers with a fixed token, or cancels/fails as told. */
export class FakeGoogleSignIn implements GoogleSignIn {
  initialized: string[] = [];
  signOuts = 0;
  next: { token: string } | 'cancel' | 'fail' = { token: 'google-id-token' };
  authenticate(): Promise<string> {
    const n = this.next;
    if (n === 'cancel') return Promise.reject(new GoogleSignInCancelled());
    if (n === 'fail') return Promise.reject(new GoogleSignInFailed('test'));
    return Promise.resolve(n.token);
  }
  initialize(serverClientId: string): Promise<void> {
    this.initialized.push(serverClientId);
    return Promise.resolve();
  }
  signOut(): Promise<void> {
    this.signOuts++;
    return Promise.resolve();
  }
  /** No provider button unless a test puts one in. */
  renderButton(_parent: HTMLElement, _options: GoogleButtonOptions, _onToken: (idToken: string) => void): boolean {
    return false;
  }
}
