/*
 * Covers the booking form's own rules: when a booking may be reserved, which section may open, and
 * how the service, owner, driver and keyboard controls change the form. `isFormValid` and
 * `formatDriverName` are tested directly on plain data, the rest through a full screen from
 * `bookingScreen`. One rule links most of it: the payment and notes sections and the reserve
 * button follow the form's validity, so tests make a booking valid with `readyPersonal` and then
 * break or change one thing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatDriverName,
  isFormValid,
  type SectionId,
} from '@/reservations/controllers/createReservationForm';
import { defaultFormData, type BookingFormData } from '@/reservations/controllers/createReservationState';
import type { PreviousDriver } from '@/reservations/services/currentReservation';
import { bookingScreen, place, readyPersonal, settle } from './createReservationFixtures';

/**
 * An address record as a chosen suggestion leaves it; the validity cases use it for the service
 * address and the drop-off alike.
 */
const complete = { full_address: '1700 Broadway, New York, NY 10019', zipcode: '10019' };

/**
 * Starts from a valid personal booking, so a case names only the fields it changes and a false
 * result comes from those fields alone.
 */
function form(fields: Partial<BookingFormData> = {}): BookingFormData {
  return {
    ...defaultFormData(),
    serviceType: 'personal',
    addressText: complete.full_address,
    address: complete,
    vehicleType: 'AUTOMATIC',
    vehicleOwnerType: 'YES',
    ...fields,
  };
}

const owner = { ownerName: 'Jo Doe', ownerEmail: 'jo@doe.test', ownerPhone: '(212) 555-0100' };
/**
 * Adds the drop-off, which a pickup needs as both text and record; `fields` comes last so that a
 * case can empty either.
 */
const pickup = (fields: Partial<BookingFormData> = {}) =>
  form({ serviceType: 'pickup', dropAddressText: 'Hoboken', dropAddress: complete, ...fields });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-13T14:10:00'));
});
afterEach(() => vi.useRealTimers());

describe('the validity rule of "Reserve driver"', () => {
  // The rows are built while the tests are collected, before `beforeEach` sets the clock, so they
  // must not count on the fixed date.
  it.each([
    ['a complete personal booking', true, form()],
    ['no service', false, form({ serviceType: '' })],
    ['a typed service address not chosen', false, form({ address: {} })],
    ['an emptied service address text', false, form({ addressText: '' })],
    ['no car type', false, form({ vehicleType: '' })],
    ['no ownership answer', false, form({ vehicleOwnerType: '' })],
    ['another owner without details', false, form({ vehicleOwnerType: 'NO' })],
    ['another owner without a phone', false, form({ vehicleOwnerType: 'NO', ...owner, ownerPhone: '' })],
    ['another owner with every detail', true, form({ vehicleOwnerType: 'NO', ...owner })],
    ['a complete pickup', true, pickup()],
    ['a pickup without a drop-off record', false, pickup({ dropAddress: {} })],
    ['a pickup without a drop-off text', false, pickup({ dropAddressText: '' })],
    [
      'no date, time, payment, driver or notes',
      true,
      form({ date: '', startTimeMs: '', additionalNotes: '' }),
    ],
  ])('%s: valid %s', (_case, valid, data) => {
    expect(isFormValid(data)).toBe(valid);
  });
});

