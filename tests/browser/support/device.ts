import type { BrowserContext, Page } from '@playwright/test';
import { visibleButton } from './app';

interface Account {
  username: string;
  password: string;
}

/** Starts the app at its home screen and signs in as a person would. */
export async function signIn(page: Page, account: Account) {
  await page.goto('/home');
  await signInFromHome(page, account);
}

/** On the home screen on view: opens the login dialog and signs in. */
export async function signInFromHome(page: Page, { username, password }: Account) {
  await visibleButton(page, 'login').click();
  await page.getByPlaceholder('Email').locator('visible=true').fill(username);
  await page.getByPlaceholder('Password').locator('visible=true').fill(password);
  await visibleButton(page, /^login$/).click();
}

/**
 * Everything the device keeps for the page, one record a line: local and session storage, every
 * IndexedDB record (bytes read as text) and the cookies.
 */
export async function storedOnDevice(page: Page, context: BrowserContext): Promise<string[]> {
  const inPage = await page.evaluate(async () => {
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return `bytes:${String.fromCharCode(...bytes)}`;
      }
      if (value instanceof CryptoKey) return `key:${value.type}`;
      if (value !== null && typeof value === 'object')
        return Object.entries(value)
          .map(([key, entry]) => `${key}=${asText(entry)}`)
          .join(';');
      return String(value);
    };
    const records: string[] = [];
    for (const [kind, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (const [key, value] of Object.entries(storage)) records.push(`${kind} ${key}=${value}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const [keys, values] = await Promise.all(
          (['getAllKeys', 'getAll'] as const).map(
            (read) =>
              new Promise<unknown[]>((resolve, reject) => {
                const request = db.transaction(store).objectStore(store)[read]();
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        values?.forEach((value, n) =>
          records.push(`indexedDB ${name}/${store}/${String(keys?.[n])}=${asText(value)}`),
        );
      }
      db.close();
    }
    records.push(`document.cookie ${document.cookie}`);
    return records;
  });
  const cookies = (await context.cookies()).map((cookie) => `cookie ${cookie.name}=${cookie.value}`);
  return [...inPage, ...cookies];
}

/** The records that hold `secret`, named by where they are (the part before "="). */
export function holding(records: string[], secret: string): string[] {
  return records.filter((record) => record.includes(secret)).map((record) => record.split('=')[0]!);
}
