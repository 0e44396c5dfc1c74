/*
 * Serves a driver's side of the mock API: open offers, accepted jobs, balance and profile.
 * Handlers get the session driver's work object from one lookup, which seeds it on first use, and
 * answer with a 403 refusal when the account is not a driver. Accepting, declining and saving the
 * profile change that object in place, so later requests see the result. The record builders turn
 * stored orders into the shapes the list, detail and job answers send.
 */
import { type DriverOrderRecord, type DriverWork, balanceOf, seedDriverWork } from '../data/driverWork';
import { stateEntries } from '../data/states';
import { fieldRefusal, refusal, success, type Answer } from '../envelope';
import { checkFields, emailField, phoneField, required, stateField, text, type FieldChecks } from '../fields';
import { sessionAccount, type Route, type RouteContext } from './types';

/** Each driver's work, made from the seed on first use after a reset (which makes a new accounts list). */
const works = new WeakMap<object, Map<number, DriverWork>>();

/**
 * Returns null for an account that is not a driver, and callers turn that into the 403 answer. For
 * a driver it returns the stored object itself, not a copy, so what `decide` and `saveProfile`
 * change stays in place for the next request.
 */
function workOf(context: RouteContext): DriverWork | null {
  const account = sessionAccount(context);
  if (!account.isDriver) return null;
  // The accounts list is the key, so a new list finds no entry here and starts with an empty map.
  // The WeakMap does not keep a replaced list alive, and its drivers' work can be collected with
  // it.
  let byDriver = works.get(context.store.accounts);
  if (!byDriver) {
    byDriver = new Map();
    works.set(context.store.accounts, byDriver);
  }
  let work = byDriver.get(account.id);
  if (!work) {
    // Seeding happens once per driver and accounts list. Seeding again on a later call would bring
    // back offers already decided and lose the jobs and profile changes.
    work = seedDriverWork();
    byDriver.set(account.id, work);
  }
  return work;
}

/**
 * A function, so each request gets its own answer object.
 */
const NOT_A_DRIVER = () => refusal('This account is not a driver.', { httpStatus: 403 });

/**
 * The distance here comes from `listMiles`, while the detail and job records use `miles`; the two
 * are separate fields of the order. The contact phone falls back to the user's phone when it is
 * empty.
 */
function listEntry(order: DriverOrderRecord) {
  return {
    order_id: order.id,
    service: order.service,
    start_at: order.start_at,
    customer_total: order.customer_total,
    duration: order.duration,
    distance_from_driver_address: order.listMiles,
    start_lat: order.latitude,
    start_long: order.longitude,
    contact_phone: order.phone.contact || order.phone.user,
  };
}

/**
 * The detail shape nests the start address and its distance under `route.start`, unlike the flat
 * list entry. `jobRecord` builds on it.
 */
function orderRecord(order: DriverOrderRecord) {
  return {
    id: order.id,
    service: order.service,
    start_at: order.start_at,
    customer_total: order.customer_total,
    duration: order.duration,
    phone: order.phone,
    customer: order.customer,
    route: {
      start: {
        address: order.address,
        latitude: order.latitude,
        longitude: order.longitude,
        distance_from_driver: order.miles,
      },
    },
  };
}

/**
 * A job is the detail record with the distance repeated at the top level, so it can be read there
 * as well as under `route.start`.
 */
function jobRecord(order: DriverOrderRecord) {
  return { ...orderRecord(order), distance_from_driver: order.miles };
}

/** Accepting moves the order to the driver's jobs; declining drops it from the offers. */
function decide(context: RouteContext, accept: boolean): Answer {
  const work = workOf(context);
  if (!work) return NOT_A_DRIVER();
  const id = text(context.body.id);
  const service = text(context.body.service);
  // Both id and service must match, so an order with the same id under another service is not
  // taken. Ids are compared as text because the body's value is read as text.
  const index = work.openOrders.findIndex((order) => String(order.id) === id && order.service === service);
  // An order that was already accepted or declined is no longer in `openOrders`, so a repeated
  // request ends here, with HTTP status 200 and a refusal in the answer.
  if (index < 0) return refusal('This order is no longer open.', { httpStatus: 200 });
  // Both choices remove the offer; only accepting then adds it to the jobs.
  const [order] = work.openOrders.splice(index, 1);
  if (accept && order) work.jobs.push(order);
  return success({ accepted: accept ? 1 : 0 }, accept ? 'The order is yours.' : 'The order was declined.');
}

