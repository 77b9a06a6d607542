import { debugLog } from '../base/debugLog';
import { appValue } from '../base/scope';

/** The notification permission as the platform reports it; "notAvailable" where there is none. */
export type NotificationPermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'notAvailable';
/** A yes/no question of the platform; "notAvailable" where the platform has no such thing. */
export type PlatformAnswer = boolean | 'notAvailable';

/** Settings given to the platform's foreground service once per run. */
export interface KeepaliveOptions {
  readonly channel: {
    readonly id: string;
    readonly name: string;
    readonly description: string;
    readonly importance: 'low';
    readonly priority: 'low';
    readonly vibration: boolean;
    readonly sound: boolean;
    readonly showWhen: boolean;
    readonly showBadge: boolean;
    readonly onlyAlertOnce: boolean;
    readonly visibility: 'public';
  };
  readonly task: {
    readonly repeatEvent: null;
    readonly autoRunOnBoot: boolean;
    readonly autoRunOnPackageReplaced: boolean;
    readonly allowWakeLock: boolean;
    readonly allowWifiLock: boolean;
    readonly allowRestart: boolean;
  };
}

export interface KeepaliveStartRequest {
  readonly serviceId: number;
  readonly title: string;
  readonly text: string;
  /** Name of the background entry point the service runs. */
  readonly entryPoint: string;
}

/** The platform's foreground-service interface; start, update and stop answer instead of failing. */
export interface KeepalivePlatform {
  /** Whether there is a real foreground service (false in a browser). */
  readonly available: boolean;
  /** Registers the interface side's receiving port; never throws. */
  openMessagePort(): void;
  init(options: KeepaliveOptions): void;
  isRunning(): Promise<boolean>;
  start(request: KeepaliveStartRequest): Promise<boolean>;
  update(title: string, text: string): Promise<boolean>;
  stop(): Promise<boolean>;
  checkNotificationPermission(): Promise<NotificationPermissionAnswer>;
  requestNotificationPermission(): Promise<NotificationPermissionAnswer>;
  isIgnoringBatteryOptimizations(): Promise<PlatformAnswer>;
  requestIgnoreBatteryOptimization(): Promise<PlatformAnswer>;
  /** Called when the application returns to the foreground while the service runs. */
  onWake(listener: () => void): () => void;
}

interface LockManagerLike {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

/**
 * A page has no foreground service. While "running" it holds a Web Lock, which keeps the
 * browser from freezing the page in the background, and on return to the foreground it
 * wakes the sockets so they re-sync at once instead of waiting for a throttled timer.
 */
export class BrowserKeepalive implements KeepalivePlatform {
  readonly available = false;
  private running = false;
  private releaseLock: (() => void) | null = null;
  private readonly wakeListeners = new Set<() => void>();
  private watching = false;

  constructor(
    private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
    private readonly locks: LockManagerLike | undefined = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { locks?: LockManagerLike }).locks,
  ) {}

  openMessagePort(): void {
    debugLog('keepalive: no foreground service in a browser');
  }

  init(): void {
    this.watchVisibility();
  }

  private watchVisibility(): void {
    if (this.watching || !this.doc) return;
    this.watching = true;
    const doc = this.doc;
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState !== 'visible' || !this.running) return;
      for (const l of [...this.wakeListeners]) {
        try {
          l();
        } catch {
          // One listener's fault does not stop the others.
        }
      }
    });
  }

  isRunning(): Promise<boolean> {
    return Promise.resolve(this.running);
  }

  start(): Promise<boolean> {
    this.watchVisibility();
    this.running = true;
    if (!this.releaseLock && this.locks) {
      const held = new Promise<void>((resolve) => {
        this.releaseLock = resolve;
      });
      this.locks.request('cvn_session_keepalive', () => held).catch(() => {
        this.releaseLock = null;
      });
    }
    return Promise.resolve(true);
  }

  update(): Promise<boolean> {
    return Promise.resolve(this.running);
  }

  stop(): Promise<boolean> {
    this.running = false;
    this.releaseLock?.();
    this.releaseLock = null;
    return Promise.resolve(true);
  }

  checkNotificationPermission(): Promise<NotificationPermissionAnswer> {
    return Promise.resolve('notAvailable');
  }
  requestNotificationPermission(): Promise<NotificationPermissionAnswer> {
    return Promise.resolve('notAvailable');
  }
  isIgnoringBatteryOptimizations(): Promise<PlatformAnswer> {
    return Promise.resolve('notAvailable');
  }
  requestIgnoreBatteryOptimization(): Promise<PlatformAnswer> {
    return Promise.resolve('notAvailable');
  }

  onWake(listener: () => void): () => void {
    this.wakeListeners.add(listener);
    return () => this.wakeListeners.delete(listener);
  }
}

/** A foreground service as a test sets it up; records every call. */
export class FakeKeepalive implements KeepalivePlatform {
  available = true;
  portOpened = 0;
  running = false;
  initCalls: KeepaliveOptions[] = [];
  starts: { title: string; text: string; serviceId: number; entryPoint: string }[] = [];
  updates: { title: string; text: string }[] = [];
  stops = 0;
  /** Every call in order, by name. */
  calls: string[] = [];
  notificationPermission: NotificationPermissionAnswer = 'granted';
  batteryExempt: PlatformAnswer = true;
  /** Names of operations that throw. */
  failing = new Set<string>();
  private readonly wakeListeners = new Set<() => void>();

  private call(name: string): void {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  openMessagePort(): void {
    this.portOpened++;
  }
  init(options: KeepaliveOptions): void {
    this.call('init');
    this.initCalls.push(options);
  }
  isRunning(): Promise<boolean> {
    this.call('isRunning');
    return Promise.resolve(this.running);
  }
  start(request: KeepaliveStartRequest): Promise<boolean> {
    this.call('start');
    this.running = true;
    this.starts.push({ title: request.title, text: request.text, serviceId: request.serviceId, entryPoint: request.entryPoint });
    return Promise.resolve(true);
  }
  update(title: string, text: string): Promise<boolean> {
    this.call('update');
    this.updates.push({ title, text });
    return Promise.resolve(true);
  }
  stop(): Promise<boolean> {
    this.call('stop');
    this.running = false;
    this.stops++;
    return Promise.resolve(true);
  }
  checkNotificationPermission(): Promise<NotificationPermissionAnswer> {
    this.call('checkNotificationPermission');
    return Promise.resolve(this.notificationPermission);
  }
  requestNotificationPermission(): Promise<NotificationPermissionAnswer> {
    this.call('requestNotificationPermission');
    return Promise.resolve(this.notificationPermission);
  }
  isIgnoringBatteryOptimizations(): Promise<PlatformAnswer> {
    this.call('isIgnoringBatteryOptimizations');
    return Promise.resolve(this.batteryExempt);
  }
  requestIgnoreBatteryOptimization(): Promise<PlatformAnswer> {
    this.call('requestIgnoreBatteryOptimization');
    return Promise.resolve(this.batteryExempt);
  }
  onWake(listener: () => void): () => void {
    this.wakeListeners.add(listener);
    return () => this.wakeListeners.delete(listener);
  }
  /** The application returns to the foreground. */
  wake(): void {
    if (!this.running) return;
    for (const l of [...this.wakeListeners]) l();
  }
}

export const keepalivePlatform = appValue<KeepalivePlatform>('keepalivePlatform', () => new BrowserKeepalive());
