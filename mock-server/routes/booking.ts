/*
 * Answers the customer's booking calls: price queries, new personal and pickup orders, ratings,
 * tips, the last order and the drivers of earlier orders. Calls that write gather their messages
 * from tables of field checks and from rules that need the account or the stored order, and change
 * the store after the last check has passed. Prices come from the quote functions for both a query
 * and an order; a price in the request is not read. Orders are reached through the signed-in
 * customer's own list, which the create handlers extend and the other handlers read.
 */
import type { Account } from '../data/accounts';
import { driverById, type DriverProfile } from '../data/drivers';
import type { Order, OrderStatus, PersonalOrder, PickupOrder, VehicleOwner } from '../data/orders';
import { areaOfZip, MAXIMUM_HOURS, MINIMUM_HOURS, moneyText, toCents } from '../data/pricing';
import { fieldRefusal, refusal, success, type Answer } from '../envelope';
import {
  checkFields,
  coordinate,
  dateField,
  emailField,
  exactly,
  isRecord,
  isZipCode,
  moneyAmount,
  numberBetween,
  oneOf,
  oneOrZero,
  optional,
  phoneField,
  plainNumber,
  required,
  secondsOfTime,
  stateField,
  text,
  timeField,
  trueOrFalse,
  zipField,
  type FieldCheck,
  type FieldChecks,
} from '../fields';
import type { FormRecord } from '../formBody';
import { personalQuote, pickupQuote, routeMiles } from './prices';
import { sessionAccount, type Route, type RouteContext } from './types';

const ORDER_NOT_FOUND = 'The order was not found.';

function notServed(zipCode: string): string {
  return `We do not serve the zip code ${zipCode} yet.`;
}

/**
 * The flags are the texts "true" and "false", so they have to be compared: the text "false" would
 * count as true in a plain condition. Either flag is enough.
 */
function isBusiness(account: Account): boolean {
  return (
    account.userInfo.IsBusinessAccount === 'true' || account.userInfo.IsBusinessAccountEmployee === 'true'
  );
}

/**
 * Searches the signed-in customer's orders, so the id of another customer's order gives null like
 * an unknown one. Without a service any order matches; an empty service text still counts as given
 * and has to equal the order's service.
 */
function findOrder(context: RouteContext, orderId: string, service?: string): Order | null {
  const orders = context.store.ordersOf(sessionAccount(context).id);
  const order = orders.find((candidate) => String(candidate.id) === orderId.trim()) ?? null;
  return order && (service === undefined || order.service === service) ? order : null;
}

/**
 * This is UTC time with a "Z", unlike an order's startAt, which is joined from the requested date
 * and time without a zone.
 */
function now(): string {
  return new Date().toISOString();
}

function driverOf(order: Order): DriverProfile | null {
  return order.driverId === null ? null : driverById(order.driverId);
}

function lastOrderRecord(order: Order) {
  // An order without a driver is sent with driver null, because the && below passes the null
  // through.
  const driver = driverOf(order);
  return {
    order_id: order.id,
    service: order.service,
    status: order.status,
    customer_total: order.customerTotal,
    start_at: order.startAt,
    driver: driver && {
      id: driver.id,
      profile: { first_name: driver.firstName, last_name: driver.lastName },
    },
  };
}

function lastOrder(context: RouteContext): Answer {
  // Status 4 marks a completed order. The filter makes a new list, so sorting does not reorder the
  // store's own. The start times are texts with the year first, so comparing them as text puts the
  // latest first.
  const done = context.store
    .ordersOf(sessionAccount(context).id)
    .filter((order) => order.status === '4')
    .sort((a, b) => b.startAt.localeCompare(a.startAt));
  const order = done[0];
  // A customer without a completed order gets a success with order null, not a refusal.
  return success({ order: order ? lastOrderRecord(order) : null });
}

/**
 * An order that has not been rated gives rating null, so the caller can tell it from a missing
 * order, which is refused.
 */
