type Handle = ReturnType<typeof setTimeout>;

/**
 * One-shot timers by name: starting a name again replaces its pending run. The handles live in a
 * closure, out of reach of the reactive proxy that a screen puts around its controller.
 */
export class WheelTimers {
  readonly start: (name: string, delayMs: number, run: () => void) => void;
  readonly cancel: (name: string) => void;
  readonly cancelAll: () => void;
  readonly isPending: (name: string) => boolean;

  constructor() {
    const handles = new Map<string, Handle>();
    this.cancel = (name) => {
      const handle = handles.get(name);
      if (handle !== undefined) clearTimeout(handle);
      handles.delete(name);
    };
    this.start = (name, delayMs, run) => {
      this.cancel(name);
      handles.set(
        name,
        setTimeout(() => {
          handles.delete(name);
          run();
        }, delayMs),
      );
    };
    this.cancelAll = () => {
      for (const handle of handles.values()) clearTimeout(handle);
      handles.clear();
    };
    this.isPending = (name) => handles.has(name);
  }
}
