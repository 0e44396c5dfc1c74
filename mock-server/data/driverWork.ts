/*
 * Seeds one driver's offers, jobs, payroll and profile, and shapes the payroll into a balance
 * answer. Dates are counted from the day passed in, so offers lie ahead and payroll entries lie
 * behind whenever the seed is built. localStart does the calendar arithmetic and localDay shortens
 * its result to a day. The records mix numbers and numeric texts for the same field, so readers
 * have to accept both.
 */
import { stateByPrefix } from './states';

/** An order as the driver endpoints describe it; the open-order list is built from the same record. */
export interface DriverOrderRecord {
  id: number;
  /**
   * A plain string and not the ServiceCode of the order data, because the offers also carry
   * services other than "driver" and "pickup".
   */
  service: string;
  start_at: string;
  customer_total: string;
  duration: string;
  /** The list's miles: a number or a text that starts with one. */
  listMiles: number | string;
  /**
   * A number or a purely numeric text in the seeds, without the unit that listMiles may carry: for
   * order 7101 Number() reads this field, but returns NaN for "3.4567 miles", where parseFloat
   * gives 3.4567.
   */
  miles: number | string;
  phone: { contact: string; user: string };
  customer: { name: string };
  address: string;
  /**
   * Both coordinates come as numbers or as texts, such as 40.6943 and "40.7670", so convert them
   * before any arithmetic.
   */
  latitude: number | string;
  longitude: number | string;
}

export interface PayrollItem {
  id: number;
  /**
   * The seeded payroll points to orders 6901 to 6905, which are in neither the open orders nor the
   * jobs, so a lookup there finds nothing.
   */
  order_id: number;
  order_type: string;
  balance_date: string;
  units_worked: number | string;
  description: string;
  amount: string;
  /**
   * Seeded as a text in four items and as the number 4 in the last. A strict comparison with one
   * type misses the other, so bring the value to one form first.
   */
  status: string | number;
}

/**
 * The driver's own profile in the driver endpoints' field names, held apart from the account's
 * userInfo. The two repeat the same person in different forms: the phone is bare digits here and
 * "(201) 555-0183" there.
 */
export interface DriverProfileRecord {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  secondary_phone: string;
  birthday: string;
  address: string;
  state: { id: string; value: string };
  bank_account: {
    /**
     * Routing and account numbers stay texts because both may begin with zeros, which a number
     * would lose.
     */
    routing_number: string;
    account_number: string;
    name_on_account: string;
    bank_name: string;
    account_type: string;
  };
  /**
   * "1" and "0" as texts. Both are truthy, so a bare condition would read "0" as switched on.
   */
  notifications: { sms: string; email: string };
}

/** What the server keeps of one driver's work: offered orders, jobs, payroll and profile. */
export interface DriverWork {
  /**
   * Offers and jobs share one record type, so an order can move from one list to the other without
   * conversion. Their seeded ids do not overlap: 7101 to 7104 here, 7001 and 7002 in jobs.
   */
  openOrders: DriverOrderRecord[];
  jobs: DriverOrderRecord[];
  payroll: PayrollItem[];
  profile: DriverProfileRecord;
}

