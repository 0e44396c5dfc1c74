/*
 * Checks the registration service beneath the screens: what it sends, how it sorts the server's
 * answers into results, and what it leaves in the shared record and on the device. The first two
 * steps gather fields in that record, the payment step joins them with the card and posts one
 * customer, and a created account signs the user in and empties the record. Each test builds its
 * own root, scripts answers by path and reads the recorded requests. Tests of the later steps run
 * on a fake clock, because keeping the second step takes 100 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StateEntry } from '@/helpers/stateMatch';
import type { PaymentResult, RegistrationRecord } from '@/users/services/registration';
import { parseFormBody } from '../../../mock-server/formBody';
import { answer, noAnswer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

const NEW_YORK: StateEntry = { State: { Id: '33', Name: 'New York', Prefix: 'NY' } };

/**
 * The overrides are spread last, so they win even when they are undefined: passing promotion_code
 * as undefined takes away the empty text set here.
 */
const basic = (fields: RegistrationRecord = {}): RegistrationRecord => ({
  email: 'nora@example.test',
  phone: '(212) 555-0100',
  password: 'Secret#1',
  promotion_code: '',
  ...fields,
});

/**
 * Carries the state both as whole entries and as ids, as the second step leaves them. The null
 * gender stands for a choice not made, which the request must leave out.
 */
const detail = (fields: RegistrationRecord = {}): RegistrationRecord => ({
  first_name: 'Nora',
  last_name: 'Quinn',
  gender: null,
  current_address: '350 5th Ave, New York, NY 10118',
  current_zip_code: '10118',
  current_city: 'New York',
  state: NEW_YORK,
  current_state: NEW_YORK,
  state_id: '33',
  current_state_id: '33',
  terms_conditions: '1',
  ...fields,
});

/**
 * Shared by many tests, so a test that needs other values spreads it into a new object instead of
 * changing it.
 */
const card = { card_number: '4111 1111 1111 1111', month_year: '07/29', card_code: '123' };
const ok = (content: unknown = {}) => answer(200, { status: 'success', code: 200, content });
const created = ok({ token: 'fresh-token', userId: 9001 });

function setup(native = false) {
  const root = testRoot({ native });
  const service = root.services.registration;
  // Decodes the latest account request at the moment it is called, so call it after
  // savePaymentUserData. The form body nests the fields under user_customer, and they come back as
  // text: a gender of 2 reads as "2".
  const lastBody = () => {
    const call = root.server.callsTo('customer.json').at(-1);
    return parseFormBody(call?.body ?? '').user_customer as Record<string, unknown>;
  };
  return { ...root, service, lastBody };
}

/** The registration record after both steps, as the payment step finds it. */
async function registered(service: ReturnType<typeof setup>['service'], fields: RegistrationRecord = {}) {
  // Needs an accepting answer for validateEmail.json. The same overrides go into both steps, so a
  // field given here holds its value whichever step saves it.
  await service.saveBasicUserData(basic(fields));
  // Needs the fake clock. The promise is awaited only after the 100 ms have been advanced, since
  // awaiting it first would never finish.
  const kept = service.saveDetailUserData(detail(fields));
  await vi.advanceTimersByTimeAsync(100);
  await kept;
}

/**
 * The one result shared by answers that cannot be understood, in the address check and in account
 * creation alike, so the screen needs a single way to show them.
 */
const SERVER_FAULT = {
  success: false,
  errorType: 'serverFault',
  message: 'The server could not complete the request. Please try again.',
};

