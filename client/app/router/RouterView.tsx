import { Component, lazy, memo, Suspense, use, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { translateKey } from '../../l10n/lookup';
import { debugLog } from '../../base/debugLog';
import { useAppValue, useController } from '../../base/scope';
import { PageShownContext, usePageShown } from '../../base/pageShown';
import { appLanguage } from '../../l10n/language';
import { playerTablePending, type TextPart } from '../../l10n/textTables';
import { attachBrowserHistory } from '../../core/router/history';
import { RouteProblemPage } from './RouteProblemPage';
import { PageContext, RouterContext, useRouter } from '../../core/router/routerContext';
import type { AppRouter, Page, StackEntry } from '../../core/router/router';

// The game frame (and the world connection it shows) is not needed before a character plays.
const GameShellFrame = lazy(() => import('../frame/GameShellFrame').then((m) => ({ default: m.GameShellFrame })));
// Only the game's screens are switched by the player's features.
const FeatureGate = lazy(() => import('../../features/characters').then((m) => ({ default: m.FeatureGate })));

// The splash shows with its own texts, which start-up has in place; the other screens before the
// game wait for the first part of the texts, and every other screen for the whole table of the
// player's language.
const firstScreens = new Set(['/auth', '/maintenance']);

function textPartOf(path: string): TextPart {
  if (path === '/') return 'splash';
  return firstScreens.has(path) ? 'first' : 'all';
}

function TextsOf({ part, children }: { part: TextPart; children: ReactNode }) {
  const language = useController(useAppValue(appLanguage), (s) => s);
  const pending = playerTablePending(language, part);
  if (pending) use(pending);
  return children;
}

function PageContent({ router, page }: { router: AppRouter; page: Page }) {
  const def = router.route(page.path);
  if (!def) return <RouteProblemPage path={page.path} kind="not_found" />;
  if (def.argument === 'required') {
    const value = def.argName ? page.args?.[def.argName] : undefined;
    if (value === undefined || value === null || value === '') return <RouteProblemPage path={page.path} kind="missing_argument" />;
  }
  const Screen = def.screen;
  const screen = <Screen args={page.args} />;
  return def.feature ? <FeatureGate feature={def.feature}>{screen}</FeatureGate> : screen;
}

/**
 * A screen that throws while it renders, or whose code could not be loaded, shows a plain page
 * with a way out instead of blanking the whole app. A reload loads the code afresh (the browser
 * keeps a failed module import failed for the life of the page).
 */
class PageErrorBoundary extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog(`screen failed: ${error instanceof Error ? error.name : 'unknown'}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenFailedPage /> : this.props.children;
  }
}

function ScreenFailedPage() {
  const router = useRouter();
  return (
    <div className="cvn-screen" role="alert" data-testid="screen-failed">
      <div className="cvn-centered">
        <h1 className="t-headline">{translateKey('router.screen_failed.title')}</h1>
        <p className="t-body">{translateKey('router.screen_failed.message')}</p>
        <button type="button" className="cvn-button t-label" onClick={() => window.location.reload()}>
          {translateKey('router.reload')}
        </button>
        <button type="button" className="cvn-button t-label" onClick={() => router.go('/')}>
          {translateKey('router.back_home')}
        </button>
      </div>
    </div>
  );
}

/**
 * Pages below the top stay mounted but hidden and inert, so going back keeps their state; they
 * listen to no state meanwhile (they show nothing) and catch up when they are on top again.
 */
function StackLayer({ active, children, testId }: { active: boolean; children: ReactNode; testId: string }) {
  const shown = usePageShown() && active;
  return (
    <div className="cvn-stack-page" hidden={!active} inert={!active} data-testid={testId} data-active={active}>
      <PageShownContext.Provider value={shown}>
        <PageErrorBoundary>
          <Suspense fallback={null}>{children}</Suspense>
        </PageErrorBoundary>
      </PageShownContext.Provider>
    </div>
  );
}

// A change of the stack redraws only the pages whose place in it changed.
const FramePage = memo(function FramePage({ router, page, active }: { router: AppRouter; page: Page; active: boolean }) {
  return (
    <StackLayer active={active} testId={`page:${page.path}`}>
      <PageContext.Provider value={page}>
        <PageContent router={router} page={page} />
      </PageContext.Provider>
    </StackLayer>
  );
});

const Entry = memo(function Entry({ router, entry, active }: { router: AppRouter; entry: StackEntry; active: boolean }) {
  if (entry.kind === 'page') {
    const part = textPartOf(entry.page.path);
    return (
      <StackLayer active={active} testId={`page:${entry.page.path}`}>
        <PageContext.Provider value={entry.page}>
          {part === 'splash' ? (
            <PageContent router={router} page={entry.page} />
          ) : (
            <TextsOf part={part}>
              <PageContent router={router} page={entry.page} />
            </TextsOf>
          )}
        </PageContext.Provider>
      </StackLayer>
    );
  }
  const last = entry.pages.length - 1;
  return (
    <StackLayer active={active} testId="frame">
      <TextsOf part="all">
      <GameShellFrame>
        {entry.pages.map((page, i) => (
          <FramePage key={page.key} router={router} page={page} active={i === last} />
        ))}
      </GameShellFrame>
      </TextsOf>
    </StackLayer>
  );
});

export function RouterView({ router, history = true }: { router: AppRouter; history?: boolean }) {
  const stack = useController(router, (s) => s.stack);
  useEffect(() => (history ? attachBrowserHistory(router) : undefined), [router, history]);
  const last = stack.length - 1;
  return (
    <RouterContext.Provider value={router}>
      <div style={{ position: 'relative', height: '100%' }}>
        {stack.map((entry, i) => (
          <Entry key={entry.key} router={router} entry={entry} active={i === last} />
        ))}
      </div>
    </RouterContext.Provider>
  );
}
