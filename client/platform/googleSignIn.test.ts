import { describe, expect, it } from 'vitest';
import { FakeGoogleSignIn, GoogleSignInFailed, LazyGoogleSignIn } from './googleSignIn';

describe('the Google sign-in loaded on first use', () => {
  it('loads once, counts a failed load as a failed sign-in, and loads again next time', async () => {
    let loads = 0;
    const real = new FakeGoogleSignIn();
    const lazy = new LazyGoogleSignIn(() => (++loads === 1 ? Promise.reject(new Error('chunk gone')) : Promise.resolve(real)));
    await expect(lazy.authenticate()).rejects.toBeInstanceOf(GoogleSignInFailed);
    await lazy.initialize('client-id');
    expect(await lazy.authenticate()).toBe('google-id-token');
    await lazy.signOut();
    expect([loads, real.initialized, real.signOuts]).toEqual([2, ['client-id'], 1]);
  });

  it('signs nobody out without loading anything', async () => {
    let loads = 0;
    const lazy = new LazyGoogleSignIn(() => (loads++, Promise.resolve(new FakeGoogleSignIn())));
    await lazy.signOut();
    expect(loads).toBe(0);
  });
});
