/*
 * Drives the booking screen built by bookingScreen against fakes for the server, maps, position
 * and navigation, and checks how it is initialised, resumed and ended. Initialisation first passes
 * a rating gate: the last order and its rating decide whether the rating screen opens or the
 * customer record, position and prices are loaded. App events such as createReservationCallInit
 * lead back into the same initialiser without that gate. With created: false a test gets the
 * screen before ctrl.init() has run, so answers can be scripted or held first. The clock is faked,
 * so settle must be awaited before results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAPS_PROBLEM } from '@/reservations/controllers/createReservationInit';
import type { MapsPort } from '@/platform/maps/geocoder';
import { answer } from '../fakes/httpFake';

/**
 * Derived from what bookingScreen resolves to, so the callbacks and helpers below follow the
 * fixture when it changes. Imports are hoisted, which is why the type may stand above the one it
 * refers to.
 */
type BookingRoot = Awaited<ReturnType<typeof bookingScreen>>;
import {
  bookingScreen,
  holdPrices,
  nameOnly,
  ok,
  place,
  readyPersonal,
  settle,
} from './createReservationFixtures';

/**
 * The id is a number here, but the rating request must carry it as the string '5101'. The order
 * itself has to reach the listeners of orderToRate unchanged.
 */
const LAST_ORDER = { order_id: 5101, service: 'pickup', customer_total: '45.00' };

beforeEach(() => {
  vi.useFakeTimers();
  // The string has no zone, so it is read as local time and the screen sees 2:10 in the afternoon
  // on any machine.
  vi.setSystemTime(new Date('2026-05-13T14:10:00'));
});
// Puts the real clock back even when a test fails, so that no faked timer leaks into the next one.
afterEach(() => vi.useRealTimers());

