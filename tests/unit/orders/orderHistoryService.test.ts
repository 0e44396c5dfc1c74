/*
 * Checks what the order history service returns for good, refused, broken and absent answers. Four
 * calls (current order, history, cancel and detail) run through one shared table of answers,
 * because they must settle in the same way. A failure comes back as a result with `success:
 * false`, never as a rejected promise, and the loading overlay must be gone by then. Further tests
 * cover the request fields, the overlay while a request runs and the validation messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVER_FAULT_MESSAGE } from '@/helpers/gatewayOutcome';
import type { HttpResponse } from '@/platform/ports';
import { answer, noAnswer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

const envelope = (status: unknown, fields: Record<string, unknown> = {}) => ({
  status,
  code: 200,
  ...fields,
});
/**
 * The full result of a fault. It is compared exactly, so an extra field would fail the test.
 */
const fault = { success: false, errorType: 'serverFault', message: SERVER_FAULT_MESSAGE };

// The fake clock moves along with real time, so these tests can simply await a call instead of
// running its timers by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

// Every kind of answer a list, the detail or a cancel can get, and what the service makes of it.
const ANSWERS: Array<[string, () => HttpResponse, 'refusal' | 'fault']> = [
  ['"error" with HTTP 200', () => answer(200, envelope('error', { description: 'No orders.' })), 'refusal'],
  ['"Error" with HTTP 400', () => answer(400, envelope('Error', { description: 'No orders.' })), 'refusal'],
  ['"error" with HTTP 400', () => answer(400, envelope('error', { description: 'No orders.' })), 'refusal'],
  ['an unknown status', () => answer(200, envelope('pending')), 'fault'],
  ['a refusal without a status', () => answer(400, { description: 'No orders.' }), 'fault'],
  ['a body that is not JSON', () => answer(200, '<html>oops</html>'), 'fault'],
  ['an HTTP 500', () => answer(500, envelope('error', { message: 'boom' })), 'refusal'],
  ['an HTTP 500 without a body', () => answer(500), 'fault'],
  ['no answer at all', noAnswer, 'fault'],
];

describe('OrderHistory', () => {
  // The path says where the fake server must answer for that call. The detail call resolves to a
  // list, so its first entry is taken to compare it like the others.
  const calls = [
    [
      'the current order',
      'order/current.json',
      (root: ReturnType<typeof testRoot>) => root.services.orderHistory.getCurrentReservationData(),
    ],
    [
      'the history',
      'order/history.json',
      (root: ReturnType<typeof testRoot>) => root.services.orderHistory.getReservationData(),
    ],
    [
      'a cancel',
      'order/personalDriver/cancel.json',
      (root: ReturnType<typeof testRoot>) => root.services.orderHistory.cancelOrder({ id: 1, order_type: 1 }),
    ],
    [
      'the detail',
      'order.json',
      (root: ReturnType<typeof testRoot>) =>
        root.services.orderHistory.getReservationDetail({ id: 1, order_type: 1 }).then(([first]) => first),
    ],
  ] as const;

  describe.each(calls)('%s', (_name, path, call) => {
    it.each(ANSWERS)('settles on %s and hides the overlay', async (_case, response, kind) => {
      const root = testRoot();
      root.server.on(path, response);
      // The overlay is put up by hand because not each of these calls shows it; finding it gone
      // then proves that the call hides it.
      root.services.loading.show('Loading order data ...');
      const result = await call(root);
      expect(root.loading.text).toBeNull();
      if (kind === 'fault') expect(result).toEqual(fault);
      else expect(result).toMatchObject({ success: false, data: { status: expect.any(String) } });
    });

    // A lost network has its own error type, distinct from the server fault that a missing answer
    // gives.
    it('settles offline as the network loss, on which the screens say nothing', async () => {
      const root = testRoot({ native: true });
      root.device.offline = true;
      const result = await call(root);
      expect(result).toMatchObject({ success: false, errorType: 'networkError' });
    });
  });

  it('asks for both lists sorted, and only the history shows the overlay', async () => {
    const root = testRoot();
    root.server.on('order/current.json', answer(200, envelope('success', { content: {} })));
    root.server.on(
      'order/history.json',
      answer(200, envelope('success', { content: { ReservationsHistory: [] } })),
    );
    // Answers are held so that the overlay can be read while both requests are still open.
    root.server.hold();
    // The current order is asked for first: were the history call first, its overlay would already
    // be up and the null check below would prove nothing.
    const current = root.services.orderHistory.getCurrentReservationData();
    expect(root.loading.text).toBeNull();
    const history = root.services.orderHistory.getReservationData();
    expect(root.loading.text).toBe('Loading order data ...');
    root.server.releaseAll();
    expect(await current).toEqual({ success: true, data: {} });
    expect(await history).toEqual({ success: true, data: { ReservationsHistory: [] } });
    for (const request of root.server.calls) expect(request.params.sort).toBe('1');
  });

  it.each([
    [1, 'order/personalDriver/cancel.json'],
    [2, 'order/pickupService/cancel.json'],
  ] as const)('cancels an order of type %i at %s', async (orderType, path) => {
    const root = testRoot();
    root.server.on(path, answer(200, envelope('success', { content: 'Your order was cancelled.' })));
    const result = await root.services.orderHistory.cancelOrder({ id: 5301, order_type: orderType });
    // A cancel hands back the envelope, with the text under `content`, whereas the two list calls
    // above return the content itself.
    expect(result).toMatchObject({ success: true, data: { content: 'Your order was cancelled.' } });
    // The order type chooses the path and is also sent in the body, as text.
    expect(new URLSearchParams(root.server.callsTo(path)[0]?.body)).toEqual(
      new URLSearchParams({ id: '5301', order_type: String(orderType) }),
    );
  });

  // Validation messages take precedence over the plain refusal: the result gets the type
  // `fieldValidation` and the bare list as data, for either HTTP code.
  it.each([200, 400])(
    'hands back the validation messages of a cancel refused with HTTP %i',
    async (status) => {
      const root = testRoot();
      root.server.on(
        'order/personalDriver/cancel.json',
        answer(status, envelope('error', { validation_errors: ['Too late.', 'Call us.'] })),
      );
      expect(await root.services.orderHistory.cancelOrder({ id: 1, order_type: 1 })).toEqual({
        success: false,
        errorType: 'fieldValidation',
        data: ['Too late.', 'Call us.'],
      });
    },
  );
});
