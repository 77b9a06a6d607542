import { appValue, type AppScope } from '../base/scope';
import { TimeSlicedQueue, type TimeSliceOptions } from '../base/timeSlices';
import type { SocketCommand, SocketReport } from './webSocketWorker';

/** Every socket of the application waits this long for its opening handshake. */
export const webSocketConnectTimeoutMs = 12_000;
/** A close handshake the peer never answers is given up after this long. */
export const webSocketCloseWaitMs = 3_000;

/** What the incoming side of a connection delivers, in order; nothing follows the end. */
export interface IncomingHandlers {
  /** One frame: a string for a text frame, binary data otherwise. */
  onData(frame: unknown): void;
  onError(error: Error): void;
  onDone(): void;
}

/** One WebSocket: returned at once, while the opening goes on in the background. */
export interface WebSocketConnection {
  /** Completes once the opening handshake has succeeded; fails when the opening fails or times out. */
  readonly ready: Promise<void>;
  /** Attaches the one listener of the incoming stream; what arrived before is delivered first. */
  listen(handlers: IncomingHandlers): void;
  /** Sends a text frame; false when the connection is not open. */
  send(text: string): boolean;
  /** Completes once the connection is closed; at once for one that never opened. */
  close(code?: number, reason?: string): Promise<void>;
}

export interface WebSocketOpenOptions {
  readonly connectTimeoutMs: number;
  /** Protocol-level pings at this interval, where the platform can send them. */
  readonly pingIntervalMs?: number;
}

/** Opens a connection to the address with the bearer token. */
export type WebSocketTransport = (address: string, accessToken: string, options: WebSocketOpenOptions) => WebSocketConnection;

export class WebSocketOpenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSocketOpenError';
  }
}

export class WebSocketClosedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSocketClosedError';
  }
}

/**
 * The access token cannot travel as a WebSocket subprotocol (a browser throws on such a list),
 * so no opening with it can ever succeed. The message names no part of the token.
 */
export class WebSocketTokenError extends Error {
  constructor() {
    super('the access token holds characters a WebSocket subprotocol cannot carry');
    this.name = 'WebSocketTokenError';
  }
}

// A subprotocol is an HTTP token: letters, digits and these marks, nothing else.
const subprotocolToken = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

type Phase = 'opening' | 'open' | 'closed';

/**
 * The shared life of a connection: ready signal, a single-listener incoming stream that
 * keeps what arrives before anyone listens, and the connect time-out. Implementations only
 * report what their socket does.
 */
export abstract class BaseWebSocketConnection implements WebSocketConnection {
  readonly ready: Promise<void>;
  private resolveReady!: () => void;
  private rejectReady!: (e: Error) => void;
  private handlers: IncomingHandlers | null = null;
  private backlog: ((h: IncomingHandlers) => void)[] = [];
  private ended = false;
  private phaseValue: Phase = 'opening';
  private openTimer: ReturnType<typeof setTimeout> | null = null;
  private closedWaiters: (() => void)[] = [];

  constructor(connectTimeoutMs: number) {
    this.ready = new Promise<void>((resolve, reject) => {
      this.resolveReady = resolve;
      this.rejectReady = reject;
    });
    // The failure also reaches the stream; nobody has to await the signal.
    this.ready.catch(() => undefined);
    this.openTimer = setTimeout(() => {
      this.openTimer = null;
      if (this.phaseValue !== 'opening') return;
      this.openingFailed(new WebSocketOpenError(`opening timed out after ${connectTimeoutMs} ms`));
      this.abort();
    }, connectTimeoutMs);
  }

  get phase(): Phase {
    return this.phaseValue;
  }

  /** Drops the underlying socket without waiting for anything. */
  protected abstract abort(): void;
  /** Starts the close handshake of an open socket. */
  protected abstract startClose(code: number, reason: string): void;
  protected abstract sendText(text: string): void;

  listen(handlers: IncomingHandlers): void {
    if (this.handlers) throw new Error('the incoming stream already has a listener');
    this.handlers = handlers;
    const backlog = this.backlog;
    this.backlog = [];
    for (const deliver of backlog) deliver(handlers);
  }

  private emit(deliver: (h: IncomingHandlers) => void): void {
    if (this.handlers) {
      try {
        deliver(this.handlers);
      } catch {
        // A listener's fault must not break the transport.
      }
    } else this.backlog.push(deliver);
  }

  private clearOpenTimer(): void {
    if (this.openTimer !== null) clearTimeout(this.openTimer);
    this.openTimer = null;
  }

  protected opened(): void {
    if (this.phaseValue !== 'opening') return;
    this.clearOpenTimer();
    this.phaseValue = 'open';
    this.resolveReady();
  }

  protected received(frame: unknown): void {
    if (this.phaseValue !== 'open' || this.ended) return;
    this.emit((h) => h.onData(frame));
  }