describe('the first step: e-mail address and promotion code', () => {
  it('an accepted address without a promotion code passes without asking about one', async () => {
    const { service, server } = setup();
    server.on('validateEmail.json', ok({ available: true }));

    const result = await service.saveBasicUserData(basic());

    expect(result).toEqual({ success: true, data: expect.objectContaining({ email: 'nora@example.test' }) });
    // The exact list proves that an empty promotion code causes no second request.
    expect(server.paths()).toEqual(['validateEmail.json']);
    expect(server.calls[0]?.params.email).toBe('nora@example.test');
  });

  it.each([
    [
      'a taken address',
      answer(400, { status: 'error', description: 'The email address is already registered.' }),
      'The email address is already registered.',
    ],
  ])(
    '%s fails titled "Error" with the server\'s description and keeps the step',
    async (_case, reply, text) => {
      const { service, server } = setup();
      server.on('validateEmail.json', reply);

      const result = await service.saveBasicUserData(basic());

      expect(result).toEqual({ success: false, error_title: 'Error', error_msg: text });
      // The typed data stays in the record although the step was refused, so a failed check costs
      // the user nothing.
      expect(service.record.email).toBe('nora@example.test');
    },
  );

  // The rows hold functions, so each answer is made inside its own test. Neither reply has a
  // description to show, which is why a fixed fault takes the place of the titled error.
  it.each([
    ['no answer at all', () => noAnswer()],
    ['an HTML error page', () => answer(502, '<html><body>Bad Gateway</body></html>')],
  ])('%s fails with the fault the screen shows and keeps the step', async (_case, reply) => {
    const { service, server } = setup();
    server.on('validateEmail.json', reply);

    expect(await service.saveBasicUserData(basic())).toEqual(SERVER_FAULT);
    expect(service.record.email).toBe('nora@example.test');
  });

  it('an "error" answer that the server delivers as a success lets the step pass', async () => {
    const { service, server } = setup();
    // For the address check the HTTP status decides: the word "error" under status 200 passes,
    // while the same word under 400 in the test above is a refusal.
    server.on('validateEmail.json', answer(200, { status: 'error', description: 'whatever' }));
    expect((await service.saveBasicUserData(basic())).success).toBe(true);
  });

  // The code check also reads the body, and letter case matters: under status 200 "Error" refuses
  // the code, while "error" lets it pass and hands back its content. Under status 400 it is
  // refused as well.
  it.each([
    [
      '"Error" refuses the code',
      answer(200, { status: 'Error', description: 'Not valid.' }),
      { success: false, error_title: 'Invalid Promotion Code', error_msg: 'Not valid.' },
    ],
    [
      'a refusal the gateway fails',
      answer(400, { status: 'Error', description: 'Expired.' }),
      { success: false, error_title: 'Invalid Promotion Code', error_msg: 'Expired.' },
    ],
    [
      '"error" in lower case passes',
      answer(200, { status: 'error', content: { PromotionType: 'Ten off' } }),
      { success: true, success_msg: { PromotionType: 'Ten off' } },
    ],
    [
      'an accepted code hands back its promotion',
      ok({ PromotionType: 'Welcome', PromotionTypeDescription: '10% off' }),
      { success: true, success_msg: { PromotionType: 'Welcome', PromotionTypeDescription: '10% off' } },
    ],
  ])('promotion code: %s', async (_case, reply, expected) => {
    const { service, server } = setup();
    server.on('validateEmail.json', ok()).on('checkPromotionCode.json', reply);

    const result = await service.saveBasicUserData(basic({ promotion_code: 'WELCOME10' }));

    expect(result).toMatchObject(expected);
    // The code travels under two parameter names in the same request, and both must hold it.
    expect(server.callsTo('checkPromotionCode.json')[0]?.params).toMatchObject({
      code: 'WELCOME10',
      promotion_code: 'WELCOME10',
    });
  });

  it('without a network the step fails with its title and no text, after the network event', async () => {
    // This group otherwise runs on the real clock, so this test installs the fake one itself and
    // restores it at its end.
    vi.useFakeTimers();
    const { service, device, services } = setup(true);
    device.offline = true;
    const heard = vi.fn();
    // Registered before the step starts, or the event could be missed.
    services.events.onApp('event:app-networkRequired', heard);

    const result = service.saveBasicUserData(basic());
    await vi.advanceTimersByTimeAsync(10);

    // No server text exists to pass on, so error_msg is undefined. toEqual treats an undefined
    // property like an absent one.
    expect(await result).toEqual({ success: false, error_title: 'Error', error_msg: undefined });
    expect(heard).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});

describe('the second step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is kept behind "Saving..." for 100 ms without asking the server, field by field', async () => {
    const { service, loading, server } = setup();
    server.on('validateEmail.json', ok());
    await service.saveBasicUserData(basic());

    const kept = service.saveDetailUserData({ first_name: 'Nora', phone: '' });
    expect(loading.text).toBe('Saving...');
    // Stopping at 99 ms and then adding 1 ms fixes the length of the delay: the overlay is still
    // up just before 100 ms and gone at it.
    await vi.advanceTimersByTimeAsync(99);
    expect(loading.text).toBe('Saving...');
    await vi.advanceTimersByTimeAsync(1);

    // Fields are merged one by one: the email from the first step survives, while the empty phone
    // replaces "(212) 555-0100" because an empty text counts as a given value.
    expect(await kept).toEqual({
      success: true,
      data: expect.objectContaining({ email: 'nora@example.test', first_name: 'Nora', phone: '' }),
    });
    expect(loading.text).toBeNull();
    expect(server.paths()).toEqual(['validateEmail.json']);
  });
});

