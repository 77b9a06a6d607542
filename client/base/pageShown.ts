import { createContext, useContext } from 'react';

/** False inside a page the router keeps below the top of its stack: it is mounted, not shown. */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
