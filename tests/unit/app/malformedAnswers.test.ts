import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '@/app/compositionRoot';
import type { HttpResponse } from '@/platform/ports';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

/** Answers no server should give, and one that every server gives some day. */
const MALFORMED: Array<[string, HttpResponse]> = [
  ['a page that is not JSON', answer(200, '<html><body>502 Bad Gateway</body></html>')],
  ['an empty body', answer(200, undefined)],
  ['a JSON list instead of a record', answer(200, [{ status: 'success', content: {} }])],
  ['a list as the content', answer(200, { status: 'success', code: 200, content: [] })],
  ['a success without content', answer(200, { status: 'success', code: 200, description: '' })],
  ['a 500 without message', answer(500, { status: 'error', code: 500 })],
  ['a 500 that is not JSON', answer(500, 'Internal Server Error')],
];

const ok = (content: unknown) => answer(200, { status: 'success', code: 200, content, description: '' });

/** Well-formed answers for the calls that come before the one under test. */
const GOOD: Record<string, HttpResponse> = {
  'validateEmail.json': ok({ email: 'nora@example.test', available: true }),
  'customer.json': ok({ UserInfo: { Id: 1001, FirstName: 'Emily', CurrentZipCode: '10019' } }),
};

const ORDER = {
  payment_type: 'cim_transaction',
  state_id: 33,
  own_vehicle: 1,
  is_manual_stick_shift: 0,
  request_female_driver: 0,
  corporate_payment: 0,
} as const;
const CARD = { card_number: '4111111111111111', month_year: '07/29', card_code: '123' };

/** Every server call of the client, by the path it calls, made as its screen makes it. */
const CALLS: Array<[path: string, call: string, run: (services: AppServices) => unknown]> = [
  ['states.json', 'the list of states', (s) => s.appGlobalHelper.getStates()],
  ['logout.json', 'the logout', (s) => s.appGlobalHelper.logout()],
  [
    'login.json',
    'the e-mail login',
    (s) => s.login.verifyLogin({ login_type: 1, username: 'a@b.test', password: 'x' }),
  ],
  ['password.json', 'the password reset', (s) => s.forgotPassword.RequestPassword({ email: 'a@b.test' })],
  [
    'validateEmail.json',
    'the e-mail check',
    (s) => s.registration.saveBasicUserData({ email: 'nora@example.test' }),
  ],
  [
    'checkPromotionCode.json',
    'the promotion code',
    (s) => s.registration.saveBasicUserData({ email: 'nora@example.test', promotion_code: 'WELCOME10' }),
  ],
  ['customer/termsConditions.json', 'the terms', (s) => s.registration.getTermsAndConditions()],
  ['customer.json', 'the registration', (s) => s.registration.savePaymentUserData(CARD)],
  ['customer.json', 'the customer record', (s) => s.myAccount.getUserDetail()],
  ['customer.json', 'the account save', (s) => s.myAccount.saveUserDetail({ first_name: 'Emily' })],
  ['pricingByZipCode.json', 'the prices of a zip code', (s) => s.myAccount.getPriceByZipCode('10019')],
  ['lastOrder.json', 'the last order', (s) => s.rateDriverService.lastOrder()],
  ['orderRating.json', 'the rating of an order', (s) => s.rateDriverService.orderRating(5101, 'pickup')],
  ['rateOrder.json', 'the rating', (s) => s.rateDriverService.rate('pickup', 5101, '0.00', 4, '')],
  ['tip.json', 'the tip', (s) => s.rateDriverService.tip('pickup', 5101, '5.00')],
  [
    'order/driversUsedByCustomer.json',
    'the previous drivers',
    (s) => s.currentReservation.getDriverList('10019'),
  ],
  [
    'order/pricingByArea.json',
    'the price of a personal driver',
    async (s) => {
      await s.personalReservationService.saveData({
        address: { current_zip_code: '10019' },
        timeDuration: 5,
      });
      return s.personalReservationService.setPrice();
    },
  ],
  [
    'order/personalDriver/create.json',
    'a personal-driver order',
    (s) => s.personalReservationService.createReservation(ORDER),
  ],
  [
    'order/pickupService/calculation.json',
    'the price of a pickup',
    (s) => s.pickupReservationService.OrderCalculation({}),
  ],
  [
    'order/pickupService/create.json',
    'a pickup order',
    (s) => s.pickupReservationService.savePickupService({}),
  ],
];

type Outcome =
  { settled: 'resolved'; value: unknown } | { settled: 'rejected'; value: unknown } | { settled: 'pending' };

/** Runs a call to its end, every timer included; a promise left unsettled by design stays "pending". */
async function outcomeOf(run: () => unknown): Promise<Outcome> {
  let outcome: Outcome = { settled: 'pending' };
  Promise.resolve()
    .then(run)
    .then(
      (value) => (outcome = { settled: 'resolved', value }),
      (value) => (outcome = { settled: 'rejected', value }),
    );
  await vi.runAllTimersAsync();
  return outcome;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(CALLS)('%s (%s) answered with', (path, _name, run) => {
  it.each(MALFORMED)(
    '%s settles or waits by design, never breaks, and leaves no overlay up',
    async (_, bad) => {
      const { services, server, loading } = testRoot();
      for (const [goodPath, good] of Object.entries(GOOD)) server.on(goodPath, good);
      server.on(path, bad);

      const outcome = await outcomeOf(() => run(services));

      expect(server.paths()).toContain(path);
      if (outcome.settled === 'rejected') expect(outcome.value).not.toBeInstanceOf(Error);
      expect(loading.text).toBeNull();
    },
  );
});

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : /\.(ts|vue)$/.test(name) ? [path] : [];
  });
}

it('the table holds every server path the client calls', () => {
  const called = new Set<string>();
  for (const file of sourceFiles(join(__dirname, '../../../src'))) {
    for (const [, path] of readFileSync(file, 'utf8').matchAll(/'([\w/]+\.json)'/g))
      called.add(path as string);
  }
  expect([...called].sort()).toEqual([...new Set(CALLS.map(([path]) => path))].sort());
});
