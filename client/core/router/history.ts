import { stackDepth, topPage, type AppRouter } from './router';

/**
 * Mirrors the top page into the browser's history so that the back button (and the
 * Android back gesture in a wrapper) pops a page. The route lives in the hash, so a reload
 * serves the same entry page of either build and restarts the app at "/".
 * One guard entry sits above the base entry while there is something to pop.
 */
export function attachBrowserHistory(router: AppRouter, win: Window = window): () => void {
  let armed = false;
  let ignoreNext = 0;
  const hashOf = () => `#${topPage(router.state)?.path ?? '/'}`;
  const canPop = () => router.state.overlays > 0 || stackDepth(router.state) > 1;

  let stopped = false;
  /** `run` once at the `defer`red moment however often this is called before it (none once stopped). */
  const coalesced = (defer: (then: () => void) => void, run: () => void) => {
    let queued = false;
    return () => {
      if (queued) return;
      queued = true;
      defer(() => {
        queued = false;
        if (!stopped) run();
      });
    };
  };

  // Several changes in one task (a drawer closing as the page it chose opens) settle as one
  // step: otherwise the guard is dropped with an asynchronous back() just as it is needed
  // again, and that back() takes the new guard with it.
  const sync = coalesced(queueMicrotask, () => settle());

  // The address follows the top page a task later: the call costs a few milliseconds on a slow
  // phone, which the task that draws the new page need not carry. The guard's own steps
  // stay in the task of the change.
  const followAddress = coalesced(
    (then) => setTimeout(then, 0),
    () => {
      const hash = hashOf();
      if (ignoreNext === 0 && win.location.hash !== hash) win.history.replaceState(win.history.state, '', hash);
    },
  );

  const settle = () => {
    // Our own back() has not landed yet: a guard pushed now would be the entry it removes.
    if (ignoreNext > 0) return;
    const hash = hashOf();
    if (canPop() && !armed) {
      win.history.pushState({ cvn: 'guard' }, '', hash);
      armed = true;
      return;
    }
    if (!canPop() && armed) {
      armed = false;
      ignoreNext++;
      win.history.back();
      return;
    }
    if (win.location.hash !== hash) followAddress();
  };

  const onPop = () => {
    if (ignoreNext > 0) {
      ignoreNext--;
      win.history.replaceState(win.history.state, '', hashOf());
      settle();
      return;
    }
    if (!armed) {
      // Forward onto a stale guard entry: step back onto the base entry.
      if ((win.history.state as { cvn?: string } | null)?.cvn === 'guard') {
        ignoreNext++;
        win.history.back();
      }
      return;
    }
    armed = false;
    router.pop();
    settle();
  };

  win.history.replaceState({ cvn: 'base' }, '', hashOf());
  const unsubscribe = router.subscribe(sync);
  win.addEventListener('popstate', onPop);
  settle();
  return () => {
    stopped = true;
    unsubscribe();
    win.removeEventListener('popstate', onPop);
  };
}
