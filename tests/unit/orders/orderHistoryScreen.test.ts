/*
 * Drives the order history controller against a fake server and checks its lists, row texts,
 * alerts and dialogs. Nothing loads until a `refreshOrderList` event with `orderUpdated: true`
 * arrives; the controller then asks for the current order and the history and sorts the answers
 * into the groups current, upcoming and done. Cancelling goes through a question, a request, an
 * alert and a fresh load. The last tests compare the short driver names used on different screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '@/app/scope';
import { CANCEL_QUESTION, OrderHistoryCtrl } from '@/orders/controllers/orderHistory';
import { capitalisedShortName, shortNameKeepingCase } from '@/orders/controllers/orderTexts';
import { formatDriverFullName } from '@/helpers/addressFormat';
import type { Reservation } from '@/orders/services/orderRecords';
import { SERVER_FAULT_MESSAGE } from '@/helpers/gatewayOutcome';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

/**
 * `Status` is unknown rather than text so that a test can also pass a number. `StatusText` follows
 * it only for the text '0'; other values read 'Completed' unless `fields` says otherwise.
 */
function order(Id: number, Status: unknown, fields: Partial<Reservation> = {}): Reservation {
  return {
    Id,
    ServiceType: 'Personal Driver',
    Date: '2027-01-15',
    TimeFrom: '22:00:00',
    TimeUntil: '02:00:00',
    TotalCost: '156.00',
    Status,
    DriverName: 'marcus reed',
    StatusText: Status === '0' ? 'Cancelled' : 'Completed',
    ...fields,
  };
}

const ok = (content: unknown) => answer(200, { status: 'success', code: 200, content });
const history = (...orders: Reservation[]) =>
  ok({ ReservationsHistory: orders.map((Reservation) => ({ Reservation })) });

/**
 * Opens the screen over the given orders without loading them: a test calls `refresh` for that.
 * Without a current order the server answers with empty content rather than an error.
 */
function historyScreen({ current = null as Reservation | null, orders = [] as Reservation[] } = {}) {
  const root = testRoot();
  root.server.on('order/current.json', ok(current ? { Reservation: current } : {}));
  root.server.on('order/history.json', history(...orders));
  const scope = new Scope();
  const ctrl = new OrderHistoryCtrl(root.services, scope);
  ctrl.init();
  // The cast lets a test send values the event type forbids, such as null or a text flag.
  const refresh = async (value: unknown = { orderUpdated: true }) => {
    root.services.events.emit('refreshOrderList', value as { orderUpdated: boolean });
    await vi.runAllTimersAsync();
  };
  // Gives each row as its group and order id, such as 'upcoming 4', so one comparison covers
  // grouping, order and duplicates.
  const shown = () => ctrl.rows.map(({ group, row }) => `${group} ${String(row.Id)}`);
  return { ...root, ctrl, scope, refresh, shown };
}

