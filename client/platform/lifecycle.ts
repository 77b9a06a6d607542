/*
 * Tells the app whether it is in the foreground, reduced to two states. The browser version keeps
 * no state of its own and reads page visibility each time, while the fake holds a state that a
 * test sets and announces through `emit`.
 */
import { appValue } from '../base/scope';

export type LifecycleState = 'resumed' | 'paused';
export type LifecycleListener = (state: LifecycleState) => void;

export interface Lifecycle {
  readonly state: LifecycleState;
  /** Calls the listener on every change; returns the function that stops it. */
  observe(listener: LifecycleListener): () => void;
}

/** Page visibility as foreground and background. */
export class BrowserLifecycle implements Lifecycle {
  get state(): LifecycleState {
    return document.visibilityState === 'visible' ? 'resumed' : 'paused';
  }

  observe(listener: LifecycleListener): () => void {
    const onChange = () => listener(this.state);
    document.addEventListener('visibilitychange', onChange);
    // Removal works only with the same function object that was added, hence the named `onChange`.
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export class FakeLifecycle implements Lifecycle {
  state: LifecycleState = 'resumed';
  private readonly listeners = new Set<LifecycleListener>();

  observe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    this.state = state;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l(state);
  }

  get observers(): number {
    return this.listeners.size;
  }
}

export const lifecycle = appValue<Lifecycle>('lifecycle', () => new BrowserLifecycle());