describe('the rating gate', () => {
  it("without a last order the initialiser fills the customer's fields and the prices of the position's area", async () => {
    const { ctrl, server } = await bookingScreen();
    // arrayContaining ignores order and extra requests; the order of the loading has its own tests
    // at the end.
    expect(server.paths()).toEqual(
      expect.arrayContaining(['states.json', 'lastOrder.json', 'customer.json', 'pricingByZipCode.json']),
    );
    expect(server.paths()).not.toContain('orderRating.json');
    expect(ctrl).toMatchObject({
      inited: true,
      pricesLoaded: true,
      pdPrice: '$39.00',
      hasGPS: true,
      hasHomeAddress: true,
      homeAddress: "350 West 57th Street Hell's Kitchen, New York, NY 10019",
      creditCard: '************4242',
      actualZipCode: '10019',
    });
    expect(ctrl.formData).toMatchObject({ gender: 2, phone: '(212) 555-0147', paymentType: 'credit-card' });
    expect(ctrl.states).toHaveLength(2);
  });

  it("a customer's phone sent as bare digits fills the form masked", async () => {
    const { ctrl } = await bookingScreen({ customer: { phone: '2125550142' } });
    expect(ctrl.formData.phone).toBe('(212) 555-0142');
  });

  // The second column says whether the rating screen is expected. In the middle row a score of 4
  // is present, yet the status is not a success, so the order still counts as unrated.
  it.each([
    ['has no rating', true, ok({ rating: null })],
    ['is not a success', true, answer(200, { status: 'Error', content: { rating: { score: 4 } } })],
    ['holds a rating', false, ok({ rating: { score: 4 } })],
  ])(
    'a last order whose rating answer %s opens the rating screen first: %s',
    async (_case, rates, rating) => {
      // The screen is left uninitialised because the rating answer has to be in place before
      // init() asks for it.
      const { ctrl, server, navigator, services } = await bookingScreen({
        created: false,
        lastOrder: LAST_ORDER,
      });
      server.on('orderRating.json', rating);
      const heard: unknown[] = [];
      services.events.onApp('orderToRate', (order) => heard.push(order));
      ctrl.init();
      await settle(200);

      expect(server.callsTo('orderRating.json')[0]?.params).toMatchObject({
        order_id: '5101',
        service: 'pickup',
      });
      expect(navigator.visits.includes('dashboard.rate-driver')).toBe(rates);
      expect(heard).toEqual(rates ? [LAST_ORDER] : []);
      // The two outcomes exclude each other: while the order waits for its rating, the initialiser
      // has not run and the customer record is not even asked for.
      expect(ctrl.inited).toBe(!rates);
      expect(server.paths().includes('customer.json')).toBe(!rates);
    },
  );

  it('the maps code is fetched while the rating gate waits, and the maps are checked after it', async () => {
    const { ctrl, maps } = await bookingScreen({ created: false });
    const prepare = vi.fn();
    // Replaced by a stub that does nothing, while loaded is merely spied on and still runs, so the
    // initialiser can go on to its end.
    maps.prepare = prepare;
    const checked = vi.spyOn(maps, 'loaded');
    ctrl.init();
    // Read in the same tick as init(), before any answer can arrive: the fetch of the maps code
    // has begun, the check has not.
    expect([prepare.mock.calls.length, checked.mock.calls.length]).toEqual([1, 0]);
    await settle();
    expect(checked).toHaveBeenCalledTimes(1);
    expect(ctrl.inited).toBe(true);
  });

  it('a last-order answer that is no success lets the initialiser run at once', async () => {
    const { ctrl, server } = await bookingScreen({ created: false });
    // An order is included on purpose. The status decides, not the content, so this order must not
    // lead to a rating request.
    server.on('lastOrder.json', answer(200, { status: 'Error', content: { order: LAST_ORDER } }));
    ctrl.init();
    await settle();
    expect(ctrl.inited).toBe(true);
    expect(server.paths()).not.toContain('orderRating.json');
  });

  it('a server that cannot tell the last order does not keep the customer from booking', async () => {
    const { ctrl, server } = await bookingScreen({ created: false });
    server.on('lastOrder.json', answer(500, { status: 'error', code: 500, description: 'Internal error' }));
    ctrl.init();
    await settle();
    // The price is checked along with the flag because a failed last-order request must not stop
    // the rest of the loading either.
    expect([ctrl.inited, ctrl.pdPrice]).toEqual([true, '$39.00']);
  });

  it('after a rating the initialiser runs again without clearing the form, and the reset clears it', async () => {
    const { ctrl, services, server } = await bookingScreen({ created: false, lastOrder: LAST_ORDER });
    server.on('orderRating.json', ok({ rating: null }));
    ctrl.init();
    await settle(200);
    // The unrated order stops the first run at the gate; from here on the initialiser is started
    // by events.
    expect(ctrl.inited).toBe(false);

    services.events.broadcast('createReservationCallInit');
    await settle();
    expect(ctrl.inited).toBe(true);
    await readyPersonal(ctrl);
    // Sent a second time with a filled form. Running the initialiser again must keep the chosen
    // address, since clearing belongs to the reset alone.
    services.events.broadcast('createReservationCallInit');
    await settle();
    expect(ctrl.formData.addressText).toBe('1700 Broadway Midtown, New York, NY 10019');

    // The checks that follow run without settling, so the clearing has to happen synchronously
    // inside the event; the loading that comes after it is awaited further down.
    services.events.emit('createReservationReset');
    expect(ctrl.formData.addressText).toBe('');
    expect([ctrl.form.actualService, ctrl.form.highlighted, ctrl.form.sections.selservice.open]).toEqual([
      '',
      'personal',
      true,
    ]);
    expect(ctrl.wheels.days).toEqual([]);
    // The earlier prices show until the new ones come.
    expect([ctrl.pricesLoaded, ctrl.pdPrice]).toEqual([true, '$39.00']);
    await settle();
    expect(ctrl.inited).toBe(true);
    // Two events and a reset have passed, and the last order was still asked for just once, by
    // init(). Sending these events through the gate again would raise the count.
    expect(server.callsTo('lastOrder.json')).toHaveLength(1);
  });
});

