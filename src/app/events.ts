import type { Scope } from './scope';

export type Listener = (value?: unknown) => void;

interface Registration {
  listener: Listener;
  /** Screen listeners hear broadcasts only while their scope is on view. */
  screen: Scope | null;
}

// Application events. An emitted event reaches the application listeners of its name; a
// broadcast reaches them too, plus the screen listeners whose screen is on view. Listeners of one
// name run in the order they were registered.
export class EventBus {
  private readonly registrations = new Map<string, Registration[]>();
  /** Events that no listener heard, waiting for the first listener of their name. */
  private readonly kept = new Map<string, unknown>();

  /** An application listener; it ends with `owner` when one is given, else lives with the app. */
  onApp(name: string, listener: Listener, owner?: Scope): () => void {
    return this.add(name, { listener, screen: null }, owner);
  }

  /** A screen listener: hears broadcasts while `owner` is on view; ends with it. */
  onScreen(name: string, listener: Listener, owner: Scope): () => void {
    return this.add(name, { listener, screen: owner }, owner);
  }

  emit(name: string, value?: unknown): void {
    this.deliver(name, value, false);
  }

  broadcast(name: string, value?: unknown): void {
    this.deliver(name, value, true);
  }

  /**
   * As `emit`, but kept until taken: when no listener hears it, it is handed to the first
   * listener of its name that registers later (a later one replaces one still kept). For a
   * screen whose code loads after it was asked for.
   */
  emitKept(name: string, value?: unknown): void {
    if (this.deliver(name, value, false) === 0) this.kept.set(name, value);
  }

  /** As `broadcast`, kept until taken like `emitKept`. */
  broadcastKept(name: string, value?: unknown): void {
    if (this.deliver(name, value, true) === 0) this.kept.set(name, value);
  }

  /** Forgets every event still kept. */
  dropKept(): void {
    this.kept.clear();
  }

  private add(name: string, registration: Registration, owner?: Scope): () => void {
    const list = this.registrations.get(name) ?? [];
    list.push(registration);
    this.registrations.set(name, list);
    const remove = () => {
      const current = this.registrations.get(name);
      if (!current) return;
      const index = current.indexOf(registration);
      if (index >= 0) current.splice(index, 1);
    };
    owner?.onDestroy(remove);
    if (this.kept.has(name)) {
      const value = this.kept.get(name);
      this.kept.delete(name);
      registration.listener(value);
    }
    return remove;
  }

  /** Calls the listeners that hear it; gives their number. */
  private deliver(name: string, value: unknown, broadcast: boolean): number {
    let heard = 0;
    // A copy, so that listeners added or removed while delivering do not upset the order.
    for (const { listener, screen } of [...(this.registrations.get(name) ?? [])]) {
      if (screen && (!broadcast || !screen.onView)) continue;
      heard += 1;
      listener(value);
    }
    return heard;
  }
}
