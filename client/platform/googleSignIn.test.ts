/*
 * Tests the Google sign-in at two levels: the browser class against an imitation of Google's
 * script, and the lazy wrapper against a fake sign-in. In the first group the test plays Google's
 * part by calling the callback that `initialize` registered, which serves both the drawn button
 * and a waiting prompt. In the second, a counter in the loader shows how often a load was started.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeGoogleSignIn, GoogleSignInFailed, LazyGoogleSignIn } from './googleSignIn';
import { DevGoogleSignIn, GisGoogleSignIn } from './googleSignInBrowser';

type Callback = (r: { credential?: string }) => void;

/** Google's script as the page sees it once loaded: records the set-up and the drawn buttons. */
function installGis() {
  const seen = { callback: null as Callback | null, buttons: [] as { parent: HTMLElement; config: Record<string, unknown> }[], prompts: 0 };
  (window as unknown as { google: unknown }).google = {
    accounts: {
      id: {
        // Kept so that a test can deliver a credential itself, at the moment it chooses.
        initialize: (c: { callback: Callback }) => (seen.callback = c.callback),
        renderButton: (parent: HTMLElement, config: Record<string, unknown>) => seen.buttons.push({ parent, config }),
        prompt: () => seen.prompts++,
        disableAutoSelect: () => undefined,
      },
    },
  };
  const script = document.createElement('script');
  script.src = 'https://accounts.google.com/gsi/client';
  document.head.append(script);
  return seen;
}

afterEach(() => {
  // The global and the script element both outlive a test, and a later one expects a page where
  // Google's script is not there yet.
  delete (window as unknown as { google?: unknown }).google;
  document.head.replaceChildren();
});

describe("Google's own sign-in button", () => {
  it('is drawn in the look and language, within the width Google takes; a press hands its token on', async () => {
    const seen = installGis();
    const gis = new GisGoogleSignIn();
    await gis.initialize('client-id');
    const slot = document.createElement('div');
    const tokens: string[] = [];
    // The width is held between 200 and 400: 1000 asked for here becomes 400, and 120 in the
    // second call becomes 200.
    expect(gis.renderButton(slot, { dark: true, locale: 'cs', width: 1000 }, (t) => tokens.push(t))).toBe(true);
    expect(seen.buttons[0]).toMatchObject({ parent: slot, config: { theme: 'filled_black', locale: 'cs', width: 400, text: 'signin_with' } });
    expect(gis.renderButton(slot, { dark: false, locale: 'en', width: 120 }, (t) => tokens.push(t))).toBe(true);
    expect(seen.buttons[1]!.config).toMatchObject({ theme: 'outline', width: 200 });

    seen.callback!({ credential: 'button-token' });
    // An answer without a credential hands nothing on, so the list still has one token.
    seen.callback!({});
    expect(tokens).toEqual(['button-token']);
  });

  it('a waiting prompt takes the credential first, the button gets none of it', async () => {
    const seen = installGis();
    const gis = new GisGoogleSignIn();
    await gis.initialize('client-id');
    const tokens: string[] = [];
    gis.renderButton(document.createElement('div'), { dark: false, locale: 'en', width: 300 }, (t) => tokens.push(t));
    // Not awaited yet: the prompt settles only when the callback runs on the next line, so
    // awaiting it here would never finish.
    const prompted = gis.authenticate();
    seen.callback!({ credential: 'prompt-token' });
    await expect(prompted).resolves.toBe('prompt-token');
    expect(tokens).toEqual([]);
  });

  it('is not drawn before the script is there, nor by the development sign-in', () => {
    expect(new GisGoogleSignIn().renderButton(document.createElement('div'), { dark: false, locale: 'en', width: 300 }, () => undefined)).toBe(false);
    expect(new DevGoogleSignIn('http://127.0.0.1:1', () => Promise.resolve(null)).renderButton()).toBe(false);
  });
});

describe('the Google sign-in loaded on first use', () => {
  it('loads once, counts a failed load as a failed sign-in, and loads again next time', async () => {
    let loads = 0;
    const real = new FakeGoogleSignIn();
    // Only the first load fails; later ones give the same fake, whose records are checked at the
    // end.
    const lazy = new LazyGoogleSignIn(() => (++loads === 1 ? Promise.reject(new Error('chunk gone')) : Promise.resolve(real)));
    await expect(lazy.authenticate()).rejects.toBeInstanceOf(GoogleSignInFailed);
    await lazy.initialize('client-id');
    expect(await lazy.authenticate()).toBe('google-id-token');
    await lazy.signOut();
    // Two loads in all: the failed one from the first `authenticate`, then the one `initialize`
    // starts. The second `authenticate` and `signOut` reuse that result, so the fake saw one
    // client id and one sign-out.
    expect([loads, real.initialized, real.signOuts]).toEqual([2, ['client-id'], 1]);
  });

  it('signs nobody out without loading anything', async () => {
    let loads = 0;
    const lazy = new LazyGoogleSignIn(() => (loads++, Promise.resolve(new FakeGoogleSignIn())));
    // Nothing has been loaded at this point, so there is no session to end and the loader must
    // stay untouched.
    await lazy.signOut();
    expect(loads).toBe(0);
  });
});
