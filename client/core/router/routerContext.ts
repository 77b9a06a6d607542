import { createContext, useContext } from 'react';
import type { AppRouter, Page } from './router';

// The screen tree's handles to its router and page; the router view provides them.
export const RouterContext = createContext<AppRouter | null>(null);

/** The router of the screen tree; the same instance as `commonRouter`. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside RouterView');
  return router;
}

export const PageContext = createContext<Page | null>(null);

/** The page this screen belongs to. */
export function usePage(): Page | null {
  return useContext(PageContext);
}

