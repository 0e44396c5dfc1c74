/*
 * Checks how a finished order is rated, first through the service's requests and the helpers that
 * judge its answers, then through the screen's controller. An order reaches the controller by the
 * `orderToRate` event; stars, gratuity and note are then set on it, and `submitRateDriver` posts
 * them to a fake server. The outcome shows in the recorded request bodies, alerts, loading overlay
 * and navigator visits. The controller must be initialised before the order is broadcast, and fake
 * timers run throughout because focusing and navigation happen on a later timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '@/app/scope';
import { RateDriverCtrl, type TipType } from '@/reservations/controllers/rateDriver';
import { isRated, lastOrderOf, type LastOrderRecord } from '@/reservations/services/rateDriver';
import { answer, noAnswer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

function lastOrder(fields: Partial<LastOrderRecord> = {}): LastOrderRecord {
  // The total of 45.00 is the basis of the percentages below. Overrides are spread last and
  // replace whole fields, so a row that gives `driver` drops the default id and profile, and an
  // explicit undefined also wins.
  return {
    order_id: 5101,
    service: 'pickup',
    status: '4',
    customer_total: '45.00',
    start_at: '2026-04-18T15:30:00',
    driver: { id: 2002, profile: { first_name: 'Sofia', last_name: 'Alvarez' } },
    ...fields,
  };
}

const success = (content: unknown = {}) => answer(200, { status: 'success', code: 200, content });

/** The rating screen as created by its first visit, with an order handed to it. */
function ratingScreen(order: LastOrderRecord | null = lastOrder(), { native = false } = {}) {
  const root = testRoot({ native });
  // Success is the default reply; a test that needs another one registers it again for the same
  // path before submitting.
  root.server.on('rateOrder.json', success({ order_id: 5101 }));
  const scope = new Scope();
  const ctrl = new RateDriverCtrl(root.services, scope);
  ctrl.init();
  // Passing null leaves the screen without an order, whereas leaving the argument out gives the
  // default one.
  if (order) root.services.events.broadcast('orderToRate', order);
  // Bodies are parsed when `sent()` is called, so it reflects the requests made up to then. Form
  // fields are text, hence the quoted ids and scores in the expectations.
  const sent = () => root.server.callsTo('rateOrder.json').map((call) => new URLSearchParams(call.body));
  return { ...root, ctrl, scope, sent };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RateDriverService', () => {
  it.each([
    [
      'rate',
      'POST',
      'rateOrder.json',
      { order_id: '5101', service: 'pickup', score: '4', tip: '6.75', feedback: 'Great' },
    ],
    ['tip', 'POST', 'tip.json', { order_id: '5101', service: 'pickup', amount: '6.75' }],
    ['orderRating', 'GET', 'orderRating.json', { order_id: '5101', service: 'pickup' }],
    ['lastOrder', 'GET', 'lastOrder.json', {}],
  ] as const)('%s sends %s %s with the fields the server reads', async (operation, method, path, fields) => {
    const { services, server } = testRoot();
    const envelope = { status: 'success', code: 200, content: { any: 'thing' } };
    server.on(path, answer(200, envelope));
    const service = services.rateDriverService;
    // Each call is wrapped in a function so that only the operation under test sends a request.
    // Argument order differs: `rate` and `tip` take the service first, `orderRating` takes the
    // order id first.
    const calls = {
      rate: () => service.rate('pickup', 5101, '6.75', 4, 'Great'),
      tip: () => service.tip('pickup', 5101, '6.75'),
      orderRating: () => service.orderRating(5101, 'pickup'),
      lastOrder: () => service.lastOrder(),
    };
    await expect(calls[operation]()).resolves.toEqual(envelope);
    const [call] = server.callsTo(path);
    expect(call?.method).toBe(method);
    // A GET carries its fields as query parameters and a POST as a form-encoded body, so they are
    // read from different places.
    const sentFields = method === 'GET' ? call?.params : Object.fromEntries(new URLSearchParams(call?.body));
    expect(sentFields).toMatchObject(fields);
  });

  it('fails as the gateway fails, with the error body', async () => {
    const { services, server } = testRoot();
    const refusal = { status: 'error', code: 400, description: 'This order has already been rated.' };
    server.on('rateOrder.json', answer(400, refusal));
    // The promise rejects with the server's body itself, not wrapped in an Error, so callers can
    // read its `description`.
    await expect(services.rateDriverService.rate('driver', 1, 0, 5, '')).rejects.toEqual(refusal);
  });

  // The rating may be a bare number or an object with a score. Zero, empty text and an empty
  // object count as unrated, and a refusal counts as unrated even when it carries a score.
  it.each([
    [{ status: 'success', content: { rating: { score: 4 } } }, true],
    [{ status: 'success', content: { rating: 3 } }, true],
    [{ status: 'success', content: { rating: null } }, false],
    [{ status: 'success', content: { rating: 0 } }, false],
    [{ status: 'success', content: { rating: '' } }, false],
    [{ status: 'success', content: { rating: {} } }, false],
    [{ status: 'success', content: {} }, false],
    [{ status: 'error', content: { rating: { score: 4 } } }, false],
  ])('a rating answer %j says rated: %s', (envelope, rated) => {
    expect(isRated(envelope)).toBe(rated);
  });

  // Whatever does not hold a usable order gives null instead of throwing, and the status is
  // checked before the content: a refusal that includes an order still yields none.
  it.each([
    ['a success with an order', { status: 'success', content: { order: lastOrder() } }, lastOrder()],
    ['a success without one', { status: 'success', content: { order: null } }, null],
    ['a success with something else', { status: 'success', content: { order: 'x' } }, null],
    ['a refusal', { status: 'error', content: { order: lastOrder() } }, null],
  ])('%s gives its order, or none', (_, envelope, order) => {
    expect(lastOrderOf(envelope)).toEqual(order);
  });
});

