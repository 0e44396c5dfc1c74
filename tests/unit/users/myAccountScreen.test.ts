/*
 * Drives the account screen's controller with the real services on top of faked server, store,
 * alerts, navigation and device. Opening loads the customer record and the list of states into
 * `userDetail`; the setters mask what is typed, and a save sends the form and turns the result
 * into an alert. Timers are faked, so every test moves the clock itself to let pending work
 * finish. The routes and the sign-in token must be in place before `init()` runs. The text for
 * refused saves is also tested directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '@/app/scope';
import type { GeocoderResult } from '@/helpers/addressFormat';
import type { ServerEnvelope } from '@/helpers/gateway';
import type { StateEntry } from '@/helpers/stateMatch';
import { saveRefusalText } from '@/users/controllers/accountAlerts';
import { MyAccountCtrl } from '@/users/controllers/myAccount';
import type { CallFailure } from '@/helpers/gatewayOutcome';
import type { SaveResult } from '@/users/services/myAccount';
import { parseFormBody } from '../../../mock-server/formBody';
import { answer, type AnswerFn } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

/**
 * The tests rely on these Ids: 33 matches the customer's own state, and 31 is the state of the
 * Hoboken address.
 */
const STATES: StateEntry[] = [
  { State: { Id: '31', Name: 'New Jersey', Prefix: 'NJ' } },
  { State: { Id: '33', Name: 'New York', Prefix: 'NY' } },
];
const ok = (content: unknown = {}) => answer(200, { status: 'success', code: 200, content });

/**
 * Raw server record. `fields` is spread last, so a test can replace a single value, such as the
 * phone or the gender, and keep the rest valid.
 */
const userInfo = (fields: Record<string, unknown> = {}) => ({
  Id: 1001,
  FirstName: 'Emily',
  LastName: 'Carter',
  Email: 'customer@velmora.test',
  Phone: '(212) 555-0147',
  Gender: 2,
  Birthday: '1988-04-12',
  CurrentAddress: '350 W 57th St',
  CurrentCity: 'New York',
  CurrentState: 'New York',
  CurrentStateId: '33',
  CurrentZipCode: '10019',
  CreditCardInfo: { CardNumber: 'XXXXXXXXXXXX4242' },
  ...fields,
});

/**
 * Carries only address parts and no formatted text, so the address line has to be put together:
 * long names for the street, the short name for the state.
 */
const hoboken: GeocoderResult = {
  address_components: [
    { long_name: '100', short_name: '100', types: ['street_number'] },
    { long_name: 'Washington Street', short_name: 'Washington St', types: ['route'] },
    { long_name: 'Hoboken', short_name: 'Hoboken', types: ['locality'] },
    { long_name: 'New Jersey', short_name: 'NJ', types: ['administrative_area_level_1'] },
    { long_name: '07030', short_name: '07030', types: ['postal_code'] },
  ],
};

/**
 * Opens a screen that is ready for use: token, routes, init, then a flush of pending work. With
 * `gotoCC` it opens as if from the card link of the booking screen.
 */
async function opened({ gotoCC = false, record = userInfo() } = {}) {
  const root = testRoot();
  root.store.setItem('tokenStore', JSON.stringify({ oAuth: { access_token: 'token' } }));
  // Reads the token from the store, so it has to come after the setItem above.
  root.services.gateway.initWithLocalStorage();
  root.server.on('customer.json', ok({ UserInfo: record })).on('states.json', ok({ States: STATES }));
  const scope = new Scope();
  const screen = new MyAccountCtrl(root.services, scope, gotoCC ? { gotoCC: 'true' } : {});
  screen.init();
  // Advancing by 0 ms lets the promises started by init settle without reaching the 300 ms timer
  // that the card link sets.
  await vi.advanceTimersByTimeAsync(0);
  // Takes the last PUT, so after several saves it is the newest body that is examined.
  const savedBody = () =>
    parseFormBody(root.server.calls.filter((call) => call.method === 'PUT').at(-1)?.body ?? '')
      .user_customer as Record<string, unknown>;
  return { ...root, screen, scope, savedBody };
}

