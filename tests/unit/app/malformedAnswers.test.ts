import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '@/app/compositionRoot';
import { Scope } from '@/app/scope';
import { SchedulingCtrl } from '@/drivers/controllers/scheduling';
import { FreeRidesCtrl } from '@/pages/controllers/freeRides';
import { LocalSpecialsCtrl } from '@/pages/controllers/localSpecials';
import { AccountBalanceCtrl } from '@/drivers/controllers/accountBalance';
import { MyJobsCtrl } from '@/drivers/controllers/myJobs';
import { MyJobsDetailCtrl } from '@/drivers/controllers/myJobsDetail';
import { OpenOrdersCtrl } from '@/drivers/controllers/openOrders';
import { openOrdersDetailCtrl } from '@/drivers/controllers/openOrdersDetail';
import { NewReservationPersonalOverviewCtrl } from '@/reservations/controllers/personalOverview';
import { NewReservationPickupOverViewCtrl } from '@/reservations/controllers/pickupOverview';
import { RateDriverCtrl } from '@/reservations/controllers/rateDriver';
import type { ForgotPasswordCtrl } from '@/users/controllers/forgotPassword';
import { MyAccountCtrl } from '@/users/controllers/myAccount';
import { DetailRegistrationCtrl, PaymentRegistrationCtrl } from '@/users/controllers/registration';
import type { HttpResponse } from '@/platform/ports';
import { answer, noAnswer, type AnswerFn, type ScriptedServer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';
import { CUSTOMER, personalOrder, pickupOrder, screenContext } from '../reservations/overviewFixtures';

const SERVER_FAULT = 'The server could not complete the request. Please try again.';

/** How the server answers the call under test: an answer, or none at all. */
type Install = (server: ScriptedServer, path: string) => void;
const reply =
  (route: HttpResponse | AnswerFn): Install =>
  (server, path) =>
    server.on(path, route);

/**
 * Answers that carry neither the server's word nor its refusal. `delivered` tells whether the
 * gateway hands the answer on (a 2xx) rather than failing with it.
 */
const UNUSABLE: Array<[name: string, install: Install, delivered: boolean]> = [
  ['an HTML error page with HTTP 500', reply(answer(500, '<html><body>Internal error</body></html>')), false],
  ['a page that is not JSON', reply(answer(200, '<html><body>502 Bad Gateway</body></html>')), true],
  ['an empty body', reply(answer(200, undefined)), true],
  ['an empty body with HTTP 500', reply(answer(500, undefined)), false],
  ['a JSON list instead of a record', reply(answer(200, [{ status: 'success', content: {} }])), true],
  ['wrong types', reply(answer(200, { status: true, code: [200], content: 'done' })), true],
  ['a status the client does not know', reply(answer(200, { status: 'pending', code: 202 })), true],
  ['a 500 that is not JSON', reply(answer(500, 'Internal Server Error')), false],
  ['no answer at all', reply(() => noAnswer()), false],
];

/** Envelopes of odd kinds: each call reads them as its success or refusal, or as a fault. */
const ODD_ENVELOPES: Array<[string, HttpResponse]> = [
  ['a list as the content', answer(200, { status: 'success', code: 200, content: [] })],
  ['a success without content', answer(200, { status: 'success', code: 200, description: '' })],
  ['a 500 without message', answer(500, { status: 'error', code: 500 })],
];

const ok = (content: unknown) => answer(200, { status: 'success', code: 200, content, description: '' });
const NEW_YORK = { State: { Id: '33', Name: 'New York', Prefix: 'NY' } };

/** Well-formed answers for the calls that come before the one under test. */
const GOOD: Record<string, HttpResponse> = {
  'validateEmail.json': ok({ email: 'nora@example.test', available: true }),
  'customer.json': ok({
    UserInfo: {
      Id: 1001,
      FirstName: 'Emily',
      CurrentAddress: '350 W 57th St',
      CurrentCity: 'New York',
      CurrentState: 'New York',
      CurrentStateId: '33',
      CurrentZipCode: '10019',
    },
  }),
  'states.json': ok({ States: [NEW_YORK] }),
  'order/pricingByArea.json': ok({ Pricing: { CustomerTotalPriceFinal: '156.00', Description: '' } }),
  'order/pickupService/calculation.json': ok({ PickupOrderInfo: { CustomerTotalPriceFinal: '64.00' } }),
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

interface Call {
  path: string;
  name: string;
  run: (services: AppServices) => unknown;
  /** Its success is any answer the gateway delivers, whatever it holds. */
  anyDeliveredAnswer?: boolean;
}

/** Every server call of the customer accounts and the booking, by the path it calls, made as its screen makes it. */
const CALLS: Call[] = [
  {
    path: 'password.json',
    name: 'the password reset',
    run: (s) => s.forgotPassword.RequestPassword({ email: 'a@b.test' }),
  },
  {
    path: 'validateEmail.json',
    name: 'the e-mail check',
    run: (s) => s.registration.saveBasicUserData({ email: 'nora@example.test' }),
    anyDeliveredAnswer: true,
  },
  {
    path: 'checkPromotionCode.json',
    name: 'the promotion code',
    run: (s) => s.registration.saveBasicUserData({ email: 'nora@example.test', promotion_code: 'WELCOME10' }),
    anyDeliveredAnswer: true,
  },
  {
    path: 'customer/termsConditions.json',
    name: 'the terms',
    run: (s) => s.registration.getTermsAndConditions(),
  },
  { path: 'customer.json', name: 'the registration', run: (s) => s.registration.savePaymentUserData(CARD) },
  { path: 'customer.json', name: 'the customer record', run: (s) => s.myAccount.getUserDetail() },
  {
    path: 'customer.json',
    name: 'the account save',
    run: (s) => s.myAccount.saveUserDetail({ first_name: 'Emily' }),
  },
  {
    path: 'pricingByZipCode.json',
    name: 'the prices of a zip code',
    run: (s) => s.myAccount.getPriceByZipCode('10019'),
  },
  { path: 'lastOrder.json', name: 'the last order', run: (s) => s.rateDriverService.lastOrder() },
  {
    path: 'orderRating.json',
    name: 'the rating of an order',
    run: (s) => s.rateDriverService.orderRating(5101, 'pickup'),
  },
  {
    path: 'rateOrder.json',
    name: 'the rating',
    run: (s) => s.rateDriverService.rate('pickup', 5101, '0.00', 4, ''),
  },
  { path: 'tip.json', name: 'the tip', run: (s) => s.rateDriverService.tip('pickup', 5101, '5.00') },
  {
    path: 'order/driversUsedByCustomer.json',
    name: 'the previous drivers',
    run: (s) => s.currentReservation.getDriverList('10019'),
  },
  {
    path: 'order/pricingByArea.json',
    name: 'the price of a personal driver',
    run: async (s) => {
      await s.personalReservationService.saveData({
        address: { current_zip_code: '10019' },
        timeDuration: 5,
      });
      return s.personalReservationService.setPrice();
    },
  },
  {
    path: 'order/pricingByArea.json',
    name: 'the price of an edited order',
    run: (s) => s.personalReservationService.getPrice({ zip_code: '10019', duration: 5, order_id: 5004 }),
  },
  {
    path: 'order/personalDriver/create.json',
    name: 'a personal-driver order',
    run: (s) => s.personalReservationService.createReservation(ORDER),
  },
  {
    path: 'order/pickupService/calculation.json',
    name: 'the price of a pickup',
    run: (s) => s.pickupReservationService.OrderCalculation({}),
  },
  {
    path: 'order/pickupService/calculation.json',
    name: 'the price of an edited pickup',
    run: (s) => s.pickupReservationService.OrderCalculationOnEdit({ Date: 'Mar 05, 2027', Time: '6:45 PM' }),
  },
  {
    path: 'order/pickupService/create.json',
    name: 'a pickup order',
    run: (s) => s.pickupReservationService.savePickupService({}),
  },
  {
    path: 'driver/schedule.json',
    name: 'the driver’s days',
    run: (s) => s.schedulingService.getByFromTo('2026-04-13', '2026-11-13'),
  },
  {
    path: 'customer/referralCode.json',
    name: 'the referral material',
    run: (s) => s.freeRides.getFreeRidesData(),
  },
  {
    path: 'checkPromotionCode.json',
    name: "the promotions page's code check",
    run: (s) => s.freeRides.checkPromotionCode('WELCOME10'),
  },
  {
    path: 'order/current.json',
    name: 'the current order',
    run: (s) => s.orderHistory.getCurrentReservationData(),
  },
  { path: 'order/history.json', name: 'the order history', run: (s) => s.orderHistory.getReservationData() },
  {
    path: 'order.json',
    name: 'the order detail',
    run: (s) => s.orderHistory.getReservationDetail({ id: 5005, order_type: 1 }).then(([first]) => first),
  },
  {
    path: 'order/personalDriver/cancel.json',
    name: 'a personal-driver cancel',
    run: (s) => s.orderHistory.cancelOrder({ id: 5008, order_type: 1 }),
  },
  {
    path: 'order/pickupService/cancel.json',
    name: 'a pickup cancel',
    run: (s) => s.orderHistory.cancelOrder({ id: 5007, order_type: 2 }),
  },
  {
    path: 'order/personalDriver/update.json',
    name: 'a personal order update',
    run: (s) => s.orderHistory.editPersonalOrder({ Id: 5008, duration: '3', startTime: 0, endTime: 0 }),
  },
  {
    path: 'order/pickupService/update.json',
    name: 'a pickup order update',
    run: (s) => s.orderHistory.editPickupOrder({ Id: 5007, Date: 'Jan 20, 2027', TimeFrom: 18 }),
  },
  {
    path: 'order/personalDriver/tip.json',
    name: 'the tip by service of a personal order',
    run: (s) => s.orderHistory.saveTip('driver', 5009, 10, 5),
  },
  {
    path: 'order/pickupService/tip.json',
    name: 'the tip by service of a pickup',
    run: (s) => s.orderHistory.saveTip('pickup', 5007, 10, 5),
  },
];

/** The calls of the sign-in, the logout and the shared lists, which keep their own roads. */
const SESSION_AND_LISTS: Call[] = [
  { path: 'states.json', name: 'the list of states', run: (s) => s.appGlobalHelper.getStates() },
  { path: 'logout.json', name: 'the logout', run: (s) => s.appGlobalHelper.logout() },
  {
    path: 'login.json',
    name: 'the e-mail login',
    run: (s) => s.login.verifyLogin({ login_type: 1, username: 'a@b.test', password: 'x' }),
  },
];

/** The driver's screens, which read the gateway's answer themselves, each as it loads. */
const DRIVER_CALLS: Call[] = [
  {
    path: 'driver/orders.json',
    name: 'the open orders',
    run: (s) => new OpenOrdersCtrl(s, new Scope(), {}).load(),
  },
  {
    path: 'driver/order.json',
    name: 'an open order',
    run: (s) => new openOrdersDetailCtrl(s, new Scope(), { id: '7101', service: 'driver' }).load(),
  },
  {
    path: 'driver/myorders.json',
    name: 'the jobs',
    run: (s) => new MyJobsCtrl(s, new Scope(), {}).load(),
  },
  {
    path: 'driver/myorders.json',
    name: 'a job',
    run: (s) => new MyJobsDetailCtrl(s, new Scope(), { id: '7001' }).load(),
  },
  {
    path: 'driver/balance.json',
    name: 'the account balance',
    run: (s) => new AccountBalanceCtrl(s, new Scope(), {}).load(),
  },
];

type Outcome =
  { settled: 'resolved'; value: unknown } | { settled: 'rejected'; value: unknown } | { settled: 'pending' };

/** Runs a call to its end, every timer included; a promise that never settles stays "pending". */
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

function rootWithGoodAnswers(native = false) {
  const root = testRoot({ native });
  for (const [goodPath, good] of Object.entries(GOOD)) root.server.on(goodPath, good);
  return root;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(CALLS)('$path ($name) answered with', ({ path, run, anyDeliveredAnswer }) => {
  it.each(UNUSABLE)(
    `%s settles with "${SERVER_FAULT}" and leaves no overlay up`,
    async (_, install, delivered) => {
      const { services, server, loading } = rootWithGoodAnswers();
      install(server, path);

      const outcome = await outcomeOf(() => run(services));

      expect(server.paths()).toContain(path);
      expect(outcome.settled).not.toBe('pending');
      if (anyDeliveredAnswer && delivered) expect(outcome).toMatchObject({ value: { success: true } });
      else
        expect(outcome).toMatchObject({
          value: { success: false, errorType: 'serverFault', message: SERVER_FAULT },
        });
      expect(loading.text).toBeNull();
    },
  );

  it.each(ODD_ENVELOPES)('%s settles, never breaks, and leaves no overlay up', async (_, odd) => {
    const { services, server, loading } = rootWithGoodAnswers();
    server.on(path, odd);

    const outcome = await outcomeOf(() => run(services));

    expect(outcome.settled).not.toBe('pending');
    if (outcome.settled === 'rejected') expect(outcome.value).not.toBeInstanceOf(Error);
    expect(loading.text).toBeNull();
  });
});

describe.each([...SESSION_AND_LISTS, ...DRIVER_CALLS])('$path ($name) answered with', ({ path, run }) => {
  it.each([
    ...UNUSABLE.map(([name, install]) => [name, install] as const),
    ...ODD_ENVELOPES.map(([name, odd]) => [name, reply(odd)] as const),
  ])('%s settles or waits by design, never breaks, and leaves no overlay up', async (_, install) => {
    const { services, server, loading } = rootWithGoodAnswers();
    install(server, path);

    const outcome = await outcomeOf(() => run(services));

    expect(server.paths()).toContain(path);
    if (outcome.settled === 'rejected') expect(outcome.value).not.toBeInstanceOf(Error);
    expect(loading.text).toBeNull();
  });
});

/** A screen brought to the moment before the call under test; `act` makes it, `usable` tells whether its button works again. */
interface Road {
  act(): unknown;
  usable(): boolean;
}

const DRIVER_LIST = 'templates/reservations/driver-list.modal';

const waitingFor = (ctrl: { init(): void }) => ({
  act: async () => {
    ctrl.init();
    await vi.runAllTimersAsync();
  },
});

/** The screens that make the calls above, each up to the call whose answer is replaced. */
const SCREENS: Array<{
  name: string;
  path: string;
  open(root: ReturnType<typeof testRoot>): Promise<Road>;
  /** What the screen shows of its own when the call is refused offline; nothing unless given. */
  offline?: Array<{ title: string; message?: string }>;
}> = [
  {
    name: 'the personal overview, as it prices the order',
    path: 'order/pricingByArea.json',
    async open({ services, store }) {
      store.setItem('current_user', JSON.stringify(CUSTOMER));
      await outcomeOf(() => services.personalReservationService.saveData(personalOrder()));
      const ctrl = new NewReservationPersonalOverviewCtrl(...screenContext(services));
      return { act: () => ctrl.init(), usable: () => ctrl.canSubmit };
    },
  },
  {
    name: 'the personal overview, as "SUBMIT ORDER" sends the order',
    path: 'order/personalDriver/create.json',
    async open({ services, store }) {
      store.setItem('current_user', JSON.stringify(CUSTOMER));
      await outcomeOf(() => services.personalReservationService.saveData(personalOrder()));
      const ctrl = new NewReservationPersonalOverviewCtrl(...screenContext(services));
      await outcomeOf(() => ctrl.init());
      return { act: () => ctrl.createRservation(), usable: () => ctrl.canSubmit };
    },
  },
  {
    name: 'the pickup overview, as it prices the order',
    path: 'order/pickupService/calculation.json',
    async open({ services, store }) {
      store.setItem('current_user', JSON.stringify(CUSTOMER));
      await outcomeOf(() => services.pickupReservationService.saveData(pickupOrder()));
      const ctrl = new NewReservationPickupOverViewCtrl(...screenContext(services));
      return { act: () => ctrl.init(), usable: () => ctrl.canSubmit };
    },
  },
  {
    name: 'the pickup overview, as "SUBMIT ORDER" sends the order',
    path: 'order/pickupService/create.json',
    async open({ services, store }) {
      store.setItem('current_user', JSON.stringify(CUSTOMER));
      await outcomeOf(() => services.pickupReservationService.saveData(pickupOrder()));
      const ctrl = new NewReservationPickupOverViewCtrl(...screenContext(services));
      await outcomeOf(() => ctrl.init());
      return { act: () => ctrl.SavePickupService(), usable: () => ctrl.canSubmit };
    },
  },
  {
    name: 'the referral-credit screen, as it loads the code',
    path: 'customer/referralCode.json',
    async open({ services }) {
      const ctrl = new FreeRidesCtrl(services, new Scope());
      return { ...waitingFor(ctrl), usable: () => true };
    },
  },
  {
    name: 'the promotions screen, as "Submit" checks the code',
    path: 'checkPromotionCode.json',
    async open({ services, server }) {
      server.on('customer/referralCode.json', ok({ ReferralCode: 'EMILY1001' }));
      const ctrl = new LocalSpecialsCtrl(services, new Scope());
      await outcomeOf(() => ctrl.init());
      ctrl.promoCode = 'WELCOME10';
      return { act: () => ctrl.submitPromoCode(), usable: () => ctrl.state === 'idle' };
    },
  },
  {
    name: 'the previous-driver dialog',
    path: 'order/driversUsedByCustomer.json',
    async open({ services, dialogs }) {
      return {
        act: () =>
          services.appModalHelper.show(DRIVER_LIST, 'DriverListPopOverCtrl', false, { zipcode: '10019' }),
        usable: () => dialogs.open.length === 1,
      };
    },
  },
  {
    name: 'the account screen, as it loads the record',
    path: 'customer.json',
    async open({ services }) {
      const ctrl = new MyAccountCtrl(services, new Scope(), {});
      return { act: () => ctrl.init(), usable: () => ctrl.state === 'idle' };
    },
  },
  {
    name: 'the account screen, as "SAVE" sends the edits',
    path: 'customer.json',
    async open({ services }) {
      const ctrl = new MyAccountCtrl(services, new Scope(), {});
      await outcomeOf(() => ctrl.init());
      return { act: () => ctrl.doSaveUserDetail(), usable: () => ctrl.state === 'idle' };
    },
  },
  {
    name: 'the rating screen, as "Submit" sends the rating',
    path: 'rateOrder.json',
    async open({ services }) {
      const ctrl = new RateDriverCtrl(services, new Scope());
      ctrl.init();
      services.events.broadcast('orderToRate', {
        order_id: 5101,
        service: 'pickup',
        customer_total: '45.00',
      });
      ctrl.setRateValue(4);
      return { act: () => ctrl.submitRateDriver(), usable: () => ctrl.canSubmit };
    },
  },
  {
    name: 'the second registration step, as it loads the terms',
    path: 'customer/termsConditions.json',
    async open({ services }) {
      const ctrl = new DetailRegistrationCtrl(services, new Scope());
      return { act: () => ctrl.init(), usable: () => ctrl.state === 'idle' };
    },
  },
  {
    name: 'the last registration step, as "SUBMIT REGISTRATION" creates the account',
    path: 'customer.json',
    async open({ services }) {
      const ctrl = new PaymentRegistrationCtrl(services, new Scope());
      ctrl.regPaymentData = { ...CARD };
      return { act: () => ctrl.doRegisterPayment(), usable: () => ctrl.state === 'idle' };
    },
    offline: [{ title: 'Error', message: '' }],
  },
  {
    name: 'the password dialog, as "Submit" asks for a new password',
    path: 'password.json',
    async open({ services, dialogs }) {
      void services.appModalHelper.show('templates/users/forgot-password.modal', 'ForgotPasswordCtrl');
      await vi.runAllTimersAsync();
      const ctrl = dialogs.top<ForgotPasswordCtrl>();
      ctrl.forgotPasswordData.email = 'customer@velmora.test';
      return { act: () => ctrl.ForgotPassword(), usable: () => ctrl.state === 'idle' };
    },
    offline: [{ title: 'Error', message: undefined }],
  },
  {
    name: 'the scheduling screen, as it loads the days',
    path: 'driver/schedule.json',
    async open({ services }) {
      const ctrl = new SchedulingCtrl(services, new Scope());
      return { act: () => ctrl.init(), usable: () => ctrl.loadState === 'ready' };
    },
  },
];

describe.each(SCREENS)('$name', ({ path, open, offline = [] }) => {
  it.each(UNUSABLE)(
    `answered with %s, says "Error: ${SERVER_FAULT}" and can be used again`,
    async (_, install) => {
      const root = rootWithGoodAnswers();
      const road = await open(root);
      install(root.server, path);
      root.alerts.shown.length = 0;

      await outcomeOf(() => road.act());

      expect(root.alerts.shown).toEqual([{ title: 'Error', message: SERVER_FAULT }]);
      expect(road.usable()).toBe(true);
      expect(root.loading.text).toBeNull();
    },
  );

  it('refused offline, leaves the telling to the network-error dialog and can be used again', async () => {
    const root = rootWithGoodAnswers(true);
    const road = await open(root);
    root.device.offline = true;
    root.alerts.shown.length = 0;

    await outcomeOf(() => road.act());

    // The layout's network-error road takes down an overlay that the screen left up.
    expect(root.alerts.shown).toEqual(offline);
    expect(road.usable()).toBe(true);
  });
});

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : /\.(ts|vue)$/.test(name) ? [path] : [];
  });
}

it('the tables hold every server path the client calls', () => {
  const called = new Set<string>();
  for (const file of sourceFiles(join(__dirname, '../../../src'))) {
    for (const [, path] of readFileSync(file, 'utf8').matchAll(/'([\w/]+\.json)'/g))
      called.add(path as string);
  }
  const tabled = [...CALLS, ...SESSION_AND_LISTS, ...DRIVER_CALLS].map(({ path }) => path);
  expect([...called].sort()).toEqual([...new Set(tabled)].sort());
});