function ratingRecord(order: Order) {
  const { rating } = order;
  return {
    order_id: order.id,
    service: order.service,
    rating: rating && {
      score: rating.score,
      tip: rating.tip,
      feedback: rating.feedback,
      rated_at: rating.ratedAt,
    },
  };
}

function orderRating(context: RouteContext): Answer {
  const order = findOrder(context, text(context.query.order_id), text(context.query.service));
  if (!order) return refusal(ORDER_NOT_FOUND, { httpStatus: 404 });
  return success(ratingRecord(order));
}

/**
 * Shared by the rating and the tip, which find their order by id and service together.
 */
const SERVICE_CHECK = oneOf(['driver', 'pickup', 'olvy'], 'The service is not valid.');

function rateOrder(context: RouteContext): Answer {
  const { body } = context;
  // The tip is a required field: an empty one is refused and "0" means no tip. It may be written
  // as "$1,234.50", which moneyAmount reads as 1234.5.
  const messages = checkFields(body, [
    ['service', SERVICE_CHECK],
    ['score', oneOf(['1', '2', '3', '4', '5'], 'The score must be a whole number from 1 to 5.')],
    ['tip', (value) => (moneyAmount(text(value)) === null ? 'The tip is not valid.' : null)],
  ]);
  // The three cases exclude one another, so at most one message about the order is added, and
  // unshift puts it ahead of the field messages.
  const order = findOrder(context, text(body.order_id), text(body.service));
  if (!order) messages.unshift(ORDER_NOT_FOUND);
  else if (order.status !== '4') messages.unshift('Only a completed order can be rated.');
  else if (order.rating) messages.unshift('This order has already been rated.');
  // The test of order adds no case of its own, since a missing order has left a message; it lets
  // the compiler treat order as present below.
  if (messages.length > 0 || !order) return fieldRefusal(messages);

  // Setting the rating is also what refuses a second one, through the check above.
  order.rating = {
    score: Number(text(body.score)),
    tip: moneyText(toCents(moneyAmount(text(body.tip)) ?? 0)),
    feedback: text(body.feedback),
    ratedAt: now(),
  };
  return success(ratingRecord(order), 'Thank you for rating your driver.');
}

function tip(context: RouteContext): Answer {
  const { body } = context;
  // The amount has to be a plain number from 0.01 to 999.99, so "$5", which the rating's tip would
  // accept, is refused here.
  const messages = checkFields(body, [
    ['service', SERVICE_CHECK],
    ['amount', numberBetween(0.01, 999.99, 'The tip amount is not valid.')],
  ]);
  const order = findOrder(context, text(body.order_id), text(body.service));
  if (!order) messages.unshift(ORDER_NOT_FOUND);
  else if (order.status !== '4') messages.unshift('A tip can only be added to a completed order.');
  if (messages.length > 0 || !order) return fieldRefusal(messages);

  const amount = moneyText(toCents(text(body.amount)));
  // Tips are added to a list, so an order can get several; they are kept apart from the tip inside
  // the rating.
  order.tips.push({ amount, addedAt: now() });
  return success({ order_id: order.id, amount }, 'Thank you, your tip was added.');
}

/** Refusals of the price queries carry the status "Error", the only refusal the overviews read. */
function priceRefusal(messages: string[]): Answer {
  // The messages become one description, because this answer has no list of validation errors. The
  // HTTP status is the default 400.
  return refusal(messages.join(' '), { status: 'Error' });
}

