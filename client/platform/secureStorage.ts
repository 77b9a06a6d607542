import { appValue } from '../base/scope';

/** Encrypted key-value storage of texts. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemorySecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  read(key: string): Promise<string | null> {
    return Promise.resolve(this.data.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}

/**
 * A storage whose code loads with its first use: the encrypted one and its key store are no
 * part of the first screen, which reads nothing kept there.
 */
class LoadedOnUseSecureStorage implements SecureStorage {
  private loaded: Promise<SecureStorage> | null = null;

  constructor(private readonly load: () => Promise<SecureStorage>) {}

  private storage(): Promise<SecureStorage> {
    if (!this.loaded) {
      const loading = this.load();
      this.loaded = loading;
      // A failed load is tried again with the next use; the use that met it fails as storage does.
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = null;
      });
    }
    return this.loaded;
  }

  async read(key: string): Promise<string | null> {
    return (await this.storage()).read(key);
  }
  async write(key: string, value: string): Promise<void> {
    await (await this.storage()).write(key, value);
  }
  async delete(key: string): Promise<void> {
    await (await this.storage()).delete(key);
  }
}

/** The browser's encrypted storage (webCryptoStorage.ts), loaded with its first use. */
export function browserSecureStorage(): SecureStorage {
  return new LoadedOnUseSecureStorage(() => import('./webCryptoStorage').then((m) => new m.WebCryptoSecureStorage()));
}

export const secureStorage = appValue<SecureStorage>('secureStorage', browserSecureStorage);
