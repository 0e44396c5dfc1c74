/*
 * Runs the controllers of the three registration steps on fake platform services and checks what
 * the user would meet: alerts, overlay texts, visited screens and the fields left in the step. A
 * test scripts the server's answers by path, fills the step's data, calls its action and reads
 * what the fakes recorded. Controllers find shared state, such as the social-network profile and
 * the registration record, in the services they are given, so that state must be in place before
 * the controller is built. The clock is fake throughout, so delayed work moves only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '@/app/scope';
import type { GeocoderResult } from '@/helpers/addressFormat';
import type { StateEntry } from '@/helpers/stateMatch';
import {
  BasicRegistrationCtrl,
  DetailRegistrationCtrl,
  PaymentRegistrationCtrl,
} from '@/users/controllers/registration';
import { parseFormBody } from '../../../mock-server/formBody';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

const NEW_YORK: StateEntry = { State: { Id: '33', Name: 'New York', Prefix: 'NY' } };
/**
 * Wraps the content in the success envelope, so a test states only the part that differs. Refusals
 * are written out with answer, because their status and body shape are what is being tested.
 */
const ok = (content: unknown = {}) => answer(200, { status: 'success', code: 200, content });

/**
 * The default applies only when the argument is left out. Passing null is a different case: it
 * gives a place with no state component at all.
 */
function place(
  state: { long: string; short: string } | null = { long: 'New York', short: 'NY' },
): GeocoderResult {
  // Long and short names differ for the street, which shows which one is used: the address
  // expected further down has "West 57th Street" in its long form but the state as "NY", its short
  // form.
  const components = [
    { long_name: '350', short_name: '350', types: ['street_number'] },
    { long_name: 'West 57th Street', short_name: 'W 57th St', types: ['route'] },
    { long_name: 'New York', short_name: 'New York', types: ['locality'] },
    { long_name: '10019', short_name: '10019', types: ['postal_code'] },
  ];
  if (state)
    components.push({
      long_name: state.long,
      short_name: state.short,
      types: ['administrative_area_level_1'],
    });
  return { address_components: components };
}

/**
 * Scripts the answers that let the steps succeed. A test that needs a failure calls server.on
 * again for the same path, and that later answer must win over the one set here.
 */
function setup(native = false) {
  const root = testRoot({ native });
  root.server
    .on('validateEmail.json', ok())
    .on('states.json', ok({ States: [NEW_YORK] }))
    .on('customer/termsConditions.json', ok({ ContentPage: { Body: '<p>Be kind to the car.</p>' } }));
  // The const assertion keeps this a two-element tuple, without which TypeScript would reject
  // spreading it into a constructor's fixed parameters. Each call makes a new Scope but shares the
  // services.
  const context = () => [root.services, new Scope()] as const;
  return { ...root, context };
}

