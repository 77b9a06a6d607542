/*
 * Decides whether the installed build is older than the server's current release for its channel,
 * and holds the answer as controller state. The checker asks once on construction, checks the
 * shape of the reply, compares versions and then builds, and publishes the result as one whole
 * state. When `updateRequiredFlag` is raised it asks again and ends in `needsUpdate` whatever the
 * reply says. A failed check becomes the error state, not a rejected promise.
 */
import { packageInfo } from '../../platform/packageInfo';
import { apiClient } from '../api/apiClient';
import { appFlavor } from '../build';
import { debugLog } from '../../base/debugLog';
import { siteOrigin } from '../../base/environment';
import { appValue, Controller, type AppScope } from '../../base/scope';
import { updateRequiredFlag } from './serverFlags';
import { isJsonObject, textForm } from '../../base/json';

export enum UpdateState {
  checking = 'checking',
  needsUpdate = 'needsUpdate',
  upToDate = 'upToDate',
  error = 'error',
}

export interface UpdateCheckState {
  readonly status: UpdateState;
  readonly latestVersion: string;
  readonly currentVersion: string;
  readonly latestBuild: string;
  readonly currentBuild: string;
  /** None until a reply has been read. */
  readonly apkUrl: string | null;
  readonly packageSha256: string;
  readonly maintenanceActive: boolean;
}

export const initialUpdateCheckState: UpdateCheckState = {
  status: UpdateState.checking,
  latestVersion: '',
  currentVersion: '',
  latestBuild: '',
  currentBuild: '',
  apkUrl: null,
  packageSha256: '',
  maintenanceActive: false,
};

/**
 * Built from the initial state, so a failed check also clears the versions, the address and the
 * maintenance mark of an earlier result.
 */
export const errorUpdateCheckState: UpdateCheckState = { ...initialUpdateCheckState, status: UpdateState.error };

/** Whole numbers separated by "."; none when any piece is not a 64-bit whole number. */
export function parseVersion(text: string): bigint[] | null {
  const t = text.trim();
  if (t === '') return null;
  const out: bigint[] = [];
  for (const piece of t.split('.')) {
    // Digits only, so an empty piece, a sign or a suffix fails here and `BigInt` below cannot
    // throw.
    if (!/^\d+$/.test(piece)) return null;
    const v = BigInt(piece);
    if (v > 0x7fff_ffff_ffff_ffffn) return null;
    out.push(v);
  }
  return out;
}

function buildNumber(text: string): bigint {
  const t = text.trim();
  // Signed, as a whole number reads; anything else counts as 0.
  if (!/^[+-]?\d+$/.test(t)) return 0n;
  const v = BigInt(t);
  // A build outside the signed 64-bit range counts as 0; it is not clamped to the nearest limit.
  return v > 0x7fff_ffff_ffff_ffffn || v < -0x8000_0000_0000_0000n ? 0n : v;
}

/** True when the installed build is older, false when not, none when a version cannot be read. */
export function compareVersions(currentVersion: string, currentBuild: string, latestVersion: string, latestBuild: string): boolean | null {
  const cur = parseVersion(currentVersion);
  const lat = parseVersion(latestVersion);
  if (!cur || !lat) return null;
  const n = Math.max(cur.length, lat.length);
  for (let i = 0; i < n; i++) {
    // Missing pieces read as 0, so 1.2 and 1.2.0 tie and the builds decide.
    const a = cur[i] ?? 0n;
    const b = lat[i] ?? 0n;
    // The first difference settles it: for 1.9.9 against 1.10.0 the second pieces give 9 < 10, so
    // the installed one is older and the third pieces are not compared.
    if (a !== b) return a < b;
  }
  return buildNumber(currentBuild) < buildNumber(latestBuild);
}

/** The channel's default package address, on the host of this build's own environment. */
export function defaultApkUrl(channel: string, origin: string = siteOrigin()): string {
  return `${origin}${channel === 'admin' ? '/download/CVN_admin_latest.apk' : '/download/CVN_latest.apk'}`;
}

/**
 * Tells a reply of the wrong shape from other failures, so that the log can name the reason for it
 * and says just "request" for the rest.
 */
