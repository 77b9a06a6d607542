import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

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

/** Owns one immutable state record and replaces it whole on every change. */
export class Controller<S> {
  protected readonly store: StoreApi<S>;

  constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected setState(next: S): void {
    this.store.setState(next, true);
  }

  subscribe(listener: Listener<S>): () => void {
    return this.store.subscribe(listener);
  }
}

/** Re-renders only when the selected slice changes (compared with Object.is). */
export function useController<S, T>(controller: Controller<S>, selector: (state: S) => T): T {
  return useSyncExternalStore(
    (cb) => controller.subscribe(cb),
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