// Must run before a controller starts a delay, as a timer set on the real clock would not follow
// advanceTimersByTimeAsync.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the first step', () => {
  // Each row changes one valid form. The last two differ only in facebook_id: an empty password
  // blocks the button for an ordinary sign-up, but not when that id is present.
  it.each([
    ['everything filled in', {}, true],
    ['a malformed e-mail address', { email: 'nora@example' }, false],
    ['a phone number not typed to the end', { phone: '(212) 555-01' }, false],
    ['no password', { password: '' }, false],
    ['no password for a social-network account', { password: '', facebook_id: '10400' }, true],
  ])('"REGISTER" is enabled with %s: %s', (_case, fields, enabled) => {
    const { services } = setup();
    const step = new BasicRegistrationCtrl(services);
    step.regBasicData = {
      email: 'nora@example.test',
      phone: '(212) 555-0100',
      password: 'Secret#1',
      ...fields,
    };
    expect(step.formValid).toBe(enabled);
  });

  it('takes the e-mail address and user id of a social-network login that the server did not know', () => {
    const { services } = setup();
    // Set before the constructor runs, because the step copies the profile's id and email while it
    // is being built.
    services.login.fbProfile = { id: '10400', email: 'nora@social.test' };
    const step = new BasicRegistrationCtrl(services);
    expect(step.regBasicData).toEqual({ email: 'nora@social.test', facebook_id: '10400' });
    expect(step.passwordRequired).toBe(false);
  });

  it('masks the phone number as it is typed', () => {
    const step = new BasicRegistrationCtrl(setup().services);
    step.setPhone('2125550100');
    expect(step.regBasicData.phone).toBe('(212) 555-0100');
  });

  // The alert title tells which request was refused: the address check gives "Error", the code
  // check "Invalid Promotion Code". The text below it is the server's description in both rows.
  it.each([
    [
      'a taken address',
      'validateEmail.json',
      answer(400, { status: 'error', description: 'The email address is already registered.' }),
      'Error',
      'The email address is already registered.',
    ],
    [
      'a refused promotion code',
      'checkPromotionCode.json',
      answer(400, { status: 'Error', description: 'This promotion code has expired.' }),
      'Invalid Promotion Code',
      'This promotion code has expired.',
    ],
  ])('%s shows its alert and the step stays', async (_case, path, reply, title, message) => {
    const { services, server, alerts, navigator, loading } = setup();
    // In the second row the address check keeps its accepting answer from setup, so the step gets
    // as far as asking about the code.
    server.on(path, reply);
    const step = new BasicRegistrationCtrl(services);
    step.regBasicData = {
      email: 'emily@example.test',
      phone: '(212) 555-0100',
      password: 'x',
      promotion_code: 'SUMMER2025',
    };

    await step.doRegisterBasic();

    // One entry is expected even in the row where two requests are made, so the overlay text is
    // put up once for the whole step.
    expect(loading.shown).toEqual(['Saving...']);
    expect(alerts.shown).toEqual([{ title, message }]);
    expect(navigator.visits).toEqual([]);
  });

  it('an accepted promotion code shows its title and description before the second step opens', async () => {
    const { services, server, alerts, navigator } = setup();
    server.on(
      'checkPromotionCode.json',
      ok({ PromotionType: 'Welcome Offer', PromotionTypeDescription: '10% off' }),
    );
    const step = new BasicRegistrationCtrl(services);
    step.regBasicData = { email: 'nora@example.test', promotion_code: 'WELCOME10' };

    await step.doRegisterBasic();

    expect(alerts.shown).toEqual([{ title: 'Welcome Offer', message: '10% off' }]);
    expect(navigator.visits).toEqual(['registration-detail']);
  });

  it('without a promotion code the second step opens at once', async () => {
    const { services, alerts, navigator } = setup();
    const step = new BasicRegistrationCtrl(services);
    step.regBasicData = { email: 'nora@example.test' };
    await step.doRegisterBasic();
    expect(alerts.shown).toEqual([]);
    expect(navigator.visits).toEqual(['registration-detail']);
  });

  it('the social-network sign-up fills the step, and a failed one leaves it as it was', async () => {
    const { services } = setup();
    const step = new BasicRegistrationCtrl(services);
    step.regBasicData.email = 'typed@example.test';
    // Only the first call rejects. fbSignUp has to absorb that rejection, or the await below would
    // throw and end the test.
    const fbLogin = vi.spyOn(services.login, 'fbLogin').mockRejectedValueOnce({});

    await step.fbSignUp();
    expect(step.regBasicData).toEqual({ email: 'typed@example.test' });

    fbLogin.mockResolvedValueOnce({ id: '10400', email: 'nora@social.test' });
    await step.fbSignUp();
    expect(fbLogin).toHaveBeenCalledWith('reg');
    expect(step.regBasicData).toEqual({ email: 'nora@social.test', facebook_id: '10400' });
  });
});

