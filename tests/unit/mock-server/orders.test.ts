/*
 * Checks how the mock server lists, details and cancels orders, using the seeded orders of the
 * customer account and a second account, the rater, as the outsider. Calls go through one server
 * that is reset before each test, which matters because the cancel cases change order states. The
 * history route doubles as the means of verification: after a cancel the tests read it again to
 * see which status the order really has.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callApi, signInAs, startMock, type CallOptions, type RunningMock } from './startMock';

let mock: RunningMock;

beforeAll(async () => {
  mock = await startMock();
});
afterAll(() => mock.close());
beforeEach(async () => {
  await mock.control('reset');
});

const call = (path: string, options?: CallOptions) => callApi(mock, path, options);

/**
 * The fields of a reservation that these tests read. Status and TotalCost arrive as strings, so a
 * cost must be converted before it is compared with a number.
 */
interface Row {
  Id: number;
  Status: string;
  ServiceType: string;
  TotalCost: string;
}

/**
 * Unwraps each history entry to its Reservation part, dropping whatever else the entry carries.
 */
async function historyOf(token: string): Promise<Row[]> {
  const { answer } = await call('order/history.json', { token, query: { sort: '1' } });
  return answer.content.ReservationsHistory.map((entry: { Reservation: Row }) => entry.Reservation);
}

describe('the order history routes', () => {
  it('give the seeded customer orders in every status, of both services, one of them free', async () => {
    const rows = await historyOf(await signInAs(mock, 'customer'));
    expect(new Set(rows.map((row) => row.Status))).toEqual(new Set(['0', '1', '2', '3', '4']));
    expect(new Set(rows.map((row) => row.ServiceType))).toEqual(
      new Set(['Personal Driver', 'Pickup Service']),
    );
    expect(rows.some((row) => Number(row.TotalCost) === 0)).toBe(true);
  });

  it('give the order underway as the current order, which also stands in the history', async () => {
    const token = await signInAs(mock, 'customer');
    const { answer } = await call('order/current.json', { token, query: { sort: '1' } });
    expect(answer.content.Reservation).toMatchObject({ Id: 5005, Status: '3' });
    // The current order is not taken out of the history; 5005 has to appear in both answers.
    expect((await historyOf(token)).map((row) => row.Id)).toContain(5005);
    const rater = await call('order/current.json', { token: await signInAs(mock, 'rater') });
    expect(answer.status).toBe('success');
    // Having no order underway is a success with an empty content object, not an error.
    expect(rater.answer.content).toEqual({});
  });

  it.each([
    [5005, 1, { Address: '350 W 57th St, New York, NY 10019', OwnVehicle: 1 }],
    [5007, 2, { Route: ['350 W 57th St, New York, NY 10019', '725 5th Ave, New York, NY 10022'] }],
  ])('give order %i of type %i with its record and the rest of it', async (id, orderType, object) => {
    const { answer } = await call('order.json', {
      token: await signInAs(mock, 'customer'),
      query: { id: String(id), order_type: String(orderType) },
    });
    const [entry] = answer.content.ReservationsHistory;
    expect(entry.Reservation.Id).toBe(id);
    expect(entry.Object).toMatchObject(object);
  });

  it('refuse an order of another customer', async () => {
    const { status, answer } = await call('order.json', {
      token: await signInAs(mock, 'rater'),
      query: { id: '5005', order_type: '1' },
    });
    // The order exists, yet an outsider gets 404, the same HTTP status as for an order sought at
    // the wrong service path.
    expect([status, answer.status]).toEqual([404, 'Error']);
  });

  it.each([
    ['a pending personal order', 'order/personalDriver/cancel.json', 5008, 200, 'success'],
    ['a pending pickup order', 'order/pickupService/cancel.json', 5007, 200, 'success'],
    ['an order underway', 'order/personalDriver/cancel.json', 5005, 400, 'Error'],
    ['a done order', 'order/personalDriver/cancel.json', 5009, 400, 'Error'],
    ['an order at the other service path', 'order/pickupService/cancel.json', 5008, 404, 'Error'],
  ])('cancel %s: HTTP %s', async (_case, path, id, httpStatus, status) => {
    const token = await signInAs(mock, 'customer');
    // order_type stays 1 even for pickup order 5007, whose cancel must still succeed, so the path
    // and not this field has to select the service.
    const { status: got, answer } = await call(path, { method: 'POST', token, form: { id, order_type: 1 } });
    expect([got, answer.status]).toEqual([httpStatus, status]);
    const row = (await historyOf(token)).find((candidate) => candidate.Id === id);
    // Checks both directions at once: a successful cancel must leave status '0', and a refused one
    // must not.
    expect(row?.Status === '0').toBe(status === 'success');
  });
});
