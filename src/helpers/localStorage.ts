import type { KeyValueStorePort } from '@/platform/ports';

/** `$localstorage`: synchronous access to the device's key-value store of texts. */
export class LocalStorageService {
  constructor(private readonly store: KeyValueStorePort) {}

  getItem(key: string): string | null {
    return this.store.getItem(key);
  }

  setItem(key: string, value: unknown): void {
    this.store.setItem(key, String(value));
  }

  removeItem(key: string): void {
    this.store.removeItem(key);
  }

  /** The stored record; an empty record when absent or when the text does not parse. */
  getObject<T = Record<string, unknown>>(key: string): T {
    const text = this.store.getItem(key);
    if (!text) return {} as T;
    try {
      const value: unknown = JSON.parse(text);
      return (value !== null && typeof value === 'object' ? value : {}) as T;
    } catch {
      return {} as T;
    }
  }

  setObject(key: string, value: unknown): void {
    this.store.setItem(key, JSON.stringify(value));
  }
}
