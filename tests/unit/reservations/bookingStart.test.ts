import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MIDTOWN, bookingScreen, ok, settle } from './createReservationFixtures';

// The booking screen's opening questions begun at start-up, before the screen exists.

const LAST_ORDER = { order_id: 5101, service: 'pickup', customer_total: '45.00' };
const OPENING_PATHS = [
  'states.json',
  'lastOrder.json',
  'orderRating.json',
  'customer.json',
  'pricingByZipCode.json',
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-13T14:10:00'));
});
afterEach(() => vi.useRealTimers());

describe('the booking screen opened after start-up began its questions', () => {
  it('takes their answers, asks none of them twice and shows the prices', async () => {
    const { ctrl, server, services } = await bookingScreen({ created: false, lastOrder: LAST_ORDER });
    services.bookingStart.begin();
    services.bookingStart.begin();
    await settle();
    // As at the screen's creation: the list of states, then the rating gate.
    expect(server.paths()).toEqual(expect.arrayContaining(OPENING_PATHS));
    expect(server.paths().slice(0, 2)).toEqual(['states.json', 'lastOrder.json']);

    ctrl.init();
    await settle();
    expect(OPENING_PATHS.map((path) => server.callsTo(path).length)).toEqual([1, 1, 1, 1, 1]);
    expect(ctrl.states).not.toHaveLength(0);
    expect(ctrl).toMatchObject({
      inited: true,
      pdPrice: '$39.00',
      hasGPS: true,
      creditCard: '************4242',
    });
  });

  it('an unrated last order asks nothing of the booking ahead and opens the rating screen', async () => {
    const { ctrl, server, services, navigator } = await bookingScreen({
      created: false,
      lastOrder: LAST_ORDER,
      rating: { rating: null },
    });
    services.bookingStart.begin();
    await settle();
    ctrl.init();
    await settle();
    expect(server.paths()).not.toContain('customer.json');
    expect(server.paths()).not.toContain('pricingByZipCode.json');
    expect(navigator.visits).toContain('dashboard.rate-driver');
    expect(ctrl.inited).toBe(false);
  });

  it('a session that ended meanwhile leaves nothing for the next screen, which asks afresh', async () => {
    const { ctrl, server, services } = await bookingScreen({ created: false, lastOrder: LAST_ORDER });
    let answerLastOrder = () => undefined as void;
    const send = server.send.bind(server);
    server.send = (request) =>
      server.pathOf(request) === 'lastOrder.json' && server.callsTo('lastOrder.json').length === 0
        ? new Promise((resolve, reject) => (answerLastOrder = () => void send(request).then(resolve, reject)))
        : send(request);
    services.bookingStart.begin();
    await settle();
    services.boundary.end();
    answerLastOrder();
    await settle();
    // The dropped opening stops at its first answer.
    expect(server.paths()).not.toContain('orderRating.json');

    ctrl.init();
    await settle();
    expect(server.callsTo('orderRating.json')).toHaveLength(1);
    expect(ctrl).toMatchObject({ inited: true, pdPrice: '$39.00' });
  });

  it("prices asked ahead for the position's zip code are not handed out for another", async () => {
    const { services, server, geolocation } = await bookingScreen({ created: false });
    geolocation.position = MIDTOWN;
    server.on('lastOrder.json', ok({ order: null }));
    const answers = await services.bookingStart.askInitial();
    await settle();
    expect(server.callsTo('pricingByZipCode.json')).toHaveLength(1);

    const brooklyn = await answers!.prices('11201');
    const midtown = await answers!.prices('10019');
    const again = await answers!.prices('10019');
    expect([brooklyn.data, midtown.data, again.data].map((data) => data?.pd)).toEqual([
      { hour_unit_price: '35.00' },
      { hour_unit_price: '39.00' },
      { hour_unit_price: '39.00' },
    ]);
    expect(server.callsTo('pricingByZipCode.json')).toHaveLength(3);
  });
});

describe("the wait for the opening's first answers before the first screen is built", () => {
  /** Holds every answer to `path` until `release` is called. */
  function holdAnswers(server: Awaited<ReturnType<typeof bookingScreen>>['server'], path: string) {
    const held: Array<() => void> = [];
    const send = server.send.bind(server);
    server.send = (request) =>
      server.pathOf(request) === path
        ? new Promise((resolve, reject) => held.push(() => void send(request).then(resolve, reject)))
        : send(request);
    return { release: () => held.splice(0).forEach((answer) => answer()) };
  }

  const settledWithin = async (wait: Promise<void>, ms: number) => {
    let settled = false;
    void wait.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  };

  it('ends once the customer record and the prices are in, or at the cap while one is missing', async () => {
    const { server, services } = await bookingScreen({ created: false, lastOrder: LAST_ORDER });
    const prices = holdAnswers(server, 'pricingByZipCode.json');
    services.bookingStart.begin();
    const wait = services.bookingStart.answered(100);
    expect(await settledWithin(wait, 20)).toBe(false);
    prices.release();
    expect(await settledWithin(wait, 1)).toBe(true);

    const late = await bookingScreen({ created: false, lastOrder: LAST_ORDER });
    holdAnswers(late.server, 'customer.json');
    late.services.bookingStart.begin();
    const capped = late.services.bookingStart.answered(100);
    expect(await settledWithin(capped, 99)).toBe(false);
    expect(await settledWithin(capped, 1)).toBe(true);
  });

  it('ends at once without an opening begun ahead, and after the gate when it opens the rating screen', async () => {
    const { services } = await bookingScreen({
      created: false,
      lastOrder: LAST_ORDER,
      rating: { rating: null },
    });
    expect(await settledWithin(services.bookingStart.answered(100), 0)).toBe(true);
    services.bookingStart.begin();
    expect(await settledWithin(services.bookingStart.answered(100), 1)).toBe(true);
  });
});
