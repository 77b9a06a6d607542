import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { appLanguage } from '../l10n/language';
import { lifecycle } from '../platform/lifecycle';
import { FeedbackHost } from '../ui/feedback/FeedbackHost';
import { useApplyLook } from '../ui/look';
import { loadBundledFonts } from '../ui/loadFonts';
import { watchLanguageForReload } from './languageReload';
import { RouterView } from './router/RouterView';
import type { AppRouter } from '../core/router/router';
import { Controller, useAppValue, useController, useScope, type AppScope } from '../base/scope';
import { appFlavor } from '../core/build';
import { account } from '../core/session/account';
import { initialUpdateCheckState, UpdateState, updateCheck, type UpdateCheckState } from '../core/update/updateCheck';

// Both gates are rare: their screens (and the update's install path) load only when shown.
const MaintenanceScreen = lazy(() => import('./MaintenanceScreen'));
const UpdateRequiredScreen = lazy(() => import('./update/UpdateRequiredScreen').then((m) => ({ default: m.UpdateRequiredScreen })));

// Stands in for the checker until the first screen is drawn: its first request waits for that.
const notCheckedYet = new Controller<UpdateCheckState>(initialUpdateCheckState);

export interface RootAppProps {
  readonly router: AppRouter;
  readonly title: string;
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

/** The whole window: update-required over maintenance over the router. */
export function RootApp({ router, title }: RootAppProps) {
  const scope = useScope();
  const [checker, setChecker] = useState(() => (scope.has(updateCheck) ? scope.read(updateCheck) : null));
  const check = useController(checker ?? notCheckedYet, (s) => s);
  const isAdmin = useController(useAppValue(account), (s) => s.isAdmin);
  // The staff build must reach its sign-in during maintenance, or no administrator could end it.
  const signedOut = useController(useAppValue(account), (s) => !s.isSignedIn);
  const staffSigningIn = signedOut && scope.read(appFlavor) === 'admin';
  const language = useController(useAppValue(appLanguage), (s) => s);
  const portOpened = useRef(false);
  useApplyLook();

  useEffect(() => {
    document.title = title;
  }, [title]);

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  // What the first screen does not need starts once it is drawn.
  useEffect(() => {
    if (!portOpened.current) {
      portOpened.current = true;
      loadBundledFonts();
      // Its code comes after the first screen too; a failed registration is not reported.
      void import('../platform/keepalive')
        .then((m) => scope.read(m.keepalivePlatform).openMessagePort())
        .catch(() => undefined);
    }
    // Creating the checker starts the first check; asking again would send it twice.
    const checks = scope.read(updateCheck);
    setChecker(checks);
    const stopLeaving = leaveMaintenanceWhenOver(checks, router);
    const stopObserving = scope.read(lifecycle).observe((state) => onAppResumed(scope, state));
    return () => {
      stopLeaving();
      stopObserving();
    };
  }, [scope, router]);

  // A change of language fetches the selected character's texts again.
  useEffect(() => watchLanguageForReload(scope), [scope]);

  let content;
  if (check.status === UpdateState.needsUpdate) content = <UpdateRequiredScreen check={check} />;
  else if (check.maintenanceActive && !isAdmin && !staffSigningIn) content = <MaintenanceScreen />;
  else content = <RouterView router={router} />;

  // Keyed by language so every screen is rebuilt in the new language.
  // Toasts and dialogs lie above the keyed tree, so a toast outlives a change of screen.
  return (
    <FeedbackHost>
      <Suspense fallback={null}>
        <div key={language} style={{ height: '100%' }}>
          {content}
        </div>
      </Suspense>
    </FeedbackHost>
  );
}