function pricingByArea(context: RouteContext): Answer {
  const { query } = context;
  const zipCode = text(query.zip_code);
  const messages = checkFields(query, [
    ['zip_code', zipField('The zip code is not valid.')],
    [
      'duration',
      numberBetween(
        MINIMUM_HOURS,
        MAXIMUM_HOURS,
        `The duration must be from ${MINIMUM_HOURS} to ${MAXIMUM_HOURS} hours.`,
      ),
    ],
    ['date', dateField('The date is not valid.')],
  ]);
  const area = areaOfZip(zipCode);
  // The lookup message is kept for well-formed zip codes; a malformed one already has its message
  // from the field check.
  if (isZipCode(zipCode) && !area) messages.push(notServed(zipCode));
  const orderId = text(query.order_id);
  // The order id is optional. When given, it has to be one of the customer's orders, but it does
  // not affect the price.
  if (orderId !== '' && !findOrder(context, orderId)) messages.push(ORDER_NOT_FOUND);
  if (messages.length > 0 || !area) return priceRefusal(messages);

  // Hours are rounded to hundredths before the quote, so the price belongs to the hours shown:
  // 4.333 becomes 4.33.
  const hours = Math.round((plainNumber(text(query.duration)) ?? 0) * 100) / 100;
  const quote = personalQuote(area, hours, text(query.date));
  return success({
    Pricing: {
      CustomerTotalPriceFinal: moneyText(quote.totalCents),
      Description: quote.description,
      HourUnitPrice: area.pricing.pd.hour_unit_price,
      Hours: hours,
    },
  });
}

/** The distance of a route: the `miles` parameter when a test gives one, else the stand-in's. */
function chargedMiles(query: Record<string, string>, from: string, to: string): number {
  // A given "0" is kept as a distance of zero, since ?? falls back on null alone.
  return plainNumber(text(query.miles)) ?? routeMiles(from, to);
}

function pickupCalculation(context: RouteContext): Answer {
  const { query } = context;
  const zipCode = text(query.pickup_zip_code);
  // The query is a flat record, so "route[0]" is a literal key here, whereas the body of an order
  // holds route as a list. The position is checked but plays no part in the price.
  const messages = checkFields(query, [
    ['pickup_date', dateField('The pickup date is not valid.')],
    ['pickup_time', timeField('The pickup time is not valid.')],
    ['route[0]', required('The pickup address is required.')],
    ['route[1]', required('The drop-off address is required.')],
    ['pickup_zip_code', zipField('The pickup zip code is not valid.')],
    ['latitude', optional(coordinate(-90, 90, 'The pickup position is not valid.'))],
    ['longitude', optional(coordinate(-180, 180, 'The pickup position is not valid.'))],
  ]);
  const area = areaOfZip(zipCode);
  if (isZipCode(zipCode) && !area) messages.push(notServed(zipCode));
  // Latitude and longitude share one message; the Set keeps it from appearing twice when both are
  // wrong.
  if (messages.length > 0 || !area) return priceRefusal([...new Set(messages)]);

  const miles = chargedMiles(query, text(query['route[0]']), text(query['route[1]']));
  const quote = pickupQuote(area, miles);
  const total = moneyText(quote.totalCents);
  return success({
    PickupOrderInfo: {
      CustomerTotalPriceFinal: total,
      CustomerTotalPrice: total,
      Description: quote.description,
      Miles: miles.toFixed(2),
    },
  });
}

/**
 * Used inside optional, because an empty text would turn into driver number 0.
 */
const knownDriver: FieldCheck = (value) =>
  driverById(Number(text(value))) ? null : 'The requested driver is not known.';

const PAYMENT_CHECK = exactly('cim_transaction', 'The payment type is not valid.');

/** Checks that a personal and a pickup order share. */
const VEHICLE_CHECKS: FieldChecks = [
  ['own_vehicle', oneOrZero('The vehicle ownership must be 1 or 0.')],
  ['is_manual_stick_shift', oneOrZero('The vehicle type must be 1 or 0.')],
  ['corporate_payment', oneOrZero('The corporate payment choice must be 1 or 0.')],
  ['pickmeup_asap', trueOrFalse('The ASAP choice must be true or false.')],
];

/**
 * These fields are needed just for a borrowed car, so orderRuleMessages applies them when
 * own_vehicle is 0 and they stay out of the tables for each order.
 */
