/*
 * Drives the booking screen's address handling from end to end over the fakes: suggestions,
 * typing, device position, home address, map dialogs and geocoding. Each test builds its own
 * screen with `bookingScreen`, acts on `ctrl.addresses`, lets pending answers run with `settle`,
 * and then reads the form data and the prices. A service address asks for prices by zip code and a
 * drop-off does not, which is why many tests count the price requests. The clock is faked before
 * each test, and `settle` depends on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GEOCODE_FAILED } from '@/reservations/controllers/createReservationAddress';
import { bookingScreen, holdPrices, nameOnly, place, settle } from './createReservationFixtures';

// `settle` advances vitest's fake timers, so they must be installed before a test builds its
// screen.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-13T14:10:00'));
});
afterEach(() => vi.useRealTimers());

/**
 * Personal hourly price, pickup flat rate and pickup price per mile, in that order, as the screen
 * shows them.
 */
const prices = (ctrl: { pdPrice: string; psPrice: string; psPriceMile: string }) => [
  ctrl.pdPrice,
  ctrl.psPrice,
  ctrl.psPriceMile,
];

describe('choosing an address', () => {
  it('a service address from the suggestions fills the input, forgets the chosen driver and shows its prices', async () => {
    const { ctrl, priceAsks } = await bookingScreen();
    // These are the prices of 10019, the zip code of the default device position, so a later
    // change can only come from the new address.
    expect(prices(ctrl)).toEqual(['$39.00', '$59.00', '$2.50']);
    ctrl.formData.driverId = 2002;
    ctrl.formData.driverName = 'Sofia Alvarez';

    ctrl.addresses.fillInAddress(place('1 Main St'));
    await settle();

    expect(ctrl.formData.addressText).toBe('1 Main Street DUMBO, Brooklyn, NY 11201');
    expect(ctrl.formData.address).toMatchObject({ zipcode: '11201', city: 'Brooklyn' });
    // Id and name must go together, or the form would still show a driver picked for the former
    // address.
    expect([ctrl.formData.driverId, ctrl.formData.driverName]).toEqual([null, null]);
    expect(priceAsks().at(-1)).toBe('11201');
    expect(prices(ctrl)).toEqual(['$35.00', '$45.00', '$2.25']);
  });

  it('a drop-off from the suggestions changes neither the prices nor the chosen driver', async () => {
    const { ctrl, priceAsks } = await bookingScreen();
    ctrl.formData.driverId = 2002;
    // The screen has already asked once for its starting position, so the test compares with this
    // count and not with zero.
    const asked = priceAsks().length;
    ctrl.addresses.fillInAddressDrop(place('100 Washington St'));
    await settle();
    expect(ctrl.formData.dropAddressText).toBe('100 Washington Street Downtown Hoboken, Hoboken, NJ 07030');
    expect([priceAsks().length, ctrl.formData.driverId, ctrl.pdPrice]).toEqual([asked, 2002, '$39.00']);
  });

  it('typing empties the record behind the text and the clear button empties only the text', async () => {
    const { ctrl } = await bookingScreen();
    ctrl.addresses.fillInAddress(place('1 Main St'));
    ctrl.formData.driverId = 7;
    // Typing keeps the text as typed but replaces the record with an empty object, so a typed
    // address doesn't count as a chosen one until a suggestion is taken.
    ctrl.addresses.onAddressChange('address', '1 Main St, Bro');
    expect([ctrl.formData.addressText, ctrl.formData.address, ctrl.formData.driverId]).toEqual([
      '1 Main St, Bro',
      {},
      null,
    ]);

    ctrl.addresses.fillInAddressDrop(place('1 Main St'));
    ctrl.addresses.clearInput('dropAddressText');
    expect(ctrl.formData.dropAddressText).toBe('');
    // The record outlives its text here, so neither one alone tells whether a drop-off is set; the
    // validity rule asks for both.
    expect(ctrl.formData.dropAddress).toMatchObject({ zipcode: '11201' });
  });

  it.each([
    ['the later answer first', ['07030', '11201']],
    ['the earlier answer first', ['11201', '07030']],
  ])(
    'with two price requests under way and %s, the prices shown are those of the address shown',
    async (_case, order) => {
      const { ctrl, server } = await bookingScreen();
      // Installed after the screen is built, so the first price answer, for 10019, has already
      // landed and only the two requests below are held.
      const answers = holdPrices(server);
      ctrl.addresses.fillInAddress(place('1 Main St'));
      ctrl.addresses.fillInAddress(place('100 Washington St'));
      await settle();
      // Both requests must be waiting before either is released; otherwise the case would not test
      // overlapping answers.
      expect(answers.held()).toEqual(['11201', '07030']);
      // With 07030 released first, the answer for 11201 arrives last and must be dropped, or the
      // screen would show $35.00 beside the Hoboken address.
      for (const zip of order) {
        answers.release(zip);
        await settle();
      }
      expect(ctrl.formData.address).toMatchObject({ zipcode: '07030' });
      expect(prices(ctrl)).toEqual(['$32.00', '$49.00', '$2.00']);
    },
  );

  it('a place chosen by its name alone is taken, asks no prices, and keeps an older answer from landing', async () => {
    const { ctrl, server, priceAsks } = await bookingScreen();
    const answers = holdPrices(server);
    ctrl.addresses.fillInAddress(place('1 Main St'));
    ctrl.addresses.fillInAddress(nameOnly('Grand Central'));
    // `release` throws when nothing is held for the zip code, so this line also relies on the
    // request having gone out during `fillInAddress`. By now the name-only place has replaced that
    // address.
    answers.release('11201');
    await settle();
    expect(ctrl.formData.addressText).toBe('Grand Central');
    expect(ctrl.formData.address.full_address).toBe('Grand Central');
    // No third request was made, and the released 11201 answer changed nothing, so the price is
    // still that of 10019.
    expect([priceAsks(), ctrl.pdPrice]).toEqual([['10019', '11201'], '$39.00']);
  });

  it('a failed price query keeps the earlier prices and takes the address all the same', async () => {
    const { ctrl } = await bookingScreen();
    // 02215 has no entry in the fixture's price table, so the scripted server answers with a 400
    // error.
    ctrl.addresses.fillInAddress(place('4 Jersey St'));
    await settle();
    expect(ctrl.formData.address).toMatchObject({ zipcode: '02215' });
    expect(prices(ctrl)).toEqual(['$39.00', '$59.00', '$2.50']);
  });

  it('switching from the personal driver to the pickup keeps the service address as the pickup address', async () => {
    const { ctrl } = await bookingScreen();
    ctrl.form.hoverService('personal');
    ctrl.addresses.fillInAddress(place('1 Main St'));
    // Choosing the personal service moves on to the next section, so the first one is reopened
    // before another card is tapped.
    ctrl.form.openSelectableContent('selservice');
    // The first tap highlights the pickup card and the second chooses it. The pickup then reads
    // its start from the same `address` field.
    ctrl.form.hoverService('pickup');
    ctrl.form.hoverService('pickup');
    expect(ctrl.form.actualService).toBe('pickup');
    expect(ctrl.formData.address).toMatchObject({ zipcode: '11201' });
  });
});