/** A local date and time without an offset, days after today at the given hour and minute. */
function localStart(days: number, hour: number, minute: number, today = new Date()): string {
  // The Date constructor carries a day beyond the month's end into the next month: 30 January 2026
  // plus 3 days is day 33 of January, which becomes 2 February. Negative days go back in the same
  // way.
  const at = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hour, minute);
  const two = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from 0, hence the added 1. The hour and minute come from the arguments and not
  // from the date, so a clock change on that day cannot alter the written time.
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(hour)}:${two(minute)}:00`;
}

function localDay(days: number, today = new Date()): string {
  // The first ten characters are yyyy-MM-dd in local time. Going through toISOString would convert
  // to UTC and could land on the neighbouring day.
  return localStart(days, 0, 0, today).slice(0, 10);
}

/** The seeded driver's work (account 2001). */
export function seedDriverWork(today = new Date()): DriverWork {
  // One today is handed to every date below, so a seed built around midnight cannot mix two base
  // days.
  const newJersey = stateByPrefix('NJ');
  return {
    openOrders: [
      {
        id: 7101,
        service: 'driver',
        start_at: localStart(1, 9, 30, today),
        customer_total: '156.00',
        duration: '4',
        listMiles: '3.4567 miles',
        miles: 3.4567,
        phone: { contact: '(212) 555-0131', user: '(212) 555-0147' },
        customer: { name: 'Emily Rose Carter' },
        address: '350 W 57th St, New York, NY 10019',
        latitude: '40.7670',
        longitude: '-73.9865',
      },
      {
        id: 7102,
        service: 'pickup',
        start_at: localStart(2, 14, 5, today),
        customer_total: '89.50',
        duration: '2',
        listMiles: 12.3456,
        miles: '12.3456',
        phone: { contact: '', user: '(718) 555-0162' },
        customer: { name: 'Olivia Bennett' },
        address: '200 Montague St, Brooklyn, NY 11201',
        latitude: 40.6943,
        longitude: -73.9918,
      },
      {
        id: 7103,
        service: 'olvy',
        start_at: localStart(3, 19, 0, today),
        customer_total: '210.00',
        duration: '6',
        listMiles: 3,
        miles: 3,
        phone: { contact: '(917) 555-0188', user: '' },
        customer: { name: 'Daniel Kim' },
        address: '1 Hudson Yards, New York, NY 10001',
        latitude: 40.7536,
        longitude: -74.0009,
      },
      {
        id: 7104,
        service: 'valet',
        start_at: localStart(4, 7, 45, today),
        customer_total: '64.00',
        duration: '3',
        listMiles: '0.5',
        miles: '0.5',
        phone: { contact: '(646) 555-0119', user: '' },
        customer: { name: 'Grace' },
        address: '30 Montgomery St, Jersey City, NJ 07302',
        latitude: 40.7163,
        longitude: -74.0353,
      },
    ],
    jobs: [
      {
        id: 7001,
        service: 'driver',
        start_at: localStart(0, 18, 0, today),
        customer_total: '120.00',
        duration: '3',
        listMiles: 2.5,
        miles: 2.5,
        phone: { contact: '(212) 555-0199', user: '(212) 555-0147' },
        customer: { name: 'Emily Carter' },
        address: '350 W 57th St, New York, NY 10019',
        latitude: 40.767,
        longitude: -73.9865,
      },
      {
        id: 7002,
        service: 'pickup',
        start_at: localStart(1, 8, 15, today),
        customer_total: '74.25',
        duration: '2',
        listMiles: '7.125',
        miles: '7.125',
        phone: { contact: '', user: '(718) 555-0162' },
        customer: { name: 'Olivia Bennett' },
        address: '200 Montague St, Brooklyn, NY 11201',
        latitude: 40.6943,
        longitude: -73.9918,
      },
    ],
    payroll: [
      {
        id: 1,
        order_id: 6901,
        order_type: 'Personal Driver',
        balance_date: localDay(-3, today),
        units_worked: 4,
        description: 'Evening service, Midtown',
        amount: '112.00',
        status: '0',
      },
      {
        id: 2,
        order_id: 6902,
        order_type: 'Pickup Service',
        balance_date: localDay(-2, today),
        units_worked: '18.4',
        description: 'Airport pickup',
        amount: '64.40',
        status: '1',
      },
      {
        id: 3,
        order_id: 6903,
        order_type: 'Personal Driver',
        balance_date: localDay(-1, today),
        units_worked: '6',
        description: 'Full day, Hudson Yards',
        amount: '168.00',
        status: '2',
      },
      {
        id: 4,
        order_id: 6904,
        order_type: 'Pickup Service',
        balance_date: localDay(-5, today),
        units_worked: '9.2',
        description: 'Cancelled by the customer',
        amount: '0.00',
        status: '3',
      },
      {
        id: 5,
        order_id: 6905,
        order_type: 'Olvane',
        balance_date: localDay(-7, today),
        units_worked: '3',
        description: 'Adjustment',
        amount: '15.00',
        status: 4,
      },
    ],
    profile: {
      first_name: 'Marcus',
      last_name: 'Reed',
      email: 'driver@velmora.test',
      phone: '2015550183',
      secondary_phone: '',
      birthday: '1981-09-23',
      address: '30 Montgomery St, Jersey City, NJ 07302',
      state: { id: newJersey.Id, value: newJersey.Name },
      bank_account: {
        routing_number: '021000021',
        account_number: '000123456789',
        name_on_account: 'Marcus Reed',
        bank_name: 'Hudson Savings',
        account_type: 'checking',
      },
      notifications: { sms: '1', email: '0' },
    },
  };
}

/** The balance answer's content for a driver's payroll. */
export function balanceOf(work: DriverWork, driverName: string, today = new Date()) {
  // The balance, the total and the start date are fixed texts and are not summed from the payroll.
  // The amounts have a thousands comma, so Number("1,284.50") is NaN. payroll_items is the stored
  // array itself, not a copy: changing it through the answer changes the driver's work.
  return {
    current_account_balance: '1,284.50',
    next_transfer_date: localDay(4, today),
    last_transfer_date: localDay(-10, today),
    driver_name: driverName,
    start_date: '2021-03-15',
    total_payment: '18,420.75',
    payroll_items: work.payroll,
  };
}