describe('the initialiser', () => {
  // The account flags arrive as the string 'true', not as booleans. Either one is enough for
  // corporate payment, and with neither the form falls back to the credit card.
  it.each([
    ['a business employee', 'corporate', { IsBusinessAccountEmployee: 'true' }],
    ['a business account', 'corporate', { IsBusinessAccount: 'true' }],
    ['a private customer', 'credit-card', {}],
  ])('%s is set to pay by %s', async (_case, payment, customer) => {
    const { ctrl } = await bookingScreen({ customer });
    expect(ctrl.formData.paymentType).toBe(payment);
    expect(ctrl.form.showsCorporatePayment).toBe(payment === 'corporate');
  });

  it('without a position the prices are those of the stored zip code and the current-position button goes', async () => {
    const { ctrl, priceAsks } = await bookingScreen({
      position: null,
      customer: { CurrentZipCode: '11201' },
    });
    // Exactly one request: with no position there is no area to try first, so the stored 11201 is
    // asked directly and gives $35.00.
    expect(priceAsks()).toEqual(['11201']);
    expect([ctrl.pdPrice, ctrl.hasGPS, ctrl.inited]).toEqual(['$35.00', false, true]);
  });

  it("where the position's area has no prices, the stored zip code's prices show and the button stays", async () => {
    const { ctrl, priceAsks } = await bookingScreen({ position: { lat: 42.3467, lng: -71.0972 } });
    // The order matters: the position's zip code 02215 is tried first, and the stored 10019 only
    // after it yields nothing. hasGPS stays true because the position itself was found.
    expect(priceAsks()).toEqual(['02215', '10019']);
    expect([ctrl.pdPrice, ctrl.hasGPS, ctrl.inited]).toEqual(['$39.00', true, true]);
  });

  it('when no prices can be had the cards stop waiting and the screen stays uninitialised', async () => {
    const { ctrl } = await bookingScreen({
      position: null,
      customer: { CurrentZipCode: '99999', ZipCode: '' },
    });
    // Waiting ends through pricesFailed, as pricesLoaded stays false. inited stays false too,
    // which later makes a resume reset the screen.
    expect([ctrl.pricesLoaded, ctrl.pricesFailed, ctrl.inited]).toEqual([false, true, false]);
  });

  it.each([
    ['a place chosen by its name alone', nameOnly('Grand Central')],
    ['a place whose area has no prices', place('4 Jersey St')],
  ])(
    '%s, chosen while the first prices are on their way, never leaves the cards waiting for nothing',
    async (_case, chosen) => {
      const { ctrl, server } = await bookingScreen({ created: false });
      // Keeps price answers back and lists them by zip code, so the test decides in which order
      // they arrive.
      const answers = holdPrices(server);
      // Cards with neither prices nor a failure are waiting. That is fine while a request is
      // outstanding, but with none held nothing could ever end the wait.
      const waitingForNothing = () => !ctrl.pricesLoaded && !ctrl.pricesFailed && answers.held().length === 0;
      ctrl.init();
      await settle();
      expect(answers.held()).toEqual(['10019']);

      ctrl.addresses.fillInAddress(chosen);
      await settle();
      // The latest request is released first, so older answers come in after newer ones. A release
      // can trigger a fallback request, hence the loop runs until none is held.
      while (answers.held().length > 0) {
        expect(waitingForNothing()).toBe(false);
        answers.release(answers.held().at(-1) ?? '');
        await settle();
      }

      expect(waitingForNothing()).toBe(false);
      // The customer's own area is priced in place of the address that has no prices.
      expect([ctrl.pricesLoaded, ctrl.pdPrice, ctrl.inited]).toEqual([true, '$39.00', true]);
    },
  );

  it('a home address that cannot be found leaves the service address without its home button', async () => {
    const { ctrl } = await bookingScreen({
      customer: { CurrentAddress: 'Nowhere Lane', CurrentCity: 'Atlantis' },
    });
    expect(ctrl.hasHomeAddress).toBe(false);
  });

  it.each([
    ['without a maps service', (root: BookingRoot) => ((root.ports as { maps?: MapsPort }).maps = undefined)],
    ['when the maps script does not load', (root: BookingRoot) => (root.maps.scriptLoads = false)],
  ])('%s only the "Error" alert shows, and closing it ends the session', async (_case, breakMaps) => {
    const root = await bookingScreen({ created: false });
    breakMaps(root);
    // Logs in first, otherwise isLoggedIn() would be false from the start and the check below
    // would prove nothing.
    root.services.gateway.init({ accessToken: 'token', refreshToken: 'token' });
    root.ctrl.init();
    await settle(20);
    expect(root.alerts.shown).toEqual([{ title: 'Error', message: MAPS_PROBLEM }]);
    expect(root.services.gateway.isLoggedIn()).toBe(false);
    expect(root.navigator.visits.at(-1)).toBe('home');
    expect(root.server.paths()).not.toContain('customer.json');
  });
});

describe('resuming the app', () => {
  // The limit is exclusive: at an age of exactly 1800 s the form is kept, and one second more
  // resets it.
  it.each([
    ['1800 s after the wheels were built', 1800, false],
    ['1801 s after the wheels were built', 1801, true],
  ])('%s the form is reset: %s', async (_case, seconds, resets) => {
    const { ctrl, services } = await bookingScreen();
    await readyPersonal(ctrl);
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1000);
    // The timers stop about a second short, then the clock is set exactly. lastDateTimeCalculation
    // is in seconds, hence the factor 1000, and the age is counted from it rather than from the
    // start of the test.
    vi.setSystemTime(new Date(ctrl.wheels.lastDateTimeCalculation * 1000 + seconds * 1000));
    services.events.broadcast('refreshCreateReservationDate');
    expect(ctrl.formData.addressText === '').toBe(resets);
  });

  it('a screen that was never initialised is reset on resume', async () => {
    const { ctrl, services } = await bookingScreen({
      position: null,
      customer: { CurrentZipCode: '', ZipCode: '' },
    });
    expect(ctrl.inited).toBe(false);
    // Gives the reset something to clear. Hardly any time passes before the resume, so it is the
    // missing initialisation, not the age of the wheels, that causes the reset.
    ctrl.form.hoverService('personal');
    ctrl.addresses.fillInAddress(place('1 Main St'));
    services.events.broadcast('refreshCreateReservationDate');
    await settle(200);
    expect([ctrl.form.actualService, ctrl.formData.addressText]).toEqual(['', '']);
    expect(ctrl.form.sections.selservice.open).toBe(true);
  });
});

