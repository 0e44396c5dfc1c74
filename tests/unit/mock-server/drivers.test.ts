/*
 * Checks the driver's side of the mock server: offered orders, accepted jobs, the profile and the
 * refusal of other accounts. The tests share one running server and reset its data before each
 * test, because accepting or declining an order and saving a profile change what later calls
 * return. Most of them act through one endpoint and then read the lists or profile back to confirm
 * the effect.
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
 * Takes `id` and falls back to `order_id`, so the same helper reads lists whose rows name their
 * identifier differently. The order of the list is kept.
 */
const ids = (answer: { content: { orders: Array<{ id?: number; order_id?: number }> } }) =>
  answer.content.orders.map((order) => order.id ?? order.order_id);

describe("the stand-in server's driver work", () => {
  it('offers orders of every service, one of them unknown, and jobs with and without a contact phone', async () => {
    const token = await signInAs(mock, 'driver');
    const offers = (await call('driver/orders.json', { token })).answer;
    const jobs = (await call('driver/myorders.json', { token })).answer;
    // 'olvy' is the unknown service here: it must reach the client unchanged so that handling of
    // unfamiliar services can be tried out.
    expect(offers.content.orders.map((order: { service: string }) => order.service)).toEqual([
      'driver',
      'pickup',
      'olvy',
      'valet',
    ]);
    // A job without a contact phone has an empty text inside `phone`, so the `phone` record itself
    // is present in both rows.
    expect(jobs.content.orders.map((order: { phone: { contact: string } }) => order.phone.contact)).toEqual([
      '(212) 555-0199',
      '',
    ]);
  });

  it('moves an accepted order to the jobs and drops a declined one', async () => {
    const token = await signInAs(mock, 'driver');
    const accepted = await call('driver/acceptOrder', {
      method: 'POST',
      token,
      form: { id: 7102, service: 'pickup' },
    });
    const declined = await call('driver/rejectOrder', {
      method: 'POST',
      token,
      form: { id: 7103, service: 'olvy' },
    });
    // Both calls answer with the same field: 1 after accepting, 0 after declining.
    expect(accepted.answer.content).toEqual({ accepted: 1 });
    expect(declined.answer.content).toEqual({ accepted: 0 });
    // Of the offers 7101 to 7104, the accepted 7102 and the declined 7103 are gone. Only 7102
    // reappears, at the end of the jobs.
    expect(ids((await call('driver/orders.json', { token })).answer)).toEqual([7101, 7104]);
    expect(ids((await call('driver/myorders.json', { token })).answer)).toEqual([7001, 7002, 7102]);
  });

  it('keeps a saved profile, bank fields included, and refuses a wrong state', async () => {
    const token = await signInAs(mock, 'driver');
    const profile = (await call('driver/profile', { token })).answer.content;
    // The bank fields are read nested under `bank_account` but sent back flat beside the others,
    // hence the spread of the profile fetched first.
    const saved = await call('driver/profile', {
      method: 'POST',
      token,
      form: {
        first_name: 'Marc',
        last_name: 'Reed',
        email: profile.email,
        phone: '(201) 555-0183',
        address: '1 Hudson Yards',
        city: 'New York',
        zip_code: '10001',
        state_id: '33',
        ...profile.bank_account,
      },
    });
    const refused = await call('driver/profile', {
      method: 'POST',
      token,
      form: { first_name: 'Marc', state_id: '99' },
    });
    expect(saved.answer.status).toBe('success');
    // Read after the refused save as well, so state 33 also shows that the wrong state '99' was
    // not stored. The address parts come back joined into one line, and the state id gains its
    // name.
    expect((await call('driver/profile', { token })).answer.content).toMatchObject({
      first_name: 'Marc',
      address: '1 Hudson Yards, New York, NY 10001',
      state: { id: '33', value: 'New York' },
      bank_account: { account_number: '000123456789' },
    });
    expect(refused.answer.validation_errors).toContain('The state is not valid.');
  });

  it('refuses a customer', async () => {
    const token = await signInAs(mock, 'customer');
    // The token is live but belongs to the wrong kind of account, so the answer is 403 and not the
    // 401 of an expired session.
    expect((await call('driver/balance.json', { token })).status).toBe(403);
  });
});
