import { debugLog } from '../base/debugLog';
import { apiEnvironment, ApiEnvironmentKind } from '../base/environment';
import { appValue } from '../base/scope';

/** What "start" is given: the package address, the required build and the expected SHA-256. */
export interface UpdateStartArgs {
  readonly url: string;
  readonly build: number;
  readonly sha256: string;
}

/** "complete" (downloaded and verified), "failed", "corrupt", or anything else while running. */
export interface UpdateStatus {
  readonly state?: string;
  readonly total?: number;
  readonly received?: number;
  /** Where the verified package lies, once complete. */
  readonly path?: string;
}

/** The update component: downloads on its own; the screen polls it. */
export interface UpdateChannel {
  start(args: UpdateStartArgs): Promise<void>;
  status(): Promise<UpdateStatus | null>;
}

export interface OpenResult {
  /** "done" when the file was handed over. */
  readonly kind: string;
  readonly message: string;
}

/** Hands a downloaded package to the device. */
export interface PackageInstaller {
  /** True where the system installer takes over once the file is opened; a browser only saves it. */
  readonly takesOver: boolean;
  open(path: string, mimeType: string): Promise<OpenResult>;
}

export const packageMimeType = 'application/vnd.android.package-archive';

/** Lower-case hex SHA-256 of the bytes, with Web Crypto. */
export async function sha256Hex(data: BufferSource): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', data);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A hex digest as given by the server: blanks around it and letter case do not matter. */
export function normalizeSha256(value: string): string | null {
  const v = value.trim().toLowerCase();
  return /^[0-9a-f]{64}$/.test(v) ? v : null;
}

/** https only, or plain http as well where the caller allows it. */
export function isAllowedPackageUrl(url: string, allowPlainHttp: boolean): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (allowPlainHttp && u.protocol === 'http:');
  } catch {
    return false;
  }
}

type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

/** Bounds of one package download. */
export interface DownloadLimits {
  /** A package larger than this is refused, by its announced length or by what arrives. */
  readonly maxBytes: number;
  /** A stream that delivers nothing for this long is given up. */
  readonly stallMs: number;
}

// An Android package of this game is a few tens of MB; four times that is no package of ours.
export const defaultDownloadLimits: DownloadLimits = { maxBytes: 256 * 1024 * 1024, stallMs: 30_000 };

class DownloadRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadRefused';
  }
}

/**
 * In a browser: fetch the package with progress, check its SHA-256, and only then make it
 * available as a local file address. A package that does not match never gets one. A new
 * start or `cancel` ends the download under way.
 */
export class BrowserUpdateChannel implements UpdateChannel {
  private current: UpdateStatus | null = null;
  private run = 0;
  private verifiedUrl: string | null = null;
  private abort: AbortController | null = null;

  constructor(
    private readonly fetcher: FetchLike = (u, i) => fetch(u, i),
    /** Only the development environment may fetch a package over plain http. */
    private readonly allowPlainHttp = false,
    private readonly limits: DownloadLimits = defaultDownloadLimits,
  ) {}

  start(args: UpdateStartArgs): Promise<void> {
    this.stop();
    const run = ++this.run;
    this.current = { state: 'running', total: 0, received: 0 };
    this.release();
    const abort = new AbortController();
    this.abort = abort;
    void this.download(run, args, abort.signal);
    return Promise.resolve();
  }

  /** Ends the download under way; its status becomes "failed". */
  cancel(): void {
    if (!this.abort) return;
    this.stop();
    this.current = { state: 'failed' };
    this.run++;
  }

  private stop(): void {
    this.abort?.abort();
    this.abort = null;
  }

  status(): Promise<UpdateStatus | null> {
    return Promise.resolve(this.current);
  }

  private release(): void {
    if (this.verifiedUrl) URL.revokeObjectURL(this.verifiedUrl);
    this.verifiedUrl = null;
  }

  private set(run: number, s: UpdateStatus): void {
    if (run === this.run) this.current = s;
  }