// Has to be active before a screen is created, since a timer started on the real clock could not
// be advanced by the tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the account screen', () => {
  it("fills the form from the customer record with the masked card and the customer's state entry", async () => {
    const { screen } = await opened();
    expect(screen.userDetail).toMatchObject({
      first_name: 'Emily',
      email: 'customer@velmora.test',
      birthday: 'April 12, 1988',
      card_number: '************4242',
      state: STATES[1],
    });
    expect(screen.shouldGoToNewReservation()).toBe(false);
  });

  // Three spellings of one number must give the same text: the mask drops the +1 and adds brackets
  // and a hyphen.
  it.each([
    ['ten digits', '2125550142', '(212) 555-0142'],
    ['digits behind the country code', '+1 212 555 0142', '(212) 555-0142'],
    ['the masked form', '(212) 555-0142', '(212) 555-0142'],
  ])('a phone sent as %s shows through its mask', async (_case, sent, shown) => {
    const { screen } = await opened({ record: userInfo({ Phone: sent }) });
    expect(screen.userDetail.phone).toBe(shown);
  });

  it('a record without a gender is edited as "unknown"', async () => {
    // An empty string stands for a gender that was not given; the form needs a value it can show
    // as selected.
    const { screen } = await opened({ record: userInfo({ Gender: '' }) });
    expect(screen.userDetail.gender).toBe('unknown');
  });

  it('leaves the state unset when the list of states cannot be had', async () => {
    const root = testRoot();
    // The two loads are independent: a failed list of states must not keep the record out of the
    // form. The property `state` is then absent, not null.
    root.server.on('customer.json', ok({ UserInfo: userInfo() })).on('states.json', answer(500, {}));
    const screen = new MyAccountCtrl(root.services, new Scope(), {});
    screen.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.userDetail.first_name).toBe('Emily');
    expect(screen.userDetail).not.toHaveProperty('state');
  });

  it('leaves the form empty, showing nothing, when the record cannot be had', async () => {
    const root = testRoot();
    root.server.on('customer.json', answer(500, { status: 'error' }));
    const empty = new MyAccountCtrl(root.services, new Scope(), {});
    empty.init();
    await vi.advanceTimersByTimeAsync(0);
    // A failed load leaves the initial empty object in place, so code that reads the form has to
    // cope with missing fields.
    expect(empty.userDetail).toEqual({});
    expect(root.loading.text).toBeNull();
  });

  it("opened from the booking screen's card link, brings the card part into view 300 ms later", async () => {
    const { screen } = await opened({ gotoCC: true });
    expect(screen.shouldGoToNewReservation()).toBe(true);
    // Still 0 here, because opening advanced the clock by 0 ms. The request comes from a timer and
    // is counted only after the full 300 ms.
    expect(screen.cardPartRequests).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(screen.cardPartRequests).toBe(1);
  });

  it('loads the record again on "refreshMyAccount" while it is open, and no more once closed', async () => {
    const { screen, services, server, scope, store } = await opened();
    screen.userDetail.first_name = 'Edited';
    // With the record still stored, the service would answer from its own copy and the event would
    // not lead to a request.
    store.removeItem('current_user');

    services.events.emit('refreshMyAccount');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.userDetail.first_name).toBe('Emily');

    // Destroying the scope ends the subscription. The key is removed once more below, so a
    // listener that survived would send a request and change the count.
    scope.destroy();
    const before = server.callsTo('customer.json').length;
    store.removeItem('current_user');
    services.events.emit('refreshMyAccount');
    await vi.advanceTimersByTimeAsync(0);
    expect(server.callsTo('customer.json')).toHaveLength(before);
  });
});