describe('the second step', () => {
  // Builds a step whose terms and states have arrived and whose required fields are filled, except
  // for the address. A refusal in a test that uses it therefore comes from the address alone.
  async function created() {
    const root = setup();
    const step = new DetailRegistrationCtrl(...root.context());
    step.init();
    // Advancing by zero lets the requests begun by init settle; without it the terms and the list
    // of states would not be there yet.
    await vi.advanceTimersByTimeAsync(0);
    Object.assign(step.regDetailData, { first_name: 'Nora', last_name: 'Quinn', terms_conditions: '1' });
    return { ...root, step };
  }

  it("shows the server's terms, and nothing when they cannot be had", async () => {
    const { step } = await created();
    expect(step.terms).toBe('<p>Be kind to the car.</p>');

    const root = setup();
    root.server.on('customer/termsConditions.json', answer(500, { status: 'error' }));
    const failed = new DetailRegistrationCtrl(...root.context());
    failed.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(failed.terms).toBe('');
  });

  it('takes names, gender and birthday from a social-network profile', () => {
    const { context, services } = setup();
    // The profile's forms are converted: "Male" becomes 1, and "06/15/1990" becomes "June 15,
    // 1990", the text the birthday field holds.
    services.login.fbProfile = {
      first_name: 'Nora',
      last_name: 'Quinn',
      gender: 'Male',
      birthday: '06/15/1990',
    };
    const step = new DetailRegistrationCtrl(...context());
    expect(step.regDetailData).toMatchObject({
      first_name: 'Nora',
      last_name: 'Quinn',
      gender: 1,
      birthday: 'June 15, 1990',
    });
  });

  it('a place chosen from the suggestions fills the address with its state entry', async () => {
    const { step } = await created();
    step.onAddressChange('350 West 57th');
    step.choosePlace(place());

    expect(step.regDetailData).toMatchObject({
      current_address: '350 West 57th Street, New York, NY 10019',
      current_zip_code: '10019',
      current_city: 'New York',
      state: NEW_YORK,
      current_state: NEW_YORK,
      state_id: '33',
      current_state_id: '33',
    });
  });

  it('typing after a place was chosen empties its zip code and city', async () => {
    const { step, alerts, navigator } = await created();
    step.choosePlace(place());
    // The text has just lost its last digit, from 10019 to 1001. The zip code and city of the
    // chosen place no longer belong to it, so a full-looking address text does not satisfy the
    // step.
    step.onAddressChange('350 West 57th Street, New York, NY 1001');

    expect(step.regDetailData).toMatchObject({ current_zip_code: '', current_city: '' });
    await step.doRegisterDetail();
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'A Physical Address is Required' }]);
    expect(navigator.visits).toEqual([]);
  });

  it.each([
    ['a place whose state is not in the list', place({ long: 'Ontario', short: 'ON' }), true],
    ['a place without a state', place(null), true],
    ['any place while the list of states failed to load', place(), false],
  ])('%s stops the step', async (_case, chosen, statesLoad) => {
    const root = setup();
    // Has to come before init, which requests the list. The place in this row is a good New York
    // one, so the missing list is the only reason it finds no state.
    if (!statesLoad) root.server.on('states.json', answer(500, { status: 'error' }));
    const step = new DetailRegistrationCtrl(...root.context());
    step.init();
    await vi.advanceTimersByTimeAsync(0);
    step.choosePlace(chosen);

    expect(step.regDetailData).toMatchObject({
      state: null,
      current_state: null,
      state_id: '',
      current_state_id: '',
    });
    await step.doRegisterDetail();
    expect(root.alerts.shown).toEqual([{ title: 'Error', message: 'A Physical Address is Required' }]);
  });

  it('a chosen place is kept behind "Saving..." and the third step opens 100 ms later', async () => {
    const { step, navigator, loading, services } = await created();
    step.choosePlace(place());

    // Kept as a promise rather than awaited at once: the 100 ms delay ends only when the clock is
    // advanced below, so awaiting here would hang.
    const done = step.doRegisterDetail();
    expect(loading.text).toBe('Saving...');
    await vi.advanceTimersByTimeAsync(100);
    await done;

    expect(navigator.visits).toEqual(['registration-payment']);
    expect(services.registration.record).toMatchObject({
      first_name: 'Nora',
      current_zip_code: '10019',
      terms_conditions: '1',
    });
  });
});

