/*
 * Runs the two referral screens against a primed server: loading the referral material, reloading
 * it on an event, sharing it, and checking a promotion code. Each case primes the answer, starts
 * the screen or submits a code, moves the fake clock until the request has settled, and then reads
 * alerts, loading text and calls. The failure cases hold that the loading text is cleared and that
 * texts already on the screen survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '@/app/scope';
import { SERVER_FAULT_MESSAGE } from '@/helpers/gatewayOutcome';
import { FreeRidesCtrl } from '@/pages/controllers/freeRides';
import { LocalSpecialsCtrl } from '@/pages/controllers/localSpecials';
import { answer, noAnswer, type AnswerFn } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

const MATERIAL = {
  ReferralCode: 'EMILY1001',
  SMSText: 'Try it',
  EmailSubject: 'A credit',
  EmailBody: 'Hi!',
  ShareTitle: 'Get $20',
  ShareDescription: 'Use my code.',
  ShareURL: 'https://velmora.example/r/EMILY1001',
  TwitterText: 'A driver',
};
const material = answer(200, { status: 'success', code: 200, content: MATERIAL });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Screen = typeof FreeRidesCtrl | typeof LocalSpecialsCtrl;

/**
 * Opens a screen the way most cases need it: the answer is registered before init, because init
 * starts the load, and the advance by zero lets that load settle before the caller looks. The
 * scope is handed back so that a case can destroy it.
 */
async function opened<S extends Screen>(
  Screen: S,
  { native = true, referral = material as AnswerFn | typeof material } = {},
) {
  const root = testRoot({ native });
  root.server.on('customer/referralCode.json', referral);
  const scope = new Scope();
  const screen = new Screen(root.services, scope) as InstanceType<S>;
  screen.init();
  await vi.advanceTimersByTimeAsync(0);
  return { ...root, screen, scope };
}

describe('the referral material on both screens', () => {
  it.each([FreeRidesCtrl, LocalSpecialsCtrl])('%o loads the code under "Loading..."', async (Screen) => {
    const { screen, loading, alerts, services } = await opened(Screen);
    expect(screen.referralData.ReferralCode).toBe('EMILY1001');
    // The shown list keeps the history of loading texts, while text is the current one; together
    // they prove that the text appeared once and was taken away.
    expect(loading.shown).toEqual(['Loading...']);
    expect(loading.text).toBeNull();
    expect(alerts.shown).toEqual([]);
    expect(services.root.bodyClass).toBe('home');
  });

  // The server's description is shown only for the status "error", in either spelling. An unknown
  // status such as "pending" counts as a fault even with HTTP 200, and its description "Later." is
  // dropped for the general message.
  const failures: Array<[string, AnswerFn, string]> = [
    ['"error"', () => answer(400, { status: 'error', description: 'No code yet.' }), 'No code yet.'],
    ['"Error"', () => answer(400, { status: 'Error', description: 'No code yet.' }), 'No code yet.'],
    [
      'an unknown status',
      () => answer(200, { status: 'pending', description: 'Later.' }),
      SERVER_FAULT_MESSAGE,
    ],
    ['an HTTP 500 without a body', () => answer(500), SERVER_FAULT_MESSAGE],
    ['no answer at all', noAnswer, SERVER_FAULT_MESSAGE],
  ];
  it.each(failures)('a load answered with %s settles with an "Error" alert', async (_, reply, message) => {
    const { screen, loading, alerts } = await opened(FreeRidesCtrl, { referral: reply });
    expect(alerts.shown).toEqual([{ title: 'Error', message }]);
    expect(loading.text).toBeNull();
    // The failed load leaves the empty text the screen began with, so the code can be read without
    // a null check.
    expect(screen.referralData.ReferralCode).toBe('');
  });

  it('offline shows no alert of its own and keeps the code box empty', async () => {
    // Built by hand and not through opened, since the device has to be offline before init sends
    // the first request.
    const root = testRoot({ native: true });
    root.device.offline = true;
    const screen = new FreeRidesCtrl(root.services, new Scope());
    screen.init();
    await vi.advanceTimersByTimeAsync(20);
    expect(root.alerts.shown).toEqual([]);
    expect(root.loading.text).toBeNull();
    expect(screen.referralData.ReferralCode).toBe('');
  });

  it('loads again on refreshFreeRides while the screen lives, and a failed reload keeps the code', async () => {
    const { screen, server, services, scope, alerts } = await opened(LocalSpecialsCtrl);
    // A second answer for the same path takes the place of the first, so the load done while
    // opening succeeded and the reload fails.
    server.on('customer/referralCode.json', answer(400, { status: 'error', description: 'Busy.' }));
    services.events.emit('refreshFreeRides');
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'Busy.' }]);
    // The reload must not clear the material first: a failure would then take away a code the
    // customer could already see.
    expect(screen.referralData.ReferralCode).toBe('EMILY1001');
    scope.destroy();
    services.events.emit('refreshFreeRides');
    await vi.advanceTimersByTimeAsync(0);
    // Two calls are the first load and the one refresh. The event sent after destroy adds none, so
    // the screen has to drop its listener together with its scope.
    expect(server.callsTo('customer/referralCode.json')).toHaveLength(2);
  });

  it('hands each channel its message inside the shell', async () => {
    const { screen, device } = await opened(FreeRidesCtrl);
    screen.shareViaFacebook();
    screen.shareViaTwitter();
    screen.shareViaSMS();
    screen.shareViaEmail();
    expect(device.sharing.shared.map((share) => share.channel)).toEqual([
      'facebook',
      'twitter',
      'sms',
      'email',
    ]);
    // Title and description are joined by four blanks; this title has none at its end, so exactly
    // four are expected.
    expect(device.sharing.shared[0]).toMatchObject({ message: 'Get $20    Use my code.' });
  });

  it('shares nothing outside the shell', async () => {
    const { screen, device } = await opened(LocalSpecialsCtrl, { native: false });
    screen.shareViaFacebook();
    screen.shareViaEmail();
    expect(device.sharing.shared).toEqual([]);
  });
});

