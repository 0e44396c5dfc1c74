import type { WheelEntry } from '../services/bookingWheels';
import { WheelTimers } from './wheelTimers';

/** Height of every wheel entry in px; the entry with index r is under the band at offset r × this. */
export const ROW_HEIGHT = 29;
/** A wheel settles this long after its last scroll notification. */
export const SETTLE_DELAY_MS = 150;
// The view reports the offset the browser rounded to device pixels; within this it is our own move.
const ECHO_TOLERANCE_PX = 1;

/** Hears every scroll notification of its wheels, from the person and from the screen's own moves. */
export interface WheelOwner {
  onWheelScroll(wheel: WheelCtrl): void;
}

export interface WheelPlacement {
  offset: number;
}

/**
 * One scroll wheel: its entries, its offset, its settle timer and its last settled row. The view
 * reports the offset as the person scrolls and applies each placement the screen makes; the
 * owner decides what a scroll means. Callbacks go through `owner`, never through closures made in
 * a constructor, so that a screen's reactive proxy sees every change.
 */
export class WheelCtrl<T = unknown> {
  entries: WheelEntry<T>[] = [];
  /** Scroll offset in px. */
  offset = 0;
  /** The screen's latest move, a new record each time, for the view to apply. */
  placement: WheelPlacement = { offset: 0 };
  /** Index of the entry shown highlighted (the active day of a date wheel). */
  highlighted: number | null = null;
  /** The row the wheel last settled on; none since the last build. */
  lastItemIndex: number | null = null;
  /** The position at the last notification that started the settle timer. */
  recordedPosition: number | null = null;
  private readonly timers = new WheelTimers();
  private pendingEnd: (() => void) | null = null;

  constructor(
    readonly name: string,
    private readonly owner: WheelOwner,
  ) {}

  /** The offset as a number of entries, not rounded. */
  get position(): number {
    return this.offset / ROW_HEIGHT;
  }

  /** The entry under the band: the nearest whole row, within the list. */
  get row(): number {
    const last = Math.max(0, this.entries.length - 1);
    return Math.min(last, Math.max(0, Math.round(this.position)));
  }

  get maxOffset(): number {
    return Math.max(0, this.entries.length - 1) * ROW_HEIGHT;
  }

  /** The view's scroll notification with the scroll view's offset now. */
  report(offset: number): void {
    if (!Number.isFinite(offset) || Math.abs(offset - this.offset) < ECHO_TOLERANCE_PX) return;
    this.offset = offset;
    this.owner.onWheelScroll(this);
  }

  /**
   * A move by program, without animation. Like any scroll it notifies the owner, also when the
   * wheel already stood there, so that a placement after a build always leads to a settle.
   */
  scrollTo(offset: number): void {
    const target = Math.min(this.maxOffset, Math.max(0, offset));
    this.placement = { offset: target };
    this.offset = target;
    this.owner.onWheelScroll(this);
  }

  /** A tap on a visible entry: the wheel moves to it and settles there as after a scroll. */
  tapRow(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.entries.length) return;
    this.scrollTo(index * ROW_HEIGHT);
  }

  /**
   * Records the position now and (re)starts the settle timer. When it runs out, `end` runs unless
   * the wheel rests exactly on the row it last settled on.
   */
  restartSettle(end: () => void): void {
    this.recordedPosition = this.position;
    this.pendingEnd = end;
    this.timers.start('settle', SETTLE_DELAY_MS, () => this.runEnd());
  }

  cancelSettle(): void {
    this.timers.cancel('settle');
    this.pendingEnd = null;
  }

  /** Cancels the pending settle and hands back its end action when it would have run. */
  takePendingSettle(): (() => void) | null {
    const end = this.timers.isPending('settle') && !this.restsOnSettledRow() ? this.pendingEnd : null;
    this.cancelSettle();
    return end;
  }

  /** Back to the state of a new build: no timer, no settled row. */
  restart(entries: WheelEntry<T>[]): void {
    this.cancelSettle();
    this.entries = entries;
    // A shorter list holds the scroll view within it; that is no scroll of the person's.
    this.offset = Math.min(this.offset, this.maxOffset);
    this.lastItemIndex = null;
    this.recordedPosition = null;
  }

  private restsOnSettledRow(): boolean {
    return this.recordedPosition === this.lastItemIndex;
  }

  private runEnd(): void {
    const end = this.pendingEnd;
    this.pendingEnd = null;
    if (end && !this.restsOnSettledRow()) end();
  }
}
