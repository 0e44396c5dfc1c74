import type { Alerts } from '@/app/alerts';
import type { LoadingOverlay } from '@/app/loadingOverlay';
import type { GeocoderResult } from '@/helpers/addressFormat';
import type { Gateway, ServerEnvelope, ServiceResult } from '@/helpers/gateway';
import { outcomeOf, refusedOrFailed, type CallFailure } from '@/helpers/gatewayOutcome';
import { isRecord } from './pendingOrder';
import { sampleReservation, type SamplePlace, type SampleReservation } from './sampleReservation';
import { numberOf } from './serviceDay';

const DETAIL_WAIT_MS = 1000;
const SAVE_WAIT_MS = 2000;
export const NOT_FOUND_TEXT = 'The address of the reservation could not be found.';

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
  /** The first geocoder result for an address text, or null. */
  geocode?: (address: string) => Promise<GeocoderResult | null>;
  alerts?: Pick<Alerts, 'alert'>;
  /** Runs the cleanup when the session ends. */
  onSessionEnd?: (cleanup: () => void) => void;
}

/** The parts of the customer's address the one-line service address is made of. */
export interface ServiceAddressParts {
  current_address?: string;
  current_city?: string;
  current_state?: string;
  current_zip_code?: string;
}

/**
 * `CurrentReservation`: the previous-driver query of the booking and step screens, and the sample
 * reservation of the current-reservation screens, held on the device and never sent.
 */
export class CurrentReservation {
  /** One record for the session: the screens edit it in place. */
  readonly dummyReservation: SampleReservation = sampleReservation();

  constructor(private readonly deps: CurrentReservationDeps) {
    // The next person on the device sees the sample, not the last one's picks.
    deps.onSessionEnd?.(() => {
      for (const key of Object.keys(this.dummyReservation)) delete (this.dummyReservation as never)[key];
      Object.assign(this.dummyReservation, sampleReservation());
    });
  }

  getReservationData(): Promise<ServiceResult<SampleReservation>> {
    return Promise.resolve({ success: true, data: this.dummyReservation });
  }

  /** After a second, both ends geocoded; an end not found ends the load with an alert. */
  async getReservationDetail(): Promise<ServiceResult<SampleReservation>> {
    const { loading } = this.deps;
    const sample = this.dummyReservation;
    loading.show('Loading...');
    try {
      await wait(DETAIL_WAIT_MS);
      const [origin, destination] = await this.getGeoCodes([
        sample.origin_address,
        sample.destination_address,
      ]);
      if (!origin || !destination) return await this.notFound();
      sample.origin_address = origin;
      sample.destination_address = destination;
      sample._address = { formatted_address: this.getFormattedAddress(sample) };
      return { success: true, data: sample };
    } finally {
      loading.hide();
    }
  }

  /** The first result for each place's text, in order; null for one not found. */
  getGeoCodes(places: Array<{ formatted_address?: string }>): Promise<Array<SamplePlace | null>> {
    return Promise.all(places.map((place) => this.getAddressObject(place.formatted_address ?? '')));
  }

  /** "200 Central Park S,New York,New York 10019,USA". */
  getFormattedAddress(parts: ServiceAddressParts): string {
    return [
      parts.current_address ?? '',
      parts.current_city ?? '',
      `${parts.current_state ?? ''} ${parts.current_zip_code ?? ''}`,
      'USA',
    ].join(',');
  }

  /** The fields merged in at once; two seconds later the service address becomes the destination. */
  async saveReservationDetail(record: Partial<SampleReservation>): Promise<ServiceResult<SampleReservation>> {
    const { loading } = this.deps;
    const sample = this.dummyReservation;
    loading.show('Saving...');
    if (record !== sample) Object.assign(sample, record);
    try {
      await wait(SAVE_WAIT_MS);
      const address = sample._address ?? { formatted_address: this.getFormattedAddress(sample) };
      if (address.geometry) {
        sample.destination_address = address;
      } else {
        const found = await this.getAddressObject(address.formatted_address ?? '');
        if (!found) return await this.notFound();
        sample.destination_address = found;
      }
      return { success: true, data: sample };
    } finally {
      loading.hide();
    }
  }

  async getAddressObject(address: string): Promise<SamplePlace | null> {
    if (!this.deps.geocode || address.trim() === '') return null;
    try {
      return await this.deps.geocode(address);
    } catch {
      return null;
    }
  }

  private async notFound(): Promise<ServiceResult<SampleReservation>> {
    this.deps.loading.hide();
    await this.deps.alerts?.alert('Error', NOT_FOUND_TEXT);
    return { success: false, data: this.dummyReservation };
  }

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

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
