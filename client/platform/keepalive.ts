import { debugLog } from '../core/debugLog';
import { appValue } from '../core/scope';

/** The foreground service that keeps the live connections open in the background. */
export interface KeepalivePlatform {
  readonly available: boolean;
  /** Registers the interface side's receiving port; never throws. */
  openMessagePort(): void;
  start(title: string, text: string): Promise<void>;
  stop(): Promise<void>;
}

/** A page has no foreground service; the socket layer re-syncs on return instead. */
export class BrowserKeepalive implements KeepalivePlatform {
  readonly available = false;
  openMessagePort(): void {
    debugLog('keepalive: no foreground service in a browser');
  }
  start(): Promise<void> {
    return Promise.resolve();
  }
  stop(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeKeepalive implements KeepalivePlatform {
  available = true;
  portOpened = 0;
  running = false;
  starts: { title: string; text: string }[] = [];
  openMessagePort(): void {
    this.portOpened++;
  }
  start(title: string, text: string): Promise<void> {
    this.running = true;
    this.starts.push({ title, text });
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.running = false;
    return Promise.resolve();
  }
}

export const keepalivePlatform = appValue<KeepalivePlatform>('keepalivePlatform', () => new BrowserKeepalive());