describe('the rating screen shows the order it is handed', () => {
  it('with its total, no gratuity, no stars and no note, and hides the overlay', () => {
    const { ctrl, loading } = ratingScreen(null);
    // The overlay, stars and note are filled with old values first, so the test fails if
    // `showOrder` leaves any of them behind.
    loading.show('Loading...');
    ctrl.rateValue = 4;
    ctrl.feedback = 'old';
    ctrl.showOrder(lastOrder());
    expect(ctrl.order).toEqual({
      id: 5101,
      service: 'Pickup Service',
      serviceValue: 'pickup',
      driverName: 'Sofia A.',
      total: 45,
      date: 'Saturday, April 18, 2026 3:30 PM',
    });
    expect(ctrl.serviceLine).toBe('Pickup Service (Sofia A.)');
    // The untouched gratuity is the text '0.00', unlike the number 0 that choosing "none" sets;
    // the submit tests see this difference as '0.00' against '0'.
    expect([ctrl.orderTotal, ctrl.tipType, ctrl.tipValue, ctrl.rateValue, ctrl.feedback]).toEqual([
      '45.00',
      0,
      '0.00',
      0,
      '',
    ]);
    expect(loading.text).toBeNull();
  });

  // Only the last name's first character is used, in upper case, so "o'Neill" gives 'O.' and
  // '<i>x' gives '<.'. The first name stays as it came, markup included. A service without a known
  // label shows its own code, and without a driver the brackets disappear.
  it.each([
    [{ service: 'driver' }, 'Personal Driver (Sofia A.)'],
    [{ service: 'olvy' }, 'olvy (Sofia A.)'],
    [{ driver: { profile: { first_name: 'james', last_name: "o'Neill" } } }, 'Pickup Service (james O.)'],
    [{ driver: { profile: { first_name: 'Sofia' } } }, 'Pickup Service (Sofia)'],
    [
      { driver: { profile: { first_name: '<b>Sofia</b>', last_name: '<i>x' } } },
      'Pickup Service (<b>Sofia</b> <.)',
    ],
    [{ driver: null }, 'Pickup Service'],
  ])('an order with %j shows "%s"', (fields, line) => {
    const { ctrl } = ratingScreen(lastOrder(fields));
    expect(ctrl.serviceLine).toBe(line);
  });

  it.each([
    [45, '45.00'],
    ['1234.5', '1,234.50'],
    ['oops', '0.00'],
    [undefined, '0.00'],
  ])('a total of %j shows as %s', (total, shown) => {
    const { ctrl } = ratingScreen(lastOrder({ customer_total: total }));
    expect(ctrl.orderTotal).toBe(shown);
  });

  // A time without a zone is shown as written. The one ending in Z is UTC, and 15:30 becomes 11:30
  // AM, four hours earlier as in New York in July. Unreadable or missing dates give empty text,
  // not "Invalid Date".
  it.each([
    ['2026-04-18T15:30:00', 'Saturday, April 18, 2026 3:30 PM'],
    ['2016-07-27T15:30:00Z', 'Wednesday, July 27, 2016 11:30 AM'],
    ['not a date', ''],
    [undefined, ''],
  ])('a start of %j shows as "%s"', (startAt, shown) => {
    const { ctrl } = ratingScreen(lastOrder({ start_at: startAt }));
    expect(ctrl.order.date).toBe(shown);
  });

  it('listens while it lives, on view or not, and not after it ends', () => {
    const { ctrl, scope, services } = ratingScreen(null);
    services.events.broadcast('orderToRate', lastOrder({ order_id: 7 }));
    expect(ctrl.order.id).toBe(7);
    // Destroying the scope must remove the listener; otherwise order 8 would replace order 7 on a
    // screen that has ended.
    scope.destroy();
    services.events.broadcast('orderToRate', lastOrder({ order_id: 8 }));
    expect(ctrl.order.id).toBe(7);
  });

  it('without an order it shows nothing to rate and sends nothing', async () => {
    const { ctrl, alerts, server } = ratingScreen(null);
    // Stars are set so that the missing order is the only thing left to block submission. Unlike a
    // missing star, this case raises no alert.
    ctrl.setRateValue(5);
    expect([ctrl.hasOrder, ctrl.canSubmit, ctrl.serviceLine, ctrl.orderTotal]).toEqual([
      false,
      false,
      '',
      '',
    ]);
    await ctrl.submitRateDriver();
    expect(server.calls).toEqual([]);
    expect(alerts.shown).toEqual([]);
  });
});

