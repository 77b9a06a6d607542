import { useCallback, useContext, useEffect, useRef } from 'react';
import { topPage } from '../../core/router/router';
import { PageContext, RouterContext } from '../../core/router/routerContext';

/** False once the screen is gone, for replies that arrive later. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * True while the screen is there and its page is the one on top. A screen that closes or
 * navigates after an awaited call asks first: pages under the top one stay mounted, so
 * "mounted" alone would let a late reply pop or replace a page that is not its own.
 */
export function useStillShown(): () => boolean {
  const mounted = useMounted();
  const router = useContext(RouterContext);
  const page = useContext(PageContext);
  return useCallback(() => mounted.current && (router === null || page === null || topPage(router.state)?.key === page.key), [mounted, router, page]);
}
