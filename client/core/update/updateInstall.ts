import { cutNumberOr } from '../../base/json';
import { translateKey, translateWithParams } from '../../l10n/lookup';
import { formatNumber, oneDecimal } from '../../l10n/numbers';
import type { AppWindow } from '../../platform/appWindow';
import { isAllowedPackageUrl, normalizeSha256, packageMimeType, type AppReloader, type PackageInstaller, type UpdateChannel, type UpdateStatus } from '../../platform/updateChannel';
import { cleanErrorText, textForm } from '../api/errorText';
import { debugLog } from '../../base/debugLog';

/** What the update screen shows below its message. */
export interface UpdateScreenState {
  readonly downloading: boolean;
  /** Fraction from 0 to 1; none while the size is unknown. */
  readonly progress: number | null;
  readonly statusText: string;
}

export const initialUpdateScreenState: UpdateScreenState = { downloading: false, progress: 0, statusText: '' };

export const statusPollMs = 500;

export interface UpdateTarget {
  readonly apkUrl: string;
  readonly latestBuild: string;
  readonly packageSha256: string;
}

export interface UpdateDeps {
  readonly channel: UpdateChannel;
  readonly installer: PackageInstaller;
  readonly window: AppWindow;
  /** Outside the development environment only https package addresses are taken. */
  readonly allowPlainHttp: boolean;
  readonly wait?: (ms: number) => Promise<void>;
}

/** The screen's side: whether it is still shown, and how it takes a new state. */
export interface UpdateView {
  isShown(): boolean;
  set(state: UpdateScreenState): void;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The required build as sent to the component: a whole number, 0 when it is not one. */
export function buildArgument(latestBuild: string): number {
  const t = latestBuild.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The progress line of one running status answer. */
export function progressOf(status: UpdateStatus): { progress: number | null; statusText: string } {
  const total = cutNumberOr(status.total, 0);
  const received = cutNumberOr(status.received, 0);
  if (total < 1) {
    return { progress: null, statusText: translateWithParams('update.status.downloaded_mb', { mb: formatNumber(received / 1048576, oneDecimal) }) };
  }
  return { progress: received / total, statusText: translateWithParams('update.status.downloading_percent', { percent: String(Math.round((received / total) * 100)) }) };
}

/**
 * The download button's action: start the update component, poll it every 500 ms while the
 * screen is shown, then hand the verified package to the device. A package without a usable
 * SHA-256, or at an address that is not allowed, is refused before anything is fetched.
 */
export async function downloadAndInstallUpdate(target: UpdateTarget, deps: UpdateDeps, view: UpdateView): Promise<void> {
  const wait = deps.wait ?? sleep;
  let state: UpdateScreenState = { downloading: true, progress: 0, statusText: translateKey('update.status.prepare') };
  const publish = (next: Partial<UpdateScreenState>) => {
    state = { ...state, ...next };
    if (view.isShown()) view.set(state);
  };
  publish({});

  const sha256 = normalizeSha256(target.packageSha256);
  if (!sha256) {
    debugLog('update: the release names no usable SHA-256; refused');
    publish({ downloading: false, statusText: translateKey('update.status.corrupt') });
    return;
  }
  if (!isAllowedPackageUrl(target.apkUrl, deps.allowPlainHttp)) {
    debugLog('update: package address refused (not https)');
    publish({ downloading: false, statusText: translateKey('update.status.failed') });
    return;
  }

  try {
    await deps.channel.start({ url: target.apkUrl, build: buildArgument(target.latestBuild), sha256 });
    let answer: UpdateStatus | null = null;
    while (view.isShown()) {
      answer = await deps.channel.status();
      const s = answer?.state;
      if (typeof s !== 'string' || s === 'complete' || s === 'failed' || s === 'corrupt') break;
      publish(progressOf(answer!));
      await wait(statusPollMs);
    }
    if (!view.isShown()) return;
    const s = typeof answer?.state === 'string' ? answer.state : null;
    if (s === 'corrupt') {
      publish({ downloading: false, statusText: translateKey('update.status.corrupt') });
      return;
    }
    if (s !== 'complete') {
      publish({ downloading: false, statusText: translateKey('update.status.failed') });
      return;
    }
    publish({ statusText: translateKey('update.status.complete') });
    const result = await deps.installer.open(textForm(answer?.path), packageMimeType);
    if (!view.isShown()) return;
    if (result.kind === 'done') {
      if (deps.installer.takesOver) {
        deps.window.close();
        return;
      }
      // A browser only saves the file: say what comes next and give the actions back.
      publish({ downloading: false, statusText: translateKey('update.status.package_saved') });
      return;
    }
    publish({ downloading: false, statusText: translateWithParams('update.status.open_failed', { error: cleanErrorText(result.message) }) });
  } catch (e) {
    publish({ downloading: false, statusText: translateWithParams('update.status.download_failed', { error: failureText(e) }) });
  }
}

/** A failed download or reload as a text: the browser's own words for a failed fetch are not the player's language. */
function failureText(e: unknown): string {
  if (e instanceof TypeError) return translateKey('api.error.network');
  return cleanErrorText(e instanceof Error ? e.message : textForm(e));
}

/**
 * The main action in a browser: load the newer web build. A page that comes back still older than
 * the release it was reloaded for says so and offers the reload again; a failed fetch shows why.
 */
export async function reloadToNewBuild(release: string, reloader: AppReloader, view: UpdateView): Promise<void> {
  const set = (s: UpdateScreenState) => {
    if (view.isShown()) view.set(s);
  };
  set({ downloading: true, progress: null, statusText: translateKey('update.status.reloading') });
  try {
    await reloader.reloadFresh(release);
  } catch (e) {
    set({ downloading: false, progress: 0, statusText: translateWithParams('update.status.reload_failed', { error: failureText(e) }) });
  }
}

/** What the screen shows first: a page already reloaded for this release is still too old. */
export function initialScreenStateFor(release: string, reloader: AppReloader): UpdateScreenState {
  return reloader.attemptedFor() === release ? { ...initialUpdateScreenState, statusText: translateKey('update.status.still_outdated') } : initialUpdateScreenState;
}
