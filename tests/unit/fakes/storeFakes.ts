/*
 * Two Map-backed stores for tests, one answering directly and one through promises, each filled
 * from an optional record of starting texts. The public `entries` map is a store's whole state, so
 * a test can inspect or change it without going through the methods.
 */
import type { CredentialStorePort, KeyValueStorePort } from '@/platform/ports';

/** The device's key-value store of texts, in memory. */
export class MemoryKeyValueStore implements KeyValueStorePort {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  getItem(key: string): string | null {
    // A key that is absent gives null, not the map's undefined; an empty text is returned as it
    // is, because ?? replaces just null and undefined.
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

/** The protected credential store, in memory; answers asynchronously like the real one. */
export class MemoryCredentialStore implements CredentialStorePort {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
