/** @jest-environment node */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';

import { createSecureStorage } from './secure_storage.web';

describe('web encrypted storage', () => {
  it('keeps values sealed with AES-GCM in IndexedDB under a non-extractable key', async () => {
    const subtle = webcrypto.subtle as unknown as SubtleCrypto;
    const generateKey = jest.spyOn(subtle, 'generateKey');
    const storage = createSecureStorage(indexedDB, subtle);
    await storage.setItem('norbe.refresh_token', 'rt-secret-value');
    expect(await storage.getItem('norbe.refresh_token')).toBe('rt-secret-value');

    // What IndexedDB holds: a sealed record, and a key that cannot be exported.
    const raw = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const open = indexedDB.open('norbe.secure', 1);
      open.onsuccess = () => {
        const store = open.result.transaction('entries').objectStore('entries');
        const all: Record<string, unknown> = {};
        const cursor = store.openCursor();
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c) return resolve(all);
          all[String(c.key)] = c.value;
          c.continue();
        };
        cursor.onerror = () => reject(cursor.error);
      };
    });
    const sealed = raw['norbe.refresh_token'] as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('rt-secret-value');
    expect(generateKey).toHaveBeenCalledWith({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    expect(generateKey).toHaveBeenCalledTimes(1);
    // (Reading it back through a new storage object after a reload is driven in the browser journeys:
    // this IndexedDB stand-in cannot clone a CryptoKey.)
    await storage.deleteItem('norbe.refresh_token');
    expect(await storage.getItem('norbe.refresh_token')).toBeNull();
    expect(await storage.getItem('api_base_url')).toBeNull();
  });
});