  /** The opening failed: the ready signal fails, and the stream delivers the failure and ends. */
  protected openingFailed(error: Error): void {
    if (this.phaseValue !== 'opening') return;
    this.clearOpenTimer();
    this.phaseValue = 'closed';
    this.rejectReady(error);
    this.finish(error);
  }

  /** The socket closed; an error is given when it did not close cleanly. */
  protected closed(error?: Error): void {
    if (this.phaseValue === 'opening') {
      this.openingFailed(error ?? new WebSocketOpenError('closed during the opening'));
      return;
    }
    if (this.phaseValue === 'closed') return;
    this.phaseValue = 'closed';
    this.finish(error);
  }

  private finish(error: Error | undefined): void {
    if (this.ended) return;
    this.ended = true;
    if (error) this.emit((h) => h.onError(error));
    this.emit((h) => h.onDone());
    const waiters = this.closedWaiters;
    this.closedWaiters = [];
    for (const w of waiters) w();
  }

  send(text: string): boolean {
    if (this.phaseValue !== 'open') return false;
    try {
      this.sendText(text);
      return true;
    } catch {
      return false;
    }
  }

  close(code = 1000, reason = ''): Promise<void> {
    if (this.phaseValue === 'closed') return Promise.resolve();
    if (this.phaseValue === 'opening') {
      // Nothing is open whose close could be awaited: give the opening up at once.
      this.openingFailed(new WebSocketOpenError('closed before the opening completed'));
      this.abort();
      return Promise.resolve();
    }
    const done = new Promise<void>((resolve) => this.closedWaiters.push(resolve));
    const limit = setTimeout(() => {
      // The peer never answered the close: count the connection as closed.
      this.closed();
      this.abort();
    }, webSocketCloseWaitMs);
    void done.then(() => clearTimeout(limit));
    try {
      this.startClose(code, reason);
    } catch {
      this.closed();
    }
    return done;
  }
}

/**
 * A browser cannot set headers on a WebSocket opening, so the token travels as the
 * subprotocol pair "bearer", token; the server answers with "bearer". The token never goes
 * into the address. Browsers answer protocol pings themselves and cannot send their own,
 * so a ping interval is not used here.
 */
export class BrowserWebSocketConnection extends BaseWebSocketConnection {
  private readonly socket: WebSocket;
  private errorSeen = false;

  constructor(address: string, accessToken: string, options: WebSocketOpenOptions, create: (url: string, protocols: string[]) => WebSocket = (u, p) => new WebSocket(u, p)) {
    super(options.connectTimeoutMs);
    const socket = create(address, ['bearer', accessToken]);
    this.socket = socket;
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => this.opened();
    socket.onmessage = (e: MessageEvent) => this.received(e.data);
    socket.onerror = () => {
      this.errorSeen = true;
    };
    socket.onclose = (e: CloseEvent) => {
      const clean = e.wasClean && !this.errorSeen;
      this.closed(clean ? undefined : new WebSocketClosedError(`connection lost (code ${e.code})`));
    };
  }

  protected abort(): void {
    try {
      this.socket.close();
    } catch {
      // Already closing.
    }
  }

  protected startClose(code: number, reason: string): void {
    this.socket.close(code, reason);
  }

  protected sendText(text: string): void {
    this.socket.send(text);
  }
}

/** The page's end of a socket worker (webSocketWorker.ts). */
export interface SocketWorkerPort {
  onmessage: ((e: MessageEvent<SocketReport>) => void) | null;
  /** The worker's own script failed (it could not be loaded or threw). */
  onerror?: ((e: ErrorEvent) => void) | null;
  postMessage(command: SocketCommand): void;
  terminate(): void;
}

// Set once a socket worker could not start (say, its script is gone after a redeploy): later
// openings use a socket on the page instead of waiting out a time-out each time.
let workerUnusable = false;

/**
 * The same browser WebSocket, held by a worker: frames come over in batches and are dispatched
 * in slices of a few milliseconds each, so a burst never keeps a tap or a frame waiting behind
 * hundreds of frames. What the worker reports after a frame (an error, the close) waits its turn.
 */
export class WorkerWebSocketConnection extends BaseWebSocketConnection {
  private errorSeen = false;
  private readonly dispatch: TimeSlicedQueue;

  constructor(
    address: string,
    accessToken: string,
    options: WebSocketOpenOptions,
    private readonly port: SocketWorkerPort,
    slices: TimeSliceOptions = {},
  ) {
    super(options.connectTimeoutMs);
    this.dispatch = new TimeSlicedQueue(slices);
    port.onmessage = (e) => this.report(e.data);
    port.onerror = (e) => {
      e.preventDefault();
      workerUnusable = true;
      this.port.terminate();
      this.closed(new WebSocketClosedError('socket worker failed'));
    };
    port.postMessage({ op: 'open', address, protocols: ['bearer', accessToken] });
  }

