import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secureStorage';
import { debugLog } from '../../base/debugLog';
import { appValue, type AppScope } from '../../base/scope';

/** A caller passed an argument that cannot be used; nothing was written. */
export class InvalidArgumentError extends Error {
  constructor(
    readonly argument: string,
    message: string,
  ) {
    super(`Invalid argument (${argument}): ${message}`);
    this.name = 'InvalidArgumentError';
  }
}

/** The encrypted storage could not be read just now (busy, a transient failure): the kept values stay. */
export class TokenStorageUnavailable extends Error {
  constructor() {
    super('encrypted storage could not be read');
    this.name = 'TokenStorageUnavailable';
  }
}

export const accessTokenKey = 'cvn.access_token';
export const refreshTokenKey = 'cvn.refresh_token';
/** Where earlier builds kept the access token, in plain preferences. */
export const legacyAccessTokenKey = 'access_token';

/** The two credentials of a signed-in account, in the platform's encrypted storage. */
export class TokenStore {
  /** True once the old plain token has been looked at, or superseded by a save or delete, in this run. */
  private legacyTokenChecked = false;
  /**
   * A session the player chose not to keep ("remember me" off): its tokens live in this run's
   * memory only and nothing is written at rest. None while the session is kept.
   */
  private memory: Map<string, string> | null = null;
  /**
   * The access token as last read or written in this run: every request needs it, and reading
   * it from encrypted storage costs a storage read and a decryption each time. None until read.
   */
  private knownAccess: string | null = null;

  constructor(private readonly scope: AppScope) {}

  private get storage() {
    return this.scope.read(secureStorage);
  }

  private get prefs() {
    return this.scope.read(preferences);
  }

  /**
   * Whether the next tokens are kept at rest. Off: tokens stay in memory for this run, and any
   * kept at rest are deleted, so nothing of such a session outlives the page.
   */
  async keepAtRest(keep: boolean): Promise<void> {
    this.knownAccess = null;
    if (keep) {
      this.memory = null;
      return;
    }
    this.memory = new Map();
    this.legacyTokenChecked = true;
    await this.storage.delete(accessTokenKey);
    await this.storage.delete(refreshTokenKey);
    await this.prefs.remove(legacyAccessTokenKey);
  }

  /**
   * An absent value and an empty text read as none; so does a storage failure, unless `strict`
   * asks for it as `TokenStorageUnavailable`. A failure never deletes the value (only a value
   * that can no longer be decrypted is forgotten, by the storage itself).
   */
  private async readSecureValue(key: string, strict = false): Promise<string | null> {
    if (this.memory) return this.memory.get(key) || null;
    try {
      const v = await this.storage.read(key);
      return v ? v : null;
    } catch {
      debugLog('tokens: encrypted storage could not be read');
      if (strict) throw new TokenStorageUnavailable();
      return null;
    }
  }

  /**
   * The access token, from this run's memory once known; with `strict`, read from storage, and a
   * storage failure throws `TokenStorageUnavailable` instead of reading as none.
   */
  async readAccessToken(strict = false): Promise<string | null> {
    if (!strict && this.knownAccess !== null && !this.memory) return this.knownAccess;
    return this.readStoredAccessToken(strict);
  }

  /**
   * The access token as storage holds it now, never the one known in memory: another tab may
   * have refreshed the tokens since.
   */
  async readStoredAccessToken(strict = false): Promise<string | null> {
    const stored = await this.readSecureValue(accessTokenKey, strict);
    if (!this.memory) this.knownAccess = stored;
    if (stored) return stored;
    if (this.legacyTokenChecked || this.memory) return null;
    // Set before the first wait, so of several reads that start together only one moves it.
    this.legacyTokenChecked = true;
    const legacy = this.prefs.getString(legacyAccessTokenKey);
    if (legacy) {
      try {
        await this.storage.write(accessTokenKey, legacy);
      } catch {
        debugLog('tokens: the old token could not be moved and is dropped');
        await this.removeLegacy();
        return null;
      }
      await this.removeLegacy();
      debugLog('tokens: moved the old token into encrypted storage');
      this.knownAccess = legacy;
      return legacy;
    }
    await this.removeLegacy();
    return null;
  }

  private async removeLegacy(): Promise<void> {
    try {
      await this.prefs.remove(legacyAccessTokenKey);
    } catch {
      debugLog('tokens: the old token preference could not be removed');
    }
  }

  readRefreshToken(): Promise<string | null> {
    return this.readSecureValue(refreshTokenKey);
  }

  async saveAccessToken(token: string): Promise<void> {
    if (!token) throw new InvalidArgumentError('token', 'must not be empty');
    this.legacyTokenChecked = true;
    if (this.memory) {
      this.memory.set(accessTokenKey, token);
      return;
    }
    this.knownAccess = null;
    await this.storage.write(accessTokenKey, token);
    this.knownAccess = token;
    await this.prefs.remove(legacyAccessTokenKey);
  }

  async saveRefreshToken(token: string): Promise<void> {
    if (!token) throw new InvalidArgumentError('token', 'must not be empty');
    if (this.memory) {
      this.memory.set(refreshTokenKey, token);
      return;
    }
    await this.storage.write(refreshTokenKey, token);
  }

  async deleteAccessToken(): Promise<void> {
    this.legacyTokenChecked = true;
    this.knownAccess = null;
    this.memory?.delete(accessTokenKey);
    await this.storage.delete(accessTokenKey);
    await this.prefs.remove(legacyAccessTokenKey);
  }

  /**
   * Another tab of the build signed out and deleted the kept tokens: the ones this run knows
   * in memory are dropped too, so nothing more goes out with them.
   */
  forgetKnownTokens(): void {
    this.knownAccess = null;
    this.memory?.clear();
  }

  async deleteRefreshToken(): Promise<void> {
    this.memory?.delete(refreshTokenKey);
    await this.storage.delete(refreshTokenKey);
  }
}

export const tokenStore = appValue('tokenStore', (scope) => new TokenStore(scope));
