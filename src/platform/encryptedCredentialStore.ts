/*
 * Keeps named texts encrypted in one object store and the key that seals them in another. Every
 * database access goes through `open`, and sealing and unsealing go through `cryptoKey`; each
 * caches its promise, so overlapping calls share one connection and one key. A rejected promise is
 * dropped from the cache, so a later call starts afresh.
 */
import type { CredentialStorePort } from './ports';

const DB_NAME = 'velmora-credentials';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'credential-key';

function promisify<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

interface SealedValue {
  /**
   * Decryption needs the very iv used for sealing, so it is stored beside the data.
   */
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The browser's stand-in for the keychain: values are sealed with AES-GCM under a key that cannot
 * be exported from WebCrypto, and both are kept in IndexedDB, so no secret is ever stored in clear.
 */
export class EncryptedCredentialStore implements CredentialStorePort {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly indexedDb: IDBFactory,
    private readonly subtle: SubtleCrypto,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) =>
      crypto.getRandomValues(bytes),
  ) {}

  async get(name: string): Promise<string | null> {
    const sealed = await this.read<SealedValue>(VALUE_STORE, name);
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Data that fails AES-GCM's integrity check, or a key that cannot be loaded, reads as no
      // value; a failed read of the sealed value, outside the `try`, still rejects.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    // A fresh 12-byte iv for each write, since AES-GCM must not use one twice under the same key.
    const iv = this.random(new Uint8Array(new ArrayBuffer(12)));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.write(VALUE_STORE, name, { iv, data });
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    await promisify(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(name));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.indexedDb.open(DB_NAME, 1);
      // Runs only when the database is new or its version rises, so adding a store here also needs
      // a higher version number in `open`.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      // A database that could not be opened this once (blocked, busy) is tried again next time.
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.read<CryptoKey>(KEY_STORE, KEY_ID);
      if (stored) return stored;
      // `false` makes the key non-extractable; IndexedDB can still store the `CryptoKey` object
      // itself.
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Saved before it is returned: if this write fails, `set` rejects and nothing is sealed
      // under a key that would be lost on reload.
      await this.write(KEY_STORE, KEY_ID, created);
      return created;
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async read<T>(store: string, key: string): Promise<T | undefined> {
    const db = await this.open();
    return promisify(
      db.transaction(store, 'readonly').objectStore(store).get(key) as IDBRequest<T | undefined>,
    );
  }

  private async write(store: string, key: string, value: unknown): Promise<void> {
    const db = await this.open();
    // The stores have no key path, so the key goes in as the second argument; an existing entry
    // under it is replaced.
    await promisify(db.transaction(store, 'readwrite').objectStore(store).put(value, key));
  }
}