  /** The next piece of the stream, or a failure once it has delivered nothing for the stall limit. */
  private async nextPiece(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<ReadableStreamReadResult<Uint8Array>> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new DownloadRefused(`no data for ${this.limits.stallMs} ms`)), this.limits.stallMs);
    });
    try {
      return await Promise.race([reader.read(), stalled]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The whole body in one buffer: sized once from the announced length, or grown while it arrives. */
  private async receive(run: number, res: Response, signal: AbortSignal): Promise<Uint8Array<ArrayBuffer>> {
    const announced = Number(res.headers.get('content-length') ?? 0);
    const total = Number.isSafeInteger(announced) && announced > 0 ? announced : 0;
    if (total > this.limits.maxBytes) throw new DownloadRefused(`announced ${total} bytes, over the limit`);
    const reader = res.body?.getReader();
    if (!reader) {
      const all = new Uint8Array(await res.arrayBuffer());
      if (all.byteLength > this.limits.maxBytes) throw new DownloadRefused('over the limit');
      return all;
    }
    // A cancelled run lets go of its stream at once, not at the next stall.
    if (signal.aborted) {
      void reader.cancel().catch(() => undefined);
      throw new DownloadRefused('cancelled');
    }
    signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined), { once: true });
    let buffer = new Uint8Array(total > 0 ? total : 1 << 20);
    let received = 0;
    try {
      for (;;) {
        const { done, value } = await this.nextPiece(reader);
        if (done) break;
        if (received + value.byteLength > this.limits.maxBytes) throw new DownloadRefused('over the limit');
        if (total > 0 && received + value.byteLength > total) throw new DownloadRefused('longer than announced');
        if (received + value.byteLength > buffer.byteLength) {
          const grown = new Uint8Array(Math.min(this.limits.maxBytes, Math.max(buffer.byteLength * 2, received + value.byteLength)));
          grown.set(buffer.subarray(0, received));
          buffer = grown;
        }
        buffer.set(value, received);
        received += value.byteLength;
        this.set(run, { state: 'running', total, received });
      }
    } catch (e) {
      void reader.cancel().catch(() => undefined);
      throw e;
    }
    if (total > 0 && received !== total) throw new DownloadRefused('shorter than announced');
    // A view of the filled part: the bytes are not copied again.
    return buffer.subarray(0, received);
  }

  private async download(run: number, args: UpdateStartArgs, signal: AbortSignal): Promise<void> {
    const expected = normalizeSha256(args.sha256);
    if (!expected) {
      debugLog('update: no usable SHA-256 for the package; refused');
      this.set(run, { state: 'corrupt' });
      return;
    }
    if (!isAllowedPackageUrl(args.url, this.allowPlainHttp)) {
      debugLog('update: package address refused (not https)');
      this.set(run, { state: 'failed' });
      return;
    }
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      const res = await this.fetcher(args.url, { cache: 'no-store', credentials: 'omit', signal });
      if (!res.ok) throw new Error(`status ${res.status}`);
      bytes = await this.receive(run, res, signal);
    } catch (e) {
      debugLog(`update: download failed (${e instanceof Error ? e.message : 'unknown'})`);
      this.set(run, { state: 'failed' });
      return;
    }
    if (run !== this.run) return;
    let actual: string;
    try {
      actual = await sha256Hex(bytes);
    } catch {
      this.set(run, { state: 'corrupt' });
      return;
    }
    if (actual !== expected) {
      debugLog('update: package SHA-256 does not match; refused');
      this.set(run, { state: 'corrupt', total: bytes.byteLength, received: bytes.byteLength });
      return;
    }
    if (run !== this.run) return;
    this.abort = null;
    this.verifiedUrl = URL.createObjectURL(new Blob([bytes], { type: packageMimeType }));
    this.current = { state: 'complete', total: bytes.byteLength, received: bytes.byteLength, path: this.verifiedUrl };
  }

  /** Only addresses this channel made from a verified package. */
  isVerified(path: string): boolean {
    return path !== '' && path === this.verifiedUrl;
  }
}

