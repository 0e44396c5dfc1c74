/*
 * Covers two things the app's pages take from the mock server: the customer's referral material,
 * which needs a session, and a small video page that is fetched directly. The server is shared by
 * the tests and reset before each one.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { callApi, signInAs, startMock, type RunningMock } from './startMock';

let mock: RunningMock;

beforeAll(async () => {
  mock = await startMock();
});
afterAll(() => mock.close());
beforeEach(async () => {
  await mock.control('reset');
});

it("answers the signed-in customer's referral material with every text the pages read", async () => {
  const token = await signInAs(mock, 'customer');
  const { status, answer } = await callApi(mock, 'customer/referralCode.json', { token });
  expect(status).toBe(200);
  expect(answer.status).toBe('success');
  const { content } = answer as { content: Record<string, unknown> };
  expect(content.ReferralCode).toBe('EMILY1001');
  // The field name is passed as the assertion message, so a failure tells which text is missing.
  for (const field of [
    'SMSText',
    'EmailSubject',
    'EmailBody',
    'ShareTitle',
    'ShareDescription',
    'TwitterText',
  ])
    expect(typeof content[field], field).toBe('string');
  expect(content.ShareURL).toBe('https://velmora.example/r/EMILY1001');
});

it('asks for a session before it gives the referral material', async () => {
  const { status, answer } = await callApi(mock, 'customer/referralCode.json');
  expect(status).toBe(401);
  expect(answer.description).toBe('session expired');
});

it.each([
  ['?autoplay=1', 'Playing: how Tarvio works'],
  ['', 'Paused: how Tarvio works'],
])('serves the stand-in video page, which tells whether it was asked to play (%j)', async (query, text) => {
  // This address lies outside /v2, so plain fetch is used and neither client parameters nor a
  // token are sent.
  const response = await fetch(`${mock.base}/__video/intro${query}`);
  expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  expect(await response.text()).toContain(text);
});