/**
 * Copies the profile and its two nested objects, so a later change to the stored profile does not
 * reach an answer already built.
 */
function profileContent(work: DriverWork) {
  return {
    ...work.profile,
    state: { ...work.profile.state },
    bank_account: { ...work.profile.bank_account },
  };
}

const PROFILE_CHECKS: FieldChecks = [
  ['first_name', required('The first name is required.')],
  ['last_name', required('The last name is required.')],
  ['email', emailField('The email address is not valid.')],
  ['phone', phoneField('The phone number is not valid.')],
  ['address', required('The address is required.')],
  ['city', required('The city is required.')],
  ['state_id', stateField('The state is not valid.')],
];

/**
 * Checks all fields before the first write, so a refused form leaves the stored profile as it was.
 * The bank account is not touched by this form.
 */
function saveProfile(context: RouteContext): Answer {
  const work = workOf(context);
  if (!work) return NOT_A_DRIVER();
  const { body } = context;
  const messages = checkFields(body, PROFILE_CHECKS);
  if (messages.length > 0) return fieldRefusal(messages);
  // The lookup gives both the prefix for the address line and the id and name stored below.
  const state = stateEntries().find((entry) => entry.State.Id === text(body.state_id))?.State;
  const profile = work.profile;
  // The address is stored as one line with empty parts dropped. For example, "1 Main St",
  // "Austin", prefix "TX" and zip "78701" become "1 Main St, Austin, TX 78701"; without a zip the
  // line ends in "TX".
  Object.assign(profile, {
    first_name: text(body.first_name),
    last_name: text(body.last_name),
    email: text(body.email),
    phone: text(body.phone),
    secondary_phone: text(body.secondary_phone),
    birthday: text(body.birthday),
    address: [
      text(body.address),
      text(body.city),
      [state?.Prefix, text(body.zip_code)].filter(Boolean).join(' '),
    ]
      .filter(Boolean)
      .join(', '),
  });
  if (state) profile.state = { id: state.Id, value: state.Name };
  return success(profileContent(work), 'Your profile was saved.');
}

export const driverRoutes: Route[] = [
  {
    method: 'GET',
    path: 'driver/orders.json',
    needsSession: true,
    handle: (context) => {
      const work = workOf(context);
      return work ? success({ orders: work.openOrders.map(listEntry) }) : NOT_A_DRIVER();
    },
  },
  {
    method: 'GET',
    path: 'driver/order.json',
    needsSession: true,
    handle: (context) => {
      const work = workOf(context);
      if (!work) return NOT_A_DRIVER();
      const { order_id: id, service } = context.query;
      // Searches only the open offers, so an order stops being found here once it is accepted or
      // declined.
      const order = work.openOrders.find((entry) => String(entry.id) === id && entry.service === service);
      return order
        ? success({ order: orderRecord(order) })
        : refusal('This order is no longer open.', { httpStatus: 200 });
    },
  },
  {
    method: 'POST',
    path: 'driver/acceptOrder',
    needsSession: true,
    handle: (context) => decide(context, true),
  },
  {
    method: 'POST',
    path: 'driver/rejectOrder',
    needsSession: true,
    handle: (context) => decide(context, false),
  },
  {
    method: 'GET',
    path: 'driver/myorders.json',
    needsSession: true,
    handle: (context) => {
      const work = workOf(context);
      return work ? success({ orders: work.jobs.map(jobRecord) }) : NOT_A_DRIVER();
    },
  },
  {
    method: 'GET',
    path: 'driver/balance.json',
    needsSession: true,
    handle: (context) => {
      const work = workOf(context);
      if (!work) return NOT_A_DRIVER();
      const { first_name, last_name } = work.profile;
      // The name is taken from the profile at the time of the request, so a saved name change
      // shows in the next balance.
      return success(balanceOf(work, `${first_name} ${last_name}`));
    },
  },
  {
    method: 'GET',
    path: 'driver/profile',
    needsSession: true,
    handle: (context) => {
      const work = workOf(context);
      return work ? success(profileContent(work)) : NOT_A_DRIVER();
    },
  },
  { method: 'POST', path: 'driver/profile', needsSession: true, handle: saveProfile },
];