describe('the gratuity', () => {
  it.each([
    [15, '6.75'],
    [20, '9.00'],
    [25, '11.25'],
    [0, 0],
  ] as const)('%i%% of 45.00 puts %j into the field', (type, value) => {
    const { ctrl } = ratingScreen();
    // Choosing 25 first puts 11.25 in the field, so the row for 0 proves that the old amount is
    // cleared.
    ctrl.setTipType(25);
    ctrl.setTipType(type);
    expect([ctrl.tipType, ctrl.tipValue]).toEqual([type, value]);
  });

  // Commas in the total are read as thousands separators, so '12,500.00' at 20% gives 2500.00. The
  // result has none, because the gratuity field treats a comma as a decimal point. 25% of 1234.5
  // is 308.625, rounded up to 308.63.
  it.each([
    ['1234.5', 25, '308.63'],
    ['4000', 25, '1000.00'],
    ['12,500.00', 20, '2500.00'],
  ] as const)('of a total of %s, %i%% is %s, written without thousands separators', (total, type, value) => {
    const { ctrl } = ratingScreen(lastOrder({ customer_total: total }));
    ctrl.setTipType(type as TipType);
    expect(ctrl.tipValue).toBe(value);
  });

  // A comma becomes a point and extra decimals are cut, not rounded: '1,000' turns into '1.000'
  // and then '1.00'. Text that is no amount is kept while typing; leaving the field or submitting
  // deals with it.
  it.each([
    ['12,5', '12.5'],
    ['7.999', '7.99'],
    ['1,000', '1.00'],
    ['$8', '$8'],
    ['abc', 'abc'],
  ])('typing %s keeps %s and highlights "custom"', (typed, kept) => {
    const { ctrl } = ratingScreen();
    ctrl.setTipType(15);
    expect(ctrl.setTipValue(typed)).toBe(kept);
    expect([ctrl.tipType, ctrl.tipValue]).toEqual([-1, kept]);
  });

  // Text that gives no amount falls back to "none" with the number 0. Text that does is left as
  // typed, so '$8.' keeps its dollar sign and trailing point.
  it.each([
    ['', 0, 0],
    ['abc', 0, 0],
    ['1.2.', 0, 0],
    ['12.5', -1, '12.5'],
    ['$8.', -1, '$8.'],
  ])('leaving the field with %j gives the choice %i and the gratuity %j', (typed, type, value) => {
    const { ctrl } = ratingScreen();
    ctrl.setTipValue(typed);
    ctrl.handleTipValueBlur();
    expect([ctrl.tipType, ctrl.tipValue]).toEqual([type, value]);
  });

  it('"custom" empties the field and focuses it once the screen has updated', async () => {
    const { ctrl, services } = ratingScreen();
    const focused: unknown[] = [];
    services.events.onApp('focusOn', (name) => focused.push(name));
    ctrl.setTipType(-1);
    expect(ctrl.tipValue).toBe('');
    // The focus event must not go out in the same turn as the choice; it waits for a zero-delay
    // timer, which runs only once the clock is advanced below.
    expect(focused).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(focused).toEqual(['tip-change-type']);
  });
});