describe('the sections and the service cards', () => {
  // Lists every open section, so comparing with a single id also proves that the others are
  // closed.
  const openSection = (marks: Record<SectionId, { open: boolean }>) =>
    (Object.keys(marks) as SectionId[]).filter((id) => marks[id].open);

  it('before a service is chosen the other headers do nothing and "Reserve driver" is disabled', async () => {
    const { ctrl } = await bookingScreen();
    for (const id of ['seldattime', 'selloccar', 'paymethod', 'seloptset'] as const) {
      // The return value tells whether the section opened, so a refused tap gives false and leaves
      // the first section open.
      expect(ctrl.form.openSelectableContent(id)).toBe(false);
      expect(ctrl.form.badge(id)).toBe('none');
    }
    expect(openSection(ctrl.form.sections)).toEqual(['selservice']);
    expect(ctrl.submission.canSubmit).toBe(false);
  });

  it('one tap on the highlighted personal card chooses it and opens the date and time', async () => {
    const { ctrl } = await bookingScreen();
    ctrl.form.hoverService('personal');
    // Moves the fake clock on by 400 ms, so that whatever the tap has put on a short timer is done
    // before the sections are read.
    await settle(400);
    expect(ctrl.form.actualService).toBe('personal');
    expect(ctrl.formData.serviceType).toBe('personal');
    expect(openSection(ctrl.form.sections)).toEqual(['seldattime']);
    expect(ctrl.form.badge('selservice')).toBe('done');
    // The date and time section is open with its default choice already filled in, so the "next"
    // mark is on the section after it.
    expect(ctrl.form.badge('selloccar')).toBe('next');
    expect(ctrl.formData.date).toBe('2026-05-13');
    expect(ctrl.formData.duration).toBe(5);
  });

  // At 14:10 the wheels don't start on "ASAP" (15:30) but on the entry after it: 4:00 PM in
  // half-hour steps, 3:45 PM in quarter-hour steps. Only the personal service has a duration, so
  // the pickup's words end with the time.
  it.each([
    ['personal', 'Wednesday, May 13 · 4:00 PM · 5 hours'],
    ['pickup', 'Wednesday, May 13 · 3:45 PM'],
  ] as const)("the %s wheels' choice is told in words: %s", async (service, words) => {
    const { ctrl } = await bookingScreen();
    expect(ctrl.form.dateTimeSummary).toBe('');
    ctrl.form.hoverService(service, undefined, true);
    ctrl.form.chooseService(service);
    await settle(400);
    expect(ctrl.form.dateTimeSummary).toBe(words);
  });

  it('the pickup card is highlighted by one tap and chosen by the second', async () => {
    const { ctrl } = await bookingScreen();
    ctrl.form.hoverService('pickup');
    // Unlike the personal card, the pickup card needs a second tap, so after the first one
    // `actualService` is still empty.
    expect([ctrl.form.highlighted, ctrl.form.actualService]).toEqual(['pickup', '']);
    ctrl.form.hoverService('pickup');
    expect([ctrl.form.chosen, ctrl.form.actualService]).toEqual(['pickup', 'pickup']);
    expect(ctrl.form.sections.seldattime.open).toBe(true);
  });

  it('tapping the other card on the reopened first section clears the service and disables the rest', async () => {
    const { ctrl } = await bookingScreen();
    await readyPersonal(ctrl);
    ctrl.form.openSelectableContent('paymethod');
    expect(ctrl.form.openSelectableContent('selservice')).toBe(true);
    // One tap is enough to drop the earlier choice, although the pickup itself isn't chosen until
    // the second tap.
    ctrl.form.hoverService('pickup');
    expect(ctrl.formData.serviceType).toBe('');
    for (const id of ['seldattime', 'selloccar', 'paymethod', 'seloptset'] as const) {
      // "Done" marks are lost as well, even though the car and address were complete, because they
      // belonged to the service just cleared.
      expect(ctrl.form.sections[id]).toMatchObject({ done: false, disabled: true });
    }
    expect(ctrl.submission.canSubmit).toBe(false);
  });

  it('payment and notes open only while the form is valid and lose "DONE" when it stops being valid', async () => {
    const { ctrl } = await bookingScreen();
    ctrl.form.hoverService('personal');
    await settle(400);
    expect(ctrl.form.openSelectableContent('paymethod')).toBe(false);

    await readyPersonal(ctrl);
    expect(ctrl.form.openSelectableContent('paymethod')).toBe(true);
    // Leaving the payment section while the form is valid is what marks it done, so another
    // section is opened before the badge is read.
    expect(ctrl.form.openSelectableContent('selloccar')).toBe(true);
    expect(ctrl.form.badge('paymethod')).toBe('done');
    ctrl.form.openSelectableContent('seloptset');
    ctrl.form.openSelectableContent('selloccar');
    expect(ctrl.form.sections.paymethod.done).toBe(true);

    // Typing empties the address record, which makes the form invalid at once; the payment section
    // loses its mark without being touched.
    ctrl.addresses.onAddressChange('address', '1700 Broad');
    expect(ctrl.form.sections.paymethod).toMatchObject({ done: false, disabled: true });
    ctrl.form.openSelectableContent('seldattime');
    // Leaving the address and car section doesn't mark it done this time, since its address is no
    // longer a chosen one.
    expect(ctrl.form.sections.selloccar.done).toBe(false);
  });
});

