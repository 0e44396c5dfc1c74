/*
 * Lets a customer change an upcoming personal-driver or pickup order. Both handlers take the same
 * path: find the editable order, check the nested record, then write the new values onto the order
 * and work out its price again. Every refusal comes before the first write, so a refused request
 * leaves the order unchanged. The derived values depend on the order of the writes: hours or miles
 * come from fields just written, and the total comes from those.
 */
import type { Order, PersonalOrder, PickupOrder, VehicleOwner } from '../data/orders';
import { areaOfZip, moneyText } from '../data/pricing';
import { fieldRefusal, refusal, success, type Answer } from '../envelope';
import {
  checkFields,
  dateField,
  emailField,
  exactly,
  isRecord,
  isZipCode,
  oneOrZero,
  optional,
  phoneField,
  required,
  secondsOfTime,
  stateField,
  text,
  timeField,
  zipField,
  type FieldChecks,
} from '../fields';
import type { FormRecord } from '../formBody';
import { personalQuote, pickupQuote, routeMiles } from './prices';
import { sessionAccount, type Route, type RouteContext } from './types';

const ORDER_NOT_FOUND = 'The order was not found.';
const UPDATED = 'Your order has been updated.';

/**
 * Shared by both services, which spread these into their own lists.
 */
const VEHICLE_CHECKS: FieldChecks = [
  ['own_vehicle', oneOrZero('The vehicle ownership must be 1 or 0.')],
  ['is_manual_stick_shift', oneOrZero('The vehicle type must be 1 or 0.')],
];

/**
 * Kept apart from the other checks because `recordMessages` applies them only when `own_vehicle`
 * is "0", that is, when someone else owns the vehicle.
 */
const OWNER_CHECKS: FieldChecks = [
  ['owner_name', required("The owner's name is required.")],
  ['owner_email', emailField("The owner's email address is not valid.")],
  ['owner_phone', phoneField("The owner's phone number is not valid.")],
];

