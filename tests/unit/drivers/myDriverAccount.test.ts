/*
 * Follows the driver profile from loading through editing to saving. The controller fetches the
 * profile, has its address geocoded into parts and matches its state against the list from
 * states.json. Dialogs then change the state or address on the form, and doSaveUserDetail() posts
 * a body built by profileBody(). The stored copy and the form are separate: bank fields stay out
 * of the first, and the second keeps the driver's edits after a save. Most tests go through
 * setup() and then loaded(), since a save or a dialog needs the finished load.
 */
import { describe, expect, it, vi } from 'vitest';
import { Scope } from '@/app/scope';
import { MyDriverAccountCtrl, profileRefusalText } from '@/drivers/controllers/myDriverAccount';
import type { PickStateCtrl } from '@/drivers/controllers/pickState';
import { profileBody } from '@/drivers/services/myDriverAccount';
import type { GeocoderPort } from '@/platform/maps/geocoder';
import { parseFormBody } from '../../../mock-server/formBody';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

/**
 * States arrive wrapped in a State object with capitalised keys, while the profile carries its
 * state as id and value. The screen has to match the two by id.
 */
const NEW_JERSEY = { State: { Id: '32', Name: 'New Jersey', Prefix: 'NJ' } };
const NEW_YORK = { State: { Id: '33', Name: 'New York', Prefix: 'NY' } };
/**
 * The numbers begin with zeros, so they must stay text all the way through, as a number would lose
 * them.
 */
const BANK = {
  routing_number: '021000021',
  account_number: '000123456789',
  name_on_account: 'Marcus Reed',
  bank_name: 'Hudson Savings',
  account_type: 'checking',
};
/**
 * The given fields are spread last, so a test can replace any field, or blank one by passing
 * undefined.
 */
const profile = (fields: Record<string, unknown> = {}) => ({
  first_name: 'Marcus',
  last_name: 'Reed',
  email: 'driver@velmora.test',
  phone: '2015550183',
  secondary_phone: '',
  birthday: '1981-09-23',
  address: '30 Montgomery St, Jersey City, NJ 07302',
  state: { id: '32', value: 'New Jersey' },
  bank_account: BANK,
  notifications: { sms: '1' },
  ...fields,
});
const ok = (content: unknown) => answer(200, { status: 'success', code: 200, content });

/**
 * Builds the controller over a fake server that holds one profile and two states. It does not
 * start the load, so a test can look at the loading text first.
 */
function setup(options: { content?: unknown; geocoder?: GeocoderPort } = {}) {
  const root = testRoot();
  // Only the geocode call is swapped, and only on request. Otherwise the fake platform's own
  // geocoder answers.
  if (options.geocoder)
    vi.spyOn(root.ports.maps.geocoder, 'geocode').mockImplementation(options.geocoder.geocode);
  // Loading and saving share one path, so the method decides which reply is given.
  root.server.on('driver/profile', (request) =>
    request.method === 'GET'
      ? ok(options.content ?? profile())
      : answer(200, { status: 'success', content: {} }),
  );
  root.server.on('states.json', ok({ States: [NEW_JERSEY, NEW_YORK] }));
  const ctrl = new MyDriverAccountCtrl(root.services, new Scope(), {});
  // Falls back on an empty text, so that pattern checks work even when nothing is stored.
  const stored = () => root.store.getItem('current_user') ?? '';
  // Reads the first POST among the calls, because the GET of the load uses the same path.
  const sent = () =>
    parseFormBody(root.server.callsTo('driver/profile').find((call) => call.method === 'POST')?.body ?? '');
  return { ...root, ctrl, stored, sent };
}

/**
 * The state entry needs both the profile and the state list, so its presence marks the end of a
 * load. With a profile that has no state this would wait until it timed out.
 */
const loaded = async (ctrl: MyDriverAccountCtrl) => {
  ctrl.init();
  await vi.waitFor(() => expect(ctrl.stateEntry).toBeDefined());
};

