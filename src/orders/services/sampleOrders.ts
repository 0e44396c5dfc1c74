/*
 * Keeps one order record in memory per service instance and serves it with artificial delays. The
 * subclasses only supply the starting record; reading, address lookup and saving all come from the
 * base class. Reads and saves share one private field, so a read that takes the record after a
 * save has finished sees the merged edits. Nothing is stored beyond the instance.
 */
import type { LoadingOverlay } from '@/app/loadingOverlay';
import type { GeocoderPort } from '@/platform/maps/geocoder';
import type { GeocoderResult } from '@/helpers/addressFormat';

/** A sample order in the older field layout. */
export interface SampleOrder {
  orderId: number;
  service: 'driver' | 'pickup';
  status: string;
  date: string;
  time: string;
  duration: number;
  total: string;
  driverName: string;
  pickupAddress: string;
  dropAddress: string;
  [field: string]: unknown;
}

export interface SampleOrderWithPlaces extends SampleOrder {
  pickupPlace: GeocoderResult | null;
  /**
   * Null both when the order has no drop address and when the lookup gives no result.
   */
  dropPlace: GeocoderResult | null;
}

export interface SampleOrderDeps {
  geocoder: GeocoderPort;
  loading: LoadingOverlay;
}

/**
 * `value` runs when the timer fires, not when `later` is called, so callers get the state as it is
 * at the end of the wait.
 */
const later = <T>(ms: number, value: () => T): Promise<T> =>
  new Promise((resolve) => setTimeout(() => resolve(value()), ms));

/**
 * One fixed sample order: as it is, 1000 ms later with its two addresses found, and edits merged
 * into it 2000 ms later. The order screens show live orders; nothing calls these samples.
 */
export class SampleOrderService {
  private order: SampleOrder;

  constructor(
    private readonly deps: SampleOrderDeps,
    sample: SampleOrder,
  ) {
    // A shallow copy, so later changes to the caller's own object do not reach this record.
    this.order = { ...sample };
  }

  getData(): SampleOrder {
    // Hands out the held object itself. A save replaces that object instead of changing it, so a
    // reference taken earlier keeps the old values.
    return this.order;
  }

  getDataWithPlaces(): Promise<SampleOrderWithPlaces> {
    const find = async (address: string) => {
      const answer = await this.deps.geocoder.geocode({ address });
      // Any status but OK, or an empty result list, becomes null; a rejected geocoder call still
      // rejects the whole request.
      return answer.status === 'OK' ? (answer.results[0] ?? null) : null;
    };
    // The two lookups run one after the other, pickup first, and their time adds to the 1000 ms
    // wait.
    return later(1000, () => this.order).then(async (order) => ({
      ...order,
      pickupPlace: await find(order.pickupAddress),
      dropPlace: order.dropAddress ? await find(order.dropAddress) : null,
    }));
  }

  saveData(edits: Partial<SampleOrder>): Promise<SampleOrder> {
    this.deps.loading.show('Saving...');
    return later(2000, () => {
      // Merging when the timer fires lets overlapping saves build on each other: edits to
      // different fields are both kept, and for the same field the later save wins.
      this.order = { ...this.order, ...edits };
      this.deps.loading.hide();
      return this.order;
    });
  }
}

const MIDTOWN = '350 W 57th St, New York, NY 10019';

/** A sample current personal-driver order. */
export class CurrentOrder extends SampleOrderService {
  constructor(deps: SampleOrderDeps) {
    super(deps, {
      orderId: 1,
      service: 'driver',
      status: '3',
      date: '2016-03-04',
      time: '18:00:00',
      duration: 4,
      total: '156.00',
      driverName: 'Marcus Reed',
      pickupAddress: MIDTOWN,
      dropAddress: '',
    });
  }
}

/** A sample upcoming pickup order. */
export class UpComingOrder extends SampleOrderService {
  constructor(deps: SampleOrderDeps) {
    super(deps, {
      orderId: 2,
      service: 'pickup',
      status: '1',
      date: '2016-03-05',
      time: '09:30:00',
      duration: 0,
      total: '71.50',
      driverName: '',
      pickupAddress: MIDTOWN,
      dropAddress: '725 5th Ave, New York, NY 10022',
    });
  }
}

/** A sample finished personal-driver order. */
export class DoneOrder extends SampleOrderService {
  constructor(deps: SampleOrderDeps) {
    super(deps, {
      orderId: 3,
      service: 'driver',
      status: '4',
      date: '2016-02-24',
      time: '11:00:00',
      duration: 3,
      total: '117.00',
      driverName: 'James Reed',
      pickupAddress: MIDTOWN,
      dropAddress: '',
    });
  }
}
