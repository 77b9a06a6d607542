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

/**
 * In a browser: fetch the package with progress, check its SHA-256, and only then make it
 * available as a local file address. A package that does not match never gets one.
 */
export class BrowserUpdateChannel implements UpdateChannel {
  private current: UpdateStatus | null = null;
  private run = 0;
  private verifiedUrl: string | null = null;

  constructor(
    private readonly fetcher: FetchLike = (u, i) => fetch(u, i),
    /** Only the development environment may fetch a package over plain http. */
    private readonly allowPlainHttp = false,
  ) {}

  start(args: UpdateStartArgs): Promise<void> {
    const run = ++this.run;
    this.current = { state: 'running', total: 0, received: 0 };
    this.release();
    void this.download(run, args);
    return Promise.resolve();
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

  private async download(run: number, args: UpdateStartArgs): Promise<void> {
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
      const res = await this.fetcher(args.url, { cache: 'no-store', credentials: 'omit' });
      if (!res.ok) throw new Error(`status ${res.status}`);
      const total = Number(res.headers.get('content-length') ?? 0) || 0;
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          this.set(run, { state: 'running', total, received });
        }
      } else {
        const all = new Uint8Array(await res.arrayBuffer());
        chunks.push(all);
        received = all.byteLength;
      }
      bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.byteLength;
      }
      this.set(run, { state: 'running', total, received });
    } catch (e) {
      debugLog(`update: download failed (${e instanceof Error ? e.message : 'unknown'})`);
      this.set(run, { state: 'failed' });
      return;
    }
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

export const updateChannel = appValue<UpdateChannel>('updateChannel', () => new BrowserUpdateChannel(undefined, apiEnvironment() === ApiEnvironmentKind.local));
export const packageInstaller = appValue<PackageInstaller>('packageInstaller', (scope) => new BrowserPackageInstaller(() => scope.read(updateChannel)));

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
  opened: string[] = [];
  result: OpenResult = { kind: 'done', message: '' };
  open(path: string): Promise<OpenResult> {
    this.opened.push(path);
    return Promise.resolve(this.result);
  }
}