describe('the car, the owner and the options', () => {
  it('"No" shows the owner fields and scrolls down; the form waits for a name, a well-formed e-mail and the phone', async () => {
    const { ctrl } = await bookingScreen();
    await readyPersonal(ctrl);
    // The two drop-downs exclude each other: opening the second closes the first.
    ctrl.form.openCloseOptions('vehicleType');
    ctrl.form.openCloseOptions('vehicleOwnerType');
    expect([ctrl.form.optionsIsOpen('vehicleType'), ctrl.form.optionsIsOpen('vehicleOwnerType')]).toEqual([
      false,
      true,
    ]);
    expect(ctrl.form.dropDownText('vehicleOwnerType')).toBe('Do you own/lease the vehicle?');

    ctrl.form.selectOption('vehicleOwnerType', 'NO', 'No');
    expect(ctrl.form.showsOwnerFields).toBe(true);
    expect(ctrl.form.scrollRequest).toMatchObject({ by: 200 });
    // `readyPersonal` had answered "YES" and the form was valid; "NO" makes the three owner fields
    // required, and they are still empty.
    expect(ctrl.formValidated).toBe(false);

    ctrl.form.setOwnerName('Jo Doe');
    // An address without a dot in its domain is stored as an empty string with the problem flag
    // set, so the form data never holds the malformed text and the empty field keeps the form
    // invalid.
    ctrl.form.setOwnerEmail('jo@doe');
    expect([ctrl.formData.ownerEmail, ctrl.form.ownerEmailProblem]).toEqual(['', true]);
    ctrl.form.setOwnerEmail('jo@doe.test');
    // The phone is formatted as it grows, and the formatted text is returned for the input to
    // show. A partial number such as "(212) 555" doesn't count as a phone, so the form stays
    // invalid.
    expect(ctrl.form.setOwnerPhone('212555')).toBe('(212) 555');
    expect(ctrl.formValidated).toBe(false);
    ctrl.form.setOwnerPhone('2125550100');
    expect([ctrl.formData.ownerPhone, ctrl.formValidated]).toEqual(['(212) 555-0100', true]);

    ctrl.form.selectOption('vehicleOwnerType', 'YES', 'Yes');
    expect(ctrl.form.scrollRequest).toMatchObject({ to: 'bottom' });
    // The owner details are kept after switching back to "YES"; they are just no longer required,
    // so another change to "NO" would find them again.
    expect([ctrl.formValidated, ctrl.formData.ownerName]).toEqual([true, 'Jo Doe']);
    expect(ctrl.form.dropDownText('vehicleOwnerType')).toBe('Yes');
  });

  it('the owner phone label hides on focus and shows again when the field is left empty', async () => {
    const { ctrl } = await bookingScreen();
    ctrl.form.onOwnerPhoneFocus();
    expect(ctrl.form.ownerPhoneIsFocus).toBe(true);
    ctrl.form.onOwnerPhoneBlur();
    expect(ctrl.form.ownerPhoneIsFocus).toBe(false);
    ctrl.form.onOwnerPhoneFocus();
    ctrl.form.setOwnerPhone('212');
    ctrl.form.onOwnerPhoneBlur();
    // Despite its name, the flag stays true after the field loses focus when it holds text,
    // because it decides whether the label is hidden over the input.
    expect(ctrl.form.ownerPhoneIsFocus).toBe(true);
  });

  // The wish is shown only when the customer's gender is 2 and the service is personal; each of
  // the other rows breaks one of the two conditions.
  it.each([
    [2, 'personal', true],
    [1, 'personal', false],
    [2, 'pickup', false],
  ] as const)(
    'the female-driver wish for gender %s and the %s service shows: %s',
    async (gender, service, shown) => {
      const { ctrl } = await bookingScreen({ customer: { Gender: gender } });
      ctrl.form.hoverService(service, undefined, true);
      ctrl.form.chooseService(service);
      expect(ctrl.form.showsFemaleDriver).toBe(shown);
      // The visible choice starts empty while the value kept for the booking is already "NO", so
      // an untouched control still gives a definite answer.
      expect([ctrl.formData.femaleDriverChoice, ctrl.formData.isDriverFemale]).toEqual(['', 'NO']);
      ctrl.form.setFemaleDriver('YES');
      expect(ctrl.formData.isDriverFemale).toBe('YES');
    },
  );

  // Only the first word and the capitalised initial of the last are kept: "Alpha Beta gamma" drops
  // "Beta" and gives "G.". A single word has no initial, and an empty name stays empty.
  it.each([
    ['Alpha Beta gamma', 'Alpha G.'],
    ['Sofia Alvarez', 'Sofia A.'],
    ['Marcus', 'Marcus'],
    ['', ''],
  ])('the driver name %j is shown as %j', (name, shown) => {
    expect(formatDriverName(name)).toBe(shown);
  });

  // In this table null stands for the "New driver" button, which clears the driver, and false for
  // closing the list, which must leave the earlier choice alone.
  it.each([
    [
      'a driver',
      { Id: 2002, FirstName: 'Sofia', LastName: 'Alvarez' },
      { driverId: 2002, driverName: 'Sofia Alvarez' },
    ],
    ['"New driver"', null, { driverId: null, driverName: null }],
    ['its close button', false, { driverId: 2001, driverName: 'Marcus Reed' }],
  ])('the previous-driver list closed with %s', async (_case, result, expected) => {
    const { ctrl, dialogs } = await bookingScreen();
    await readyPersonal(ctrl, place('350 W 57th St'));
    // Set after `readyPersonal`, because filling in the service address clears the chosen driver.
    ctrl.formData.driverId = 2001;
    ctrl.formData.driverName = 'Marcus Reed';
    const closing = ctrl.form.openDriverListModal();
    await settle();
    const dialog = dialogs.top<{ chooseDriver(d: PreviousDriver): void; newDriver(): void; close(): void }>();
    if (result === null) dialog.newDriver();
    else if (result === false) dialog.close();
    else dialog.chooseDriver(result as PreviousDriver);
    await closing;
    expect({ driverId: ctrl.formData.driverId, driverName: ctrl.formData.driverName }).toEqual(expected);
  });

  it("asks the previous drivers of the service address area, else of the customer's own", async () => {
    // The device position is in 10019, so an 11201 request can only come from the customer's own
    // zip code.
    const { ctrl, server, dialogs } = await bookingScreen({ customer: { CurrentZipCode: '11201' } });
    // The pass without an address has to come first, since an address set on the screen would stay
    // for the next pass.
    for (const address of [null, place('100 Washington St')]) {
      if (address) ctrl.addresses.fillInAddress(address);
      const closing = ctrl.form.openDriverListModal();
      await settle();
      // The opening call ends only when its dialog closes, so each list is closed before the next
      // one is opened.
      dialogs.top<{ close(): void }>().close();
      await closing;
    }
    const zips = server.callsTo('order/driversUsedByCustomer.json').map((call) => call.params.zipcode);
    expect(zips).toEqual(['11201', '07030']);
  });
});

