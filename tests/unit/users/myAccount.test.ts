/*
 * Exercises the account service against fakes for the server, the key-value store, the overlay and
 * the event bus, so that each test can compare what was requested, stored, announced and shown. A
 * load turns the raw customer record into one form for storage and another for display, and a save
 * turns the display form back into a request body. The store key `current_user` ties these
 * together: while it is filled, loads need no request, and a successful save empties it to bring
 * on a fresh load. The save tests therefore load first and edit the copy they were given. Address
 * lookup, prices by zip code and the home address slot are checked separately.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StateEntry } from '@/helpers/stateMatch';
import { createMapsPort } from '@/platform/maps/chooseMaps';
import { parseFormBody } from '../../../mock-server/formBody';
import { answer, noAnswer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';
import { MemoryKeyValueStore } from '../fakes/storeFakes';

/**
 * Has the same Id, 33, as CurrentStateId in the raw record, so choosing this entry does not change
 * the state that a save sends.
 */
const NEW_YORK: StateEntry = { State: { Id: '33', Name: 'New York', Prefix: 'NY' } };

/**
 * The record as the server spells it. The service renames its fields, for example FirstName to
 * first_name, so expectations below use the other spelling.
 */
const userInfo = (fields: Record<string, unknown> = {}) => ({
  Id: 1001,
  FirstName: 'Emily',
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
 * `extra` is spread last, so it can add to the envelope or override its status and code.
 */
const ok = (content: unknown = {}, extra: object = {}) =>
  answer(200, { status: 'success', code: 200, content, ...extra });
/**
 * A load rejects with this value, while a save resolves with it. Callers must handle both ways.
 */
const SERVER_FAULT = {
  success: false,
  errorType: 'serverFault',
  message: 'The server could not complete the request. Please try again.',
};
/**
 * The prices are strings and the tests compare the whole object, so turning them into numbers on
 * the way to storage would fail.
 */
const PRICING = { pd: { hour_unit_price: '39.00' }, ps: { flat_rate: '59.00', additional_miles: '2.50' } };

/**
 * Builds a new root on every call, so store, server routes and recorded events do not carry over
 * from one test to the next.
 */
function setup(native = false) {
  const root = testRoot({ native });
  const heard: string[] = [];
  // Subscribed before the test calls the service, so the announcement of the very first load is
  // counted too.
  root.services.events.onApp('refreshNewPersonalReservation', () => heard.push('refresh'));
  // Default route for loading and saving. A test that needs another answer registers the same path
  // again, which takes the place of this one.
  root.server.on('customer.json', (request) =>
    request.method === 'GET'
      ? ok({ UserInfo: userInfo() })
      : ok({ UserInfo: userInfo() }, { description: 'Saved.' }),
  );
  // A missing key is read as the text "null" and parsed to null, so toBeNull below means that no
  // record is stored.
  const stored = () => JSON.parse(root.store.getItem('current_user') ?? 'null');
  // Reads the first PUT only, which suits tests that save once.
  const savedBody = () =>
    parseFormBody(root.server.callsTo('customer.json').find((call) => call.method === 'PUT')?.body ?? '')
      .user_customer as Record<string, string>;
  return { ...root, service: root.services.myAccount, heard, stored, savedBody };
}

describe('loading the customer record', () => {
  it('fetches, stores and announces the record when storage holds none, behind "Loading..."', async () => {
    const { service, server, loading, heard, stored } = setup();
    // Not awaited yet: the overlay can only be observed while the request is still pending.
    const pending = service.getUserDetail();
    expect(loading.text).toBe('Loading...');

    const result = await pending;

    expect(server.paths()).toEqual(['customer.json']);
    expect(result.success).toBe(true);
    // The display form: 1988-04-12 becomes "April 12, 1988", and the X characters of the card
    // number become asterisks.
    expect(result.data).toMatchObject({
      first_name: 'Emily',
      birthday: 'April 12, 1988',
      card_number: '************4242',
    });
    // Storage keeps the birthday as the server sent it. The readable date belongs to the returned
    // copy, so the two forms must not be mixed up.
    expect(stored()).toMatchObject({
      first_name: 'Emily',
      birthday: '1988-04-12',
      _address: expect.any(Object),
    });
    expect(heard).toEqual(['refresh']);
    expect(loading.text).toBeNull();
  });

  it('serves the copy from memory while storage holds a record: no request, no overlay, no event', async () => {
    const { service, server, loading, heard, store } = setup();
    await service.getUserDetail();
    // Both arrays are emptied in place because the fake server and the event listener go on
    // pushing into these same objects.
    server.calls.length = 0;
    heard.length = 0;
    // Stands for an overlay owned by another caller. A load served from memory must leave it up,
    // which the check for "Booking..." proves.
    loading.show('Booking...');

    const again = await service.getUserDetail();

    expect(again.data?.first_name).toBe('Emily');
    expect(server.calls).toHaveLength(0);
    expect(heard).toEqual([]);
    expect(loading.text).toBe('Booking...');

    // Removing the key is enough to force a new request, although the service has already loaded a
    // record. Presence in storage decides whether the memory copy may be used.
    store.removeItem('current_user');
    await service.getUserDetail();
    expect(server.paths()).toEqual(['customer.json']);
    expect(heard).toEqual(['refresh']);
  });

  it('starts from the record that storage held when the app started', async () => {
    // Written in the stored form, with an ISO birthday and an X-masked card, and placed in the
    // store before the services are built. The display form is derived from it without a request.
    const kept = { first_name: 'Kept', birthday: '1975-01-01', credit_card_info: { CardNumber: 'XXXX1111' } };
    const root = testRoot({ keyValueStore: new MemoryKeyValueStore({ current_user: JSON.stringify(kept) }) });

    const { data } = await root.services.myAccount.getUserDetail();

    expect(data).toMatchObject({
      first_name: 'Kept',
      birthday: 'January 1, 1975',
      card_number: '************1111',
    });
    expect(root.server.calls).toHaveLength(0);
  });

  it('with noLoading shows no overlay but takes down one that is showing when the answer comes', async () => {
    const { service, loading } = setup();
    loading.show('Preparing information...');
    const pending = service.getUserDetail(true);
    // The list still holds only the text shown by the test, so the load added none. Its end hides
    // the overlay all the same, unlike the price query with noLoading, which leaves a foreign
    // overlay alone.
    expect(loading.shown).toEqual(['Preparing information...']);
    await pending;
    expect(loading.text).toBeNull();
  });

  // When the server sent a refusal, its body is the rejection, whether HTTP said 200 or 500. When
  // there is no usable body, or a success lacks UserInfo, the general fault takes its place.
  it.each([
    {
      case: 'a refusal',
      route: answer(200, { status: 'error', code: 500, description: 'Down' }),
      rejection: { status: 'error', code: 500, description: 'Down' },
    },
    { case: 'an answer without the record', route: ok({}), rejection: SERVER_FAULT },
    {
      case: 'an HTTP failure',
      route: answer(500, { status: 'error', description: 'Down' }),
      rejection: { status: 'error', description: 'Down' },
    },
    { case: 'no answer at all', route: () => noAnswer(), rejection: SERVER_FAULT },
  ])('rejects $case, keeps nothing and hides the overlay', async ({ route, rejection }) => {
    const { service, server, loading, stored, heard } = setup();
    server.on('customer.json', route);
    await expect(service.getUserDetail()).rejects.toEqual(rejection);
    expect(stored()).toBeNull();
    expect(heard).toEqual([]);
    expect(loading.text).toBeNull();
  });
});

describe('saving the customer record', () => {
  // Loads first, because a save starts from a loaded record. This leaves one GET in the call list
  // and one "refresh" in `heard`, which tests that count either must clear.
  async function edited(setupRoot: ReturnType<typeof setup>) {
    const { data } = await setupRoot.service.getUserDetail();
    return { ...data!, state: NEW_YORK };
  }

  it('puts the edited copy as user_customer with its removed and split fields', async () => {
    const root = setup();
    const copy = await edited(root);
    // Typed values that need converting: "07/29" is split into month 07 and year 2029, and the
    // card number loses its hyphens. The birthday also goes back from "April 12, 1988" to
    // 1988-04-12.
    await root.service.saveUserDetail({
      ...copy,
      month_year: '07/29',
      card_code: '123',
      card_number: '4111-1111-1111-1111',
    });

    const body = root.savedBody();
    expect(body).toMatchObject({
      first_name: 'Emily',
      birthday: '1988-04-12',
      current_state_id: '33',
      card_number: '4111111111111111',
      card_expiration_date_month: '07',
      card_expiration_date_year: '2029',
      card_code: '123',
    });
    // These exist for the form or the stored copy and must not reach the server. The chosen state
    // travels as current_state_id and the expiry as two separate fields.
    for (const field of ['state', 'current_state', 'credit_card_info', '_address', 'month_year']) {
      expect(body).not.toHaveProperty(field);
    }
  });

  it('a save without a chosen state entry keeps the record own state', async () => {
    const root = setup();
    const copy = await edited(root);
    // With null here, the 33 in the body can only come from the record itself.
    const result = await root.service.saveUserDetail({ ...copy, state: null });
    expect(result.success).toBe(true);
    expect(root.savedBody().current_state_id).toBe('33');
  });

  // The order of the checks matters: validation_errors win even over status "success". After that
  // the spelling of the status decides: "error" gives a cardError with HTTP 200 or 400 and even
  // without a code, while "Error" gives a failure with no errorType.
  it.each([
    {
      kind: 'field messages, even beside a status',
      route: answer(200, { status: 'success', validation_errors: ['The zip code is not valid.'] }),
      result: { success: false, errorType: 'fieldValidation', data: ['The zip code is not valid.'] },
    },
    {
      kind: 'a refused card delivered',
      route: answer(200, { status: 'error', code: 402, message: 'Declined' }),
      result: {
        success: false,
        errorType: 'cardError',
        data: { status: 'error', code: 402, message: 'Declined' },
      },
    },
    {
      kind: 'a refusal with HTTP failure',
      route: answer(400, { status: 'error', description: 'No' }),
      result: { success: false, errorType: 'cardError', data: { status: 'error', description: 'No' } },
    },
    {
      kind: 'a refusal with status "Error"',
      route: answer(400, { status: 'Error', description: 'No' }),
      result: { success: false, data: { status: 'Error', description: 'No' } },
    },
  ])('answers $kind with its result and leaves the stored record alone', async ({ route, result }) => {
    const root = setup();
    const copy = await edited(root);
    root.heard.length = 0;
    // Only the PUT is refused. A GET would still succeed, so a reload started by mistake would
    // show up as a "refresh" in `heard`.
    root.server.on('customer.json', (request) =>
      request.method === 'PUT' ? route : ok({ UserInfo: userInfo() }),
    );

    expect(await root.service.saveUserDetail(copy)).toEqual(result);
    expect(root.stored()).toMatchObject({ first_name: 'Emily' });
    expect(root.heard).toEqual([]);
    expect(root.loading.text).toBeNull();
  });

  it('a success drops the stored record, reloads it unseen and announces it at once and after the reload', async () => {
    const root = setup();
    const copy = await edited(root);
    root.heard.length = 0;
    root.server.calls.length = 0;
    // Holds back answers for this path, so the moment between the finished save and the reload can
    // be examined.
    root.server.hold('customer.json');

    const saving = root.service.saveUserDetail(copy);
    expect(root.loading.text).toBe('Saving...');
    root.server.release('customer.json');
    const result = await saving;

    expect(result).toEqual({ success: true, data: expect.objectContaining({ status: 'success' }) });
    // The save resolves without waiting for the reload: the GET has been sent but is still held,
    // so storage is empty, one announcement was made and no overlay is up.
    expect(root.stored()).toBeNull();
    expect(root.heard).toEqual(['refresh']);
    expect(root.loading.text).toBeNull();
    expect(root.server.calls.map((call) => call.method)).toEqual(['PUT', 'GET']);

    root.server.releaseAll();
    // The result of the save gives no handle on the reload, so the test polls until the second
    // announcement arrives.
    await vi.waitFor(() => expect(root.heard).toEqual(['refresh', 'refresh']));
    expect(root.stored()).toMatchObject({ first_name: 'Emily' });
  });

  // None of these may reject: the screen gets an ordinary failure result. A status such as
  // "pending", which is neither success nor refusal, counts as a fault too.
  it.each([
    { case: 'no answer at all', route: () => noAnswer() },
    { case: 'a failure without an answer body', route: answer(502) },
    { case: 'an answer of no known kind', route: answer(200, { status: 'pending' }) },
  ])('after $case resolves the fault the screen shows, and hides the overlay', async ({ route }) => {
    const root = setup();
    const copy = await edited(root);
    root.server.on('customer.json', route);
    expect(await root.service.saveUserDetail(copy)).toEqual(SERVER_FAULT);
    expect(root.loading.text).toBeNull();
  });

  it('offline resolves the network loss, on which the screen says nothing of its own', async () => {
    const root = setup(true);
    const copy = await edited(root);
    // Switched off only after the record was loaded, since that load needs the connection.
    root.device.offline = true;
    expect(await root.service.saveUserDetail(copy)).toEqual({
      success: false,
      errorType: 'networkError',
      data: { status: 'network-error' },
    });
    expect(root.loading.text).toBeNull();
  });
});

describe('the address lookup', () => {
  it('formats the first result of the geocoder and attaches it', async () => {
    const { service } = setup();
    // The output is built from the parts of the geocoder's result, so "W 57th St" comes back as
    // "West 57th Street". The untouched result stays available under google_object.
    const found = await service.getAddressObject('350 W 57th St, New York, NY 10019, USA');
    expect(found).toMatchObject({
      city: 'New York',
      zipcode: '10019',
      state: { long_name: 'New York', short_name: 'NY' },
      full_address: "350 West 57th Street Hell's Kitchen, New York, NY 10019",
    });
    expect(found.google_object.formatted_address).toBe('350 W 57th St, New York, NY 10019, USA');
  });

  // The rejection is the bare status string, not an Error. Checking the list of shown texts,
  // rather than the current one, also catches an overlay that was shown and hidden again.
  it.each([
    { text: '12 Nowhere Lane, Springfield', status: 'ZERO_RESULTS' },
    { text: '   ', status: 'INVALID_REQUEST' },
  ])('rejects "$text" with the status $status and shows no overlay', async ({ text, status }) => {
    const { service, loading } = setup();
    await expect(service.getAddressObject(text)).rejects.toBe(status);
    expect(loading.shown).toEqual([]);
  });

  it('rejects with the status of a geocoder that fails outright', async () => {
    // Replaces the geocoder alone and keeps the rest of the port. The message of the thrown error
    // is lost; callers see just the status string.
    const root = testRoot({
      maps: {
        ...createMapsPort(undefined),
        geocoder: { geocode: () => Promise.reject(new Error('script blocked')) },
      },
    });
    await expect(root.services.myAccount.getAddressObject('anything')).rejects.toBe('UNKNOWN_ERROR');
  });
});

describe('the price query', () => {
  it('posts the zip code, keeps the price list under pr and hands it back, behind "Loading prices..."', async () => {
    const { service, server, loading, store } = setup();
    server.on('pricingByZipCode.json', ok({ pricing: PRICING }));
    const pending = service.getPriceByZipCode('10019');
    expect(loading.text).toBe('Loading prices...');

    expect(await pending).toEqual({ success: true, data: PRICING });
    // An exact comparison: the zip code is the whole body, and any further field would fail the
    // test.
    expect(parseFormBody(server.callsTo('pricingByZipCode.json')[0]?.body ?? '')).toEqual({
      zip_code: '10019',
    });
    expect(server.callsTo('pricingByZipCode.json')[0]?.method).toBe('POST');
    expect(JSON.parse(store.getItem('pr') ?? 'null')).toEqual(PRICING);
    expect(loading.text).toBeNull();
  });

  it('with noLoading leaves an overlay that someone else showed', async () => {
    const { service, server, loading } = setup();
    server.on('pricingByZipCode.json', ok({ pricing: PRICING }));
    // The overlay belongs to another caller, so the query must neither replace its text nor hide
    // it when the answer comes.
    loading.show('Loading current location....');
    await service.getPriceByZipCode('10019', true);
    expect(loading.text).toBe('Loading current location....');
  });

  it.each([
    {
      case: 'a refused zip code',
      route: answer(400, { status: 'error', description: 'We do not serve the zip code 99999 yet.' }),
    },
    { case: 'an answer without prices', route: answer(200, { status: 'error', description: 'No prices.' }) },
  ])('rejects $case with the answer and keeps the stored prices', async ({ route }) => {
    const { service, server, store, loading } = setup();
    // Filled beforehand so that the test can tell kept prices from erased ones. The second case
    // arrives with HTTP 200, so the status in the body has to be checked before anything is
    // written.
    store.setItem('pr', JSON.stringify(PRICING));
    server.on('pricingByZipCode.json', route);
    await expect(service.getPriceByZipCode('99999')).rejects.toEqual(route.body);
    expect(JSON.parse(store.getItem('pr') ?? 'null')).toEqual(PRICING);
    expect(loading.text).toBeNull();
  });
});

describe('the home address slot', () => {
  it('holds the very record given to it and is emptied when the session ends', () => {
    const { service, services } = setup();
    // An empty slot reads as an empty object, so callers can look up fields without a null check.
    expect(service.getCurrentHomeAddress()).toEqual({});
    const home = { full_address: '350 West 57th Street, New York, NY 10019' };
    service.setCurrentHomeAddress(home);
    // toBe compares identity: the service hands back the same object, so a later change to `home`
    // is visible through the service as well.
    expect(service.getCurrentHomeAddress()).toBe(home);

    services.boundary.end();
    expect(service.getCurrentHomeAddress()).toEqual({});
  });
});
