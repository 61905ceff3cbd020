/*
 * Runs the browser credential store over an in-memory IndexedDB and checks both what callers get
 * back and what is left in the database. The tests write through `secureStore`, then read back
 * through it or look at the raw records with `readRaw`. Nothing empties the database between
 * tests, so the first one, which expects the entry to be missing, has to run before the others
 * write it.
 */
import 'fake-indexeddb/auto';

import { resetSecureStoreCacheForTests, secureStore } from './secureStore.web';

// Browsers store a CryptoKey in IndexedDB as it is; the structuredClone that
// the test runtime installs turns one into a plain object, so keys pass
// through here untouched.
const runtimeClone = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof CryptoKey ? value : runtimeClone(value, options)) as typeof structuredClone;

// Reads what the browser would keep on disk, bypassing the wrapper.
function readRaw(storeName: string, id: string): Promise<any> {
  return new Promise((resolve, reject) => {
    // No version is given, so the database opens at the one it has. The wrapper must have created
    // it first, or it would come up without object stores.
    const open = indexedDB.open('kestrova-secure-store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(storeName, 'readonly').objectStore(storeName).get(id);
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

const KEY = '@kestrova/auth_token';
const SECRET = '"token-abc-123"';

describe('web credential store', () => {
  test('round trips, also after a reload, and deletes', async () => {
    expect(await secureStore.getItem(KEY)).toBeNull();
    await secureStore.setItem(KEY, SECRET);
    expect(await secureStore.getItem(KEY)).toBe(SECRET);

    // From here the key has to come back out of IndexedDB; a newly generated one could not decrypt
    // the entry.
    resetSecureStoreCacheForTests();
    expect(await secureStore.getItem(KEY)).toBe(SECRET);

    await secureStore.deleteItem(KEY);
    expect(await secureStore.getItem(KEY)).toBeNull();
    await expect(secureStore.deleteItem(KEY)).resolves.toBeUndefined();
  });

  test('keeps only ciphertext, under a key that cannot be read out', async () => {
    await secureStore.setItem(KEY, SECRET);
    const sealed = await readRaw('entries', KEY);
    const bytes = new Uint8Array(sealed.data);
    expect(Buffer.from(bytes).toString('latin1')).not.toContain('token-abc');
    // The 15 ASCII characters of SECRET encrypt to 15 bytes plus a 16-byte tag, 31 in all.
    expect(bytes.length).toBeGreaterThan(SECRET.length); // text plus the GCM tag

    const key: CryptoKey = await readRaw('keys', 'master');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('uses a fresh nonce for every write', async () => {
    await secureStore.setItem(KEY, SECRET);
    const first = await readRaw('entries', KEY);
    await secureStore.setItem(KEY, SECRET);
    const second = await readRaw('entries', KEY);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });
});