describe('the on-screen keyboard', () => {
  // Owner fields lift the page by 180, while address fields get 250 of extra room below. Only on
  // Android does `keyboardShown` name the input to scroll to; elsewhere, or with nothing focused,
  // it gives null.
  it.each([
    ['an owner field on iOS', false, 'ownerName', { keyboardLift: 180, keyboardRoom: 0 }, null],
    ['an address on iOS', false, 'address', { keyboardLift: 0, keyboardRoom: 250 }, null],
    ['an address on Android', true, 'pickup', { keyboardLift: 0, keyboardRoom: 250 }, 'pickup'],
    ['no input', true, null, { keyboardLift: 0, keyboardRoom: 0 }, null],
  ] as const)('with %s focused makes room for it', async (_case, android, input, room, scrolled) => {
    const { ctrl, ports } = await bookingScreen();
    // The platform is switched after the screen is built, so the form has to read it when the
    // keyboard events come and not once at creation.
    ports.isAndroid = android;
    if (input) ctrl.form.onInputFocus(input);
    expect(ctrl.form.keyboardShown()).toBe(scrolled);
    expect({ keyboardLift: ctrl.form.keyboardLift, keyboardRoom: ctrl.form.keyboardRoom }).toEqual(room);
    ctrl.form.keyboardHidden();
    // Both values go back to zero whichever of them was used, or a gap would remain after the
    // keyboard closes.
    expect([ctrl.form.keyboardLift, ctrl.form.keyboardRoom]).toEqual([0, 0]);
  });
});
