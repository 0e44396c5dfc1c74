import type { CredentialStorePort, KeyValueStorePort, SessionStorePort } from './ports';

export const SESSION_KEY = 'tokenStore';

/** The browser keeps the stored session in local storage. */
export class LocalSessionStore implements SessionStorePort {
  constructor(private readonly local: KeyValueStorePort) {}

  async load(): Promise<void> {}

  read(): string | null {
    return this.local.getItem(SESSION_KEY);
  }

  write(text: string): void {
    this.local.setItem(SESSION_KEY, text);
  }

  remove(): void {
    this.local.removeItem(SESSION_KEY);
  }
}

/**
 * The shells keep the stored session in their secure storage, which answers asynchronously: the
 * record is read once at start and then served from memory, and every change is written through
 * in the order it was made. A record that earlier versions left in local storage is moved over once.
 */
export class SecureSessionStore implements SessionStorePort {
  private text: string | null = null;
  private writes: Promise<unknown> = Promise.resolve();
  private loaded: Promise<void> | null = null;

  constructor(
    private readonly secure: CredentialStorePort,
    private readonly local: KeyValueStorePort,
  ) {}

  /** Reads the stored session once; later calls wait for that same read. */
  load(): Promise<void> {
    this.loaded ??= this.readStored();
    return this.loaded;
  }

  private async readStored(): Promise<void> {
    const legacy = this.local.getItem(SESSION_KEY);
    let stored: string | null;
    try {
      stored = await this.secure.get(SESSION_KEY);
    } catch {
      // Without the secure storage the session is served from local storage as before.
      this.text = legacy;
      return;
    }
    this.text = stored ?? legacy;
    if (legacy === null) return;
    try {
      // The secure copy is the newer one: a move that stopped half-way left the old one behind.
      if (stored === null) await this.secure.set(SESSION_KEY, legacy);
      this.local.removeItem(SESSION_KEY);
    } catch {
      // Kept where it was; the next start tries again.
    }
  }

  read(): string | null {
    return this.text;
  }

  write(text: string): void {
    this.text = text;
    this.queue(() => this.secure.set(SESSION_KEY, text));
  }

  remove(): void {
    this.text = null;
    this.local.removeItem(SESSION_KEY);
    this.queue(() => this.secure.remove(SESSION_KEY));
  }

  /** Resolves once every change made so far has reached the secure storage (or failed to). */
  settled(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  private queue(change: () => Promise<void>): void {
    this.writes = this.writes.then(change).catch(() => undefined);
  }
}