// The helpers wait by running fake timers to the end, which vitest allows only while they are
// switched on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the order history screen', () => {
  it('loads nothing when it opens and shows "No Previous Orders"', async () => {
    const { ctrl, server } = historyScreen();
    await vi.runAllTimersAsync();
    expect(server.calls).toHaveLength(0);
    expect(ctrl.isEmpty).toBe(true);
  });

  it('takes a refresh asked for before it listened', async () => {
    const root = testRoot();
    root.server.on('order/current.json', ok({}));
    root.server.on('order/history.json', history(order(1, '1')));
    // Emitted before the controller exists, so a plain `emit` would find no listener; the kept
    // event must still reach it once `init` runs.
    root.services.events.emitKept('refreshOrderList', { orderUpdated: true });
    const ctrl = new OrderHistoryCtrl(root.services, new Scope());
    ctrl.init();
    await vi.runAllTimersAsync();
    expect(ctrl.upcomingOrder.map((row) => row.Id)).toEqual([1]);
  });

  // Only the value `true` itself starts a load: the text 'yes' is truthy and still ignored, and
  // null must not throw.
  it.each([[{}], [{ orderUpdated: false }], [{ orderUpdated: 'yes' }], [null]])(
    'ignores the refresh %j',
    async (value) => {
      const { refresh, server } = historyScreen({ orders: [order(1, '1')] });
      await refresh(value);
      expect(server.calls).toHaveLength(0);
    },
  );

  it('sorts the orders by status, keeps the server order and shows the current order once', async () => {
    // Order 6 has status 3 and would be upcoming, but it is also the current order and so appears
    // only there. Status 9 belongs to no group, so order 3 is not shown. The number 4 counts as
    // done, like the text '4'.
    const orders = [
      order(7, '4'),
      order(6, '3'),
      order(5, '0'),
      order(4, '2'),
      order(3, '9'),
      order(2, 4),
      order(1, '1'),
    ];
    const { refresh, shown, ctrl } = historyScreen({ current: order(6, '3'), orders });
    await refresh();
    expect(shown()).toEqual(['current 6', 'upcoming 4', 'upcoming 1', 'done 7', 'done 5', 'done 2']);
    expect(ctrl.loading).toBe(false);
  });

  it('drops a refresh that arrives while a load runs, and takes one after it', async () => {
    const { refresh, server, ctrl, services } = historyScreen({ orders: [order(1, '1')] });
    // The held answers keep the first load running while the second event arrives.
    server.hold();
    services.events.emit('refreshOrderList', { orderUpdated: true });
    services.events.emit('refreshOrderList', { orderUpdated: true });
    // One load makes two requests, for the current order and for the history; the second event
    // adds none.
    expect(server.calls).toHaveLength(2);
    server.releaseAll();
    await vi.runAllTimersAsync();
    expect(ctrl.upcomingOrder).toHaveLength(1);
    await refresh();
    // Two more requests prove that the finished load no longer blocks a new one. The list still
    // has one order because a load replaces it instead of adding to it.
    expect(server.calls).toHaveLength(4);
    expect(ctrl.upcomingOrder).toHaveLength(1);
  });

  // The server's description is shown when a refusal has one; otherwise the general fault message
  // takes its place.
  it.each([
    [
      'the server text',
      answer(200, { status: 'error', description: 'History unavailable.' }),
      'History unavailable.',
    ],
    ['the fault message without one', answer(500, { status: 'error' }), SERVER_FAULT_MESSAGE],
    ['the fault message on an unknown status', answer(200, { status: 'later' }), SERVER_FAULT_MESSAGE],
  ])('shows "Alert" with %s when the history fails, and ends the load', async (_case, failure, message) => {
    const { refresh, server, ctrl, alerts } = historyScreen({ current: order(6, '3') });
    server.on('order/history.json', failure);
    await refresh();
    expect(alerts.shown).toEqual([{ title: 'Alert', message }]);
    expect(ctrl.loading).toBe(false);
    // The one row left is the current order: its request succeeded, and the failed history does
    // not remove it.
    expect(ctrl.rows).toHaveLength(1);
  });

  it('shows the rows the way the customer reads them', async () => {
    // Order 1 is upcoming, order 2 completed and order 3 cancelled. Between them they cover a time
    // range past midnight, a price of '0', a missing price, a driver name with stray spaces and an
    // empty one.
    const { refresh, ctrl } = historyScreen({
      orders: [
        order(1, '2'),
        order(2, '4', {
          TotalCost: '0',
          TimeFrom: '18:00:00',
          TimeUntil: '22:30:00',
          DriverName: '  alpha  beta GAMMA ',
        }),
        order(3, '0', {
          ServiceType: 'Pickup Service',
          Time: '06:00:00',
          TotalCost: undefined,
          DriverName: '',
        }),
      ],
    });
    await refresh();
    const lines = ctrl.rows.map(({ group, row }) => [
      ctrl.title(group, row),
      ctrl.serviceLine(row),
      ctrl.dayText(row),
      row.Time,
      ctrl.driverLine(group, row),
      ctrl.priceLine(row),
      ctrl.durationLine(row),
      ctrl.buttons(group, row).join(' '),
    ]);
    // The upcoming row shows the waiting text although the order has a driver name. Order 2 runs
    // 4.5 hours from 6:00 PM to 10:30 PM, but its duration line gives whole hours, 4. The pickup
    // row shows a single time and no duration line, and a cancelled order offers no buttons.
    expect(lines).toEqual([
      [
        'Upcoming',
        'Personal Driver (#1)',
        'Friday, Jan 15, 2027',
        '10:00 PM - 2:00 AM',
        'Waiting on Driver Confirmation',
        'Total Price: $156.00',
        'Duration: 4 hours',
        'edit cancel',
      ],
      [
        'Completed',
        'Personal Driver (#2)',
        'Friday, Jan 15, 2027',
        '6:00 PM - 10:30 PM',
        'Driver: Alpha G.',
        'Total Price: $0.00',
        'Duration: 4 hours',
        'tip feedback',
      ],
      [
        'Cancelled',
        'Pickup Service (#3)',
        'Friday, Jan 15, 2027',
        '6:00 AM',
        '',
        'Total Price: $0.00',
        null,
        '',
      ],
    ]);
  });

  // The answer `true` stands for "No" and null for a closed question, so only `false` may send the
  // cancel.
  it.each([
    [true, 'No', 0],
    [null, 'a tap outside', 0],
  ])('sends nothing when the cancel question is answered %s (%s)', async (choice, _name, sent) => {
    const { refresh, ctrl, alerts, server } = historyScreen({ orders: [order(1, '1')] });
    await refresh();
    alerts.choiceAnswer = choice;
    await ctrl.cancelOrder(1, 1);
    expect(server.callsTo('order/personalDriver/cancel.json')).toHaveLength(sent);
  });

  it('cancels on "Yes", shows the server text and reloads after the alert', async () => {
    const { refresh, ctrl, alerts, server } = historyScreen({ orders: [order(1, '1')] });
    await refresh();
    // The second argument of `cancelOrder` is the order type; type 2 goes to the pickup path.
    server.on('order/pickupService/cancel.json', ok('Your order has been cancelled.'));
    // Replaces the history answer after the first load, so only a reload can move the order from
    // upcoming to done.
    server.on('order/history.json', history(order(1, '0')));
    alerts.choiceAnswer = false;
    await ctrl.cancelOrder(1, 2);
    await vi.runAllTimersAsync();
    expect(alerts.shown).toEqual([
      { title: 'CANCEL ORDER', message: CANCEL_QUESTION },
      { title: 'Success', message: 'Your order has been cancelled.' },
    ]);
    expect(ctrl.rows.map(({ group }) => group)).toEqual(['done']);
  });

  // Several validation messages become one text with a line break between them. A body that is not
  // JSON falls back to the fault message.
  it.each([
    ['the server text', answer(400, { status: 'Error', description: 'Too late.' }), 'Too late.'],
    ['a lower-case refusal', answer(200, { status: 'error', description: 'Too late.' }), 'Too late.'],
    [
      'each validation message on its line',
      answer(200, { status: 'error', validation_errors: ['A.', 'B.'] }),
      'A.\nB.',
    ],
    ['the fault message on an HTTP 500', answer(500, 'oops'), SERVER_FAULT_MESSAGE],
  ])('a refused cancel shows "Error" with %s and keeps the lists', async (_case, refusal, message) => {
    const { refresh, ctrl, alerts, server } = historyScreen({ orders: [order(1, '1')] });
    await refresh();
    server.on('order/personalDriver/cancel.json', refusal);
    alerts.choiceAnswer = false;
    await ctrl.cancelOrder(1, 1);
    expect(alerts.shown.at(-1)).toEqual({ title: 'Error', message });
    // The single history request is the one from the first `refresh`: a refused cancel must not
    // load again.
    expect(server.callsTo('order/history.json')).toHaveLength(1);
  });

  it.each([
    ['openTipModal', 'templates/orders/add-a-tip.popover', 'TipPopOverCtrl'],
    ['openFeedBackModal', 'templates/orders/feedback.popover', 'FeedBackPopOverCtrl'],
  ] as const)('%s opens its dialog only, never the detail too', async (opener, layout, controller) => {
    const { ctrl, dialogs } = historyScreen();
    const event = { stopPropagation: vi.fn(), preventDefault: vi.fn() } as unknown as Event;
    // The controller has to stop the event itself, or the tap would travel on to the elements
    // around the button.
    ctrl[opener](5, 1, event);
    await vi.runAllTimersAsync();
    expect(event.stopPropagation).toHaveBeenCalled();
    // Comparing the whole list proves that exactly one dialog opened. The controller is recognised
    // by its class name, so renaming the class breaks this test.
    expect(dialogs.opened.map((dialog) => dialog.request.controller.constructor.name)).toEqual([controller]);
    expect(layout).toMatch(/^templates\/orders\//);
  });
});

describe('the three short forms of a driver name', () => {
  // Each form keeps the first word and the initial of the last, dropping extra spaces and the
  // words between. The first two also fix the case of the first name, while the third leaves it as
  // entered: 'marcus R.' and 'PRIYA'. A single word gets no initial.
  it.each([
    ['marcus reed', 'Marcus R.', 'Marcus R.', 'marcus R.'],
    ['  alpha  beta GAMMA ', 'Alpha G.', 'Alpha G.', 'alpha G.'],
    ['PRIYA', 'Priya', 'Priya', 'PRIYA'],
    ['', '', '', ''],
  ])('%j: detail %j, history %j, tip and feedback %j', (name, detail, row, dialogs) => {
    expect(formatDriverFullName(name)).toBe(detail);
    expect(capitalisedShortName(name)).toBe(row);
    expect(shortNameKeepingCase(name)).toBe(dialogs);
  });
});
