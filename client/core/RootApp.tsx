import { Suspense, useEffect, useRef } from 'react';
import { appLanguage } from '../l10n/language';
import { lifecycle } from '../platform/lifecycle';
import { FeedbackHost } from '../ui/feedback/FeedbackHost';
import { useApplyLook } from '../ui/look';
import MaintenanceScreen from './MaintenanceScreen';
import { RouterView } from './router/RouterView';
import type { AppRouter } from './router/router';
import { useAppValue, useController, useScope, type AppScope } from './scope';
import { account } from './session/account';
import { UpdateState, updateCheck } from './update/updateCheck';
import { UpdateRequiredPlaceholder } from './update/UpdateRequiredPlaceholder';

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

/** The whole window: update-required over maintenance over the router. */
export function RootApp({ router, title }: RootAppProps) {
  const scope = useScope();
  const check = useController(useAppValue(updateCheck), (s) => s);
  const isAdmin = useController(useAppValue(account), (s) => s.isAdmin);
  const language = useController(useAppValue(appLanguage), (s) => s);
  const started = useRef(false);
  useApplyLook();

  useEffect(() => {
    document.title = title;
  }, [title]);

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void scope.read(updateCheck).checkForUpdate();
    }
    return scope.read(lifecycle).observe((state) => onAppResumed(scope, state));
  }, [scope]);

  let content;
  if (check.status === UpdateState.needsUpdate) content = <UpdateRequiredPlaceholder check={check} />;
  else if (check.maintenanceActive && !isAdmin) content = <MaintenanceScreen />;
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