const OWNER_CHECKS: FieldChecks = [
  ['owner_name', required("The owner's name is required.")],
  ['owner_email', emailField("The owner's email address is not valid.")],
  ['owner_phone', phoneField("The owner's phone number is not valid.")],
];

/**
 * The order of the rows is the order in which the customer sees the messages.
 */
const PERSONAL_CHECKS: FieldChecks = [
  ['payment_type', PAYMENT_CHECK],
  ['requested_driver_user_id', optional(knownDriver)],
  ['date', dateField('The date is not valid.')],
  ['time_from', timeField('The start time is not valid.')],
  ['time_until', timeField('The end time is not valid.')],
  ['address', required('The address is required.')],
  ['city', required('The city is required.')],
  ['zip_code', zipField('The zip code is not valid.')],
  ['state_id', stateField('The state is not valid.')],
  ['request_female_driver', oneOrZero('The female-driver wish must be 1 or 0.')],
  ['destination_zip_code', zipField('The destination zip code is not valid.')],
  ...VEHICLE_CHECKS,
];

/**
 * The form parser gives a list for "route[0]" and "route[1]". A single text, a third stop or a
 * blank stop is refused.
 */
const routeCheck: FieldCheck = (value) =>
  Array.isArray(value) && value.length === 2 && value.every((stop) => text(stop) !== '')
    ? null
    : 'The route needs a pickup and a drop-off address.';

/**
 * The check of user_id is added in createPickup, because its expected value depends on the
 * account.
 */
const PICKUP_CHECKS: FieldChecks = [
  ['pickup_zip_code', zipField('The pickup zip code is not valid.')],
  ['destination_zip_code', zipField('The destination zip code is not valid.')],
  ['route', routeCheck],
  ['payment_type', PAYMENT_CHECK],
  ['pickup_date', dateField('The pickup date is not valid.')],
  ['pickup_time', timeField('The pickup time is not valid.')],
  ['contact_phone', phoneField('The contact phone number is not valid.')],
  ['email', optional(emailField('The email address is not valid.'))],
  ...VEHICLE_CHECKS,
];

/** The checks that depend on the account and on other fields; the messages come after the field checks. */
function orderRuleMessages(account: Account, record: FormRecord, zipKey: string): string[] {
  const messages: string[] = [];
  if (text(record.own_vehicle) === '0') messages.push(...checkFields(record, OWNER_CHECKS));
  // The field name is passed in because the two order kinds name their starting zip code
  // differently. The destination's zip code is checked for its form alone, not for being served.
  const zipCode = text(record[zipKey]);
  if (isZipCode(zipCode) && !areaOfZip(zipCode)) messages.push(notServed(zipCode));
  if (text(record.corporate_payment) === '1' && !isBusiness(account)) {
    messages.push('Corporate payment is not available for this account.');
  }
  return messages;
}

/**
 * Null stands for the customer's own car. Any value other than 1 would yield an owner, so
 * own_vehicle has to be checked first.
 */
function ownerOf(record: FormRecord): VehicleOwner | null {
  if (text(record.own_vehicle) === '1') return null;
  return { name: text(record.owner_name), email: text(record.owner_email), phone: text(record.owner_phone) };
}

/**
 * The fields that both order kinds store in the same way; the create functions add the rest. The
 * ASAP flag arrives as the text "true", the other two as "1". A new order has no driver and no
 * rating, and each call makes a new tips list, so orders do not share one.
 */
function commonFields(record: FormRecord) {
  return {
    pickmeupAsap: text(record.pickmeup_asap) === 'true',
    additionalNotes: text(record.additional_notes),
    owner: ownerOf(record),
    manualStickShift: text(record.is_manual_stick_shift) === '1',
    corporatePayment: text(record.corporate_payment) === '1',
    rating: null,
    tips: [],
    driverId: null,
    createdAt: now(),
  };
}

