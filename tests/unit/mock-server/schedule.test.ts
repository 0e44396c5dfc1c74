/*
 * Exercises a driver's availability calendar on the mock server: reading a span of days, posting
 * single days, and the control that makes a chosen day fail or answer late. Reads and posts share
 * one path and differ by HTTP method. Posted days and planned answers both live in the server, so
 * the reset before each test is what keeps the seeded days exact.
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

const PATH = 'driver/schedule.json';
const call = (options?: CallOptions) => callApi(mock, PATH, options);
/**
 * Covers the whole month, so a read with it shows seeded and posted days together.
 */
const MAY = { from: '2026-05-01', to: '2026-05-31' };

describe('driver/schedule.json', () => {
  it('lists the driver’s seeded days of a span, one with a value the app does not know', async () => {
    const token = await signInAs(mock, 'driver');
    const { status, answer: body } = await call({ token, query: { from: '2026-05-05', to: '2026-05-20' } });
    expect(status).toBe(200);
    // The span includes its last day: 2026-05-20 equals the upper bound and is still listed. Its
    // value 'sometimes' is one that the app does not know, and the server has to pass it on
    // unchanged.
    expect(body.content.dates).toEqual([
      { date: '2026-05-06', availability: 'nighttime' },
      { date: '2026-05-12', availability: 'notavailable' },
      { date: '2026-05-15', availability: 'daytime' },
      { date: '2026-05-20', availability: 'sometimes' },
    ]);
  });

  it('stores a posted day in place or after the others, an empty value included', async () => {
    const token = await signInAs(mock, 'driver');
    // The 30th is posted before the 4th, yet the later read must list the days by date. The 20th
    // already has a seeded value, which the empty one replaces without removing the day from the
    // list.
    for (const [date, availability] of [
      ['2026-05-30', 'daytime'],
      ['2026-05-04', 'nighttime'],
      ['2026-05-20', ''],
    ]) {
      const { answer: body } = await call({ method: 'POST', token, form: { date, availability } });
      expect(body.status).toBe('success');
    }
    const { answer: body } = await call({ token, query: MAY });
    expect(
      body.content.dates.map(
        (day: { date: string; availability: string }) => `${day.date} ${day.availability}`,
      ),
    ).toEqual([
      '2026-05-04 nighttime',
      '2026-05-06 nighttime',
      '2026-05-12 notavailable',
      '2026-05-15 daytime',
      '2026-05-20 ',
      '2026-05-30 daytime',
    ]);
  });

  // The first date has the right shape but does not exist in the calendar, so a check of the
  // pattern alone would let it through.
  it.each([
    [{ date: '2026-02-30', availability: 'allday' }, 'The date is not valid.'],
    [{ date: '2026-05-30', availability: 'weekends' }, 'The availability is not valid.'],
  ])('refuses %o', async (form, description) => {
    const token = await signInAs(mock, 'driver');
    const { status, answer: body } = await call({ method: 'POST', token, form });
    expect(status).toBe(400);
    expect(body.description).toBe(description);
  });

  it('has no schedule for a customer and asks for a session', async () => {
    const customer = await signInAs(mock, 'customer');
    // A valid token of the wrong kind of account gives 403, while no token at all gives 401.
    expect((await call({ token: customer, query: MAY })).status).toBe(403);
    expect((await call({ query: MAY })).status).toBe(401);
  });

  // The two faults differ in where they show: 'error' keeps HTTP 200 and fails only in the body's
  // status, while 500 fails in both.
  it.each([
    ['error', 200, 'error'],
    [500, 500, 'error'],
  ] as const)(
    'answers the next POST of a chosen day with %s once, storing nothing',
    async (answer, status, envelope) => {
      const token = await signInAs(mock, 'driver');
      expect((await mock.control('schedule-answer', { date: '2026-05-04', answer })).status).toBe(200);
      // Posting another day first shows that the planned answer is tied to its date and is not
      // used up by this call.
      const other = await call({
        method: 'POST',
        token,
        form: { date: '2026-05-06', availability: 'allday' },
      });
      expect(other.answer.status).toBe('success');
      const told = await call({
        method: 'POST',
        token,
        form: { date: '2026-05-04', availability: 'daytime' },
      });
      expect([told.status, told.answer.status]).toEqual([status, envelope]);
      // The same post now succeeds, so the planned answer served for one call only.
      const again = await call({
        method: 'POST',
        token,
        form: { date: '2026-05-04', availability: 'daytime' },
      });
      expect(again.answer.status).toBe('success');
    },
  );

  it('delays the POST of a chosen day and refuses a control it cannot read', async () => {
    const token = await signInAs(mock, 'driver');
    await mock.control('schedule-answer', { date: '2026-05-04', delayMs: 150 });
    const started = Date.now();
    await call({ method: 'POST', token, form: { date: '2026-05-04', availability: 'daytime' } });
    // The limit is 10 ms under the requested 150 ms, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The control checks its own input: 'tomorrow' is no date, and 404 is not an answer it
    // accepts, although 500 is.
    expect((await mock.control('schedule-answer', { date: 'tomorrow', answer: 'error' })).status).toBe(400);
    expect((await mock.control('schedule-answer', { date: '2026-05-04', answer: 404 })).status).toBe(400);
  });
});
