/*
 * Implements the key-value storage for browsers on one IndexedDB store that holds both the sealed
 * values and the key that seals them. The database and the key are obtained on first use and then
 * shared by later calls through cached promises. Writing encrypts first and then stores the IV
 * with the ciphertext; reading fetches that record and decrypts it with the same key.
 */
import type { KeyValueStorage } from './secure_storage';

export type { KeyValueStorage } from './secure_storage';

const DB_NAME = 'norbe.secure';
const STORE = 'entries';
/**
 * The key shares the store with the values; the leading NUL character sets its entry apart from
 * ordinary names.
 */
const KEY_ENTRY = '\u0000aes-key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1);
  // Fires when the database does not exist yet, before the open succeeds. The store has no key
  // path, so each put must pass its name as the second argument.
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/**
 * Browsers: every value is sealed with AES-GCM under a key that WebCrypto created as
 * non-extractable; the key object itself lives in IndexedDB (structured clone keeps it
 * unreadable to scripts), and so do the sealed values. Nothing goes to localStorage.
 */
export function createSecureStorage(
  idb: IDBFactory = globalThis.indexedDB,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): KeyValueStorage {
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  const db = () => (dbPromise ??= openDb(idb));

  async function tx<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    // The request must be issued right after the transaction opens, because IndexedDB ends an idle
    // transaction; that is why encryption and decryption happen outside of run.
    const store = (await db()).transaction(STORE, mode).objectStore(STORE);
    return request(run(store));
  }

  async function loadKey(): Promise<CryptoKey> {
    const existing = (await tx('readonly', (s) => s.get(KEY_ENTRY))) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Stored before it is returned, so no value is sealed under a key that could not be saved.
    await tx('readwrite', (s) => s.put(created, KEY_ENTRY));
    return created;
  }

  const key = () => {
    // Caching the promise makes simultaneous first calls share one key; two generated keys would
    // overwrite each other and leave values unreadable. A failure clears the cache, so the next
    // call tries again.
    keyPromise ??= loadKey().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
    return keyPromise;
  };

  return {
    async getItem(name) {
      const sealed = (await tx('readonly', (s) => s.get(name))) as Sealed | undefined;
      if (!sealed) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      // AES-GCM must not reuse an IV under the same key, so each write draws 12 fresh random
      // bytes, even for an unchanged value.
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value),
      );
      const sealed: Sealed = { iv, data };
      await tx('readwrite', (s) => s.put(sealed, name));
    },
    async deleteItem(name) {
      await tx('readwrite', (s) => s.delete(name));
    },
  };
}