/** The service length from the two times of day; an end at or before the start falls on the next day. */
function serviceHours(timeFrom: string, timeUntil: string): number {
  const from = secondsOfTime(timeFrom) ?? 0;
  const until = secondsOfTime(timeUntil) ?? 0;
  // Adding a day before the remainder handles a service past midnight: 22:00 to 02:00 is 7200 -
  // 79200 + 86400 = 14400 seconds, or 4 hours. For 09:00 to 17:00 the added day drops out again
  // and 8 hours remain. Equal times give 0, which || turns into a full day of 24 hours.
  const seconds = (until - from + 86_400) % 86_400 || 86_400;
  // Rounds to hundredths of an hour, as the price query does: 4 hours 20 minutes becomes 4.33.
  return Math.round((seconds / 3600) * 100) / 100;
}

/**
 * Status 2 means that a requested driver has to confirm, and the text for the customer says so.
 * Pickup orders start with status 1 and get the other text.
 */
function created(order: Order): Answer {
  const message =
    `Your reservation #${order.id} has been received. ` +
    (order.status === '2'
      ? 'We are asking your requested driver to confirm.'
      : 'We will confirm your driver shortly.');
  return success({ Id: order.id, Message: message, Status: order.status }, 'Reservation created.');
}

/**
 * A text or a list under the key counts as missing, so that the field checks can rely on a record.
 */
function orderRecord(body: FormRecord, key: string): FormRecord | null {
  const record = body[key];
  return isRecord(record) ? record : null;
}

function createPersonal(context: RouteContext): Answer {
  const account = sessionAccount(context);
  const record = orderRecord(context.body, 'driver_reservation');
  if (!record) return fieldRefusal(['The reservation is missing.']);
  // Both groups run even when the first has failed, so the customer sees the problems together.
  const messages = [
    ...checkFields(record, PERSONAL_CHECKS),
    ...orderRuleMessages(account, record, 'zip_code'),
  ];
  const area = areaOfZip(text(record.zip_code));
  // Testing area as well lets the compiler treat it as present for the quote; an unserved or
  // malformed zip code has already left a message.
  if (messages.length > 0 || !area) return fieldRefusal(messages);

  const date = text(record.date);
  const timeFrom = text(record.time_from);
  const timeUntil = text(record.time_until);
  const hours = serviceHours(timeFrom, timeUntil);
  const requestedDriverId = text(record.requested_driver_user_id);
  // Naming a driver changes the first status from 1 to 2. The wish is kept in requestedDriverId,
  // while driverId stays null.
  const status: OrderStatus = requestedDriverId === '' ? '1' : '2';
  // The order number is drawn here, after the checks, so a refused reservation does not use one
  // up.
  const order: PersonalOrder = {
    ...commonFields(record),
    id: context.store.nextOrderId(),
    customerId: account.id,
    service: 'driver',
    status,
    startAt: `${date}T${timeFrom}`,
    customerTotal: moneyText(personalQuote(area, hours, date).totalCents),
    date,
    timeFrom,
    timeUntil,
    hours,
    address: text(record.address),
    city: text(record.city),
    zipCode: text(record.zip_code),
    stateId: text(record.state_id),
    requestedDriverId: requestedDriverId === '' ? null : Number(requestedDriverId),
    requestedDriver: text(record.requested_driver),
    requestFemaleDriver: text(record.request_female_driver) === '1',
  };
  // The push relies on ordersOf giving the store's own list; with a copy the order would be lost.
  context.store.ordersOf(account.id).push(order);
  return created(order);
}