/** In a browser the verified package is offered as a download for the user to open. */
export class BrowserPackageInstaller implements PackageInstaller {
  readonly takesOver = false;
  constructor(private readonly channel: () => UpdateChannel) {}

  open(path: string): Promise<OpenResult> {
    const ch = this.channel();
    if (!(ch instanceof BrowserUpdateChannel) || !ch.isVerified(path)) {
      return Promise.resolve({ kind: 'error', message: 'the file was not verified' });
    }
    const a = document.createElement('a');
    a.href = path;
    a.download = 'Corvane-update.apk';
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    return Promise.resolve({ kind: 'done', message: '' });
  }
}

/**
 * The way to a newer web build: load the page again past the HTTP cache. It remembers, for this
 * tab, which release a reload was started for, so the reloaded page can tell that it is still
 * older than that release.
 */
export interface AppReloader {
  attemptedFor(): string | null;
  reloadFresh(release: string): Promise<void>;
}

const reloadMarkKey = 'cvn.update.reloaded_for';

export class BrowserAppReloader implements AppReloader {
  constructor(
    private readonly fetcher: FetchLike = (u, i) => fetch(u, i),
    private readonly reload: () => void = () => window.location.reload(),
  ) {}

  attemptedFor(): string | null {
    try {
      return sessionStorage.getItem(reloadMarkKey);
    } catch {
      return null;
    }
  }

  async reloadFresh(release: string): Promise<void> {
    // The entry page is the only file without its content in its name: fetched past the cache,
    // it replaces the cached copy and names the new build's files, which the reload then loads.
    const res = await this.fetcher(window.location.href.split('#')[0]!, { cache: 'reload', credentials: 'same-origin' });
    if (!res.ok) throw new Error(`status ${res.status}`);
    try {
      sessionStorage.setItem(reloadMarkKey, release);
    } catch {
      // Without session storage the reloaded page cannot say it is still old; it still offers the reload.
    }
    this.reload();
  }
}

/** True on an Android device, the only one that can install the package. */
export function isAndroidDevice(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /\bAndroid\b/i.test(userAgent);
}

export const updateChannel = appValue<UpdateChannel>('updateChannel', () => new BrowserUpdateChannel(undefined, apiEnvironment() === ApiEnvironmentKind.local));
export const packageInstaller = appValue<PackageInstaller>('packageInstaller', (scope) => new BrowserPackageInstaller(() => scope.read(updateChannel)));
export const appReloader = appValue<AppReloader>('appReloader', () => new BrowserAppReloader());
export const deviceIsAndroid = appValue<boolean>('deviceIsAndroid', () => isAndroidDevice());

/** For tests: a scripted sequence of status answers. */
export class FakeUpdateChannel implements UpdateChannel {
  starts: UpdateStartArgs[] = [];
  statusCalls = 0;
  answers: (UpdateStatus | null)[] = [];
  startError: Error | null = null;
  start(args: UpdateStartArgs): Promise<void> {
    this.starts.push(args);
    return this.startError ? Promise.reject(this.startError) : Promise.resolve();
  }
  status(): Promise<UpdateStatus | null> {
    this.statusCalls++;
    const a = this.answers.length > 1 ? this.answers.shift()! : (this.answers[0] ?? null);
    return Promise.resolve(a);
  }
}

export class FakePackageInstaller implements PackageInstaller {
  takesOver = true;
  opened: string[] = [];
  result: OpenResult = { kind: 'done', message: '' };
  open(path: string): Promise<OpenResult> {
    this.opened.push(path);
    return Promise.resolve(this.result);
  }
}

export class FakeAppReloader implements AppReloader {
  mark: string | null = null;
  reloads: string[] = [];
  error: Error | null = null;
  attemptedFor(): string | null {
    return this.mark;
  }
  reloadFresh(release: string): Promise<void> {
    this.reloads.push(release);
    if (this.error) return Promise.reject(this.error);
    this.mark = release;
    return Promise.resolve();
  }
}
