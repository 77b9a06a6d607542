/*
 * Drives SharedRead with reads that stay pending until the test settles them, so every overlap of
 * callers is set up by hand. The call count of run tells how many reads were really started, as
 * opposed to joined or served from the held answer. Moments taken before or after a read starts
 * stand for changes on the server, and decide whether that read is fresh enough for a later
 * caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { readMoment, SharedRead } from './tasks';

/** Reads whose replies the test gives by hand, in the order they were started. */
function manualReads<R>() {
  // Each run adds one entry to both queues, and answer and fail take one from both, so the two
  // stay aligned and the oldest pending read is settled first.
  const replies: ((r: R) => void)[] = [];
  const failures: ((e: Error) => void)[] = [];
  const run = vi.fn(
    () =>
      new Promise<R>((resolve, reject) => {
        replies.push(resolve);
        failures.push(reject);
      }),
  );
  // A zero timer fires after the pending promise callbacks, so once answer returns, a caller that
  // was waiting has already started its own read.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));
  const answer = async (r: R) => {
    failures.shift();
    replies.shift()?.(r);
    await flush();
  };
  const fail = async () => {
    replies.shift();
    failures.shift()?.(new Error('no reply'));
    await flush();
  };
  return { run, answer, fail, flush };
}

describe('SharedRead', () => {
  it('joins a caller asked while the read of its key runs, and starts afresh once it has ended', async () => {
    const reads = new SharedRead<string>();
    const { run, answer } = manualReads<string>();
    const first = reads.read('a', run);
    const second = reads.read('a', run);
    // read runs without a pause up to its first await, so run has been called by the time it
    // returns.
    expect(run).toHaveBeenCalledTimes(1);
    expect(reads.isRunning('a')).toBe(true);
    await answer('list');
    expect(await first).toBe('list');
    expect(await second).toBe('list');
    // Without a moment to be newer than, an answered read serves nobody: a new one is sent.
    const third = reads.read('a', run);
    expect(run).toHaveBeenCalledTimes(2);
    await answer('list 2');
    expect(await third).toBe('list 2');
  });

  it('runs one read at a time: another key waits for the running read, then starts', async () => {
    const reads = new SharedRead<string>();
    const { run, answer, flush } = manualReads<string>();
    const town = reads.read('town', run);
    const street = reads.read('street', run);
    // Gives the second caller time to start; the count staying at 1 shows that it waits.
    await flush();
    expect(run).toHaveBeenCalledTimes(1);
    await answer('town npcs');
    expect(run).toHaveBeenCalledTimes(2);
    await answer('street npcs');
    expect([await town, await street]).toEqual(['town npcs', 'street npcs']);
  });

  it.each([
    ['a read running since before the change is waited out, and a new one follows', 'after the read began', 2],
    ['a read started at or after the change is joined', 'before the read began', 1],
  ])('after a change: %s', async (_name, changed, reads) => {
    const shared = new SharedRead<string>();
    const { run, answer } = manualReads<string>();
    const early = readMoment();
    const running = shared.read('bank', run);
    // If early is 1, the read starts at 2 and a moment taken here is 3. A start of 2 satisfies
    // since 1, so the caller joins; it fails since 3, so the caller waits and starts another.
    const since = changed === 'after the read began' ? readMoment() : early;
    const later = shared.read('bank', run, since);
    await answer('before');
    // The second read exists only once the first has ended, so its reply can't be given earlier.
    if (reads === 2) await answer('after');
    expect(run).toHaveBeenCalledTimes(reads);
    expect(await running).toBe('before');
    expect(await later).toBe(reads === 2 ? 'after' : 'before');
  });

  it('serves a moment from a read answered since, never from an older one, another key or a failure', async () => {
    const shared = new SharedRead<string | false>();
    const { run, answer } = manualReads<string | false>();
    const before = readMoment();
    const first = shared.read('shards', run);
    await answer('shards');
    await first;
    expect(await shared.read('shards', run, before)).toBe('shards');
    expect(run).toHaveBeenCalledTimes(1);

    const after = readMoment();
    const fresh = shared.read('shards', run, after);
    expect(run).toHaveBeenCalledTimes(2);
    // The caller still gets false, but the default answeredWell turns it down and the held answer
    // is cleared. That is why even the older moment needs a new read next.
    await answer(false);
    expect(await fresh).toBe(false);
    // A failed read serves nobody, whatever the moment.
    const retried = shared.read('shards', run, before);
    expect(run).toHaveBeenCalledTimes(3);
    await answer('shards again');
    expect(await retried).toBe('shards again');
    const other = shared.read('other', run, before);
    expect(run).toHaveBeenCalledTimes(4);
    // One answer is held across all keys, so this reply displaces the one for shards.
    await answer('other');
    await other;
    // The answer held is the last one: the state shows the other key's reply now.
    const back = shared.read('shards', run, before);
    expect(run).toHaveBeenCalledTimes(5);
    await answer('back');
    await back;
  });

  it('hands nothing of a forgotten owner on: the next read starts at once and the old one ends unseen', async () => {
    const shared = new SharedRead<string>();
    const { run, answer, fail } = manualReads<string>();
    const before = readMoment();
    const old = shared.read('account:1', run);
    shared.forget();
    const next = shared.read('account:1', run);
    expect(run).toHaveBeenCalledTimes(2);
    // The old read is still first in the queue. Its era no longer matches, so its reply reaches
    // its own caller without touching the running read or the held answer.
    await answer('old reply');
    expect(await old).toBe('old reply');
    // The old read's end leaves the new one running and answers nobody later.
    expect(shared.isRunning('account:1')).toBe(true);
    expect(shared.read('account:1', run)).not.toBe(old);
    expect(run).toHaveBeenCalledTimes(2);
    await answer('new reply');
    expect(await next).toBe('new reply');
    // Without this, the reply just held would satisfy the early moment and no third read would
    // start.
    shared.forget();
    const after = shared.read('account:1', run, before);
    expect(run).toHaveBeenCalledTimes(3);
    // The expectation is attached before the failure, so the rejection has a handler when it
    // happens.
    const refused = expect(after).rejects.toThrow('no reply');
    await fail();
    await refused;
    // A read that failed outright is not held either.
    expect(shared.isRunning('account:1')).toBe(false);
  });
});