describe('submitting a rating', () => {
  it('without a star shows "Please rate your driver to continue" and sends nothing', async () => {
    const { ctrl, alerts, sent } = ratingScreen();
    await ctrl.submitRateDriver();
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'Please rate your driver to continue' }]);
    expect(sent()).toEqual([]);
  });

  // The last row submits without a blur, so submitting has to turn unusable text into 0 by itself.
  // The note is posted exactly as typed, angle brackets included.
  it.each([
    ['left untouched', () => undefined, '0.00'],
    ['"none" tapped', (ctrl: RateDriverCtrl) => ctrl.setTipType(0), '0'],
    ['"20%" tapped', (ctrl: RateDriverCtrl) => ctrl.setTipType(20), '9.00'],
    ['typed as 12,5', (ctrl: RateDriverCtrl) => ctrl.setTipValue('12,5'), '12.5'],
    ['typed as letters', (ctrl: RateDriverCtrl) => ctrl.setTipValue('ab'), '0'],
  ])('with the gratuity %s posts the stars, the tip %s and the note', async (_, tip, sentTip) => {
    const { ctrl, sent, loading } = ratingScreen();
    tip(ctrl);
    ctrl.setRateValue(3);
    ctrl.feedback = 'Careful <driver>';
    await ctrl.submitRateDriver();
    // `shown` keeps the messages displayed so far, while `text` is the current one, so together
    // they prove that the overlay appeared and was taken away.
    expect(loading.shown).toContain('Saving Data...');
    expect(loading.text).toBeNull();
    expect(sent().map((body) => Object.fromEntries(body))).toEqual([
      { order_id: '5101', service: 'pickup', score: '3', tip: sentTip, feedback: 'Careful <driver>' },
    ]);
  });

  it('a tip of $1,000 or more from a percentage is sent as its full amount', async () => {
    const { ctrl, sent } = ratingScreen(lastOrder({ customer_total: '4,800.00' }));
    ctrl.setTipType(25);
    ctrl.setRateValue(5);
    await ctrl.submitRateDriver();
    // 25% of 4800 is 1200.00, sent without a comma.
    expect(sent()[0]?.get('tip')).toBe('1200.00');
  });

  it('on success asks the booking screen to initialise again, then opens and resets it', async () => {
    const { ctrl, services, navigator } = ratingScreen();
    const heard: string[] = [];
    for (const name of ['createReservationCallInit', 'createReservationReset'] as const) {
      // Each entry records how many visits had been made when the event arrived. The 0 and the 1
      // therefore prove the order: initialise, navigate, reset.
      services.events.onApp(name, () => heard.push(`${name} ${navigator.visits.length}`));
    }
    ctrl.setRateValue(5);
    await ctrl.submitRateDriver();
    expect(heard).toEqual(['createReservationCallInit 0']);
    await vi.advanceTimersByTimeAsync(17);
    expect(navigator.visits).toEqual(['dashboard.create-reservation']);
    expect(heard).toEqual(['createReservationCallInit 0', 'createReservationReset 1']);
  });

  it.each([
    ['a refusal', answer(200, { status: 'error', description: 'This order has already been rated.' })],
    ['an error status', answer(500, { status: 'error', code: 500, message: 'Down' })],
  ])('after %s shows "An error occurred, please try again" and keeps the values', async (_, reply) => {
    const { ctrl, server, alerts, loading, navigator } = ratingScreen();
    // The reply may be a handler or a plain value, so a plain one is wrapped before it replaces
    // the default success.
    server.on('rateOrder.json', typeof reply === 'function' ? reply : () => reply);
    ctrl.setTipType(20);
    ctrl.setRateValue(4);
    ctrl.feedback = 'Late';
    await ctrl.submitRateDriver();
    expect(loading.text).toBeNull();
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'An error occurred, please try again' }]);
    expect([ctrl.tipType, ctrl.tipValue, ctrl.rateValue, ctrl.feedback, ctrl.canSubmit]).toEqual([
      20,
      '9.00',
      4,
      'Late',
      true,
    ]);
    // Success navigates within 17 ms, so waiting 100 ms would expose a navigation wrongly
    // scheduled after a failure.
    await vi.advanceTimersByTimeAsync(100);
    expect(navigator.visits).toEqual([]);
  });

  // These replies carry neither a success nor an error envelope, so the fault's own message
  // appears instead of the general one. The status code does not decide it: a 500 with an error
  // envelope belongs to the table above.
  it.each([
    ['no answer', noAnswer],
    ['an HTML error page', () => answer(500, '<html><body>Internal error</body></html>')],
    ['an answer of no known kind', () => answer(200, { status: 'pending' })],
  ])("after %s shows the fault's message and can be sent again", async (_, reply) => {
    const { ctrl, server, alerts, loading } = ratingScreen();
    server.on('rateOrder.json', reply);
    ctrl.setRateValue(4);
    await ctrl.submitRateDriver();
    expect(loading.text).toBeNull();
    expect(alerts.shown).toEqual([
      { title: 'Error', message: 'The server could not complete the request. Please try again.' },
    ]);
    expect(ctrl.canSubmit).toBe(true);
  });

  it('offline it leaves the telling to the layout and lets the customer try again', async () => {
    const { ctrl, device, alerts, server } = ratingScreen(lastOrder(), { native: true });
    device.offline = true;
    ctrl.setRateValue(4);
    const submitted = ctrl.submitRateDriver();
    // The clock is advanced before awaiting so that a timer on the offline path can fire. No
    // request leaves, and `canSubmit` must be true again or the customer could not retry.
    await vi.advanceTimersByTimeAsync(10);
    await submitted;
    expect(alerts.shown).toEqual([]);
    expect(server.calls).toEqual([]);
    expect(ctrl.canSubmit).toBe(true);
  });

  it('a second tap while the rating is on its way sends nothing more', async () => {
    const { ctrl, server, sent } = ratingScreen();
    server.hold('rateOrder.json');
    ctrl.setRateValue(4);
    const first = ctrl.submitRateDriver();
    // The first request is still held, so this call can finish only by returning early. If it sent
    // its own request, the await would wait for a release that comes later.
    await ctrl.submitRateDriver();
    server.releaseAll();
    await first;
    expect(sent()).toHaveLength(1);
  });
});