class ReplyShapeError extends Error {}

/** Asks the server for its current release of this channel; the root screen gates on the answer. */
export class UpdateChecker extends Controller<UpdateCheckState> {
  readonly channel: string;
  private readonly unlisten: () => void;

  constructor(private readonly scope: AppScope) {
    super(initialUpdateCheckState);
    this.channel = scope.read(appFlavor);
    // Runs synchronously up to its request, so `channel` must be set before this call.
    void this.checkForUpdate();
    this.unlisten = scope.read(updateRequiredFlag).subscribe(() => void this.forceUpdateIfRequired());
  }

  dispose(): void {
    this.unlisten();
  }

  /**
   * Throws when there is no version: a check then ends in the error state, while a forced update
   * goes on with empty fields.
   */
  private installed(): { version: string; build: string } {
    const info = this.scope.read(packageInfo);
    if (!info.version) throw new Error('package information unavailable');
    return { version: info.version, build: info.buildNumber };
  }

  /** One check; the previous result stays until this one replaces it. Never fails. */
  async checkForUpdate(): Promise<void> {
    try {
      const { version, build } = this.installed();
      const res = await this.scope.read(apiClient).get<unknown>('/version', { params: { app: this.channel } });
      if (res.status !== 200) {
        this.setState(errorUpdateCheckState);
        return;
      }
      const body = res.data;
      if (!isJsonObject(body)) throw new ReplyShapeError('reply is not an object');
      const rawRelease = body.client_release;
      // A missing or null release becomes an empty object, which ends as up to date with the
      // channel's default address.
      const release = rawRelease === undefined || rawRelease === null ? {} : rawRelease;
      if (!isJsonObject(release)) throw new ReplyShapeError('client_release is not an object');
      const v = release.version;
      if (v !== undefined && v !== null && typeof v !== 'string') throw new ReplyShapeError('version is not a text');
      // Null means that no version was sent and skips the comparison; an empty text is still
      // compared, cannot be read, and ends as an error.
      const latestVersion = typeof v === 'string' ? v : null;
      const latestBuild = textForm(release.latest_build);
      const url = textForm(release.apk_url);
      const apkUrl = url === '' ? defaultApkUrl(this.channel) : url;
      const packageSha256 = textForm(release.sha256);
      const older = latestVersion === null ? false : compareVersions(version, build, latestVersion, latestBuild);
      // An unreadable version gives the error status but keeps the address and the maintenance
      // mark, unlike the catch below, which clears them.
      this.setState({
        status: older === null ? UpdateState.error : older ? UpdateState.needsUpdate : UpdateState.upToDate,
        latestVersion: latestVersion ?? '',
        currentVersion: version,
        latestBuild,
        currentBuild: build,
        apkUrl,
        packageSha256,
        maintenanceActive: body.maintenance_active === true,
      });
    } catch (e) {
      debugLog(`update: version check failed (${e instanceof ReplyShapeError ? e.message : 'request'})`);
      this.setState(errorUpdateCheckState);
    }
  }

  /** The first 426 of the run forces the update screen even when the check finds nothing newer. */
  async forceUpdateIfRequired(): Promise<void> {
    if (!this.scope.read(updateRequiredFlag).value) return;
    // Awaited first, so that the version, address and SHA-256 used below come from the newest
    // reply.
    await this.checkForUpdate();
    const reached = this.state;
    if (reached.status === UpdateState.needsUpdate) return;
    let version = '';
    let build = '';
    try {
      ({ version, build } = this.installed());
    } catch {
      // The screen still shows; only the installed line stays empty.
    }
    // After a failed check the latest version is empty and `apkUrl` is null, so the default
    // address takes its place.
    this.setState({
      status: UpdateState.needsUpdate,
      latestVersion: reached.latestVersion,
      currentVersion: version,
      latestBuild: reached.latestBuild,
      currentBuild: build,
      apkUrl: reached.apkUrl ?? defaultApkUrl(this.channel),
      packageSha256: reached.packageSha256,
      maintenanceActive: false,
    });
  }
}

export const updateCheck = appValue('updateCheck', (scope) => new UpdateChecker(scope));