describe('the promotion-code check', () => {
  // Submits one code on a freshly opened screen. The reply is optional because an empty field must
  // not reach the server at all. The submit is awaited without moving the clock, so it has to
  // settle without waiting for a timer.
  async function check(code: string, reply?: ReturnType<typeof answer>) {
    const root = await opened(LocalSpecialsCtrl);
    if (reply) root.server.on('checkPromotionCode.json', reply);
    root.screen.promoCode = code;
    await root.screen.submitPromoCode();
    const calls = root.server.callsTo('checkPromotionCode.json');
    return { ...root, calls };
  }

  it('sends the code without its blanks, in both query fields, under "Checking..."', async () => {
    const { calls, loading, alerts, screen } = await check(
      '  Welcome10 ',
      answer(200, { status: 'success', content: { PromotionTypeDescription: '10% off.' } }),
    );
    // Only the outer blanks go and the letter case stays, so "  Welcome10 " is sent as "Welcome10"
    // in both fields, while the input itself keeps what was typed.
    expect(calls.map((call) => call.params)).toEqual([
      expect.objectContaining({ code: 'Welcome10', promotion_code: 'Welcome10' }),
    ]);
    // Only the last text is read, because opening the screen has already put "Loading..." in the
    // history.
    expect(loading.shown.at(-1)).toBe('Checking...');
    expect(loading.text).toBeNull();
    expect(alerts.shown).toEqual([{ title: 'Success', message: '10% off.' }]);
    expect(screen.promoCode).toBe('  Welcome10 ');
  });

  it.each(['', '   '])('an empty field (%j) sends nothing and says nothing', async (code) => {
    const { calls, alerts } = await check(code);
    expect(calls).toHaveLength(0);
    expect(alerts.shown).toEqual([]);
  });

  it.each(['error', 'Error'])(
    "a code refused with status %s shows the server's description",
    async (status) => {
      const { alerts, screen } = await check(
        'OLD',
        answer(400, { status, description: 'The promotion code is not valid.' }),
      );
      expect(alerts.shown).toEqual([{ title: 'Error', message: 'The promotion code is not valid.' }]);
      expect(screen.promoCode).toBe('OLD');
      // The state has to return to idle after a refusal as well, and the refused code stays in the
      // field to be corrected.
      expect(screen.state).toBe('idle');
    },
  );

  it('an answer of no use settles with the fault', async () => {
    const { alerts, loading } = await check('X', answer(500, '<html>'));
    expect(alerts.shown).toEqual([{ title: 'Error', message: SERVER_FAULT_MESSAGE }]);
    expect(loading.text).toBeNull();
  });

  it('offline says nothing of its own', async () => {
    const root = await opened(LocalSpecialsCtrl);
    // Goes offline only after the screen has loaded, so the submit alone meets the missing
    // connection.
    root.device.offline = true;
    root.screen.promoCode = 'WELCOME10';
    const done = root.screen.submitPromoCode();
    // The clock moves while the submit is still pending; awaiting it first could wait forever on a
    // timer that nothing advances.
    await vi.advanceTimersByTimeAsync(20);
    await done;
    expect(root.alerts.shown).toEqual([]);
  });
});
