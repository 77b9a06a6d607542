import { apiClient } from '../../core/api/apiClient';
import { debugLog } from '../../base/debugLog';
import { appValue, type AppScope } from '../../base/scope';
import { account } from '../../core/session/account';
import type { JsonObject } from './themePalette';

/** Top-level merge: a partial member replaces the whole member of the same key. */
export function mergeThemeConfig(current: Readonly<JsonObject> | null | undefined, partial: Readonly<JsonObject>): JsonObject {
  return { ...(current ?? {}), ...partial };
}

/** The last queued account write; each write waits for the one before it. */
class AccountWriteChain {
  tail: Promise<void> = Promise.resolve();
  /** Counts sign-outs: a write made for an earlier sign-in is neither sent nor installed for the next one. */
  signIn = 0;
}

const accountWriteChain = appValue('accountWriteChain', (scope) => {
  const chain = new AccountWriteChain();
  scope.read(account).subscribe((next, prev) => {
    if (prev.isSignedIn && !next.isSignedIn) chain.signIn++;
  });
  return chain;
});

async function sendThemeConfig(scope: AppScope, partial: JsonObject, chain: AccountWriteChain, signIn: number): Promise<boolean> {
  try {
    const acc = scope.read(account);
    if (chain.signIn !== signIn) throw new Error('signed out before the write ran');
    const merged = mergeThemeConfig(acc.state.themeConfig, partial);
    const res = await scope.read(apiClient).put<unknown>('/users/me/settings', { theme_config: merged });
    if (typeof res.data !== 'object' || res.data === null || Array.isArray(res.data)) throw new Error('reply is not an object');
    // A reply that lands after a sign-out must not sign the account back in.
    if (!acc.state.isSignedIn || chain.signIn !== signIn) throw new Error('signed out while the write ran');
    acc.installAccountRecord(res.data);
    return true;
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    debugLog(`updateThemeConfig failed (write may have still landed server-side): ${err.message}\n${err.stack ?? ''}`);
    return false;
  }
}

/** The one writer of "theme_config": merges, sends the whole object, installs the reply; never fails. */
export function updateThemeConfig(scope: AppScope, partial: Readonly<JsonObject>): Promise<boolean> {
  const copy = structuredClone(partial) as JsonObject;
  const chain = scope.read(accountWriteChain);
  const signIn = chain.signIn;
  let ok = false;
  const step = chain.tail.then(async () => {
    ok = await sendThemeConfig(scope, copy, chain, signIn);
  });
  chain.tail = step;
  return step.then(() => ok);
}