describe('editing the account', () => {
  it('typing in the address empties zip code and city, so the save asks for a physical address', async () => {
    const { screen, alerts, server } = await opened();
    // Zip code and city belonged to the previous address, so even one added full stop makes them
    // unusable. The save then stops at the check for a physical address, before a PUT is made.
    screen.onAddressChange('350 W 57th St.');

    expect(screen.userDetail).toMatchObject({ current_zip_code: '', current_city: '' });
    await screen.doSaveUserDetail();
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'A Physical Address is Required' }]);
    expect(server.calls.some((call) => call.method === 'PUT')).toBe(false);
  });

  it('"X" empties the address and keeps zip code and city', async () => {
    const { screen } = await opened();
    // Unlike typing, clearing touches the named field alone.
    screen.clearInput('current_address');
    expect(screen.userDetail).toMatchObject({
      current_address: '',
      current_zip_code: '10019',
      current_city: 'New York',
    });
  });

  it('a place chosen from the suggestions fills the address and becomes the home address after the save', async () => {
    const { screen, services, savedBody } = await opened();
    // Choosing a place sets address, zip code, city and state together, so the save passes the
    // check that typed text fails. The state goes out as both current_state_id and state_id, here
    // 31.
    screen.choosePlace(hoboken);
    await screen.doSaveUserDetail();

    expect(savedBody()).toMatchObject({
      current_address: '100 Washington Street, Hoboken, NJ 07030',
      current_zip_code: '07030',
      current_city: 'Hoboken',
      current_state_id: '31',
      state_id: '31',
    });
    expect(services.myAccount.getCurrentHomeAddress()).toMatchObject({ zipcode: '07030', city: 'Hoboken' });
  });

  // The setters format and also limit: "1231" becomes "12/31", and the security code "98765" is
  // cut to the four digits "9876".
  it('masks what is typed into the phone, expiry and security-code fields', async () => {
    const { screen } = await opened();
    screen.setPhone('2015550119');
    screen.setExpiry('1231');
    screen.setCardCode('98765');
    expect(screen.userDetail).toMatchObject({
      phone: '(201) 555-0119',
      month_year: '12/31',
      card_code: '9876',
    });
  });
});

describe('a SAVE that the form refuses', () => {
  it('says in an "Error" alert which fields stop it, each on a line, and sends nothing', async () => {
    const { screen, alerts, server } = await opened();
    // The wording depends on the value: an empty field is reported as required, while a filled but
    // incomplete one, such as 212555, is reported as not valid.
    screen.userDetail.first_name = '';
    screen.setPhone('212555');

    await screen.refuseInvalidForm(['first_name', 'phone']);

    expect(alerts.shown).toEqual([
      { title: 'Error', message: 'The first name is required.\nThe phone number is not valid.\n' },
    ]);
    expect(server.calls.some((call) => call.method === 'PUT')).toBe(false);
  });
});

