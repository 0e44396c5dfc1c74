/*
 * Tests the credential store over an in-memory IndexedDB and the real Web Crypto. Each case makes
 * its own factory, which plays the part of the device's storage: stores built over the same
 * factory share their records. Some cases go past the store and open its database directly, to see
 * what is really kept or to alter it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { EncryptedCredentialStore } from '@/platform/encryptedCredentialStore';

const FORM = JSON.stringify({ username: 'customer@velmora.test', password: 'Customer#2026', login_type: 1 });

const storeOver = (factory: IDBFactory) => new EncryptedCredentialStore(factory, crypto.subtle);

/** Every record of the store's database, as IndexedDB holds it. */
async function rawRecords(factory: IDBFactory): Promise<Record<string, unknown[]>> {
  // Opens without a version and so takes the database as it stands. The store must have written
  // before, or this would create an empty one without object stores.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open('velmora-credentials');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const records: Record<string, unknown[]> = {};
  for (const name of Array.from(db.objectStoreNames)) {
    records[name] = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(name).objectStore(name).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }
  // An open connection could block a later upgrade or deletion of the database.
  db.close();
  return records;
}

/** Bytes and texts of a stored record, as one text to search. */
function readable(value: unknown): string {
  // Buffers and views are decoded before the general object branch, because Object.values of an
  // ArrayBuffer is empty and text kept as plain bytes would go unnoticed.
  if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
  if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
  if (value !== null && typeof value === 'object') return Object.values(value).map(readable).join(' ');
  return String(value);
}

describe('the encrypted credential store', () => {
  it('gives back what was stored, also at the next start', async () => {
    const factory = new IDBFactory();
    await storeOver(factory).set('uData', FORM);
    // The second store shares nothing in memory with the first, so the key as well as the record
    // must come from the database.
    expect(await storeOver(factory).get('uData')).toBe(FORM);
  });

  it('keeps nothing in clear: the record is sealed and the key cannot be exported', async () => {
    const factory = new IDBFactory();
    await storeOver(factory).set('uData', FORM);
    const { keys = [], values = [] } = await rawRecords(factory);

    expect(values).toHaveLength(1);
    for (const secret of ['Customer#2026', 'customer@velmora.test', 'password'])
      expect(readable(values[0])).not.toContain(secret);
    // The key lies in the database as a CryptoKey object and not as raw bytes; being
    // non-extractable, it can be used there but not exported.
    const [key] = keys as CryptoKey[];
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('seals the same value differently each time', async () => {
    const factory = new IDBFactory();
    const store = storeOver(factory);
    await store.set('a', FORM);
    await store.set('b', FORM);
    const { values = [] } = await rawRecords(factory);
    const [first, second] = values as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
    // Both records come from the same text and the same store, so a fixed iv would make them equal
    // and show that two values match.
    expect(first!.iv).not.toEqual(second!.iv);
    expect(new Uint8Array(first!.data)).not.toEqual(new Uint8Array(second!.data));
  });

  it('gives nothing for a removed, an unknown or a tampered value', async () => {
    const factory = new IDBFactory();
    const store = storeOver(factory);
    await store.set('uData', FORM);
    await store.set('tokenStore', '{"oAuth":{"access_token":"t"}}');
    await store.remove('uData');
    expect(await store.get('uData')).toBeNull();
    expect(await store.get('never-stored')).toBeNull();

    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('velmora-credentials');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      // Overwrites the record under its own name with one of the same shape that the store never
      // sealed. Reading it must end in null, as for an unknown name, and not in an exception.
      const request = db
        .transaction('values', 'readwrite')
        .objectStore('values')
        .put({ iv: new Uint8Array(12), data: new ArrayBuffer(32) }, 'tokenStore');
      request.onsuccess = () => resolve();
    });
    db.close();
    expect(await store.get('tokenStore')).toBeNull();
  });

  it('opens its database again on the next call after an opening that failed', async () => {
    const factory = new IDBFactory();
    let failures = 1;
    const flaky = {
      open(name: string, version?: number) {
        // The counter starts at 1, so the first opening fails and brings it to 0; from the second
        // on, calls go to the real factory.
        if (failures-- <= 0) return factory.open(name, version);
        const request = { error: new DOMException('blocked'), onerror: null } as unknown as IDBOpenDBRequest;
        // The error is raised in a later task, because the caller can set onerror only after open
        // has returned the request.
        setTimeout(() => request.onerror?.(new Event('error')));
        return request;
      },
    } as IDBFactory;
    const store = new EncryptedCredentialStore(flaky, crypto.subtle);

    await expect(store.set('uData', FORM)).rejects.toBeDefined();
    // Works only if the store forgets the failed opening; a remembered rejected promise would fail
    // this call too.
    await store.set('uData', FORM);
    expect(await store.get('uData')).toBe(FORM);
  });
});
