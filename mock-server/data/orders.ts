/** The service codes of the rating and tip requests. */
export type ServiceCode = 'driver' | 'pickup';

/** "0" cancelled; "1", "2" (waiting on the driver's confirmation) and "3" pending; "4" done. */
export type OrderStatus = '0' | '1' | '2' | '3' | '4';

/**
 * The customer's verdict on a finished order. Its tip is separate from the order's tips list, so a
 * sum of all tips has to take in both.
 */
export interface OrderRating {
  score: number;
  /** Dollars, two decimals. */
  tip: string;
  feedback: string;
  ratedAt: string;
}

export interface OrderTip {
  amount: string;
  addedAt: string;
}

export interface VehicleOwner {
  name: string;
  email: string;
  phone: string;
}

/**
 * What both kinds of order have in common. It stays private to this module; other code works with
 * the Order union.
 */
interface OrderBase {
  id: number;
  customerId: number;
  status: OrderStatus;
  /**
   * An instant in UTC with a trailing Z in the seeds, unlike startAt, which is local and has no
   * zone. Comparing the two as texts does not compare moments in time.
   */
  createdAt: string;
  /** The local start, yyyy-MM-ddTHH:mm:ss without a zone. */
  startAt: string;
  /** Dollars, two decimals. */
  customerTotal: string;
  /** The driver who took the order. */
  driverId: number | null;
  pickmeupAsap: boolean;
  additionalNotes: string;
  /** Null when the customer owns or leases the car. */
  owner: VehicleOwner | null;
  manualStickShift: boolean;
  corporatePayment: boolean;
  /**
   * Null until the customer has rated. It is not among the defaults, so whoever builds an order
   * has to state it.
   */
  rating: OrderRating | null;
  tips: OrderTip[];
}

export interface PersonalOrder extends OrderBase {
  /**
   * The literal that tells the two kinds apart: checking service narrows an Order to the fields of
   * that kind.
   */
  service: 'driver';
  date: string;
  /**
   * The date and this time repeat startAt: "2026-01-08" and "18:00:00" stand for
   * "2026-01-08T18:00:00". Keep all three in step when a start changes.
   */
  timeFrom: string;
  timeUntil: string;
  /**
   * Kept beside the times because an order may run past midnight. Order 5004 goes from 20:00 to
   * 00:00, where subtracting the hours gives -20 instead of 4.
   */
  hours: number;
  address: string;
  city: string;
  zipCode: string;
  /**
   * The position of the state in the state list, as text. The seeds write "33" for New York by
   * hand, so reordering that list would make them point to another state.
   */
  stateId: string;
  /**
   * The driver the customer asked for, which is separate from driverId, the one who took the
   * order.
   */
  requestedDriverId: number | null;
  requestedDriver: string;
  requestFemaleDriver: boolean;
}

export interface PickupOrder extends OrderBase {
  service: 'pickup';
  pickupDate: string;
  pickupTime: string;
  /** The pickup and the drop-off address, one line each. */
  route: [string, string];
  /**
   * The zip codes repeat those in the route, the pickup from its first line and the destination
   * from its second.
   */
  pickupZipCode: string;
  destinationZipCode: string;
  /**
   * Sets the price beyond the flat rate. Order 5002 covers 15 miles from a Manhattan zip code:
   * 59.00 plus 5 further miles at 2.50 makes its total of 71.50.
   */
  miles: number;
  contactPhone: string;
  firstName: string;
  lastName: string;
  email: string;
}

export type Order = PersonalOrder | PickupOrder;

/**
 * The fields that start with a default. Adding a name here makes the compiler demand a value for
 * it in extras and removes it from what personal and pickup accept.
 */
type Extras = 'pickmeupAsap' | 'additionalNotes' | 'owner' | 'manualStickShift' | 'corporatePayment' | 'tips';

/**
 * A function and not a shared constant, so that each order gets its own tips array; with one
 * constant, a tip pushed to one order would appear on all of them.
 */
function extras(): Pick<OrderBase, Extras> {
  return {
    pickmeupAsap: false,
    additionalNotes: '',
    owner: null,
    manualStickShift: false,
    corporatePayment: false,
    tips: [],
  };
}