describe('the card part', () => {
  it('leaving the masked card number untouched sends no new card', async () => {
    const { screen, savedBody } = await opened();
    // The mask is not a card number. It goes out as an empty string without expiry fields, so
    // asterisks are not sent as a number.
    await screen.doSaveUserDetail();
    expect(savedBody().card_number).toBe('');
    expect(savedBody()).not.toHaveProperty('card_expiration_date_month');
  });

  it('a typed card replaces the one on file and goes as digits', async () => {
    const { screen, savedBody } = await opened();
    // Typing 5 behind the mask "************4242" yields this text. The setter drops the old mask
    // with its four digits and keeps just the new 5.
    screen.setCardNumber('************42425');
    expect(screen.userDetail.card_number).toBe('5');
    screen.setCardNumber('5555555555554444');
    screen.setExpiry('0731');
    screen.setCardCode('321');

    await screen.doSaveUserDetail();

    expect(savedBody()).toMatchObject({
      card_number: '5555555555554444',
      card_expiration_date_month: '07',
      card_expiration_date_year: '2031',
      card_code: '321',
    });
  });

  it('once a new card is saved, it shows masked as the card on file and the typed number and code are gone', async () => {
    // The server's record still ends in 4242, so the 4444 shown after the save must come from the
    // typed number and not from the reload.
    const { screen } = await opened();
    screen.setCardNumber('5555555555554444');
    screen.setExpiry('0731');
    screen.setCardCode('321');

    await screen.doSaveUserDetail();

    expect(screen.userDetail).toMatchObject({
      card_number: '************4444',
      month_year: '',
      card_code: '',
    });
  });

  it('a save that keeps the card on file clears a typed security code and keeps the masked number', async () => {
    const { screen } = await opened();
    // A code without a new number is still cleared after the save, so it does not stay in the
    // form.
    screen.setCardCode('321');
    await screen.doSaveUserDetail();
    expect(screen.userDetail).toMatchObject({ card_number: '************4242', card_code: '' });
  });

  it('a refused card keeps everything as typed', async () => {
    const { screen, server } = await opened();
    // Refuses the PUT alone. The typed values have to survive, so the customer can correct them
    // without starting over; the number is merely shown in groups of four.
    server.on('customer.json', (request) =>
      request.method === 'PUT'
        ? answer(200, { status: 'error', code: 402, message: 'The card was declined.' })
        : ok({ UserInfo: userInfo() }),
    );
    screen.setCardNumber('4000000000000002');
    screen.setCardCode('321');
    await screen.doSaveUserDetail();
    expect(screen.userDetail).toMatchObject({ card_number: '4000 0000 0000 0002', card_code: '321' });
  });

  it('a scanned card fills number, expiry and security code', async () => {
    const { screen, device } = await opened();
    // Must be set before scanCard, which takes its outcome from here. Month 7 is padded to "07"
    // and year 2019 shortened to "19", the same shape as a typed expiry.
    device.nextScan = {
      status: 'scanned',
      card: { card_number: '5555555555554444', expiry_month: 7, expiry_year: 2019, cvv: '987' },
    };
    await screen.scanCard();
    expect(screen.userDetail).toMatchObject({
      card_number: '5555 5555 5555 4444',
      month_year: '07/19',
      card_code: '987',
    });
  });
});

describe('saving', () => {
  it('an accepted save says so and the screen stays as the customer left it', async () => {
    const { screen, alerts, navigator } = await opened();
    // The fake server goes on answering "Emily", so finding "Em" after the flush shows that the
    // reload behind the save does not overwrite the form.
    screen.userDetail.first_name = 'Em';
    await screen.doSaveUserDetail();
    await vi.advanceTimersByTimeAsync(0);

    expect(alerts.shown).toEqual([{ title: 'Success', message: 'Your account was updated successfuly' }]);
    expect(navigator.visits).toEqual([]);
    expect(screen.userDetail.first_name).toBe('Em');
  });

  it('opened from the booking screen, returns there once the "Success" alert is closed', async () => {
    // Whether the screen leaves after a save depends on how it was opened: the test above, without
    // this flag, expects no navigation.
    const { screen, navigator } = await opened({ gotoCC: true });
    await screen.doSaveUserDetail();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.visits).toEqual(['dashboard.create-reservation']);
  });

  // Full path from server answer to alert text. A refusal without any usable text still opens the
  // alert, with an empty message, so the customer can tell that the save failed.
  it.each<[string, AnswerFn, string]>([
    [
      'two refused fields',
      () =>
        answer(200, {
          status: 'error',
          validation_errors: ['The first name is required.', 'The phone number is not valid.'],
        }),
      'The first name is required.\nThe phone number is not valid.\n',
    ],
    [
      'a refused card',
      () => answer(200, { status: 'error', code: 402, message: 'The card was declined.' }),
      'The card was declined.\n',
    ],
    [
      'a server fault',
      () => answer(500, { status: 'Error', code: 500, description: 'internal error', message: 'Try later.' }),
      'internal error : Try later.',
    ],
    [
      'a refusal with code 401',
      () => answer(400, { status: 'Error', code: '401', description: 'Not allowed.' }),
      'Not allowed.',
    ],
    ['a refusal with nothing to say', () => answer(400, { status: 'Error' }), ''],
  ])('%s shows an "Error" alert and changes nothing', async (_case, reply, message) => {
    // Opened with the flag on purpose: a successful save would navigate from here, so the empty
    // list of visits proves that a refusal does not.
    const { screen, alerts, server, store, navigator } = await opened({ gotoCC: true });
    const stored = store.getItem('current_user');
    server.on('customer.json', (request) =>
      request.method === 'PUT' ? reply(request) : ok({ UserInfo: userInfo() }),
    );

    await screen.doSaveUserDetail();
    await vi.advanceTimersByTimeAsync(0);

    expect(alerts.shown).toEqual([{ title: 'Error', message }]);
    expect(store.getItem('current_user')).toBe(stored);
    expect(navigator.visits).toEqual([]);
  });
});