describe('creating the account', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('posts the body the server expects, without changing the records it was built from', async () => {
    const { service, server, lastBody } = setup();
    server.on('validateEmail.json', ok()).on('customer.json', created);
    await registered(service, { facebook_id: '10400', birthday: 'June 15, 1990', gender: 2 });
    const payment = { ...card };
    // Taken before the call because a success empties service.record; the later check on its state
    // entry needs the record the body was built from.
    const before = service.record;

    await service.savePaymentUserData(payment);

    expect(server.callsTo('customer.json')[0]?.method).toBe('POST');
    // The whole body is compared, so an extra field would fail too. The entry under state and the
    // card's month_year are not sent; the state travels as ids and current_state, and the expiry
    // as "07" and "2029". The birthday "June 15, 1990" becomes "1990-06-15".
    expect(lastBody()).toEqual({
      email: 'nora@example.test',
      phone: '(212) 555-0100',
      password: 'Secret#1',
      promotion_code: '',
      facebook_id: '10400',
      first_name: 'Nora',
      last_name: 'Quinn',
      gender: '2',
      birthday: '1990-06-15',
      current_address: '350 5th Ave, New York, NY 10118',
      current_zip_code: '10118',
      current_city: 'New York',
      state_id: '33',
      current_state: { State: { Id: '33', Name: 'New York', Prefix: 'NY' } },
      current_state_id: '33',
      terms_conditions: '1',
      card_number: '4111111111111111',
      card_code: '123',
      card_expiration_date_month: '07',
      card_expiration_date_year: '2029',
    });
    expect(payment).toEqual(card);
    expect(before.state).toEqual(NEW_YORK);
  });

  // The slash is optional: both forms give month "07", and the year digits "29" are widened to
  // "2029".
  it.each([
    ['07/29', '07', '2029'],
    ['0729', '07', '2029'],
  ])('an expiry typed as %s is sent as month %s of %s', async (monthYear, month, year) => {
    const { service, server, lastBody } = setup();
    server.on('customer.json', created);
    // Neither earlier step is run here, so the request is built from an empty record and the card
    // alone.
    await service.savePaymentUserData({ ...card, month_year: monthYear });
    expect(lastBody()).toMatchObject({ card_expiration_date_month: month, card_expiration_date_year: year });
  });

  // Everything but digits is dropped, so a masked number shrinks to its visible "1111", and a
  // missing number is sent as an empty text instead of being left out.
  it.each([
    ['4111-1111-1111-1111', '4111111111111111'],
    ['************1111', '1111'],
    [undefined, ''],
  ])('a card number typed as %s is sent as "%s"', async (typed, sent) => {
    const { service, server, lastBody } = setup();
    server.on('customer.json', created);
    await service.savePaymentUserData({ ...card, card_number: typed });
    expect(lastBody().card_number).toBe(sent);
  });

  it('leaves out what was never given and sends empty texts for a missing promotion code and birthday', async () => {
    const { service, server, lastBody } = setup();
    server.on('validateEmail.json', ok()).on('customer.json', created);
    // Missing values are treated by field: an empty password, a null gender and an absent
    // facebook_id are left out, while the promotion code and birthday are sent as empty texts.
    // Terms of "0" are sent as they are.
    await registered(service, { password: '', promotion_code: undefined, terms_conditions: '0' });

    await service.savePaymentUserData(card);

    const body = lastBody();
    expect(body).toMatchObject({ promotion_code: '', birthday: '', terms_conditions: '0' });
    expect(body).not.toHaveProperty('gender');
    expect(body).not.toHaveProperty('password');
    expect(body).not.toHaveProperty('facebook_id');
  });

  it('signs the new customer in, ending what an earlier user left on the device, and empties the record', async () => {
    const { service, server, services, store, ports, loading } = setup();
    server.on('validateEmail.json', ok()).on('customer.json', created);
    // Leaves traces of an earlier user in both the store and the credential store. Signing in the
    // new customer must clear them, or the new session would start with another person's data.
    store.setItem('is_driver', 'true');
    store.setItem('current_user', '{"id":1}');
    await ports.credentialStore.set('uData', '{"username":"earlier@example.test"}');
    await registered(service);

    const result = await service.savePaymentUserData(card);

    // submit_data still holds the submitted fields although the record is emptied, so a caller can
    // report the registration afterwards.
    expect(result).toMatchObject({
      success: true,
      data: { content: { token: 'fresh-token', userId: 9001 } },
      submit_data: { email: 'nora@example.test', first_name: 'Nora' },
    });
    expect(services.gateway.isLoggedIn()).toBe(true);
    // The answer brings a single token, which is stored as both the access and the refresh token.
    expect(JSON.parse(store.getItem('tokenStore') ?? '{}')).toEqual({
      oAuth: { access_token: 'fresh-token', refresh_token: 'fresh-token' },
    });
    expect(store.getItem('sessionToken')).toBeNull();
    expect(store.getItem('is_driver')).toBeNull();
    expect(store.getItem('current_user')).toBeNull();
    expect(await ports.credentialStore.get('uData')).toBeNull();
    expect(service.record).toEqual({});
    expect(loading.text).toBeNull();
  });

  // Only validation_errors yields fieldValidation. A refused card and a failed request both come
  // back as cardError, and their data tells them apart: the answer's data in one case, the failure
  // value with its code in the other.
  it.each([
    [
      'refused fields give their messages',
      answer(200, {
        status: 'error',
        validation_errors: ['The first name is required.', 'The zip code is not valid.'],
      }),
      { errorType: 'fieldValidation', data: ['The first name is required.', 'The zip code is not valid.'] },
    ],
    [
      "a refused card gives the answer's data",
      answer(200, { status: 'error', code: 402, data: { message: 'The card was declined.' } }),
      { errorType: 'cardError', data: { message: 'The card was declined.' } },
    ],
    [
      'a failed request gives the failure value',
      answer(500, { status: 'error', code: 500, description: 'internal error', message: 'Try later.' }),
      { errorType: 'cardError', data: { code: 500, message: 'Try later.' } },
    ],
  ])('%s, and nobody is signed in', async (_case, reply, expected) => {
    const { service, server, services, loading } = setup();
    server.on('customer.json', reply);

    const result = await service.savePaymentUserData(card);

    expect(result).toMatchObject({ success: false, ...expected });
    expect(services.gateway.isLoggedIn()).toBe(false);
    expect(loading.text).toBeNull();
  });

  it('without a network the failure carries no text', async () => {
    const { service, device } = setup(true);
    device.offline = true;
    const result = service.savePaymentUserData(card);
    await vi.advanceTimersByTimeAsync(10);
    // The failure value holds only a status and no message, so a screen finds no text in it to
    // show.
    expect(await result).toEqual({
      success: false,
      errorType: 'cardError',
      data: { status: 'network-error' },
    });
  });

  // A success counts only with a usable token: here it is the number 42 instead of a text, and the
  // result is the same fault as for an unknown status or no answer.
  it.each([
    ['an answer of no known kind', () => answer(200, { status: 'pending' })],
    ['a success without a token', () => answer(200, { status: 'success', content: { token: 42 } })],
    ['no answer at all', () => noAnswer()],
  ])('%s gives the fault the screen shows, and takes the overlay down', async (_case, reply) => {
    const { service, server, loading, services } = setup();
    server.on('customer.json', reply);

    expect(await service.savePaymentUserData(card)).toEqual(SERVER_FAULT);
    expect(services.gateway.isLoggedIn()).toBe(false);
    // The overlay went up once and, as the next check shows, came down again even though the
    // request failed; otherwise it would keep covering the screen.
    expect(loading.shown).toEqual(['Saving...']);
    expect(loading.text).toBeNull();
  });
});

