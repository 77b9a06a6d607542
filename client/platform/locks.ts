import { appValue } from '../base/scope';

/** Runs tasks under a name one at a time, across every tab of the origin where the browser can. */
export interface ExclusiveLocks {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive' }, task: () => Promise<T>): Promise<T>;
}

// Without Web Locks (an old browser, the test runner) one page's tasks still take turns.
const tails = new Map<string, Promise<unknown>>();

function runInThisPage<T>(name: string, task: () => Promise<T>): Promise<T> {
  const before = tails.get(name) ?? Promise.resolve();
  const run = before.then(task, task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return run;
}

export function browserLocks(manager: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks): ExclusiveLocks {
  return {
    run: <T>(name: string, task: () => Promise<T>) => (manager ? manager.request(name, { mode: 'exclusive' }, task) : runInThisPage(name, task)),
  };
}

export const exclusiveLocks = appValue<ExclusiveLocks>('exclusiveLocks', () => browserLocks());
