import 'fake-indexeddb/auto';
import { createStore, get, set } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { WebCryptoSecureStorage } from './webCryptoStorage';

// The device key's read can be made to fail once, as a key store that does not open this time.
const keyReadFails = vi.hoisted(() => ({ next: false }));
vi.mock('idb-keyval', async (load) => {
  const real = await load<typeof import('idb-keyval')>();
  return {
    ...real,
    get: (key: IDBValidKey, store?: Parameters<typeof real.get>[1]) => {
      if (key === '__device_key__' && keyReadFails.next) {
        keyReadFails.next = false;
        return Promise.reject(new Error('key store unavailable'));
      }
      return real.get(key, store);
    },
  };
});

let n = 0;
const freshName = () => `cvn-secure-test-${++n}`;

describe('WebCryptoSecureStorage', () => {
  it('keeps nothing in clear text and reads back what it wrote', async () => {
    const name = freshName();
    const storage = new WebCryptoSecureStorage(name);
    await storage.write('cvn.access_token', 'secret-token');
    const sealed = await get<{ data: ArrayBuffer }>('v:cvn.access_token', createStore(name, 'kv'));
    expect(new TextDecoder().decode(sealed!.data)).not.toContain('secret-token');
    expect(await storage.read('cvn.access_token')).toBe('secret-token');
    await storage.delete('cvn.access_token');
    expect(await storage.read('cvn.access_token')).toBeNull();
  });

  it('keeps the value when the key store fails once, and reads it on the next try', async () => {
    const name = freshName();
    await new WebCryptoSecureStorage(name).write('k', 'v');
    const storage = new WebCryptoSecureStorage(name);
    keyReadFails.next = true;
    await expect(storage.read('k')).rejects.toThrow('key store unavailable');
    expect(await storage.read('k')).toBe('v');
  });

  it('forgets a value sealed under a key that is gone', async () => {
    const name = freshName();
    await new WebCryptoSecureStorage(name).write('k', 'v');
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await set('__device_key__', other, createStore(name, 'kv'));
    expect(await new WebCryptoSecureStorage(name).read('k')).toBeNull();
    expect(await get('v:k', createStore(name, 'kv'))).toBeUndefined();
  });

  it('two tabs creating the first key at once both seal under the one that was kept', async () => {
    const name = freshName();
    const a = new WebCryptoSecureStorage(name);
    const b = new WebCryptoSecureStorage(name);
    await Promise.all([a.write('from-a', 'A'), b.write('from-b', 'B')]);
    const later = new WebCryptoSecureStorage(name);
    expect([await later.read('from-a'), await later.read('from-b')]).toEqual(['A', 'B']);
  });
});