  private report(report: SocketReport): void {
    switch (report.ev) {
      case 'open':
        this.opened();
        this.port.postMessage({ op: 'pull' });
        return;
      case 'frames':
        // The next batch may come at once: the page keeps the queue, the slices keep it moving.
        this.port.postMessage({ op: 'pull' });
        this.dispatch.push(...report.frames.map((frame) => () => this.received(frame)));
        return;
      case 'error':
        this.dispatch.push(() => {
          this.errorSeen = true;
        });
        return;
      case 'closed':
        this.dispatch.push(() => {
          this.closed(report.clean && !this.errorSeen ? undefined : new WebSocketClosedError(`connection lost (code ${report.code})`));
          this.port.terminate();
        });
        return;
    }
  }

  protected abort(): void {
    this.port.terminate();
  }

  protected startClose(code: number, reason: string): void {
    this.port.postMessage({ op: 'close', code, reason });
  }

  protected sendText(text: string): void {
    this.port.postMessage({ op: 'send', text });
  }
}

/** In a worker where the browser has workers; on the page otherwise. */
export const browserWebSocketTransport: WebSocketTransport = (address, accessToken, options) => {
  if (typeof Worker !== 'function' || workerUnusable) return new BrowserWebSocketConnection(address, accessToken, options);
  // An address the browser would refuse is refused here, at once, as the WebSocket would.
  const scheme = new URL(address).protocol;
  if (scheme !== 'ws:' && scheme !== 'wss:') throw new SyntaxError(`not a WebSocket address: ${scheme}`);
  const worker: SocketWorkerPort = new Worker(new URL('./socketWorker.ts', import.meta.url), { type: 'module', name: 'socket' });
  return new WorkerWebSocketConnection(address, accessToken, options, worker);
};

/** The transport every socket of the run opens through; tests install a fake. */
export const webSocketTransport = appValue<WebSocketTransport>('webSocketTransport', () => browserWebSocketTransport);

/** Opens a WebSocket of the application: bearer token, 12 s connect time-out, optional protocol ping. */
export function connectWebSocket(scope: AppScope, address: string, accessToken: string, pingIntervalMs?: number): WebSocketConnection {
  if (!subprotocolToken.test(accessToken)) throw new WebSocketTokenError();
  const options: WebSocketOpenOptions = pingIntervalMs === undefined ? { connectTimeoutMs: webSocketConnectTimeoutMs } : { connectTimeoutMs: webSocketConnectTimeoutMs, pingIntervalMs };
  return scope.read(webSocketTransport)(address, accessToken, options);
}

/** A connection driven by the test: open it, feed it frames, fail or end it. */
export class FakeWebSocketConnection extends BaseWebSocketConnection {
  readonly sent: string[] = [];
  /** Close handshakes started on the open connection. */
  readonly closeCalls: { code: number; reason: string }[] = [];
  /** Every close asked for, in any phase. */
  closeRequests = 0;
  /** A transport whose close never completes (to test the callers' own bound). */
  hangOnClose = false;

  constructor(
    readonly address: string,
    readonly accessToken: string,
    readonly options: WebSocketOpenOptions,
  ) {
    super(options.connectTimeoutMs);
  }

  get query(): URLSearchParams {
    return new URL(this.address).searchParams;
  }

  open(): void {
    this.opened();
  }
  /** The opening fails: ready fails, then the stream gives one error and ends. */
  failOpening(error: Error = new WebSocketOpenError('refused')): void {
    this.openingFailed(error);
  }
  receive(frame: unknown): void {
    this.received(frame);
  }
  /** The open connection is lost; with an error unless it closed cleanly. */
  drop(error: Error | null = new WebSocketClosedError('connection lost')): void {
    this.closed(error ?? undefined);
  }

  override close(code?: number, reason?: string): Promise<void> {
    this.closeRequests++;
    if (this.hangOnClose) return new Promise<void>(() => undefined);
    return super.close(code, reason);
  }

  protected abort(): void {
    // Nothing underneath.
  }
  protected startClose(code: number, reason: string): void {
    this.closeCalls.push({ code, reason });
    queueMicrotask(() => this.closed());
  }
  protected sendText(text: string): void {
    this.sent.push(text);
  }
}

export class FakeWebSocketTransport {
  readonly connections: FakeWebSocketConnection[] = [];
  /** When set, the next openings throw at once (an address the platform refuses). */
  throwOnConnect: Error | null = null;

  readonly transport: WebSocketTransport = (address, accessToken, options) => {
    if (this.throwOnConnect) throw this.throwOnConnect;
    const c = new FakeWebSocketConnection(address, accessToken, options);
    this.connections.push(c);
    return c;
  };

  get last(): FakeWebSocketConnection | undefined {
    return this.connections[this.connections.length - 1];
  }
}
