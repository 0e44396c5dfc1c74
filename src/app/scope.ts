// The lifetime of one screen, layout or dialog: its listeners end when it is destroyed, and its
// screen listeners only hear broadcasts while it is on view.
export class Scope {
  onView = false;
  private destroyed = false;
  private readonly cleanups: Array<() => void> = [];

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  onDestroy(cleanup: () => void): void {
    if (this.destroyed) cleanup();
    else this.cleanups.push(cleanup);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.onView = false;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}