describe('the "Error" text of a refused save', () => {
  // Takes the failures out of SaveResult and then removes CallFailure, which leaves the kinds that
  // saveRefusalText is tested with here. If the union changes, the helpers below stop
  // type-checking.
  type Refusal = Exclude<Extract<SaveResult, { success: false }>, CallFailure>;
  const fields = (...messages: string[]): Refusal => ({
    success: false,
    errorType: 'fieldValidation',
    data: messages,
  });
  const card = (answer: ServerEnvelope): Refusal => ({
    success: false,
    errorType: 'cardError',
    data: answer,
  });
  // Has no errorType, which is what separates it from a refused card. The same envelope can
  // therefore give a different text.
  const refused = (answer: ServerEnvelope): Refusal => ({ success: false, data: answer });

  // The text is built in two steps. A refused card first gives its message, or else its
  // description, plus a line break. Then the code adds a part: 401 the description, 500
  // "description : message", and other codes nothing. So a card with code 500 reads "Try later.",
  // a line break, then "Server fault : Try later.". Without errorType the first step is skipped,
  // and code 400 leaves an empty text. Codes count the same as number or as text.
  it.each<[string, Refusal, string]>([
    ['each refused field on a line of its own', fields('First.', 'Second.'), 'First.\nSecond.\n'],
    [
      'a refused card: its message and a line break',
      card({ code: 402, message: 'Declined.' }),
      'Declined.\n',
    ],
    [
      'a refused card without a message: its description instead',
      card({ code: 400, description: 'Refused.' }),
      'Refused.\n',
    ],
    [
      'a refused card with code 401: the message, then the description',
      card({ code: '401', message: 'Declined.', description: 'Not allowed.' }),
      'Declined.\nNot allowed.',
    ],
    [
      'a card answer with code 500: the message, then description " : " message',
      card({ code: 500, message: 'Try later.', description: 'Server fault' }),
      'Try later.\nServer fault : Try later.',
    ],
    [
      'a refusal with code 401 as a number',
      refused({ code: 401, description: 'Not allowed.' }),
      'Not allowed.',
    ],
    [
      'a refusal with code 500 as text',
      refused({ code: '500', description: 'Server fault', message: 'Try later.' }),
      'Server fault : Try later.',
    ],
    ['a refusal with nothing of the listed parts', refused({ code: 400, description: 'No.' }), ''],
  ])('%s', (_case, result, text) => {
    expect(saveRefusalText(result)).toBe(text);
  });
});

describe('the on-screen keyboard', () => {
  it('moves the form up by 180 px while it shows over the address field, on every platform', async () => {
    // Does nothing until init registers the screen's handler; from then on, the test uses it to
    // play the part of the keyboard.
    let tell: (shown: boolean) => void = () => undefined;
    const root = testRoot({
      isAndroid: true,
      keyboard: {
        setAccessoryBarVisible: async () => undefined,
        setNativeScroll: async () => undefined,
        // Captures the handler so that the test can call it. The returned function stands in for
        // the unsubscribe step.
        onVisibilityChange: (handler) => {
          tell = handler;
          return () => undefined;
        },
      },
    });
    const screen = new MyAccountCtrl(root.services, new Scope(), {});
    screen.init();
    // The shift needs both conditions, focus in the address field and a visible keyboard. Hiding
    // the keyboard alone brings it back to 0, although the field keeps its focus.
    screen.setAddressFocused(true);
    tell(true);
    expect(screen.keyboardShift).toBe(180);
    tell(false);
    expect(screen.keyboardShift).toBe(0);
  });
});
