import type { KeyValueStorePort } from './ports';

/** The web view's localStorage; a store that refuses writes (private mode, full) loses the write only. */
export class BrowserKeyValueStore implements KeyValueStorePort {
  constructor(private readonly storage: Storage) {}

  getItem(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
    } catch {
      // Nothing to do: the value lives on in memory where the services hold it.
    }
  }

  removeItem(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch {
      // As above.
    }
  }
}