describe('the current-position and home buttons', () => {
  it('the current position fills the service address with its prices, or the drop-off without', async () => {
    const { ctrl, geolocation, priceAsks } = await bookingScreen();
    // These coordinates resolve to 1 Main Street in 11201, away from the default position in
    // 10019, so both address and price have to change.
    geolocation.position = { lat: 40.7034, lng: -73.9904 };
    await ctrl.addresses.handleAddressGetCurrent();
    await settle();
    expect(ctrl.formData.addressText).toBe('1 Main Street DUMBO, Brooklyn, NY 11201');
    expect(ctrl.pdPrice).toBe('$35.00');

    const asked = priceAsks().length;
    // The second argument sends the result to the drop-off, which must not add a price request.
    await ctrl.addresses.handleAddressGetCurrent(undefined, true);
    await settle();
    expect(ctrl.formData.dropAddressText).toBe('1 Main Street DUMBO, Brooklyn, NY 11201');
    expect(priceAsks()).toHaveLength(asked);
  });

  it('without a position the current-position button changes nothing', async () => {
    const { ctrl, geolocation } = await bookingScreen();
    ctrl.addresses.onAddressChange('address', 'typed');
    geolocation.position = null;
    await ctrl.addresses.handleAddressGetCurrent();
    await settle();
    // `locating` must be back to null after a failed attempt too, or the button would stay busy.
    expect([ctrl.formData.addressText, ctrl.actualAddress, ctrl.addresses.locating]).toEqual([
      'typed',
      '',
      null,
    ]);
  });

  it("the home button takes the customer's home address and its prices", async () => {
    const { ctrl, priceAsks } = await bookingScreen({
      customer: { CurrentAddress: '1 Main St', CurrentCity: 'Brooklyn', CurrentZipCode: '11201' },
    });
    expect(ctrl.hasHomeAddress).toBe(true);
    ctrl.addresses.handleAddressGetHome();
    await settle();
    expect(ctrl.formData.addressText).toBe('1 Main Street DUMBO, Brooklyn, NY 11201');
    expect(ctrl.formData.address).toHaveProperty('google_object');
    expect(priceAsks().at(-1)).toBe('11201');
    // An address alone doesn't make the booking valid; no service has been chosen yet.
    expect(ctrl.formValidated).toBe(false);
  });
  it('without a known home address the home button leaves the drop-off as it is', async () => {
    // The customer still has the fixture's zip code 10019, so a zip code without a findable street
    // doesn't count as a home address.
    const { ctrl } = await bookingScreen({
      customer: { CurrentAddress: 'Nowhere Lane', CurrentCity: 'Atlantis' },
    });
    expect(ctrl.hasHomeAddress).toBe(false);
    ctrl.addresses.fillInAddressDrop(place('1 Main St'));
    ctrl.addresses.handleAddressGetHome(undefined, true);
    expect(ctrl.formData.dropAddressText).toBe('1 Main Street DUMBO, Brooklyn, NY 11201');
    expect(ctrl.formData.dropAddress).toMatchObject({ zipcode: '11201' });
  });
});

