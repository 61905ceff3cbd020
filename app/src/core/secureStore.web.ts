import type { SecureStore } from './secureStore.types';

// Browsers have no credential store. The secret is encrypted with AES-GCM
// under a key that WebCrypto creates as non-extractable: script can use it
// but never read its bytes, and it lives only inside IndexedDB. What is stored
// next to it is ciphertext, so a copy of the site's storage reveals nothing
// without the browser profile that holds the key.

const DB_NAME = 'kestrova-secure-store';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(ENTRY_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // A failed open is retried by the next operation instead of sticking.
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function readRecord<T>(storeName: string, id: string): Promise<T | undefined> {
  const db = await openDb();
  return request<T | undefined>(
    db.transaction(storeName, 'readonly').objectStore(storeName).get(id),
  );
}

async function writeRecord(storeName: string, id: string, value: unknown): Promise<void> {
  const db = await openDb();
  await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(value, id));
}

async function deleteRecord(storeName: string, id: string): Promise<void> {
  const db = await openDb();
  await request(db.transaction(storeName, 'readwrite').objectStore(storeName).delete(id));
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await readRecord<CryptoKey>(KEY_STORE, MASTER_KEY_ID);
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await writeRecord(KEY_STORE, MASTER_KEY_ID, created);
  return created;
}

function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

export const secureStore: SecureStore = {
  async getItem(key) {
    const sealed = await readRecord<SealedEntry>(ENTRY_STORE, key);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },

  async setItem(key, value) {
    // A fresh random nonce for every write: AES-GCM must never reuse one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedEntry = { iv, data };
    await writeRecord(ENTRY_STORE, key, sealed);
  },

  async deleteItem(key) {
    await deleteRecord(ENTRY_STORE, key);
  },
};

/** Forgets the cached connection and key, as a page reload would. */
export function resetSecureStoreCacheForTests(): void {
  dbPromise = null;
  keyPromise = null;
}
