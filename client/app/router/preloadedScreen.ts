import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface PreloadedScreen<P> {
  readonly Screen: LazyExoticComponent<ComponentType<P>>;
  /** Loads the screen's code; once it is in, the screen draws in the render that first shows it. */
  load(): Promise<void>;
}

/**
 * A lazy screen whose code start-up can load before the first render. A plain lazy screen
 * suspends once even when its code is already in, and React reveals suspended content no
 * sooner than a throttle after its fallback: on the first screen that is a wait for nothing.
 */
export function preloadedScreen<P>(importScreen: () => Promise<{ default: ComponentType<P> }>): PreloadedScreen<P> {
  let loaded: { default: ComponentType<P> } | null = null;
  const load = () =>
    importScreen().then((m) => {
      loaded = m;
    });
  const Screen = lazy<ComponentType<P>>(() => {
    const ready = loaded;
    if (!ready) return importScreen();
    // React reads a lazy module from `then` alone; one that answers at once is taken without
    // suspending. The type asks for a whole Promise, which answers only later.
    const now = { then: (ok: (m: { default: ComponentType<P> }) => unknown) => ok(ready) };
    return now as unknown as Promise<{ default: ComponentType<P> }>;
  });
  return { Screen, load };
}