export function personal(
  fields: Omit<PersonalOrder, 'service' | Extras | 'requestedDriverId' | 'requestedDriver'>,
): PersonalOrder {
  // Later spreads win: the defaults come first, the given fields may replace them, and service is
  // set last so that nothing passed in can change the kind.
  return { ...extras(), requestedDriverId: null, requestedDriver: '', ...fields, service: 'driver' };
}

export function pickup(fields: Omit<PickupOrder, 'service' | Extras>): PickupOrder {
  return { ...extras(), ...fields, service: 'pickup' };
}

/**
 * The order histories at the start: customer 1001 has done orders, the last of them rated, with four
 * drivers; customer 1002's last order is done and waits for its rating.
 */
export function seedOrders(): Order[] {
  // Each customer's orders run from oldest to newest. The totals are written out but agree with
  // the price list: order 5004 is 4 hours at 39.00 plus the 10% weekend surcharge, 171.60.
  return [
    personal({
      id: 5001,
      customerId: 1001,
      status: '4',
      createdAt: '2026-01-05T10:12:00.000Z',
      startAt: '2026-01-08T18:00:00',
      customerTotal: '156.00',
      driverId: 2001,
      date: '2026-01-08',
      timeFrom: '18:00:00',
      timeUntil: '22:00:00',
      hours: 4,
      address: '350 W 57th St, New York, NY 10019',
      city: 'New York',
      zipCode: '10019',
      stateId: '33',
      requestFemaleDriver: false,
      rating: { score: 5, tip: '23.40', feedback: 'Right on time.', ratedAt: '2026-01-09T09:00:00.000Z' },
    }),
    pickup({
      id: 5002,
      customerId: 1001,
      status: '4',
      createdAt: '2026-02-10T16:40:00.000Z',
      startAt: '2026-02-14T09:30:00',
      customerTotal: '71.50',
      driverId: 2002,
      pickupDate: '2026-02-14',
      pickupTime: '09:30:00',
      route: ['350 W 57th St, New York, NY 10019', '400 Park Ave, New York, NY 10022'],
      pickupZipCode: '10019',
      destinationZipCode: '10022',
      miles: 15,
      contactPhone: '(212) 555-0147',
      firstName: 'Emily',
      lastName: 'Carter',
      email: 'customer@velmora.test',
      rating: { score: 4, tip: '0.00', feedback: '', ratedAt: '2026-02-15T08:00:00.000Z' },
    }),
    personal({
      id: 5003,
      customerId: 1001,
      status: '4',
      createdAt: '2026-02-20T12:00:00.000Z',
      startAt: '2026-02-24T11:00:00',
      customerTotal: '117.00',
      driverId: 2003,
      date: '2026-02-24',
      timeFrom: '11:00:00',
      timeUntil: '14:00:00',
      hours: 3,
      address: '350 W 57th St, New York, NY 10019',
      city: 'New York',
      zipCode: '10019',
      stateId: '33',
      requestFemaleDriver: false,
      rating: { score: 4, tip: '10.00', feedback: '', ratedAt: '2026-02-25T10:00:00.000Z' },
    }),
    personal({
      id: 5004,
      customerId: 1001,
      status: '4',
      createdAt: '2026-03-01T09:00:00.000Z',
      startAt: '2026-03-07T20:00:00',
      customerTotal: '171.60',
      driverId: 2004,
      date: '2026-03-07',
      timeFrom: '20:00:00',
      timeUntil: '00:00:00',
      hours: 4,
      address: '1 Hudson Yards, New York, NY 10001',
      city: 'New York',
      zipCode: '10001',
      stateId: '33',
      requestFemaleDriver: true,
      rating: { score: 3, tip: '0.00', feedback: 'Fine.', ratedAt: '2026-03-08T10:00:00.000Z' },
    }),
    pickup({
      id: 5101,
      customerId: 1002,
      status: '4',
      createdAt: '2026-04-12T18:05:00.000Z',
      startAt: '2026-04-18T15:30:00',
      customerTotal: '45.00',
      driverId: 2002,
      pickupDate: '2026-04-18',
      pickupTime: '15:30:00',
      route: ['200 Montague St, Brooklyn, NY 11201', '250 Bedford Ave, Brooklyn, NY 11211'],
      pickupZipCode: '11201',
      destinationZipCode: '11211',
      miles: 4.2,
      contactPhone: '(718) 555-0162',
      firstName: 'Olivia',
      lastName: 'Bennett',
      email: 'rater@velmora.test',
      rating: null,
    }),
  ];
}
