import type { AppRouter, RouteArgs, RouterState } from './router';

function carries(state: RouterState, args: RouteArgs): boolean {
  return state.stack.some((e) => (e.kind === 'page' ? e.page.args === args : e.pages.some((p) => p.args === args)));
}

/**
 * Calls `left` once, when no page of the stack carries `args` any more (popped, or the stack
 * replaced). It follows the router, not the page's mounting, which may run more than once.
 */
export function whenPageLeft(router: AppRouter, args: RouteArgs, left: () => void): void {
  if (!carries(router.state, args)) {
    left();
    return;
  }
  const stop = router.subscribe((next) => {
    if (carries(next, args)) return;
    stop();
    left();
  });
}
