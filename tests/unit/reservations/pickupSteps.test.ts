/*
 * Runs the pickup booking steps for date, place, drop-off and vehicle against a fake server, map
 * and navigator, and checks the plain helpers behind them with tables of values. A step's
 * controller comes from a fresh test root and is driven through its own methods. Results are read
 * from the pending reservation, which carries one step's data to the next, and from the
 * navigator's visits. Where a save or read may wait on a timer, the call is started first, the
 * fake clock is advanced, and only then is the promise awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DISTANCE_LAYOUT } from '@/reservations/controllers/distance';
import { NewReservationPickupCtrl } from '@/reservations/controllers/newReservationPickup';
import {
  milesText,
  NewReservationPickupDropAddressCtrl,
} from '@/reservations/controllers/newReservationPickupDropAddress';
import { NewReservationPickupMapCtrl } from '@/reservations/controllers/newReservationPickupMap';
import {
  NewReservationPickupVehicleCtrl,
  pickupVehicleValid,
  type PickupVehicleStep,
} from '@/reservations/controllers/newReservationPickupVehicle';
import { pickupAsap } from '@/reservations/controllers/pickupTimes';
import type { PickupReservationData } from '@/reservations/services/pickupReservation';
import { kalindoI18n } from '@/kalindo/kalindoI18n';
import { answer } from '../fakes/httpFake';
import { FakeGeolocation, FakeMapView, fakeMaps } from '../fakes/mapsFakes';
import { testRoot } from '../fakes/platformFakes';
import { answerDialogs, geocoded, picked, screenContext } from './overviewFixtures';

/**
 * The street holds markup so that escaped and raw text can be told apart. The business flags are
 * strings, and 'false' is truthy in JavaScript, so code reading them has to compare the text.
 */
const HOME = {
  id: 7,
  phone: '2125550100',
  current_address: '350 W 57th St <b>',
  current_city: 'New York',
  current_state: 'New York',
  current_zip_code: '10019',
  is_business_account: 'false',
  is_business_account_employee: 'true',
};

async function settle(): Promise<void> {
  // Thirty microtask turns let chained promises finish without moving the fake clock, so nothing
  // that waits on a timer completes here.
  for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
}

async function pendingOf(root: ReturnType<typeof testRoot>) {
  // The read is started but not awaited yet: awaiting it before the clock moves would hang if it
  // waits on a fake timer.
  const reading = root.services.pickupReservationService.getPickupData();
  await vi.advanceTimersByTimeAsync(2000);
  return (await reading).data;
}

async function store(root: ReturnType<typeof testRoot>, fields: PickupReservationData) {
  const saving = root.services.pickupReservationService.saveData(fields);
  await vi.advanceTimersByTimeAsync(1000);
  await saving;
}

async function openDateStep(now: string) {
  // The clock is set before the root and controller exist, so whatever they take as today comes
  // from `now`. The customer answer is likewise registered before `init`.
  vi.setSystemTime(new Date(now));
  const root = testRoot();
  root.server.on('customer.json', answer(200, { status: 'success', content: { UserInfo: HOME } }));
  const ctrl = new NewReservationPickupCtrl(...screenContext(root.services));
  ctrl.init();
  await vi.advanceTimersByTimeAsync(0);
  return { ...root, ctrl };
}

describe('the pickup as soon as possible', () => {
  // The rows fit a rule of two hours' notice, then the next half-hour mark strictly after it.
  // 14:00 becomes 16:00 and moves on to 16:30, which is 59400 seconds; 14:31 becomes 16:31 and
  // then 17:00, or 61200. From 21:45 the mark is midnight, so the date moves on and the seconds
  // restart at 0.
  it.each([
    ['14:00', '2026-05-13', 59400],
    ['14:10', '2026-05-13', 59400],
    ['14:31', '2026-05-13', 61200],
    ['21:45', '2026-05-14', 0],
    ['22:10', '2026-05-14', 1800],
  ])('at %s is on %s at %i seconds', (clock, date, time) => {
    expect(pickupAsap(new Date(`2026-05-13T${clock}:00`))).toEqual({ date, time });
  });
});

