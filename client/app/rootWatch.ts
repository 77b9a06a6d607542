import type { AppScope, Controller } from '../base/scope';
import type { AppRouter } from '../core/router/router';
import { appFlavor } from '../core/build';
import { account } from '../core/session/account';
import { UpdateState, updateCheck, type UpdateCheckState } from '../core/update/updateCheck';
import { appLanguage } from '../l10n/language';
import { lifecycle } from '../platform/lifecycle';
import { maintenanceShown, rootGate, routerShown, type RootGate } from './rootGate';

/**
 * Update-required over maintenance over the router. The staff build must reach its sign-in
 * during maintenance, or no administrator could end it.
 */
export function gateOf(check: UpdateCheckState, isAdmin: boolean, isSignedIn: boolean, flavor: string): RootGate {
  if (check.status === UpdateState.needsUpdate) return { screen: 'update', check };
  const staffSigningIn = !isSignedIn && flavor === 'admin';
  return check.maintenanceActive && !isAdmin && !staffSigningIn ? maintenanceShown : routerShown;
}

/** Back in the foreground: check the version again and refresh a signed-in account. */
export function onAppResumed(scope: AppScope, state: string): void {
  if (state !== 'resumed') return;
  void scope.read(updateCheck).checkForUpdate();
  const acc = scope.read(account);
  if (acc.state.isSignedIn) void acc.refreshAccount();
}

/**
 * Takes the router off "/maintenance" for a fresh start the moment any version check finds the
 * maintenance over (the root gate's, the return to the foreground's, the screen's own), so a
 * player held there by a refused request does not wait for that screen's next check as well.
 */
export function leaveMaintenanceWhenOver(checks: Controller<UpdateCheckState>, router: AppRouter): () => void {
  return checks.subscribe((next) => {
    if (next.status !== UpdateState.error && !next.maintenanceActive && router.currentPath === '/maintenance') router.go('/');
  });
}

/**
 * Starts the version check (creating the checker sends its first request) and keeps the root's
 * gate on it and on the account, and the router off "/maintenance" once it is over; back in the
 * foreground it checks again. Returns its stop.
 */
export function watchRoot(scope: AppScope, router: AppRouter): () => void {
  const check = scope.read(updateCheck);
  const acc = scope.read(account);
  const gate = scope.read(rootGate);
  const flavor = scope.read(appFlavor);
  let stopped = false;
  // A gate's screen reads the first screens' texts: it waits for them (a failed load shows it anyway).
  let textsIn = false;
  void scope
    .read(appLanguage)
    .loadCurrentTexts('first')
    .catch(() => undefined)
    .then(() => {
      textsIn = true;
      if (!stopped) apply();
    });
  const apply = () => {
    const next = gateOf(check.state, acc.state.isAdmin, acc.state.isSignedIn, flavor);
    if (next.screen !== 'router' && !textsIn) return;
    const shown = gate.value;
    // The same check record is the same gate: the screen is not drawn again for it.
    if (next.screen === 'update' && shown.screen === 'update' && shown.check === next.check) return;
    gate.value = next;
  };
  apply();
  const stops = [check.subscribe(apply), acc.subscribe(apply), leaveMaintenanceWhenOver(check, router), scope.read(lifecycle).observe((state) => onAppResumed(scope, state))];
  return () => {
    stopped = true;
    for (const stop of stops) stop();
  };
}
