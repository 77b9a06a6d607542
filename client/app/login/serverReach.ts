import { useEffect, useState } from 'react';
import { useScope, type AppScope } from '../../base/scope';
import { leaveRunning } from '../../base/tasks';
import { apiClient } from '../../core/api/apiClient';
import { ApiRequestFailure, isServerUnreachable } from '../../core/api/apiErrors';
import { appFlavor } from '../../core/build';
import { account } from '../../core/session/account';
import { UpdateState, updateCheck } from '../../core/update/updateCheck';
import { translateKey } from '../../l10n/lookup';

/** How often the sign-in screen asks a server that cannot be reached again. */
export const serverReachRetryMs = 5000;

/**
 * While the sign-in screen is shown: when the start-up's version check found no server, or a
 * sign-in failed, asks the server (GET "/version"). While no answer comes, `show` gets the sign-in
 * error table's text for it (no reply, or a failing server) and the server is asked again every 5 s; the first answer clears the text
 * and lets the version check run again, so its gates (update, maintenance) apply at once.
 * Returns the function that stops watching.
 */
export function watchServerReach(scope: AppScope, show: (text: string | null) => void): () => void {
  // The root starts the version check; the screen only listens to it.
  const check = scope.has(updateCheck) ? scope.read(updateCheck) : null;
  let stopped = false;
  let asking = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const ask = async (): Promise<void> => {
    if (stopped || asking) return;
    asking = true;
    clearTimeout(timer);
    try {
      await scope.read(apiClient).get('/version', { params: { app: scope.read(appFlavor) } });
      if (stopped) return;
      show(null);
      if (check?.state.status === UpdateState.error) leaveRunning(check.checkForUpdate());
    } catch (e) {
      if (stopped) return;
      if (!isServerUnreachable(e)) {
        show(null);
        return;
      }
      const noReply = !(e instanceof ApiRequestFailure) || e.status === undefined;
      show(translateKey(noReply ? 'auth.error.network' : 'auth.error.server_unavailable'));
      timer = setTimeout(() => leaveRunning(ask()), serverReachRetryMs);
    } finally {
      asking = false;
    }
  };

  if (check?.state.status === UpdateState.error) leaveRunning(ask());
  const stopCheck =
    check?.subscribe((next, prev) => {
      if (next.status === UpdateState.error && prev.status !== UpdateState.error) leaveRunning(ask());
    }) ?? (() => undefined);
  const stopAccount = scope.read(account).subscribe((next, prev) => {
    if (next.errorText && next.errorText !== prev.errorText) leaveRunning(ask());
  });
  return () => {
    stopped = true;
    clearTimeout(timer);
    stopCheck();
    stopAccount();
  };
}

/** The text to show while the server cannot be reached; null while it answers. */
export function useServerReach(): string | null {
  const scope = useScope();
  const [text, setText] = useState<string | null>(null);
  useEffect(() => watchServerReach(scope, setText), [scope]);
  return text;
}