describe('the pickup date step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens on today at midnight and takes in the customer home, phone and business flags', async () => {
    const { ctrl, services } = await openDateStep('2026-05-13T10:00:00');
    expect([ctrl.dateText, ctrl.slots[0]?.epochTime, ctrl.minDate]).toEqual([
      'Wednesday, May 13, 2026',
      0,
      '2026-05-13',
    ]);
    // `homeAddress` keeps the street as typed, while the multiline form is built as HTML and must
    // escape it: `<b>` becomes `&lt;b&gt;` inside the span.
    expect(ctrl.pickup).toMatchObject({
      homeAddress: '350 W 57th St <b>, New York, New York 10019',
      full_address_multiline: '<span>350 W 57th St &lt;b&gt;,</span><span>New York, New York 10019</span>',
      phone: '2125550100',
      isBusinessAccountEmployee: 'true',
    });
    // The customer's home replaces the shared default location only until the boundary ends;
    // afterwards the general value has to be back, or one customer's address would carry over.
    expect(services.constants.DEFAULT_LOCATION).toBe('350 W 57th St <b>, New York, New York 10019');
    services.boundary.end();
    expect(services.constants.DEFAULT_LOCATION).toBe('New York, NY');
  });

  it('labels the month arrows of the calendar', async () => {
    await openDateStep('2026-05-13T10:00:00');
    // The labels are read from the shared `kalindoI18n` object, not from the controller, so
    // opening the step is enough to set them. The padding is made of non-breaking spaces, which
    // HTML does not collapse.
    expect([kalindoI18n.t('prev'), kalindoI18n.t('next')]).toEqual(['\u00a0\u00a0<', '>\u00a0\u00a0']);
  });

  it('stores the picked day and time on "Continue" and opens the place step', async () => {
    const root = await openDateStep('2026-05-13T10:00:00');
    const { ctrl, navigator } = root;
    ctrl.dateChanged('2026-05-19');
    ctrl.setPickupTime(34200);
    ctrl.setNotes('Gate code 41');
    const going = ctrl.doSavePickupDateTime();
    await vi.advanceTimersByTimeAsync(1000);
    await going;
    // 34200 seconds is 9:30. A picked time stores an empty `pickmeup_asap`, whereas the
    // as-soon-as-possible path stores `true`, so the two kinds of booking stay distinguishable.
    expect(await pendingOf(root)).toMatchObject({
      date: '2026-05-19',
      time: 34200,
      pickmeup_asap: '',
      additional_notes: 'Gate code 41',
    });
    expect(navigator.visits).toEqual(['dashboard.pickup-reservation-map']);
  });

  it('books late in the evening as soon as possible on the next day, never at 24:00', async () => {
    const root = await openDateStep('2026-05-13T21:45:00');
    // Ticking the box saves and navigates by itself, with no call to `doSavePickupDateTime`. At
    // 21:45 the half-hour mark is 86400 seconds of the same day, which must be stored as 0 on the
    // next date.
    const going = root.ctrl.onCheckedPickmeupAsap(true);
    await vi.advanceTimersByTimeAsync(1000);
    await going;
    expect(await pendingOf(root)).toMatchObject({ date: '2026-05-14', time: 0, pickmeup_asap: true });
    expect(root.navigator.visits).toEqual(['dashboard.pickup-reservation-map']);
  });
});

