import type { AppEvents } from './eventMap';
import type { Scope } from './scope';

/** A listener of an event whose value is `T`. */
export type Listener<T> = (value: T) => void;

/** The value after an event's name: optional for an event that carries none. */
export type EventValue<T> = undefined extends T ? [value?: T] : [value: T];

interface Registration {
  listener: Listener<unknown>;
  /** Screen listeners hear broadcasts only while their scope is on view. */
  screen: Scope | null;
}

// Application events. An emitted event reaches the application listeners of its name; a
// broadcast reaches them too, plus the screen listeners whose screen is on view. Listeners of one
// name run in the order they were registered. `Events` maps each name to the value it carries
// (`eventMap.ts` for the app's bus), so that a name or value outside it fails type checking.
export class EventBus<Events extends object = AppEvents> {
  private readonly registrations = new Map<keyof Events, Registration[]>();
  /** Events that no listener heard, waiting for the first listener of their name. */
  private readonly kept = new Map<keyof Events, unknown>();

  /** An application listener; it ends with `owner` when one is given, else lives with the app. */
  onApp<K extends keyof Events>(name: K, listener: Listener<Events[K]>, owner?: Scope): () => void {
    return this.add(name, { listener: listener as Listener<unknown>, screen: null }, owner);
  }

  /** A screen listener: hears broadcasts while `owner` is on view; ends with it. */
  onScreen<K extends keyof Events>(name: K, listener: Listener<Events[K]>, owner: Scope): () => void {
    return this.add(name, { listener: listener as Listener<unknown>, screen: owner }, owner);
  }

  emit<K extends keyof Events>(name: K, ...[value]: EventValue<Events[K]>): void {
    this.deliver(name, value, false);
  }

  broadcast<K extends keyof Events>(name: K, ...[value]: EventValue<Events[K]>): void {
    this.deliver(name, value, true);
  }

  /**
   * As `emit`, but kept until taken: when no listener hears it, it is handed to the first
   * listener of its name that registers later (a later one replaces one still kept). For a
   * screen whose code loads after it was asked for.
   */
  emitKept<K extends keyof Events>(name: K, ...[value]: EventValue<Events[K]>): void {
    if (this.deliver(name, value, false) === 0) this.kept.set(name, value);
  }

  /** As `broadcast`, kept until taken like `emitKept`. */
  broadcastKept<K extends keyof Events>(name: K, ...[value]: EventValue<Events[K]>): void {
    if (this.deliver(name, value, true) === 0) this.kept.set(name, value);
  }

  /** Forgets every event still kept. */
  dropKept(): void {
    this.kept.clear();
  }

  private add(name: keyof Events, registration: Registration, owner?: Scope): () => void {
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
  private deliver(name: keyof Events, value: unknown, broadcast: boolean): number {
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
