/*
 * Lists a driver's availability days over a span and stores one day at a time, both through the
 * store's schedule book. Each handler settles first that the caller is a driver, then checks the
 * input, and answers bad input with a refusal instead of throwing. A prepared answer for a date
 * can delay the POST or make it fail before anything is written.
 */
import { refusal, serverError, success, type Answer } from '../envelope';
import { isCalendarDate, text } from '../fields';
import { AVAILABILITIES } from '../schedule';
import { sessionAccount, type Route, type RouteContext } from './types';

const NOT_A_DRIVER = 'Only drivers have a schedule.';

function driverId(context: RouteContext): number | null {
  const account = sessionAccount(context);
  return account.isDriver ? account.id : null;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function listDays(context: RouteContext): Answer {
  const id = driverId(context);
  if (id === null) return refusal(NOT_A_DRIVER, { httpStatus: 403 });
  const from = text(context.query.from);
  const to = text(context.query.to);
  // Calendar dates in YYYY-MM-DD form sort as text in date order, so comparing strings is enough;
  // a span of one day passes.
  if (!isCalendarDate(from) || !isCalendarDate(to) || from > to) return refusal('The span is not valid.');
  return success({ dates: context.store.schedule.between(id, from, to) });
}

async function storeDay(context: RouteContext): Promise<Answer> {
  const id = driverId(context);
  if (id === null) return refusal(NOT_A_DRIVER, { httpStatus: 403 });
  const date = text(context.body.date);
  // An empty value is what the app sends back for a value it does not know.
  const availability = text(context.body.availability);
  if (!isCalendarDate(date)) return refusal('The date is not valid.');
  if (availability !== '' && !(AVAILABILITIES as readonly string[]).includes(availability))
    return refusal('The availability is not valid.');
  // Taken after the checks, so a rejected POST does not use up the prepared answer. With a null
  // answer the day is still stored, only later.
  const told = context.store.schedule.takeAnswer(date);
  if (told) await delay(told.delayMs);
  if (told?.answer === 500) return serverError(`could not store ${date}`);
  if (told?.answer === 'error')
    return { body: { status: 'error', code: 409, description: `The day ${date} could not be saved.` } };
  context.store.schedule.store(id, date, availability);
  return success({ date, availability });
}

export const scheduleRoutes: Route[] = [
  { method: 'GET', path: 'driver/schedule.json', needsSession: true, handle: listDays },
  { method: 'POST', path: 'driver/schedule.json', needsSession: true, handle: storeDay },
];