describe('the pickup place step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function openPlaceStep(position: { lat: number; lng: number } | null) {
    const geolocation = new FakeGeolocation();
    geolocation.position = position;
    const root = testRoot({ maps: fakeMaps(), geolocation });
    root.services.root.backButtonHide = true;
    // With a null position this text is what remains to search for, and it must lead to no place;
    // a real address here could make `canSave` true in the refusal test.
    root.services.constants.DEFAULT_LOCATION = 'nowhere at all 99999';
    const ctrl = new NewReservationPickupMapCtrl(...screenContext(root.services));
    ctrl.init();
    ctrl.mapCreated(new FakeMapView());
    await settle();
    return { ...root, ctrl };
  }

  it('refuses "OK" until a place with a position is found', async () => {
    const { ctrl, navigator } = await openPlaceStep(null);
    expect([ctrl.backShown, ctrl.canSave]).toEqual([true, false]);
    // The method is called although `canSave` is false, so the guard must sit in the method as
    // well as on the button. The clock is not advanced, so refusing may not wait on a timer.
    await ctrl.SaveAddress();
    expect(navigator.visits).toEqual([]);
  });

  it('stores the found place as the pickup and opens the drop-off step', async () => {
    const root = await openPlaceStep({ lat: 40.76763, lng: -73.98554 });
    expect(root.ctrl.canSave).toBe(true);
    const going = root.ctrl.SaveAddress();
    await vi.advanceTimersByTimeAsync(1000);
    await going;
    const pending = await pendingOf(root);
    expect(pending?.pickup_address?.formatted_address).toContain('New York, NY 10019');
    expect(root.navigator.visits).toEqual(['dashboard.pickup-reservation-drop-address']);
  });
});

describe('the miles of a drop-off', () => {
  // Numbers, numeric strings and a missing value all come out with two decimals, and thousands get
  // a comma.
  it.each([
    [1234.5, '1,234.50'],
    ['12.4', '12.40'],
    [0, '0.00'],
    [undefined, '0.00'],
  ])('%s miles read %s', (miles, text) => {
    expect(milesText(miles)).toBe(text);
  });
});

describe('the drop-off step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const PICKUP = picked(geocoded('350 W 57th St', 'New York', '10019'), '350 W 57th St, New York, NY 10019');
  const DROP = picked(
    geocoded('1 Penn Plaza', 'New York', '10119', 40.7506, -73.9935),
    '1 Penn Plaza, New York, NY 10119',
    '2.10',
  );

  async function openDropStep(answerWith: unknown) {
    const root = testRoot();
    // The reservation is stored before the controller starts, because `init` takes the home line
    // and the pickup from it. The dialog's answer is also set up in advance, since
    // `openNewMapModal` waits for it.
    await store(root, {
      homeAddress: '350 W 57th St, New York, New York 10019',
      full_address_multiline: '<span>350 W 57th St,</span><span>New York, New York 10019</span>',
      pickup_address: PICKUP,
    });
    const opened = answerDialogs(root.services, { [DISTANCE_LAYOUT]: answerWith });
    const ctrl = new NewReservationPickupDropAddressCtrl(...screenContext(root.services));
    ctrl.init();
    await vi.advanceTimersByTimeAsync(2000);
    return { ...root, ctrl, opened };
  }

  it('opens the route-distance dialog on the home line and stores the drop-off with its miles', async () => {
    const root = await openDropStep(DROP);
    const going = root.ctrl.openNewMapModal(root.ctrl.homeAddress);
    await vi.advanceTimersByTimeAsync(1000);
    await going;
    expect(root.opened[0]?.parameters).toMatchObject({
      address: '350 W 57th St, New York, New York 10019',
      pickupAddress: PICKUP,
      show_miles: true,
      is_drop_address: true,
    });
    // The miles arrive as part of the dialog's answer and are also stored as a field of their own,
    // still as the text '2.10'.
    expect(await pendingOf(root)).toMatchObject({ miles: '2.10', drop_address: DROP });
    expect(root.navigator.visits).toEqual(['dashboard.pickup-reservation-vehicle']);
  });

  // The second row has text and miles but no coordinates, so a non-empty answer alone does not
  // count as a drop-off.
  it.each([
    ['no answer', undefined],
    ['a place without a position', { formatted_address: 'Somewhere', miles: '0.00' }],
  ])('stays on the step with %s', async (_case, answerWith) => {
    const root = await openDropStep(answerWith);
    const going = root.ctrl.openNewMapModal();
    await vi.advanceTimersByTimeAsync(1000);
    await going;
    expect((await pendingOf(root))?.drop_address).toBeUndefined();
    expect(root.navigator.visits).toEqual([]);
  });
});

