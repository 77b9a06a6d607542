import { lazy, Suspense, useEffect, useRef } from 'react';
import { appLanguage } from '../l10n/language';
import { lifecycle } from '../platform/lifecycle';
import { FeedbackHost } from '../ui/feedback/FeedbackHost';
import { useApplyLook } from '../ui/look';
import { loadBundledFonts } from '../ui/loadFonts';
import { watchLanguageForReload } from './languageReload';
import { RouterView } from './router/RouterView';
import type { AppRouter } from '../core/router/router';
import { useAppValue, useController, useScope } from '../base/scope';
import { rootGate } from './rootGate';

// Both gates are rare: their screens (and the update's install path) load only when shown.
const MaintenanceScreen = lazy(() => import('./MaintenanceScreen'));
const UpdateRequiredScreen = lazy(() => import('./update/UpdateRequiredScreen').then((m) => ({ default: m.UpdateRequiredScreen })));

export interface RootAppProps {
  readonly router: AppRouter;
  readonly title: string;
}

/** The whole window: update-required over maintenance over the router. */
export function RootApp({ router, title }: RootAppProps) {
  const scope = useScope();
  const gate = useController(useAppValue(rootGate), (g) => g);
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
    // The version check and the account's gates come after the first screen too. A failed load
    // is tried again when the app is back in the foreground.
    let live = true;
    let loading = false;
    let stop: (() => void) | null = null;
    const watch = () => {
      if (stop || loading) return;
      loading = true;
      import('./rootWatch')
        .then(
          (m) => {
            if (live) stop = m.watchRoot(scope, router);
          },
          () => undefined,
        )
        .finally(() => (loading = false));
    };
    watch();
    const unobserve = scope.read(lifecycle).observe((state) => state === 'resumed' && watch());
    return () => {
      live = false;
      unobserve();
      stop?.();
    };
  }, [scope, router]);

  // A change of language fetches the selected character's texts again.
  useEffect(() => watchLanguageForReload(scope), [scope]);

  let content;
  if (gate.screen === 'update') content = <UpdateRequiredScreen check={gate.check} />;
  else if (gate.screen === 'maintenance') content = <MaintenanceScreen />;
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
