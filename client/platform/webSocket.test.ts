/*
 * Checks the life of a connection in two ways: through the fake, whose opening, frames and end the
 * test drives by hand, and through the browser class on top of a scripted socket. Both run the
 * shared base class, so what is asserted is the order of data, error and end that a listener sees.
 * Time is faked, so the 12 s connect limit and the close wait pass instantly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebSocketConnection, FakeWebSocketConnection, webSocketCloseWaitMs, type IncomingHandlers } from './webSocket';

/**
 * Flattens the three callbacks into one list, so a single comparison proves both what was
 * delivered and in which order. Errors are kept by name only.
 */
function recorder(): IncomingHandlers & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    onData: (f) => events.push(`data:${String(f)}`),
    onError: (e) => events.push(`error:${e.name}`),
    onDone: () => events.push('done'),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('connection life', () => {
  it('fails the ready signal after 12 s and delivers one error and the end', async () => {
    const c = new FakeWebSocketConnection('ws://h/x', 't', { connectTimeoutMs: 12_000 });
    const r = recorder();
    c.listen(r);
    let failed: unknown = null;
    c.ready.catch((e: unknown) => (failed = e));
    // One millisecond short of the limit the signal must still be pending; the next step reaches
    // 12,000 and fires the timer.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(failed).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect((failed as Error).name).toBe('WebSocketOpenError');
    expect(r.events).toEqual(['error:WebSocketOpenError', 'done']);
    expect(c.send('x')).toBe(false);
  });

  it('keeps what arrives before anyone listens, and nothing after the end', async () => {
    const c = new FakeWebSocketConnection('ws://h/x', 't', { connectTimeoutMs: 12_000 });
    c.open();
    c.receive('a');
    // Null means a clean close, so the stream ends without an error. The frame after it is dropped
    // because the phase is already closed, while "a" waits in the backlog for the listener.
    c.drop(null);
    c.receive('late');
    const r = recorder();
    c.listen(r);
    await expect(c.ready).resolves.toBeUndefined();
    expect(r.events).toEqual(['data:a', 'done']);
  });

  it('closes a connection that never opened at once, and waits for an open one', async () => {
    const opening = new FakeWebSocketConnection('ws://h/x', 't', { connectTimeoutMs: 12_000 });
    let closed = false;
    void opening.close().then(() => (closed = true));
    // Advancing by zero only lets pending promise callbacks run, which shows that no timer is
    // involved in this close.
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(true);

    const open = new FakeWebSocketConnection('ws://h/x', 't', { connectTimeoutMs: 12_000 });
    open.open();
    const r = recorder();
    open.listen(r);
    await open.close();
    expect(open.closeCalls).toEqual([{ code: 1000, reason: '' }]);
    expect(r.events).toEqual(['done']);
  });
});

/**
 * Fires no handler by itself: the test calls them in the order a browser would. Its close is only
 * counted, which lets a test play a peer that never answers.
 */
class ScriptedSocket {
  binaryType = 'blob';
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((e: { wasClean: boolean; code: number }) => void) | null = null;
  readonly sent: string[] = [];
  closes = 0;
  send(t: string) {
    this.sent.push(t);
  }
  close() {
    this.closes++;
  }
}

describe('browser connection', () => {
  it('passes the token as the subprotocol pair, never in the address', () => {
    let seen: { url: string; protocols: string[] } | null = null;
    const raw = new ScriptedSocket();
    new BrowserWebSocketConnection('ws://h/api/v1/ws/world?character_id=1&lang=en', 'tok', { connectTimeoutMs: 12_000, pingIntervalMs: 15_000 }, (url, protocols) => {
      seen = { url, protocols };
      return raw as unknown as WebSocket;
    });
    expect(seen).toEqual({ url: 'ws://h/api/v1/ws/world?character_id=1&lang=en', protocols: ['bearer', 'tok'] });
  });

  it('reports an unclean close as an error before the end, and bounds an unanswered close', async () => {
    const raw = new ScriptedSocket();
    const c = new BrowserWebSocketConnection('ws://h/x', 'tok', { connectTimeoutMs: 12_000 }, () => raw as unknown as WebSocket);
    const r = recorder();
    c.listen(r);
    raw.onopen?.();
    raw.onmessage?.({ data: '{"type":"x"}' });
    expect(c.send('p')).toBe(true);
    let closed = false;
    void c.close().then(() => (closed = true));
    // No close event comes, so the base class ends the stream when its wait runs out, and without
    // an error.
    await vi.advanceTimersByTimeAsync(webSocketCloseWaitMs);
    expect(closed).toBe(true);
    expect(r.events).toEqual(['data:{"type":"x"}', 'done']);

    const raw2 = new ScriptedSocket();
    const c2 = new BrowserWebSocketConnection('ws://h/x', 'tok', { connectTimeoutMs: 12_000 }, () => raw2 as unknown as WebSocket);
    const r2 = recorder();
    c2.listen(r2);
    raw2.onopen?.();
    // The error event alone delivers nothing; it is remembered until the close event, so the
    // listener gets one error, not two.
    raw2.onerror?.();
    raw2.onclose?.({ wasClean: false, code: 1006 });
    expect(r2.events).toEqual(['error:WebSocketClosedError', 'done']);
  });
});