describe('the pickup vehicle step', () => {
  const owner = { ownerName: 'Sam Lee', ownerEmail: 'sam@example.com', ownerPhone: '(212) 555-0101' };
  // Valid as it stands, so a failing row can be blamed on the fields it changes.
  const base: PickupVehicleStep = {
    phone: '(212) 555-0100',
    vehicleType: 'AUTOMATIC',
    vehicleOwnerType: 'YES',
    corporatePayment: 'NO',
  };

  // Owner fields count only while `vehicleOwnerType` is 'NO'. The last row has a name but no
  // e-mail or phone, and still passes because the answer is 'YES'. In the broken e-mail row,
  // `ownerEmail` comes after the spread and so overrides the good one.
  it.each<[string, boolean, Partial<PickupVehicleStep>]>([
    ['a full phone and the customer own car', true, {}],
    ['an incomplete phone', false, { phone: '(212) 555' }],
    ['an empty phone', false, { phone: '' }],
    ['an owner with all three fields', true, { vehicleOwnerType: 'NO', ...owner }],
    ['an owner with a broken e-mail', false, { vehicleOwnerType: 'NO', ...owner, ownerEmail: 'sam@' }],
    ['owner fields typed before the answer went back to "YES"', true, { ownerName: 'Sam' }],
  ])('%s goes on: %s', (_case, valid, change) => {
    expect(pickupVehicleValid({ ...base, ...change })).toBe(valid);
  });

  it('shows the corporate question only to a business account and saves the defaults', async () => {
    vi.useFakeTimers();
    const root = testRoot();
    // The phone is stored as bare digits; `init` formats it, and the formatted text is what gets
    // saved later.
    await store(root, { phone: '2125550100', isBusinessAccount: 'false' });
    const ctrl = new NewReservationPickupVehicleCtrl(...screenContext(root.services));
    ctrl.init();
    await vi.advanceTimersByTimeAsync(2000);
    expect([ctrl.pickup.phone, ctrl.corporateShown]).toEqual(['(212) 555-0100', false]);
    // The first toggle answers 'NO', which shows the owner fields and asks for a scroll to them.
    // The second returns to 'YES', so the save below still sees the default.
    ctrl.toggleSelection();
    expect([ctrl.ownerFieldsShown, ctrl.scrollRequest.to]).toEqual([true, 'bottom']);
    ctrl.toggleSelection();
    const going = ctrl.SaveVehicleInfo();
    await vi.advanceTimersByTimeAsync(1000);
    await going;
    expect(await pendingOf(root)).toMatchObject({
      phone: '(212) 555-0100',
      vehicleType: 'AUTOMATIC',
      vehicleOwnerType: 'YES',
      corporatePayment: 'NO',
    });
    expect(root.navigator.visits).toEqual(['dashboard.pickup-overview']);
    vi.useRealTimers();
  });

  it('asks a business employee about the corporate account and flips the answer', () => {
    const ctrl = new NewReservationPickupVehicleCtrl(...screenContext(testRoot().services));
    // The employee flag alone brings up the question. `init` is not called, so the toggle starts
    // from the controller's initial answer and turns it to 'YES'.
    ctrl.pickup.isBusinessAccountEmployee = 'true';
    ctrl.toggleCASelection();
    expect([ctrl.corporateShown, ctrl.pickup.corporatePayment]).toEqual([true, 'YES']);
  });
});