describe('the end of the session', () => {
  it('clears the form, the home address and the driver, and drops the answers still under way', async () => {
    const { ctrl, services, server } = await bookingScreen();
    await readyPersonal(ctrl, place('1 Main St'));
    ctrl.formData.driverId = 2002;
    ctrl.formData.driverName = 'Sofia Alvarez';
    // Held before the address changes, so the price request for 100 Washington St is still open
    // when the session ends.
    server.hold('pricingByZipCode.json');
    ctrl.addresses.fillInAddress(place('100 Washington St'));

    services.boundary.end();
    server.releaseAll();
    await settle();

    expect(ctrl.formData).toMatchObject({ addressText: '', address: {}, driverId: null, driverName: null });
    expect([ctrl.hasHomeAddress, ctrl.homeAddress, ctrl.creditCard]).toEqual([false, false, '']);
    expect(services.myAccount.getCurrentHomeAddress()).toEqual({});
    // This is the price of the first address, in 11201. The answer released after the end must not
    // be written to the screen.
    expect(ctrl.pdPrice).toBe('$35.00');
    expect(ctrl.form.actualService).toBe('');
  });

  it('a screen that has ended no longer hears the session end', async () => {
    const { ctrl, services, scope } = await bookingScreen();
    await readyPersonal(ctrl);
    // Destroying the scope has to remove the listener; if it stayed, the end of the session would
    // clear the address checked below.
    scope.destroy();
    services.boundary.end();
    expect(ctrl.formData.addressText).not.toBe('');
  });
});

describe('the order of the loading', () => {
  // Position requests do not go through the server, so they are appended under a name of their
  // own. The order between the two kinds therefore means nothing.
  const asked = (root: BookingRoot) => [
    ...root.server.paths(),
    ...root.geolocation.requests.map(() => 'position'),
  ];

  // Each row holds one answer and names what must be asked meanwhile and what must not. The first
  // two rows show the gate blocking everything behind it; the last two show customer, position and
  // prices being asked side by side.
  it.each([
    ['lastOrder.json', ['states.json', 'lastOrder.json'], ['orderRating.json', 'customer.json', 'position']],
    ['orderRating.json', ['lastOrder.json', 'orderRating.json'], ['customer.json', 'position']],
    ['customer.json', ['customer.json', 'position', 'pricingByZipCode.json'], []],
    ['pricingByZipCode.json', ['customer.json', 'position', 'pricingByZipCode.json'], []],
  ])('while the answer to %s is held, %j are asked and %j are not', async (held, started, waiting) => {
    const root = await bookingScreen({ created: false, lastOrder: LAST_ORDER });
    root.server.hold(held);
    root.ctrl.init();
    await settle(200);

    const made = asked(root);
    expect(made).toEqual(expect.arrayContaining(started));
    for (const request of waiting) expect(made).not.toContain(request);
    expect(root.ctrl.pricesLoaded).toBe(false);

    root.server.releaseAll();
    await settle(200);
    expect([root.ctrl.pricesLoaded, root.ctrl.inited]).toEqual([true, true]);
  });

  it("the position's prices wait for the customer record, and a record that cannot be had shows none", async () => {
    const root = await bookingScreen({ created: false });
    root.server.hold('customer.json');
    root.ctrl.init();
    await settle(200);
    // The prices for the position are already requested, but they stay hidden until the customer
    // record is there.
    expect(root.priceAsks()).toEqual(['10019']);
    expect([root.ctrl.pricesLoaded, root.ctrl.actualAddress]).toEqual([false, '']);

    // The script is changed while the request is held, so the release brings a failure. The prices
    // that had been asked for must then be given up as well.
    root.server.on('customer.json', answer(500));
    root.server.releaseAll();
    await settle(200);
    expect(root.ctrl).toMatchObject({
      pricesLoaded: false,
      pricesFailed: true,
      inited: false,
      actualAddress: '',
    });
  });
});
