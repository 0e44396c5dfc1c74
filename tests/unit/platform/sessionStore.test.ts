/*
 * Tests a session store that keeps its record in slow secure storage but answers reads at once
 * from memory. `load` fills the memory and moves an older record over from local storage; later
 * writes and removals change the memory immediately and are queued for the secure store, which
 * `settled` waits for. The in-memory fakes stay visible to the tests, so both storages can be
 * inspected after each step.
 */
import { describe, expect, it } from 'vitest';
import { SecureSessionStore } from '@/platform/sessionStore';
import { MemoryCredentialStore, MemoryKeyValueStore } from '../fakes/storeFakes';

const OLD = '{"oAuth":{"access_token":"kept-in-local-storage"}}';
const NEW = '{"oAuth":{"access_token":"kept-securely"}}';

/** A secure store that refuses what a test names. */
class RefusingStore extends MemoryCredentialStore {
  constructor(
    private readonly refuses: 'get' | 'set',
    initial: Record<string, string> = {},
  ) {
    super(initial);
  }

  override async get(key: string) {
    // Thrown inside an async method, so the caller sees a rejected promise and not a direct
    // exception.
    if (this.refuses === 'get') throw new Error('locked');
    return super.get(key);
  }

  override async set(key: string, value: string) {
    if (this.refuses === 'set') throw new Error('locked');
    return super.set(key, value);
  }
}

function setup(secureEntries: Record<string, string> = {}, localEntries: Record<string, string> = {}) {
  const secure = new MemoryCredentialStore(secureEntries);
  const local = new MemoryKeyValueStore(localEntries);
  return { secure, local, store: new SecureSessionStore(secure, local) };
}

describe('the session in the secure storage', () => {
  it('is read once at start and then served from memory', async () => {
    const { store, secure } = setup({ tokenStore: NEW });
    expect(store.read()).toBeNull();
    await store.load();
    // Empties the storage behind the store's back; a read that still answers has to come from
    // memory.
    secure.entries.clear();
    expect(store.read()).toBe(NEW);
  });

  it('moves a record left in local storage over once, and local storage keeps none', async () => {
    const { store, secure, local } = setup({}, { tokenStore: OLD, is_driver: 'true' });
    await store.load();
    expect(store.read()).toBe(OLD);
    expect(secure.entries.get('tokenStore')).toBe(OLD);
    // The move takes the `tokenStore` entry and leaves other local entries alone.
    expect(local.entries).toEqual(new Map([['is_driver', 'true']]));
  });

  it('keeps the secure record when a move that stopped half-way left the old one behind', async () => {
    // Both storages hold a record. The secure one wins, and the local one is dropped without being
    // copied over it.
    const { store, secure, local } = setup({ tokenStore: NEW }, { tokenStore: OLD });
    await store.load();
    expect(store.read()).toBe(NEW);
    expect(secure.entries.get('tokenStore')).toBe(NEW);
    expect(local.getItem('tokenStore')).toBeNull();
  });

  it.each([
    ['cannot be read', 'get'],
    ['refuses the move', 'set'],
  ] as const)('that %s leaves the record in local storage and serves it', async (_case, refuses) => {
    // The old record may be deleted only once the secure copy is made. If reading or writing
    // fails, local storage still holds the sole copy, so the user stays signed in.
    const local = new MemoryKeyValueStore({ tokenStore: OLD });
    const store = new SecureSessionStore(new RefusingStore(refuses), local);
    await store.load();
    expect(store.read()).toBe(OLD);
    expect(local.getItem('tokenStore')).toBe(OLD);
  });

  it('takes every change in the order it was made, and a removal also clears local storage', async () => {
    const { store, secure, local } = setup();
    await store.load();
    // Neither write is awaited. The memory shows the later one at once, and the queue has to keep
    // their order, or the older record would end up stored.
    store.write(OLD);
    store.write(NEW);
    expect(store.read()).toBe(NEW);
    await store.settled();
    expect(secure.entries.get('tokenStore')).toBe(NEW);

    // Puts a local record back by hand, so that the removal has something to clear there.
    local.setItem('tokenStore', OLD);
    store.write(OLD);
    store.remove();
    expect(store.read()).toBeNull();
    await store.settled();
    expect(secure.entries.has('tokenStore')).toBe(false);
    expect(local.getItem('tokenStore')).toBeNull();
  });

  it('a change the secure storage refuses does not stop the ones after it', async () => {
    const secure = new RefusingStore('set');
    const store = new SecureSessionStore(secure, new MemoryKeyValueStore());
    store.write(NEW);
    store.remove();
    // The refused write must not reject this wait or block the removal queued behind it.
    await store.settled();
    expect(store.read()).toBeNull();
  });
});