function createPickup(context: RouteContext): Answer {
  const account = sessionAccount(context);
  const record = orderRecord(context.body, 'pickup_service');
  if (!record) return fieldRefusal(['The pickup order is missing.']);
  const messages = [
    ...checkFields(record, [
      ['user_id', optional(exactly(String(account.id), 'The user does not match the signed-in customer.'))],
      ...PICKUP_CHECKS,
    ]),
    ...orderRuleMessages(account, record, 'pickup_zip_code'),
  ];
  const area = areaOfZip(text(record.pickup_zip_code));
  // routeCheck has already made sure of the list; Array.isArray repeats it for the compiler, so
  // that the two stops can be read by index.
  if (messages.length > 0 || !area || !Array.isArray(record.route)) return fieldRefusal(messages);

  const route: [string, string] = [text(record.route[0]), text(record.route[1])];
  // Measured as its price was, so the order is charged what it was quoted.
  const miles = Math.round(routeMiles(...route) * 100) / 100;
  const pickupDate = text(record.pickup_date);
  const pickupTime = text(record.pickup_time);
  // The price is computed from the rounded miles that the order stores, so the two agree. A pickup
  // order has no requested driver and therefore starts with status 1.
  const order: PickupOrder = {
    ...commonFields(record),
    id: context.store.nextOrderId(),
    customerId: account.id,
    service: 'pickup',
    status: '1',
    startAt: `${pickupDate}T${pickupTime}`,
    customerTotal: moneyText(pickupQuote(area, miles).totalCents),
    pickupDate,
    pickupTime,
    route,
    pickupZipCode: text(record.pickup_zip_code),
    destinationZipCode: text(record.destination_zip_code),
    miles,
    contactPhone: text(record.contact_phone),
    firstName: text(record.first_name),
    lastName: text(record.last_name),
    email: text(record.email),
  };
  context.store.ordersOf(account.id).push(order);
  return created(order);
}

/**
 * The ratings are left out for a driver without an average. The test is for null, so an average of
 * 0 would still be sent.
 */
function driverEntry(driver: DriverProfile) {
  return {
    Id: driver.id,
    FirstName: driver.firstName,
    LastName: driver.lastName,
    ...(driver.ratingAvg === null
      ? {}
      : { ratings: { all: { avg: driver.ratingAvg, count: driver.ratingCount } } }),
  };
}

function driversUsedByCustomer(context: RouteContext): Answer {
  const zipCode = text(context.query.zipcode);
  if (!isZipCode(zipCode)) return refusal('The zip code is not valid.');
  const area = areaOfZip(zipCode);
  // The list is copied first because sort works in place and would reorder the store's orders.
  const newestFirst = [...context.store.ordersOf(sessionAccount(context).id)].sort((a, b) =>
    b.startAt.localeCompare(a.startAt),
  );
  // A Map keeps a key at its first position when it is set again, so a driver used several times
  // appears once, placed by the latest order.
  const drivers = new Map<number, DriverProfile>();
  for (const order of newestFirst) {
    const driver = driverOf(order);
    // Orders without a driver are skipped, as are drivers who do not work in the area. A
    // well-formed zip code that is not served therefore gives an empty list, not a refusal.
    if (driver && area && driver.areas.includes(area.id)) drivers.set(driver.id, driver);
  }
  return success({ DriversList: [...drivers.values()].map(driverEntry) });
}

/**
 * Each entry asks for a session, which the handlers working on orders need because they read the
 * account from it.
 */
export const bookingRoutes: Route[] = [
  { method: 'GET', path: 'lastOrder.json', needsSession: true, handle: lastOrder },
  { method: 'GET', path: 'orderRating.json', needsSession: true, handle: orderRating },
  { method: 'POST', path: 'rateOrder.json', needsSession: true, handle: rateOrder },
  { method: 'POST', path: 'tip.json', needsSession: true, handle: tip },
  { method: 'GET', path: 'order/pricingByArea.json', needsSession: true, handle: pricingByArea },
  {
    method: 'GET',
    path: 'order/pickupService/calculation.json',
    needsSession: true,
    handle: pickupCalculation,
  },
  { method: 'POST', path: 'order/personalDriver/create.json', needsSession: true, handle: createPersonal },
  { method: 'POST', path: 'order/pickupService/create.json', needsSession: true, handle: createPickup },
  {
    method: 'GET',
    path: 'order/driversUsedByCustomer.json',
    needsSession: true,
    handle: driversUsedByCustomer,
  },
];
