import { createContext, createElement, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { PageShownContext } from './pageShown';

/** An app-wide value: declared once, created on first read within a scope. */
export interface AppValue<T> {
  readonly name: string;
  readonly create: (scope: AppScope) => T;
}

export function appValue<T>(name: string, create: (scope: AppScope) => T): AppValue<T> {
  return { name, create };
}

/** A replacement of one app-wide value for a whole run. */
export interface Override {
  readonly value: AppValue<unknown>;
  readonly create: (scope: AppScope) => unknown;
}

export function overrideWith<T>(value: AppValue<T>, create: (scope: AppScope) => T): Override {
  return { value: value, create };
}

interface Disposable {
  dispose(): void;
}

function isDisposable(v: unknown): v is Disposable {
  return typeof v === 'object' && v !== null && typeof (v as Partial<Disposable>).dispose === 'function';
}

/** Holds every app-wide value of one run; a test makes a fresh one. */
export class AppScope {
  private readonly values = new Map<AppValue<unknown>, unknown>();
  private readonly overrides = new Map<AppValue<unknown>, (scope: AppScope) => unknown>();
  private disposed = false;

  constructor(overrides: readonly Override[] = []) {
    for (const o of overrides) this.overrides.set(o.value, o.create);
  }

  read<T>(value: AppValue<T>): T {
    if (this.values.has(value)) return this.values.get(value) as T;
    if (this.disposed) throw new Error(`scope disposed; cannot create ${value.name}`);
    const create = (this.overrides.get(value) ?? value.create) as (scope: AppScope) => T;
    const created = create(this);
    this.values.set(value, created);
    return created;
  }

  /** True once the value has been created in this scope. */
  has(value: AppValue<unknown>): boolean {
    return this.values.has(value);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const v of [...this.values.values()].reverse()) if (isDisposable(v)) v.dispose();
    this.values.clear();
  }
}

let current: AppScope | null = null;

/** The scope of the running application, for code outside any screen. */
export function appScope(): AppScope {
  current ??= new AppScope();
  return current;
}

/** Installs the scope a run (or a test) uses; the previous one is disposed. */
export function setAppScope(scope: AppScope): AppScope {
  if (current && current !== scope) current.dispose();
  current = scope;
  return scope;
}

export function readValue<T>(value: AppValue<T>): T {
  return appScope().read(value);
}

const ScopeContext = createContext<AppScope | null>(null);

export function ScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return createElement(ScopeContext.Provider, { value: scope }, children);
}

export function useScope(): AppScope {
  return useContext(ScopeContext) ?? appScope();
}

export function useAppValue<T>(value: AppValue<T>): T {
  return useScope().read(value);
}

export type Listener<S> = (next: S, prev: S) => void;

// While a burst of pushed events is applied, every change is kept back and each changed
// controller publishes its last record once, at the next frame: a hundred events make one
// redraw, not a hundred. Reads see the kept record at once.
let holding = 0;
const held = new Set<Controller<unknown>>();
// The clock the pending flush was set on; a clock swapped since (a test's fake one) may never run it.
let flushScheduledOn: typeof setTimeout | null = null;

function flushHeld(): void {
  flushScheduledOn = null;
  const controllers = [...held];
  held.clear();
  for (const c of controllers) c.publishHeld();
}

function scheduleFlush(): void {
  if (flushScheduledOn === setTimeout) return;
  flushScheduledOn = setTimeout;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    flushHeld();
  };
  // A page in the background draws no frames: the timer publishes there.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(once);
  setTimeout(once, 100);
}

/** Runs `work` with the publishes of every controller kept back until the next frame. */
export function withPublishesHeld(work: () => void): void {
  holding++;
  try {
    work();
  } finally {
    holding--;
  }
}

/** Owns one immutable state record and replaces it whole on every change. */
export class Controller<S> {
  protected readonly store: StoreApi<S>;
  private heldState: { readonly state: S } | null = null;

  constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.heldState ? this.heldState.state : this.store.getState();
  }

  protected setState(next: S): void {
    if (holding > 0) {
      this.heldState = { state: next };
      held.add(this);
      scheduleFlush();
      return;
    }
    // A change made outside a burst goes out at once, and with it what the burst kept.
    this.heldState = null;
    held.delete(this);
    this.store.setState(next, true);
  }

  /** @internal publishes the record a burst kept back */
  publishHeld(): void {
    const kept = this.heldState;
    if (!kept) return;
    this.heldState = null;
    this.store.setState(kept.state, true);
  }

  subscribe(listener: Listener<S>): () => void {
    return this.store.subscribe(listener);
  }
}

const unsubscribed = () => {};

/**
 * Re-renders only when the selected slice changes (compared with Object.is). A page kept below
 * the top of the stack shows nothing: it listens to nothing until it is on top again, and then
 * reads the state as it is.
 */
export function useController<S, T>(controller: Controller<S>, selector: (state: S) => T): T {
  const shown = useContext(PageShownContext);
  const subscribe = useCallback((cb: () => void) => (shown ? controller.subscribe(cb) : unsubscribed), [controller, shown]);
  return useSyncExternalStore(
    subscribe,
    () => selector(controller.state),
    () => selector(controller.state),
  );
}

/** A plain observable value (flags, small app-wide settings). */
export class ValueNotifier<T> extends Controller<T> {
  get value(): T {
    return this.state;
  }

  set value(next: T) {
    if (!Object.is(next, this.state)) this.setState(next);
  }
}
