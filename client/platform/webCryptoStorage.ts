import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const keyName = '__device_key__';

/**
 * AES-GCM under a non-extractable key that lives in IndexedDB: the key can be used by this
 * origin but never read out, and nothing is stored in clear text. The `SecureStorage` of
 * secureStorage.ts, which loads this module with its first use.
 */
export class WebCryptoSecureStorage {
  private readonly store: UseStore;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(dbName = 'cvn-secure') {
    this.store = createStore(dbName, 'kv');
  }

  private deviceKey(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await get<CryptoKey>(keyName, this.store);
      if (existing) return existing;
      // Two tabs may both find no key: each offers one, and one transaction keeps whichever was
      // stored first, so no tab seals values under a key that another then overwrites.
      const offered = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      let kept: CryptoKey = offered;
      await update<CryptoKey>(keyName, (stored) => (kept = stored ?? offered), this.store);
      return kept;
    })();
    this.keyPromise.catch(() => {
      this.keyPromise = null;
    });
    return this.keyPromise;
  }

  /** Fails when the store cannot be opened or read: that says nothing about the value, which stays. */
  async read(key: string): Promise<string | null> {
    const sealed = await get<Sealed>(`v:${key}`, this.store);
    if (!sealed) return null;
    const deviceKey = await this.deviceKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, deviceKey, sealed.data);
    } catch {
      // Sealed under a key that is gone: the value can never be read again, so forget it.
      await del(`v:${key}`, this.store);
      return null;
    }
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.deviceKey(), new TextEncoder().encode(value));
    await set(`v:${key}`, { iv, data } satisfies Sealed, this.store);
  }

  async delete(key: string): Promise<void> {
    await del(`v:${key}`, this.store);
  }
}
