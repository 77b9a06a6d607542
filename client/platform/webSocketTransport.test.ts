/*
 * Checks which kind of socket the transport picks and what it hands over, with the global Worker
 * and WebSocket replaced by stubs that record their construction. The transport remembers a failed
 * worker in module state that nothing here resets, so the test that causes the failure has to stay
 * last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketCommand } from './webSocketWorker';
import { browserWebSocketTransport, type IncomingHandlers } from './webSocket';

// The browser transport: a worker holds the socket; the token rides as a subprotocol and never
// in the address; a worker that cannot start sends later openings to a socket on the page.

class StubWorker {
  /**
   * Collects instances because the transport creates the worker itself and the test has no other
   * way to reach it.
   */
  static made: StubWorker[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly commands: SocketCommand[] = [];
  terminated = false;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    StubWorker.made.push(this);
  }
  postMessage(c: SocketCommand): void {
    this.commands.push(c);
  }
  terminate(): void {
    this.terminated = true;
  }
}

class StubSocket {
  static made: StubSocket[] = [];
  binaryType = 'blob';
  onopen: (() => void) | null = null;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((e: CloseEvent) => void) | null = null;
  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {
    StubSocket.made.push(this);
  }
  close(): void {}
  send(): void {}
}

const options = { connectTimeoutMs: 12_000 };
const silent: IncomingHandlers = { onData: () => undefined, onError: () => undefined, onDone: () => undefined };

// The lists are static and would otherwise carry instances from one test into the next. The fake
// clock keeps the connect time-outs of connections left opening from firing later.
beforeEach(() => {
  vi.useFakeTimers();
  StubWorker.made = [];
  StubSocket.made = [];
  vi.stubGlobal('Worker', StubWorker);
  vi.stubGlobal('WebSocket', StubSocket);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the browser WebSocket transport', () => {
  it('opens the socket in a worker, with the token as the subprotocol pair and never in the address', async () => {
    const c = browserWebSocketTransport('ws://127.0.0.1:8000/api/v1/ws/world?character_id=5', 'tok-123', options);
    c.listen(silent);
    const w = StubWorker.made[0]!;
    expect(w.options).toMatchObject({ type: 'module', name: 'socket' });
    expect(w.commands).toEqual([{ op: 'open', address: 'ws://127.0.0.1:8000/api/v1/ws/world?character_id=5', protocols: ['bearer', 'tok-123'] }]);
    // Plays the worker's report of a finished handshake; the connection answers it by asking for
    // the first batch.
    w.onmessage?.({ data: { ev: 'open' } } as MessageEvent);
    await expect(c.ready).resolves.toBeUndefined();
    expect(w.commands.at(-1)).toEqual({ op: 'pull' });
    expect(StubSocket.made).toHaveLength(0);
  });

  it('refuses an address that is not a WebSocket one at once, without a worker', () => {
    // The scheme is checked before the worker is built, so the throw is synchronous and the list
    // stays empty.
    expect(() => browserWebSocketTransport('https://127.0.0.1:8000/x', 'tok', options)).toThrow(SyntaxError);
    expect(StubWorker.made).toHaveLength(0);
  });

  it('after a worker that cannot start, ends that opening with an error and opens later ones on the page', async () => {
    const events: string[] = [];
    const c = browserWebSocketTransport('ws://h/ws/world', 'tok', options);
    c.listen({ onData: () => undefined, onError: (e) => events.push(e.name), onDone: () => events.push('done') });
    const w = StubWorker.made[0]!;
    w.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
    await expect(c.ready).rejects.toThrow();
    expect(events).toEqual(['WebSocketClosedError', 'done']);
    expect(w.terminated).toBe(true);

    browserWebSocketTransport('ws://h/ws/world', 'tok-2', options).listen(silent);
    // Still the one worker from before: the second opening went straight to a socket on the page.
    expect(StubWorker.made).toHaveLength(1);
    expect(StubSocket.made.map((s) => [s.url, s.protocols])).toEqual([['ws://h/ws/world', ['bearer', 'tok-2']]]);
  });
});
