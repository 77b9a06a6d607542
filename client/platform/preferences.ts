/*
 * Stores typed preferences as text. Each value is written as JSON with a tag for its type, and a
 * getter answers null when the key is absent or the tag is not the one it asks for. The encoding
 * lives in a shared base class, and subclasses supply only raw text access: page storage under a
 * key prefix, with a map as fallback, or a plain map.
 */
import { appValue } from '../base/scope';

/** Plain key-value preferences. Reads are synchronous; writes resolve once stored. */
export interface Preferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/**
 * The tag `t` names the type of `v`: text, boolean, integer or list of strings. Values already
 * saved carry these letters, so changing one makes them unreadable to their getter.
 */
type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 'l'; v: string[] };

/** Shared typed encoding over any string map (localStorage or memory). */
abstract class EncodedPreferences implements Preferences {
  /**
   * The raw methods take the key without any storage prefix, and `rawGet` answers null for a
   * missing key.
   */
  protected abstract rawGet(key: string): string | null;
  protected abstract rawSet(key: string, value: string): void;
  protected abstract rawRemove(key: string): void;
  abstract keys(): string[];

  private read(key: string): Stored | null {
    const raw = this.rawGet(key);
    if (raw === null) return null;
    try {
      const parsed = JSON.parse(raw) as Stored;
      // Valid JSON without a tag, such as a bare 5, reads as absent. The cast checks nothing, so
      // getters test the tag, and the integer and list getters also test the value.
      return parsed && typeof parsed === 'object' && 't' in parsed ? parsed : null;
    } catch {
      // A value written by something else: treat it as a plain text.
      return { t: 's', v: raw };
    }
  }

  getString(key: string): string | null {
    const s = this.read(key);
    return s?.t === 's' ? s.v : null;
  }

  getBool(key: string): boolean | null {
    const s = this.read(key);
    return s?.t === 'b' ? s.v : null;
  }

  getInt(key: string): number | null {
    const s = this.read(key);
    return s?.t === 'i' && Number.isInteger(s.v) ? s.v : null;
  }

  getStringList(key: string): string[] | null {
    const s = this.read(key);
    return s?.t === 'l' && Array.isArray(s.v) ? s.v.filter((x): x is string => typeof x === 'string') : null;
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // Copies the list, as the stored shape needs a mutable array and the parameter is read-only.
    return this.write(key, { t: 'l', v: [...value] });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    // The fraction is cut toward zero: 4.9 is stored as 4 and -4.9 as -4. NaN turns into null in
    // JSON, which `getInt` then reports as absent.
    return this.write(key, { t: 'i', v: Math.trunc(value) });
  }

  remove(key: string): Promise<void> {
    try {
      this.rawRemove(key);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private write(key: string, value: Stored): Promise<void> {
    // Storage can throw, for example when its quota is full; callers get that as a rejected
    // promise, never as a synchronous throw.
    try {
      this.rawSet(key, JSON.stringify(value));
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

const prefix = 'cvn.prefs.';

/** Page storage, or null where the browser refuses it (storage blocked for the site). */
function pageStorage(): Storage | null {
  try {
    const store = window.localStorage;
    // A trial read, so that storage which refuses access shows it here and not at the first real
    // read.
    store.getItem(prefix);
    return store;
  } catch {
    return null;
  }
}

export class BrowserPreferences extends EncodedPreferences {
  // Where page storage is refused, the preferences last for this run only instead of failing every read.
  private readonly store = pageStorage();
  private readonly memory = new Map<string, string>();

  protected rawGet(key: string): string | null {
    return this.store ? this.store.getItem(prefix + key) : (this.memory.get(key) ?? null);
  }
  protected rawSet(key: string, value: string): void {
    if (this.store) this.store.setItem(prefix + key, value);
    else this.memory.set(key, value);
  }
  protected rawRemove(key: string): void {
    if (this.store) this.store.removeItem(prefix + key);
    else this.memory.delete(key);
  }
  keys(): string[] {
    const store = this.store;
    if (!store) return [...this.memory.keys()];
    const out: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      // Page storage is shared by the whole origin, so other keys are passed over. The prefix is
      // cut off again: `cvn.prefs.persist_session` is listed as `persist_session`.
      if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
  }
}

export class MemoryPreferences extends EncodedPreferences {
  /**
   * Holds the encoded JSON text, not the plain values, so what is put in directly should be in the
   * tagged form.
   */
  readonly data = new Map<string, string>();
  protected rawGet(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  protected rawSet(key: string, value: string): void {
    this.data.set(key, value);
  }
  protected rawRemove(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}

export const preferences = appValue<Preferences>('preferences', () => new BrowserPreferences());