describe('the third step', () => {
  it('a scanned card fills number, expiry with a leading zero and security code; a cancelled scan changes nothing', async () => {
    const { context, device } = setup();
    const step = new PaymentRegistrationCtrl(...context());
    step.setCardNumber('4000');

    // The fake scanner reports a cancelled scan until nextScan is set, so the typed "4000" must
    // survive this call.
    await step.scanCard();
    expect(step.regPaymentData).toEqual({ card_number: '4000' });

    // Month 7 is padded to "07" and 2029 cut to "29", giving "07/29", and the sixteen digits are
    // grouped in fours.
    device.nextScan = {
      status: 'scanned',
      card: { card_number: '4111111111111111', expiry_month: 7, expiry_year: 2029, cvv: '123' },
    };
    await step.scanCard();
    expect(step.regPaymentData).toEqual({
      card_number: '4111 1111 1111 1111',
      month_year: '07/29',
      card_code: '123',
    });
  });

  it('offers no scan where the device has no scanner', () => {
    const root = testRoot();
    // Replaces the scanner with a copy that differs only in availability, before the controller is
    // built.
    root.ports.cardScanner = { ...root.ports.cardScanner, available: false };
    expect(new PaymentRegistrationCtrl(root.services, new Scope()).canScan).toBe(false);
  });

  // The first two refusals arrive with HTTP status 200, so the body has to reveal them. Several
  // validation messages are joined by a line break into one alert, while the other rows show a
  // single message.
  it.each([
    [
      'refused fields show each message',
      answer(200, {
        status: 'error',
        validation_errors: ['The first name is required.', 'The zip code is not valid.'],
      }),
      'The first name is required.\nThe zip code is not valid.',
    ],
    [
      "a refused card shows the server's message",
      answer(200, { status: 'error', data: { message: 'The card was declined.' } }),
      'The card was declined.',
    ],
    [
      'a server fault shows its message',
      answer(500, { status: 'error', code: 500, message: 'Please try again later.' }),
      'Please try again later.',
    ],
  ])('%s in an "Error" alert, keeping everything typed', async (_case, reply, message) => {
    const { context, server, alerts, navigator } = setup();
    server.on('customer.json', reply);
    const step = new PaymentRegistrationCtrl(...context());
    step.setCardNumber('4000000000000002');
    step.setExpiry('0729');
    step.setCardCode('123');

    await step.doRegisterPayment();

    expect(alerts.shown).toEqual([{ title: 'Error', message }]);
    expect(step.regPaymentData).toEqual({
      card_number: '4000 0000 0000 0002',
      month_year: '07/29',
      card_code: '123',
    });
    expect(navigator.visits).toEqual([]);
  });

  it('without a network the "Error" alert has no text', async () => {
    const { context, device, alerts } = setup(true);
    device.offline = true;
    // The promise is held so that 10 ms can pass before it is awaited; the offline failure needs
    // the clock to move.
    const done = new PaymentRegistrationCtrl(...context()).doRegisterPayment();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(alerts.shown).toEqual([{ title: 'Error', message: '' }]);
  });

  it('a created account is reported, signed in and taken to the booking screen', async () => {
    const { context, server, services, navigator, device } = setup(true);
    services.appGlobalHelper.attachedFunctions();
    await vi.advanceTimersByTimeAsync(0);
    // Empties the array in place, dropping any visit made during app start, so that the list
    // checked at the end holds only what the registration caused.
    navigator.visits.length = 0;
    server.on('customer.json', ok({ token: 'fresh-token', userId: 9001 }));
    const step = new PaymentRegistrationCtrl(...context());
    step.setCardNumber('4111111111111111');

    await step.doRegisterPayment();
    await vi.advanceTimersByTimeAsync(0);

    // The field holds the grouped "4111 1111 1111 1111", but the request must carry bare digits.
    expect(parseFormBody(server.callsTo('customer.json')[0]?.body ?? '').user_customer).toMatchObject({
      card_number: '4111111111111111',
    });
    expect(services.gateway.isLoggedIn()).toBe(true);
    expect(device.tracked).toContain('event registration');
    expect(navigator.visits).toEqual(['dashboard.create-reservation']);
    expect(step.regPaymentData).toEqual({});
  });
});

describe('the on-screen keyboard', () => {
  // A fake keyboard whose events the test fires itself. The returned show reads tell at the time
  // of the call, so it reaches the handler that init subscribes later; before that, and after
  // unsubscribing, it does nothing.
  function withKeyboard(isAndroid: boolean) {
    let tell: (shown: boolean) => void = () => undefined;
    const keyboard = {
      setAccessoryBarVisible: async () => undefined,
      setNativeScroll: async () => undefined,
      onVisibilityChange: (handler: (shown: boolean) => void) => {
        tell = handler;
        return () => (tell = () => undefined);
      },
    };
    const root = testRoot({ keyboard, isAndroid });
    return { root, show: (shown: boolean) => tell(shown) };
  }

  it.each([
    [false, 175],
    [true, 0],
  ])(
    'moves the payment step up while it shows (Android: %s) by %i px, and back when it hides',
    (isAndroid, shift) => {
      const { root, show } = withKeyboard(isAndroid);
      const step = new PaymentRegistrationCtrl(root.services, new Scope());
      // Subscribes to the keyboard, so it must come before show, which would otherwise reach the
      // empty handler.
      step.init();
      show(true);
      expect(step.keyboardShift).toBe(shift);
      show(false);
      expect(step.keyboardShift).toBe(0);
    },
  );

  it('moves the profile step up only while the address field has the focus', () => {
    const { root, show } = withKeyboard(false);
    const step = new DetailRegistrationCtrl(root.services, new Scope());
    step.init();
    show(true);
    expect(step.keyboardShift).toBe(0);
    // The first event came without focus and left the shift at 0. The event is sent again after
    // focusing, and with the same keyboard state the shift is now 100.
    step.setAddressFocused(true);
    show(true);
    expect(step.keyboardShift).toBe(100);
  });
});