const PERSONAL_CHECKS: FieldChecks = [
  ['payment_type', exactly('cim_transaction', 'The payment type is not valid.')],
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
 * The route must be an array of exactly two stops that are not empty, pickup first and drop-off
 * second; `updatePickup` relies on this when it reads the entries 0 and 1. The email may be left
 * out, but one that is sent has to be valid.
 */
const PICKUP_CHECKS: FieldChecks = [
  ['pickup_zip_code', zipField('The pickup zip code is not valid.')],
  ['destination_zip_code', zipField('The destination zip code is not valid.')],
  [
    'route',
    (value) =>
      Array.isArray(value) && value.length === 2 && value.every((stop) => text(stop) !== '')
        ? null
        : 'The route needs a pickup and a drop-off address.',
  ],
  ['payment_type', exactly('cim_transaction', 'The payment type is not valid.')],
  ['pickup_date', dateField('The pickup date is not valid.')],
  ['pickup_time', timeField('The pickup time is not valid.')],
  ['contact_phone', phoneField('The contact phone number is not valid.')],
  ['email', optional(emailField('The email address is not valid.'))],
  ...VEHICLE_CHECKS,
];

/**
 * The order of the session's customer with the body's `id`, when it is of the service and still
 * waits for its service; the body's `user_id` never names another customer's order.
 */
function editableOrder<S extends Order['service']>(
  context: RouteContext,
  service: S,
): Extract<Order, { service: S }> | string {
  // A string result is the refusal message and an object is the order, so callers tell them apart
  // with `typeof`.
  const id = text(context.body.id);
  const order = context.store.ordersOf(sessionAccount(context).id).find((entry) => String(entry.id) === id);
  // An order of the other service gets the same answer as one that does not exist.
  if (!order || order.service !== service) return ORDER_NOT_FOUND;
  // Status "1" (pending) and "2" (waiting on driver) can still change; cancelled, underway and
  // completed orders cannot.
  if (order.status !== '1' && order.status !== '2') return 'Only an upcoming order can be changed.';
  // The comparison with `service` above backs this cast, since TypeScript does not narrow the
  // union by a generic parameter.
  return order as Extract<Order, { service: S }>;
}

/**
 * Speaks up only for a well-formed zip code outside the served areas. A malformed one gives no
 * message here, as the field checks deal with the format.
 */
function notServed(record: FormRecord, zipKey: string): string[] {
  const zipCode = text(record[zipKey]);
  return isZipCode(zipCode) && !areaOfZip(zipCode) ? [`We do not serve the zip code ${zipCode} yet.`] : [];
}

/**
 * Null means that the vehicle is the customer's own; the order views read it the same way.
 */
function ownerOf(record: FormRecord): VehicleOwner | null {
  if (text(record.own_vehicle) === '1') return null;
  return { name: text(record.owner_name), email: text(record.owner_email), phone: text(record.owner_phone) };
}

/**
 * Collects the messages of all checks, so the customer sees every problem in one answer. `zipKey`
 * names the zip code where the service starts, which is the one that must lie in a served area.
 */
function recordMessages(record: FormRecord, checks: FieldChecks, zipKey: string): string[] {
  return [
    ...checkFields(record, checks),
    ...(text(record.own_vehicle) === '0' ? checkFields(record, OWNER_CHECKS) : []),
    ...notServed(record, zipKey),
  ];
}

/** The service length from the two times of day; an end at or before the start falls on the next day. */
function serviceHours(timeFrom: string, timeUntil: string): number {
  const from = secondsOfTime(timeFrom) ?? 0;
  const until = secondsOfTime(timeUntil) ?? 0;
  // Adding a day before the remainder keeps the result positive past midnight: 22:00 to 02:00 is
  // 7200 - 79200 + 86400 = 14400 seconds, or 4 hours. Equal times give 0, which `||` turns into a
  // full 24 hours.
  const seconds = (until - from + 86_400) % 86_400 || 86_400;
  // Rounds to hundredths of an hour, so 20 minutes become 0.33.
  return Math.round((seconds / 3600) * 100) / 100;
}

function updatePersonal(context: RouteContext): Answer {
  const found = editableOrder(context, 'driver');
  if (typeof found === 'string') return refusal(found, { status: 'Error' });
  const record = context.body.driver_reservation;
  // The fields sit in a nested record, while the order's id is read from the top level of the
  // body.
  if (!isRecord(record)) return fieldRefusal(['The reservation is missing.']);
  const messages = recordMessages(record, PERSONAL_CHECKS, 'zip_code');
  const area = areaOfZip(text(record.zip_code));
  // Testing `area` as well narrows its type for the price call below.
  if (messages.length > 0 || !area) return fieldRefusal(messages);

  const order: PersonalOrder = found;
  order.date = text(record.date);
  order.timeFrom = text(record.time_from);
  order.timeUntil = text(record.time_until);
  // Reads the two times just stored, so it has to come after them.
  order.hours = serviceHours(order.timeFrom, order.timeUntil);
  // Date and time joined as text; the order lists sort by this value, so it must follow every
  // change of either.
  order.startAt = `${order.date}T${order.timeFrom}`;
  order.address = text(record.address);
  order.city = text(record.city);
  order.zipCode = text(record.zip_code);
  order.stateId = text(record.state_id);
  order.additionalNotes = text(record.additional_notes);
  order.owner = ownerOf(record);
  order.manualStickShift = text(record.is_manual_stick_shift) === '1';
  order.requestFemaleDriver = text(record.request_female_driver) === '1';
  // The price depends on the area, the new hours and the new date, so it is worked out last.
  order.customerTotal = moneyText(personalQuote(area, order.hours, order.date).totalCents);
  return success(UPDATED);
}

function updatePickup(context: RouteContext): Answer {
  const found = editableOrder(context, 'pickup');
  if (typeof found === 'string') return refusal(found, { status: 'Error' });
  const record = context.body.pickup_service;
  if (!isRecord(record)) return fieldRefusal(['The pickup order is missing.']);
  const messages = recordMessages(record, PICKUP_CHECKS, 'pickup_zip_code');
  const area = areaOfZip(text(record.pickup_zip_code));
  // `PICKUP_CHECKS` already requires an array; repeating the test here lets TypeScript index
  // `record.route` below.
  if (messages.length > 0 || !area || !Array.isArray(record.route)) return fieldRefusal(messages);

  const order: PickupOrder = found;
  order.route = [text(record.route[0]), text(record.route[1])];
  // Miles are measured between the new stops and rounded to hundredths before pricing, so the
  // total matches the stored distance.
  order.miles = Math.round(routeMiles(...order.route) * 100) / 100;
  order.pickupZipCode = text(record.pickup_zip_code);
  order.destinationZipCode = text(record.destination_zip_code);
  order.pickupDate = text(record.pickup_date);
  order.pickupTime = text(record.pickup_time);
  order.startAt = `${order.pickupDate}T${order.pickupTime}`;
  order.contactPhone = text(record.contact_phone);
  order.additionalNotes = text(record.additional_notes);
  order.owner = ownerOf(record);
  order.manualStickShift = text(record.is_manual_stick_shift) === '1';
  order.customerTotal = moneyText(pickupQuote(area, order.miles).totalCents);
  return success(UPDATED);
}

/**
 * The methods differ: the personal-driver update is a PUT, the pickup update a POST.
 */
export const orderUpdateRoutes: Route[] = [
  { method: 'PUT', path: 'order/personalDriver/update.json', needsSession: true, handle: updatePersonal },
  { method: 'POST', path: 'order/pickupService/update.json', needsSession: true, handle: updatePickup },
];
