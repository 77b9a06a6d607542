/*
 * Maps the events of a Node socket onto the shared connection life: open, message and close are
 * passed to the base class, while errors are only stored until the close event reports them. The
 * base class decides what the listener sees and ignores reports that come after the end.
 */
import WebSocket from 'ws';
import { BaseWebSocketConnection, WebSocketClosedError, WebSocketOpenError, type WebSocketOpenOptions } from './webSocket';

/**
 * The `ws` implementation for Node (tests against the local server). Unlike a browser it can
 * send the "Authorization" header on the opening and protocol-level pings.
 */
export class NodeWebSocketConnection extends BaseWebSocketConnection {
  private readonly socket: WebSocket;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The first failure seen; later ones never replace it, so the close reports the root cause.
   */
  private failure: Error | null = null;

  constructor(address: string, accessToken: string, options: WebSocketOpenOptions) {
    super(options.connectTimeoutMs);
    const socket = new WebSocket(address, { headers: { Authorization: `Bearer ${accessToken}` }, handshakeTimeout: options.connectTimeoutMs });
    this.socket = socket;
    socket.on('open', () => {
      this.opened();
      const every = options.pingIntervalMs;
      // Undefined or 0 means no pings. The state check skips ticks that fall while the socket is
      // closing.
      if (every && every > 0) {
        this.pingTimer = setInterval(() => {
          if (socket.readyState === WebSocket.OPEN) socket.ping();
        }, every);
      }
    });
    socket.on('message', (data: WebSocket.RawData, isBinary: boolean) => {
      // Text also arrives as bytes, whole or in fragments, and is decoded to a string here; binary
      // frames pass unchanged.
      this.received(isBinary ? data : Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8'));
    });
    // With this listener attached, ws leaves ending the request to us. Terminating raises a
    // further error event, which must not overwrite the HTTP status stored first.
    socket.on('unexpected-response', (_req, res) => {
      this.failure = new WebSocketOpenError(`opening refused (HTTP ${res.statusCode ?? '?'})`);
      socket.terminate();
    });
    socket.on('error', (e: Error) => {
      this.failure ??= this.phase === 'opening' ? new WebSocketOpenError(e.message) : new WebSocketClosedError(e.message);
    });
    socket.on('close', (code: number) => {
      this.stopPing();
      const clean = this.failure === null && (code === 1000 || code === 1001);
      this.closed(clean ? undefined : (this.failure ?? new WebSocketClosedError(`connection lost (code ${code})`)));
    });
  }

  private stopPing(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  protected abort(): void {
    this.stopPing();
    this.socket.terminate();
  }

  protected startClose(code: number, reason: string): void {
    this.socket.close(code, reason);
  }

  protected sendText(text: string): void {
    this.socket.send(text);
  }
}