describe('the driver profile', () => {
  it('loads behind "Loading...", completes the address parts and keeps no bank field on the device', async () => {
    const { ctrl, loading, stored } = setup();
    ctrl.init();
    expect(loading.text).toBe('Loading...');
    await vi.waitFor(() => expect(ctrl.stateEntry).toEqual(NEW_JERSEY));
    expect(loading.text).toBeNull();
    // The address parts come from the geocoder's answer rather than from the profile's own line,
    // which is why 'Montgomery St' turns into 'Montgomery Street Downtown'. The birthday and phone
    // are put into display form at the same time.
    expect(ctrl.userDetail).toMatchObject({
      current_address: '30 Montgomery Street Downtown',
      current_city: 'Jersey City',
      current_zip_code: '07302',
      current_state: 'New Jersey',
      current_state_id: '32',
      birthday: 'September 23, 1981',
      phone: '(201) 555-0183',
      bank_account: BANK,
    });
    expect(ctrl.userDetail._address?.formatted_address).toBe('30 Montgomery Street Downtown');
    expect(JSON.parse(stored())).toMatchObject({ first_name: 'Marcus', current_city: 'Jersey City' });
    // The bank fields are on the form, as checked above, but neither the numbers nor the key may
    // reach the device's storage.
    expect(stored()).not.toMatch(/000123456789|021000021|bank_account/);
  });

  it('completes its load when the geocoder finds nothing, and shows what it has', async () => {
    const geocoder: GeocoderPort = { geocode: async () => ({ status: 'ZERO_RESULTS', results: [] }) };
    const { ctrl, loading } = setup({ geocoder, content: profile({ state: undefined }) });
    ctrl.init();
    // This profile has no state, so loaded() would never finish here and the first name is waited
    // for instead.
    await vi.waitFor(() => expect(ctrl.userDetail.first_name).toBe('Marcus'));
    expect(loading.text).toBeNull();
    // The parts become empty texts rather than undefined when there is no result to fill them
    // from.
    expect(ctrl.userDetail).toMatchObject({ current_address: '', current_city: '', current_zip_code: '' });
    expect(ctrl.stateEntry).toBeUndefined();
  });

  it('sends the save body from the screen, the bank fields as loaded, and no state id without a state', () => {
    // The body is flat. First and last name are also joined into name, the long birthday goes back
    // to 1981-09-23, the address is taken from _address, and the bank fields are lifted out of
    // bank_account to the top level.
    const body = profileBody({
      first_name: 'Marcus',
      last_name: 'Reed',
      email: 'driver@velmora.test',
      birthday: 'September 23, 1981',
      current_city: 'Jersey City',
      current_zip_code: '07302',
      state: NEW_JERSEY,
      phone: '(201) 555-0183',
      secondary_phone: '',
      _address: { formatted_address: '30 Montgomery St' },
      bank_account: BANK,
      notifications: { sms: '1' },
    });
    expect(body).toEqual({
      name: 'Marcus Reed',
      email: 'driver@velmora.test',
      birthday: '1981-09-23',
      city: 'Jersey City',
      zip_code: '07302',
      state_id: '32',
      first_name: 'Marcus',
      last_name: 'Reed',
      phone: '(201) 555-0183',
      secondary_phone: '',
      address: '30 Montgomery St',
      ...BANK,
      notifications: { sms: '1' },
    });
    // A state still in the profile's own id and value form, without the State wrapper, yields no
    // state_id. An empty birthday stays empty and is not parsed.
    expect(profileBody({ state: { id: '32', value: 'New Jersey' }, birthday: '' })).toMatchObject({
      state_id: undefined,
      birthday: '',
    });
  });

  it('picks a state in the picker, which shows the current one, and saves its id', async () => {
    const { ctrl, dialogs, sent, alerts, stored } = setup();
    await loaded(ctrl);
    // The promise stays open until the dialog closes, so awaiting it here would hang the test.
    const picking = ctrl.openStateSelector();
    // The picker loads its states after it opens, and choosing by id needs them to be there.
    await vi.waitFor(() => expect(dialogs.top<PickStateCtrl>().states).toHaveLength(2));
    const picker = dialogs.top<PickStateCtrl>();
    expect(picker.data.statemodel).toEqual(NEW_JERSEY.State);
    picker.chooseById('33');
    // Choosing only marks a state in the picker, and this call hands it over and lets the pending
    // promise finish.
    picker.SetData();
    await picking;
    expect(ctrl.stateEntry).toEqual(NEW_YORK);

    ctrl.userDetail.first_name = 'Marc';
    await ctrl.doSaveUserDetail();
    expect(sent()).toMatchObject({ state_id: '33', name: 'Marc Reed', account_number: '000123456789' });
    expect(alerts.shown).toEqual([{ title: 'Success', message: 'Your account was updated successfuly' }]);
    // The profile is loaded again into storage; the form keeps what the driver typed.
    await vi.waitFor(() => expect(stored()).toContain('Marcus'));
    // The reload after the save brings back 'Marcus' from the fake server. Had it been copied to
    // the form, the driver's 'Marc' would be gone.
    expect(ctrl.userDetail.first_name).toBe('Marc');
  });

  // Cancel goes through the picker's own method, while the back button dismisses the dialog from
  // outside. Both must settle the pending promise without a state.
  it.each([
    ['Cancel', (picker: PickStateCtrl) => picker.Cancel()],
    ['the back button', (_picker: PickStateCtrl, dismiss: () => void) => dismiss()],
  ])('leaves the state as it was after %s', async (_name, close) => {
    const { ctrl, dialogs } = setup();
    await loaded(ctrl);
    const picking = ctrl.openStateSelector();
    await vi.waitFor(() => expect(dialogs.open).toHaveLength(1));
    close(dialogs.top<PickStateCtrl>(), () => dialogs.open[0]!.dismiss());
    await picking;
    expect(ctrl.stateEntry).toEqual(NEW_JERSEY);
  });

  // The state is matched by its full name alone. 'New York State' differs from the listed 'New
  // York', so New Jersey stays even though the short name NY equals the prefix.
  it.each([
    ['New York', 'NY', NEW_YORK],
    ['New York State', 'NY', NEW_JERSEY],
  ])(
    'an address picked in %s (%s) fills the parts and chooses the state only on an equal name',
    async (long, short, state) => {
      const { ctrl, dialogs } = setup();
      await loaded(ctrl);
      const picking = ctrl.getUserAddress();
      await vi.waitFor(() => expect(dialogs.open).toHaveLength(1));
      const place = {
        formatted_address: '1 Hudson Yards, New York, NY 10001',
        address_components: [
          { long_name: '1', short_name: '1', types: ['street_number'] },
          { long_name: 'Hudson Yards', short_name: 'Hudson Yards', types: ['route'] },
          { long_name: 'New York', short_name: 'New York', types: ['locality'] },
          { long_name: long, short_name: short, types: ['administrative_area_level_1'] },
          { long_name: '10001', short_name: '10001', types: ['postal_code'] },
        ],
        geometry: { location: { lat: 40.7536, lng: -74.0009 } },
      };
      // The cast reaches the controller inside the dialog request, and closing it with a place
      // plays the part of the driver picking one.
      (
        dialogs.open[0]!.request as unknown as { controller: { dialog: { closeModal(v: unknown): void } } }
      ).controller.dialog.closeModal(place);
      await picking;
      // The street line is the number and route joined, '1' and 'Hudson Yards', and not the full
      // formatted address.
      expect(ctrl.userDetail).toMatchObject({
        current_address: '1 Hudson Yards',
        current_city: 'New York',
        current_zip_code: '10001',
      });
      expect(ctrl.stateEntry).toEqual(state);
    },
  );

  // A list of field errors gives one line per error. Otherwise message and description are shown,
  // each on its own line when both are there, and the code is left out.
  it.each([
    [
      {
        success: false,
        errorType: 'fieldValidation',
        data: ['The first name is required.', 'The state is not valid.'],
      },
      'The first name is required.\nThe state is not valid.',
    ],
    [
      { success: false, errorType: 'cardError', data: { status: 'error', message: 'The e-mail is taken.' } },
      'The e-mail is taken.',
    ],
    [{ success: false, data: { status: 'Error', code: '401', description: 'Not allowed.' } }, 'Not allowed.'],
    [
      {
        success: false,
        errorType: 'cardError',
        data: { status: 'error', code: 401, message: 'No.', description: 'Signed out.' },
      },
      'No.\nSigned out.',
    ],
  ] as const)('a refused save %j says %j', (result, text) => {
    expect(profileRefusalText(result as never)).toBe(text);
  });

  // A 200 reply with status success still counts as refused when it carries validation errors. The
  // 500 reply holds no usable message, so a general sentence is shown.
  it.each([
    [
      answer(200, { status: 'success', validation_errors: ['The phone number is not valid.'] }),
      'The phone number is not valid.',
    ],
    [answer(200, { status: 'error', message: 'The card was refused.' }), 'The card was refused.'],
    [answer(400, { status: 'error', message: 'Refused.' }), 'Refused.'],
    [answer(500, '<html></html>'), 'The server could not complete the request. Please try again.'],
  ])('a save answered %j shows an "Error" alert and keeps the form', async (reply, message) => {
    const { ctrl, server, alerts, loading } = setup();
    await loaded(ctrl);
    // The reply is set only after the load, and GET still returns the profile, so it is the save
    // alone that is refused.
    server.on('driver/profile', (request) => (request.method === 'GET' ? ok(profile()) : reply));
    ctrl.userDetail.last_name = 'Reeds';
    await ctrl.doSaveUserDetail();
    expect(loading.text).toBeNull();
    expect(alerts.shown).toEqual([{ title: 'Error', message }]);
    expect(ctrl.userDetail.last_name).toBe('Reeds');
    // Back at idle, the screen can be saved again.
    expect(ctrl.state).toBe('idle');
  });

  it('leaves an e-mail outside the pattern out of the body', async () => {
    const { ctrl, sent } = setup();
    await loaded(ctrl);
    // An address that fails the pattern does not stop the save, and the field is simply missing
    // from what is posted.
    ctrl.userDetail.email = 'driver@@velmora';
    await ctrl.doSaveUserDetail();
    expect(sent()).not.toHaveProperty('email');
  });

  it('loads again on refreshMyAccount', async () => {
    const { ctrl, services, server } = setup();
    await loaded(ctrl);
    services.events.emit('refreshMyAccount');
    // Two calls are the first load and the one started by the event.
    await vi.waitFor(() => expect(server.callsTo('driver/profile')).toHaveLength(2));
  });
});

describe("the profile service's operations no screen calls", () => {
  it('prices a zip code, writes the address on one line and drops its in-memory copy', async () => {
    const root = testRoot();
    const service = root.services.myDriverAccount;
    root.server.on('pricingByZipCode.json', ok({ pricing: { pd: { hour_unit_price: '32.00' } } }));
    root.server.on('driver/profile', ok(profile()));
    await expect(service.getPriceByZipCode('07302')).resolves.toEqual({ pd: { hour_unit_price: '32.00' } });
    expect(
      service.getFormattedAddress({
        current_address: '30 Montgomery St',
        current_city: 'Jersey City',
        current_state: 'New Jersey',
        current_zip_code: '07302',
      }),
    ).toBe('30 Montgomery St, Jersey City, New Jersey 07302');
    // Loading fills the in-memory copy, which the two checks around the reset then see present and
    // gone.
    await service.getUserDetail();
    expect(service.holdsUserDetail).toBe(true);
    service.resetUserDetail();
    expect(service.holdsUserDetail).toBe(false);
  });
});
