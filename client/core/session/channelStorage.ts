import type { Preferences } from '../../platform/preferences';
import { preferences } from '../../platform/preferences';
import type { SecureStorage } from '../../platform/secureStorage';
import { secureStorage } from '../../platform/secureStorage';
import { debugLog } from '../../base/debugLog';
import { overrideWith, type Override } from '../../base/scope';
import { appFlavor } from '../build';

// The player build and the staff build share one origin, so one page storage and one key store.
// Each keeps its session under names that carry its channel; the names earlier builds shared
// are read once and moved, so a session kept before survives (in whichever build starts first).

/** Preferences that belong to a signed-in session; every other preference is shared by both builds. */
const sessionPreferenceKeys: ReadonlySet<string> = new Set([
  'persist_session',
  'is_admin',
  'is_muted',
  'selected_character_id',
  'remember_me',
  'saved_email',
  'saved_identifier',
  'saved_password',
]);

/** "cvn.access_token" becomes "cvn.player.access_token" in the player build. */
export function channelSecureName(key: string, channel: string): string {
  return key.startsWith('cvn.') ? `cvn.${channel}.${key.slice(4)}` : `cvn.${channel}.${key}`;
}

/** "persist_session" becomes "player.persist_session" in the player build; shared preferences keep their name. */
export function channelPreferenceName(key: string, channel: string): string {
  return sessionPreferenceKeys.has(key) ? `${channel}.${key}` : key;
}

/** The build's own secure names over a storage both builds share. */
class ChannelSecureStorage implements SecureStorage {
  /** Old names already looked at in this run (or superseded by a write or delete). */
  private readonly checked = new Set<string>();

  constructor(
    private readonly inner: SecureStorage,
    private readonly channel: string,
  ) {}

  async read(key: string): Promise<string | null> {
    const own = await this.inner.read(channelSecureName(key, this.channel));
    if (own || this.checked.has(key)) return own;
    // Marked before the first wait, so of reads that start together only one moves the value.
    this.checked.add(key);
    const old = await this.inner.read(key);
    if (!old) return own;
    await this.inner.write(channelSecureName(key, this.channel), old);
    await this.inner.delete(key);
    debugLog(`storage: moved a kept value into the ${this.channel} build's names`);
    return old;
  }

  async write(key: string, value: string): Promise<void> {
    this.checked.add(key);
    await this.inner.write(channelSecureName(key, this.channel), value);
  }

  async delete(key: string): Promise<void> {
    this.checked.add(key);
    await this.inner.delete(channelSecureName(key, this.channel));
    await this.inner.delete(key);
  }
}

/** The build's own names for the session's preferences; the old shared names are moved on first read. */
class ChannelPreferences implements Preferences {
  private readonly checked = new Set<string>();

  constructor(
    private readonly inner: Preferences,
    private readonly channel: string,
  ) {}

  private name(key: string): string {
    return channelPreferenceName(key, this.channel);
  }

  private read<T>(key: string, get: (name: string) => T | null, set: (name: string, value: T) => Promise<void>): T | null {
    const name = this.name(key);
    const own = get(name);
    if (own !== null || name === key || this.checked.has(key)) return own;
    this.checked.add(key);
    const old = get(key);
    if (old === null) return null;
    // Page storage writes at once; the promises only report a failure, and a failed move leaves the old name for the next run.
    void set(name, old)
      .then(() => this.inner.remove(key))
      .catch(() => debugLog('storage: a kept preference could not be moved'));
    return old;
  }

  private written(key: string): void {
    this.checked.add(key);
  }

  getString(key: string): string | null {
    return this.read(key, (n) => this.inner.getString(n), (n, v) => this.inner.setString(n, v));
  }
  getBool(key: string): boolean | null {
    return this.read(key, (n) => this.inner.getBool(n), (n, v) => this.inner.setBool(n, v));
  }
  getInt(key: string): number | null {
    return this.read(key, (n) => this.inner.getInt(n), (n, v) => this.inner.setInt(n, v));
  }
  getStringList(key: string): string[] | null {
    return this.read(key, (n) => this.inner.getStringList(n), (n, v) => this.inner.setStringList(n, v));
  }
  async setString(key: string, value: string): Promise<void> {
    this.written(key);
    await this.inner.setString(this.name(key), value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.written(key);
    await this.inner.setBool(this.name(key), value);
  }
  async setInt(key: string, value: number): Promise<void> {
    this.written(key);
    await this.inner.setInt(this.name(key), value);
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.written(key);
    await this.inner.setStringList(this.name(key), value);
  }
  async remove(key: string): Promise<void> {
    this.written(key);
    await this.inner.remove(this.name(key));
    // A sign-out leaves no old shared value behind to be moved into a later session.
    if (this.name(key) !== key) await this.inner.remove(key);
  }
  keys(): string[] {
    const own = `${this.channel}.`;
    const out: string[] = [];
    for (const k of this.inner.keys()) {
      const dot = k.indexOf('.');
      const bare = dot < 0 ? k : k.slice(dot + 1);
      if (k.startsWith(own) && sessionPreferenceKeys.has(bare)) out.push(bare);
      else if (dot < 0 || !sessionPreferenceKeys.has(bare)) out.push(k);
    }
    return out;
  }
}

/**
 * Installs the build's own storage names over the storages both builds share. The app gives
 * the browser's storages; a test gives two scopes the same memory storages.
 */
export function channelStorageOverrides(shared: { secure: () => SecureStorage; preferences: () => Preferences }): Override[] {
  return [
    overrideWith(secureStorage, (scope) => new ChannelSecureStorage(shared.secure(), scope.read(appFlavor))),
    overrideWith(preferences, (scope) => new ChannelPreferences(shared.preferences(), scope.read(appFlavor))),
  ];
}
