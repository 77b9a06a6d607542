/*
 * Covers both ends of the worker link: the batcher that holds frames until they are asked for, and
 * the page's connection that turns worker reports into stream events. A fake port stands in for
 * the worker, recording commands and feeding reports back by hand. The last test also replaces the
 * clock and the yielding of the time-sliced queue, so slice sizes can be counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkerWebSocketConnection, type IncomingHandlers, type SocketWorkerPort } from './webSocket';
import { FrameBatcher, type SocketCommand, type SocketReport } from './webSocketWorker';

describe('frame batches', () => {
  it('hands frames over only when asked, at most the limit at a time, in order', () => {
    const batches: unknown[][] = [];
    const b = new FrameBatcher((frames) => batches.push(frames), 2);
    for (const f of ['a', 'b', 'c']) b.push(f);
    expect(batches).toEqual([]);
    // With a limit of 2, the first request takes "a" and "b" and the second takes the remaining
    // "c".
    b.ask();
    b.ask();
    expect(batches).toEqual([['a', 'b'], ['c']]);
    // Asked with nothing waiting: the next frame goes at once, the one after waits again.
    b.ask();
    b.push('d');
    b.push('e');
    expect(batches).toEqual([['a', 'b'], ['c'], ['d']]);
    expect(b.takeAll()).toEqual(['e']);
  });
});

class FakePort implements SocketWorkerPort {
  onmessage: ((e: MessageEvent<SocketReport>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly commands: SocketCommand[] = [];
  terminated = false;
  postMessage(command: SocketCommand): void {
    this.commands.push(command);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Goes through the handler that the connection installed in its constructor, so a connection
   * must exist before a report has any effect.
   */
  report(r: SocketReport): void {
    this.onmessage?.({ data: r } as MessageEvent<SocketReport>);
  }
}

/**
 * Leaves two commands on the port, the opening and the first pull; tests that look at later
 * commands skip these.
 */
function opened(): { port: FakePort; events: string[]; c: WorkerWebSocketConnection } {
  const port = new FakePort();
  const c = new WorkerWebSocketConnection('ws://h/ws/world', 'tok', { connectTimeoutMs: 12_000 }, port);
  const events: string[] = [];
  const handlers: IncomingHandlers = { onData: (f) => events.push(String(f)), onError: (e) => events.push(`error:${e.name}`), onDone: () => events.push('done') };
  c.listen(handlers);
  port.report({ ev: 'open' });
  return { port, events, c };
}

describe('a worker-held connection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens with the bearer pair, asks for each batch after dispatching the one before, and ends after the last frames', async () => {
    const { port, events, c } = opened();
    await expect(c.ready).resolves.toBeUndefined();
    port.report({ ev: 'frames', frames: ['1', '2'] });
    port.report({ ev: 'frames', frames: ['3'] });
    port.report({ ev: 'error' });
    // The close itself claims to be clean, but the error reported before it still turns it into an
    // error for the listener.
    port.report({ ev: 'closed', clean: true, code: 1006 });
    expect(port.commands).toEqual([{ op: 'open', address: 'ws://h/ws/world', protocols: ['bearer', 'tok'] }, { op: 'pull' }, { op: 'pull' }, { op: 'pull' }]);
    expect(events).toEqual(['1', '2', '3', 'error:WebSocketClosedError', 'done']);
    expect(port.terminated).toBe(true);
  });

  it('sends through the worker and closes with a handshake', async () => {
    const { port, events, c } = opened();
    expect(c.send('{"type":"ping"}')).toBe(true);
    const closing = c.close(1000, 'bye');
    // Skips the opening and the first pull made by the helper.
    expect(port.commands.slice(2)).toEqual([{ op: 'send', text: '{"type":"ping"}' }, { op: 'close', code: 1000, reason: 'bye' }]);
    port.report({ ev: 'closed', clean: true, code: 1000 });
    await closing;
    expect(events).toEqual(['done']);
  });

  it('a worker whose script fails gives up the opening at once instead of waiting out the time-out', async () => {
    const port = new FakePort();
    const c = new WorkerWebSocketConnection('ws://h/ws/world', 'tok', { connectTimeoutMs: 12_000 }, port);
    // The expectation is attached before the failure is raised, and the clock is never advanced,
    // so the rejection can only come from the error handler.
    const failed = expect(c.ready).rejects.toBeInstanceOf(Error);
    port.onerror?.(new ErrorEvent('error'));
    await failed;
    expect(port.terminated).toBe(true);
  });
});

describe('a burst on a worker-held connection', () => {
  it('dispatches in slices bounded by time and ends only after the last frame', () => {
    let clock = 0;
    const waiting: (() => void)[] = [];
    const port = new FakePort();
    // The clock moves only when a frame is handled, and each yield parks its continuation in the
    // list, so the test decides when the next slice runs.
    const c = new WorkerWebSocketConnection('ws://h/ws/world', 'tok', { connectTimeoutMs: 12_000 }, port, { budgetMs: 4, now: () => clock, yieldNow: (r) => waiting.push(r) });
    const events: string[] = [];
    // Each frame costs 1 ms to dispatch.
    c.listen({ onData: (f) => (clock++, events.push(String(f))), onError: (e) => events.push(`error:${e.name}`), onDone: () => events.push('done') });
    // Also clears the connect timer, which is a real one in this group.
    port.report({ ev: 'open' });
    port.report({ ev: 'frames', frames: Array.from({ length: 10 }, (_, i) => String(i)) });
    port.report({ ev: 'closed', clean: false, code: 1006 });
    // The first slice has already run inside the report call, before anything was taken from the
    // waiting list.
    const slices = [events.length];
    while (waiting.length > 0) {
      const before = events.length;
      waiting.shift()!();
      slices.push(events.length - before);
    }
    // Ten frames at 1 ms against a 4 ms budget give 0 to 3, then 4 to 7, then 8 and 9. The error
    // and the end follow in that last slice, which makes it four events too.
    expect(slices).toEqual([4, 4, 4]);
    expect(events.slice(-3)).toEqual(['9', 'error:WebSocketClosedError', 'done']);
    expect(port.terminated).toBe(true);
  });
});