describe('the registration record', () => {
  it('is emptied when a session ends, so the next registration inherits nothing', async () => {
    const { service, server, services } = setup();
    server.on('validateEmail.json', ok());
    await service.saveBasicUserData(basic({ facebook_id: '10400', promotion_code: 'FRIEND20' }));

    // Ending the session has to reach this service too: the facebook_id and promotion code saved
    // above would otherwise go into the next person's registration.
    services.boundary.end();

    expect(service.record).toEqual({});
  });
});

describe('tracking a registration', () => {
  // Builds a finished payment result by hand, so tracking is tested without sending an account
  // request.
  const success = (record: RegistrationRecord): PaymentResult => ({
    success: true,
    data: { status: 'success', content: { token: 't', userId: 9001 } },
    submit_data: record,
  });

  it('tells the started tracking service who registered, in order, then measures the event', () => {
    const { service, services, device } = setup(true);
    // Starts the tracking service; the list is then emptied, so the comparison below sees only
    // what matRegistration reports.
    services.appGlobalHelper.attachedFunctions();
    device.tracked.length = 0;

    // The current date is passed in to keep the age fixed. June 14, 2020 is one day before the
    // 30th birthday and the expected age is already 30, so completed years are not what is
    // counted.
    service.matRegistration(
      success({ email: 'nora@example.test', birthday: 'June 15, 1990', gender: 1, facebook_id: '10400' }),
      new Date('2020-06-14T12:00:00Z'),
    );

    // Comparing the array checks the order as well: the user's details must be set before the
    // event is measured. The email doubles as the user name, the user id comes from the server's
    // answer, and a gender of 1 is reported as 0.
    expect(device.tracked).toEqual([
      'email nora@example.test',
      'userName nora@example.test',
      'age 30',
      'gender 0',
      'userId 9001',
      'facebookUserId 10400',
      'event registration',
    ]);
  });

  it('reports nothing where the tracking service was not started', () => {
    // attachedFunctions is not called here, so tracking has not been started and the call must
    // pass quietly.
    const { service, device } = setup(false);
    service.matRegistration(success({ email: 'nora@example.test' }));
    expect(device.tracked).toEqual([]);
  });
});

describe('the terms and conditions', () => {
  it("come as the server's content page, and a failed request fails with its value", async () => {
    const { service, server } = setup();
    server.on(
      'customer/termsConditions.json',
      ok({ ContentPage: { Title: 'Terms', Body: '<p>Drive safe.</p>' } }),
    );
    // The caller gets the page itself, already taken out of the envelope and its ContentPage
    // property.
    await expect(service.getTermsAndConditions()).resolves.toEqual({
      Title: 'Terms',
      Body: '<p>Drive safe.</p>',
    });

    // Replaces the earlier answer for the same path. The rejection value is the body of the failed
    // answer, not an Error object.
    server.on('customer/termsConditions.json', answer(500, { status: 'error', code: 500 }));
    await expect(service.getTermsAndConditions()).rejects.toEqual({ status: 'error', code: 500 });
  });
});