describe('the map and the geocoding', () => {
  it("the map picker's place becomes the service address with its prices; closing it changes nothing", async () => {
    const { ctrl, dialogs } = await bookingScreen();
    // The promise ends only when the dialog closes, so it is kept and awaited after the place is
    // handed over; awaiting it here would hang the test.
    const picking = ctrl.addresses.pickOnMap('address');
    await settle();
    expect(dialogs.open.at(-1)?.request.controller.constructor.name).toBe('PickupAddressCtrl');
    dialogs
      .top<{ dialog: { closeModal(value?: unknown): void } }>()
      .dialog.closeModal(place('100 Washington St'));
    await picking;
    await settle();
    expect(ctrl.formData.addressText).toBe('100 Washington Street Downtown Hoboken, Hoboken, NJ 07030');
    expect(ctrl.pdPrice).toBe('$32.00');

    const closing = ctrl.addresses.pickOnMap('address');
    await settle();
    // Dismissing ends the dialog without a place, and the address from the first picking must
    // survive.
    dialogs.open.at(-1)?.dismiss();
    await closing;
    expect(ctrl.formData.address).toMatchObject({ zipcode: '07030' });
  });

  it('the drop-off is picked on the route-distance map beside the pickup', async () => {
    const { ctrl, dialogs } = await bookingScreen();
    // The pickup is set first because the drop-off dialog shows the distance between the two.
    ctrl.addresses.fillInAddressPickup(place('1 Main St'));
    const picking = ctrl.addresses.pickOnMap('drop');
    await settle();
    const dialog = dialogs.open.at(-1)?.request.controller as {
      constructor: { name: string };
      params: object;
    };
    expect(dialog.constructor.name).toBe('DistanceCtrl');
    expect(dialog.params).toMatchObject({ show_miles: true, is_drop_address: true });
    dialogs
      .top<{ dialog: { closeModal(value?: unknown): void } }>()
      .dialog.closeModal(place('350 W 57th St'));
    await picking;
    expect(ctrl.formData.dropAddressText).toBe("350 West 57th Street Hell's Kitchen, New York, NY 10019");
  });

  it('geocodes a text with the address record of that text attached, and fails with its message', async () => {
    const { ctrl } = await bookingScreen();
    const found = await ctrl.addresses.getGeoCodeFromAddress('1 Main St, Brooklyn');
    expect(found.formatted_object).toMatchObject({ zipcode: '11201', google_object: expect.any(Object) });
    // The rejection is the exported message itself and not an Error around it, so callers can show
    // it directly.
    await expect(ctrl.addresses.getGeoCodeFromAddress('Nowhere at all')).rejects.toBe(GEOCODE_FAILED);
  });
});
