import type { LoadingOverlay } from '@/app/loadingOverlay';
import type { Gateway, ServerEnvelope, ServiceResult } from '@/helpers/gateway';
import { outcomeOf, refusedOrFailed, type CallFailure } from '@/helpers/gatewayOutcome';
import { isRecord } from './pendingOrder';
import { numberOf } from './serviceDay';

/** One entry of `DriversList`, the drivers who drove for the customer in an area. */
export interface DriverEntry {
  Id?: string | number;
  FirstName?: string;
  LastName?: string;
  ratings?: { all?: { avg?: number | string; count?: number } };
  [field: string]: unknown;
}

export interface DriversListContent {
  DriversList?: DriverEntry[];
}

/** A row of the previous-driver list; the dialog closes with the chosen row itself. */
export interface PreviousDriver {
  Id: string | number | undefined;
  FirstName: string;
  LastName: string;
  /** "Marcus R." */
  FormattedName: string;
  /** The average rating as the server sent it, or 0 without one. */
  RatingAvg: number | string;
  /** The average rounded to a whole number, halves up. */
  RatingNumber: number;
}

export interface CurrentReservationDeps {
  gateway: Pick<Gateway, 'request'>;
  loading: LoadingOverlay;
}

/** `CurrentReservation`: the previous-driver query of the booking and step screens. */
export class CurrentReservation {
  constructor(private readonly deps: CurrentReservationDeps) {}

  /**
   * The drivers used before in the area of `zipcode`: `success` true with the envelope, `success`
   * false with the server's refusal; any other outcome is the call's failure. Never rejects.
   */
  async getDriverList(
    zipcode: string | undefined,
  ): Promise<ServiceResult<ServerEnvelope<DriversListContent>> | CallFailure> {
    const { gateway, loading } = this.deps;
    loading.show('Loading...');
    const outcome = await outcomeOf(
      gateway.request({ method: 'GET', path: 'order/driversUsedByCustomer.json', params: { zipcode } }),
      (content) => isRecord(content) && Array.isArray(content.DriversList),
    );
    loading.hide();
    if (outcome.kind === 'success')
      return { success: true, data: outcome.body as ServerEnvelope<DriversListContent> };
    return refusedOrFailed(outcome);
  }
}

/** The rows of an answer's `DriversList`, in the server's order; anything but a list gives none. */
export function previousDrivers(content: unknown): PreviousDriver[] {
  const list = isRecord(content) ? content.DriversList : undefined;
  return Array.isArray(list) ? list.filter(isRecord).map((entry) => previousDriver(entry)) : [];
}

export function previousDriver(entry: DriverEntry): PreviousDriver {
  const firstName = nameOf(entry.FirstName);
  const lastName = nameOf(entry.LastName);
  const avg = entry.ratings?.all?.avg;
  const average = numberOf(avg);
  const initial = lastName.charAt(0).toUpperCase();
  return {
    Id: entry.Id,
    FirstName: firstName,
    LastName: lastName,
    FormattedName: initial === '' ? firstName : `${firstName} ${initial}.`,
    // A missing, empty or unreadable average counts as no rating.
    RatingAvg: average === null ? 0 : (avg as number | string),
    RatingNumber: average === null ? 0 : Math.floor(average + 0.5),
  };
}

function nameOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
