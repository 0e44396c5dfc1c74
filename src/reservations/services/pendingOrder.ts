import type { LoadingOverlay } from '@/app/loadingOverlay';
import type { SessionBoundary } from '@/app/sessionBoundary';
import type { ServiceResult } from '@/helpers/gateway';

/** A yes-or-no choice of a pending order. */
export type YesNo = 'YES' | 'NO';

/**
 * A pending order's car: "AUTOMATIC", else manual, which the booking screen and the overviews write
 * as "MANUAL / STICK SHIFT" and the step screens as "MANUAL/STICK SHIFT".
 */
export type PendingVehicleType = 'AUTOMATIC' | 'MANUAL / STICK SHIFT' | 'MANUAL/STICK SHIFT';

/** The customer record's business-account flags: the texts "true" and "false". */
export type FlagText = string;

/** The fields that both pending orders hold under the same names and in the same forms. */
export interface PendingOrderFields {
  /** True for the earliest start ("ASAP"); the pickup date step leaves an empty text when never ticked. */
  pickmeup_asap?: boolean | '';
  /** Empty only from a booking form that was never valid. */
  vehicleType?: PendingVehicleType | '';
  /** "YES" when the customer owns or leases the car; empty only from a form never valid. */
  vehicleOwnerType?: YesNo | '';
  /** The owner's fields, sent only when `vehicleOwnerType` is "NO"; kept when the answer goes back to "YES". */
  ownerName?: string;
  ownerEmail?: string;
  /** As the "(999) 999-9999" mask gives it. */
  ownerPhone?: string;
  corporatePayment?: YesNo;
  isBusinessAccount?: FlagText;
  isBusinessAccountEmployee?: FlagText;
  /** The customer's phone, masked. */
  phone?: string;
  additional_notes?: string | null;
}

// Keys that would reach the record's prototype instead of the record.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Copies every field of `fields` onto `target`: a given field replaces the old value whole, one
 * given without a value (undefined or null) is removed, and fields that `fields` lacks stay.
 */
export function mergeFields<T extends object>(target: T, fields: object | null | undefined): T {
  if (!fields || typeof fields !== 'object') return target;
  const record = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    if (UNSAFE_KEYS.has(key)) continue;
    if (value === undefined || value === null) delete record[key];
    else record[key] = value;
  }
  return target;
}

/** Empties a record in place, so every holder of it sees it emptied. */
export function emptyRecord(target: object): void {
  for (const key of Object.keys(target)) delete (target as Record<string, unknown>)[key];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export interface PendingOrderDeps {
  loading: LoadingOverlay;
  boundary: Pick<SessionBoundary, 'onEnd'>;
  /** Makes the pending record reactive for the views; tests pass the identity. */
  reactive?: <T extends object>(value: T) => T;
}

/**
 * A service that holds one pending order record and its sent mark: emptied, mark and all, when the
 * session ends; every write clears the mark; reads and writes hand out the record itself, not a
 * copy, after a wait under the overlay.
 */
export abstract class PendingOrderService<T extends object> {
  protected readonly record: T;
  private sentMark = false;

  constructor(
    private readonly pendingDeps: PendingOrderDeps,
    private readonly saveWaitMs: number,
    private readonly loadWaitMs: number,
  ) {
    this.record = (pendingDeps.reactive ?? ((value) => value))({} as T);
    // The pending order stays between orders of one user, never into the next user's session.
    pendingDeps.boundary.onEnd(() => {
      emptyRecord(this.record);
      this.sentMark = false;
    });
  }

  /** Whether the order the pending record holds has been created; the next write clears the mark. */
  get sent(): boolean {
    return this.sentMark;
  }

  /** The overview created the pending order: no overview may send it again. */
  markSent(): void {
    this.sentMark = true;
  }

  /** Merges `fields` into the pending order at once; resolves with the record itself after the save wait. */
  saveData(fields: Partial<T>): Promise<ServiceResult<T>> {
    this.pendingDeps.loading.show('Saving...');
    mergeFields(this.record, fields);
    this.sentMark = false;
    return this.handOut(this.saveWaitMs);
  }

  /** Resolves with the pending order itself after the load wait. */
  protected load(): Promise<ServiceResult<T>> {
    this.pendingDeps.loading.show('Loading...');
    return this.handOut(this.loadWaitMs);
  }

  private handOut(waitMs: number): Promise<ServiceResult<T>> {
    return new Promise((resolve) =>
      setTimeout(() => {
        this.pendingDeps.loading.hide();
        resolve({ success: true, data: this.record });
      }, waitMs),
    );
  }
}
