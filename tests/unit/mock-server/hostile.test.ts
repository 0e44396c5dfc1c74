/*
 * Checks the mode in which the mock server appends markup payloads to texts people read, so that
 * an app's escaping can be tried out. The payloads must spare whatever a program compares or
 * computes with, such as ids, flags, dates and protocol words. Some tests switch the mode on
 * through the control endpoint and look at real answers, while the table calls `withPayloads`
 * directly on sample bodies. The reset before each test also switches the mode off, so it does not
 * leak from one test into the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HOSTILE_SUFFIX, withPayloads } from '../../../mock-server/hostile';
import { callApi, signInAs, startMock, type RunningMock } from './startMock';

let mock: RunningMock;

beforeAll(async () => {
  mock = await startMock();
});
afterAll(() => mock.close());
beforeEach(async () => {
  await mock.control('reset');
});

/**
 * Takes `unknown` so that a test can also send a value that is not a flag.
 */
const hostile = (on: unknown) => mock.control('hostile', { on });

describe('the hostile mode of the stand-in server', () => {
  it('puts the payloads into the texts people read and leaves what the app matches alone', async () => {
    const token = await signInAs(mock, 'customer');
    await hostile(true);
    const { answer } = await callApi(mock, 'customer.json', { token });
    const info = answer.content.UserInfo;
    for (const key of ['FirstName', 'LastName', 'CurrentAddress', 'CurrentCity', 'CurrentState']) {
      expect(info[key]).toMatch(/<img src=x onerror=.*<svg onload=.*javascript:/);
    }
    // These are exact comparisons, so a payload added to any of these values would fail. The zip
    // code, state id and business flag are text too, which shows that being a string is not enough
    // to be decorated.
    expect(info).toMatchObject({
      Id: 1001,
      Email: 'customer@velmora.test',
      CurrentZipCode: '10019',
      CurrentStateId: '33',
      IsBusinessAccount: 'false',
    });
    expect(answer.status).toBe('success');
  });

  type Path = Array<string | number>;
  // Follows a path one key at a time: ['DriversList', 0, 'FirstName'] on the first sample body
  // gives 'Ann'.
  const at = (value: unknown, path: Path): unknown =>
    path.reduce<unknown>((node, key) => (node as Record<string | number, unknown>)[key], value);

  // Each row holds a label, a body, the paths that must gain the suffix and the paths that must
  // stay as they are.
  it.each<[string, object, Path[], Path[]]>([
    [
      'a list of drivers',
      { DriversList: [{ Id: 7, FirstName: 'Ann', ratings: { all: { avg: '4.5', count: 2 } } }] },
      [['DriversList', 0, 'FirstName']],
      [
        ['DriversList', 0, 'Id'],
        ['DriversList', 0, 'ratings'],
      ],
    ],
    [
      'validation messages',
      { status: 'error', code: 400, validation_errors: ['The start time is not valid.'] },
      [['validation_errors', 0]],
      [['status'], ['code']],
    ],
    [
      'route texts and a price description',
      {
        route: ['1 Main St'],
        Description: '<b>3 h</b>',
        CustomerTotalPriceFinal: '117.00',
        date: '2026-05-01',
      },
      [['route', 0], ['Description']],
      [['CustomerTotalPriceFinal'], ['date']],
    ],
  ])('decorates %s and leaves numbers, ids, flags and dates alone', (_, body, texts, untouched) => {
    const decorated = withPayloads(body);
    // Reads the expected text from `body` after the call, so `withPayloads` must return a copy. If
    // it changed its argument, the suffix would be expected twice.
    for (const path of texts) expect(at(decorated, path)).toBe(`${String(at(body, path))}${HOSTILE_SUFFIX}`);
    for (const path of untouched) expect(at(decorated, path)).toEqual(at(body, path));
  });

  it('leaves the words of the protocol alone, so a silent re-login still works', async () => {
    await hostile(true);
    const { status, answer } = await callApi(mock, 'customer.json', { token: 'unknown' });
    expect(status).toBe(401);
    // Clients recognise this exact phrase to sign in again, so a payload on it would break that
    // step.
    expect(answer.description).toBe('session expired');
  });

  it('decorates refusals, is switched off by a reset and refuses a switch that is not a flag', async () => {
    await hostile(true);
    const refused = await callApi(mock, 'login.json', {
      method: 'POST',
      form: { username: 'x', password: 'y' },
    });
    // The suffix is appended directly after the original sentence, which itself remains complete.
    expect(refused.answer.description).toBe(`Invalid email or password.${HOSTILE_SUFFIX}`);
    await mock.control('reset');
    const plain = await callApi(mock, 'login.json', {
      method: 'POST',
      form: { username: 'x', password: 'y' },
    });
    expect(plain.answer.description).toBe('Invalid email or password.');
    // A value other than a flag, here the text 'yes', is refused with 400 instead of being read as
    // true.
    expect((await hostile('yes')).status).toBe(400);
  });
});
