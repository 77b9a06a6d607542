/*
 * Draws the router's stack as layers in the document, with the last entry as the active one.
 * RouterView subscribes to the stack and hands its router down by context; Entry turns a stack
 * entry into either one page or the game frame around its own pages; PageContent looks the path up
 * and decides between the screen, a feature gate and a problem page. A push or pop reaches the
 * screen only through router state, and the browser's back button takes the same way through
 * attachBrowserHistory.
 */
import { createContext, lazy, Suspense, useContext, useEffect, type ReactNode } from 'react';
import { FeatureGate } from '../../features/characters/FeatureGate';
import { useController } from '../scope';
import { attachBrowserHistory } from './history';
import { RouteProblemPage } from './RouteProblemPage';
import type { AppRouter, Page, StackEntry } from './router';

// The game frame (and the world connection it shows) is not needed before a character plays.
const GameShellFrame = lazy(() => import('../frame/GameShellFrame').then((m) => ({ default: m.GameShellFrame })));

const RouterContext = createContext<AppRouter | null>(null);

/** The router of the screen tree; the same instance as `commonRouter`. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside RouterView');
  return router;
}

const PageContext = createContext<Page | null>(null);

/** The page this screen belongs to. */
export function usePage(): Page | null {
  return useContext(PageContext);
}

function PageContent({ router, page }: { router: AppRouter; page: Page }) {
  const def = router.route(page.path);
  if (!def) return <RouteProblemPage path={page.path} kind="not_found" />;
  // Zero and false count as given arguments; undefined, null and an empty string count as missing.
  // A required route without an argName ends on the problem page too, because value then stays
  // undefined.
  if (def.argument === 'required') {
    const value = def.argName ? page.args?.[def.argName] : undefined;
    if (value === undefined || value === null || value === '') return <RouteProblemPage path={page.path} kind="missing_argument" />;
  }
  const Screen = def.screen;
  const screen = <Screen args={page.args} />;
  return def.feature ? <FeatureGate feature={def.feature}>{screen}</FeatureGate> : screen;
}

/** Pages below the top stay mounted but hidden and inert, so going back keeps their state. */
function StackLayer({ active, children, testId }: { active: boolean; children: ReactNode; testId: string }) {
  return (
    <div className="cvn-stack-page" hidden={!active} inert={!active} data-testid={testId} data-active={active}>
      <Suspense fallback={null}>{children}</Suspense>
    </div>
  );
}

/**
 * The router keeps a frame's key when pages are pushed or popped inside it, so GameShellFrame is
 * not remounted by such a move. A page in the frame shows only if both layers are active: the
 * frame must be last in the stack and the page last in the frame.
 */
function Entry({ router, entry, active }: { router: AppRouter; entry: StackEntry; active: boolean }) {
  if (entry.kind === 'page') {
    return (
      <StackLayer active={active} testId={`page:${entry.page.path}`}>
        <PageContext.Provider value={entry.page}>
          <PageContent router={router} page={entry.page} />
        </PageContext.Provider>
      </StackLayer>
    );
  }
  const last = entry.pages.length - 1;
  return (
    <StackLayer active={active} testId="frame">
      <GameShellFrame>
        {entry.pages.map((page, i) => (
          <StackLayer key={page.key} active={i === last} testId={`page:${page.path}`}>
            <PageContext.Provider value={page}>
              <PageContent router={router} page={page} />
            </PageContext.Provider>
          </StackLayer>
        ))}
      </GameShellFrame>
    </StackLayer>
  );
}

export function RouterView({ router, history = true }: { router: AppRouter; history?: boolean }) {
  const stack = useController(router, (s) => s.stack);
  // The detach function that attachBrowserHistory returns serves as the effect's cleanup, so a
  // changed router or an unmount removes the old listeners first.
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
