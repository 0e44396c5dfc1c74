/*
 * Covers the two steps that choose the car and its driver. The vehicle tests check the rule for
 * going on as a plain function and the owner answer on the controller. The driver tests first save
 * a pending order, because the step loads that order when it opens, and then choose, type or
 * toggle on top of it. The fake clock has to be advanced around saving and loading, or the awaited
 * promises would never settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewReservationPersonalDriverCtrl } from '@/reservations/controllers/newReservationPersonalDriver';
import {
  NewReservationPersonalVehicleCtrl,
  vehicleStepValid,
  type PersonalVehicleStep,
} from '@/reservations/controllers/newReservationPersonalVehicle';
import type { PersonalReservationData } from '@/reservations/services/personalReservation';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';
import { fieldsOf, screenContext } from './overviewFixtures';

/**
 * A complete, valid owner. The failing rows below spread it and spoil a single field, so that
 * field alone explains the refusal.
 */
const owner = { ownerName: 'Sam Lee', ownerEmail: 'sam@example.com', ownerPhone: '(212) 555-0101' };

describe('the vehicle step', () => {
  // Each row gives a name, a step record and whether it may go on. The owner fields count only
  // when `vehicleOwnerType` is 'NO', which is why the last row passes with an empty name. A name
  // of one blank counts as missing.
  it.each<[string, PersonalVehicleStep, boolean]>([
    ['the customer own car', { vehicleType: 'AUTOMATIC', vehicleOwnerType: 'YES' }, true],
    [
      'a manual car of an owner with all three fields',
      { vehicleType: 'MANUAL/STICK SHIFT', vehicleOwnerType: 'NO', ...owner },
      true,
    ],
    [
      'an owner without a name',
      { vehicleType: 'AUTOMATIC', vehicleOwnerType: 'NO', ...owner, ownerName: ' ' },
      false,
    ],
    [
      'an owner with a broken e-mail',
      { vehicleType: 'AUTOMATIC', vehicleOwnerType: 'NO', ...owner, ownerEmail: 'sam@' },
      false,
    ],
    [
      'an owner with a short phone',
      { vehicleType: 'AUTOMATIC', vehicleOwnerType: 'NO', ...owner, ownerPhone: '(212) 555' },
      false,
    ],
    [
      'owner fields left empty once the car is the customer own',
      { vehicleType: 'AUTOMATIC', vehicleOwnerType: 'YES', ownerName: '' },
      true,
    ],
  ])('%s may go on: %s', (_name, record, valid) => {
    expect(vehicleStepValid(record)).toBe(valid);
  });

  it('flips the owner answer and scrolls to the owner fields and back', () => {
    const root = testRoot();
    const ctrl = new NewReservationPersonalVehicleCtrl(...screenContext(root.services));
    ctrl.focusActions();
    // The argument is the answer currently held, not the wanted one: passing 'YES' sets 'NO' and
    // scrolls down, and passing 'NO' sets 'YES' and scrolls up.
    ctrl.toggleSelection('YES');
    expect([ctrl.personal.vehicleOwnerType, ctrl.scrollRequest.to, ctrl.scrollFix]).toEqual([
      'NO',
      'bottom',
      true,
    ]);
    ctrl.toggleSelection('NO');
    expect([ctrl.personal.vehicleOwnerType, ctrl.scrollRequest.to]).toEqual(['YES', 'top']);
  });

  it('keeps the typed phone in the mask form', () => {
    const ctrl = new NewReservationPersonalVehicleCtrl(...screenContext(testRoot().services));
    // Ten bare digits come back with brackets, blank and dash, the same form as the phone in
    // `owner`.
    expect(ctrl.setOwnerPhone('2125550101')).toBe('(212) 555-0101');
  });
});

describe('the driver step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `order` is what the earlier steps would have left behind. It must be fully saved before
  // `init`, and the second advance lets the step finish loading it. The stored customer supplies
  // the zip code used when the order has no address.
  async function openDriverStep(order: Partial<PersonalReservationData>) {
    const root = testRoot();
    root.store.setItem('current_user', JSON.stringify({ id: 7, current_zip_code: '10019' }));
    root.server.on(
      'order/driversUsedByCustomer.json',
      answer(200, {
        status: 'success',
        content: {
          DriversList: [{ Id: 41, FirstName: 'Dana', LastName: 'Price', ratings: { all: { avg: 4.6 } } }],
        },
      }),
    );
    const saved = root.services.personalReservationService.saveData(order);
    await vi.advanceTimersByTimeAsync(2000);
    await saved;
    const ctrl = new NewReservationPersonalDriverCtrl(...screenContext(root.services));
    ctrl.init();
    await vi.advanceTimersByTimeAsync(2000);
    return { ...root, ctrl };
  }

  it('takes a previous driver, and a typed name afterwards clears the driver id', async () => {
    // The order's zip code differs from the stored customer's '10019', so the request shows which
    // of the two was used.
    const { ctrl, dialogs, server } = await openDriverStep({ address: { current_zip_code: '07030' } });
    const choosing = ctrl.openDriverListModal();
    // The drivers have to be fetched before the dialog opens. Advancing by 0 ms lets that happen,
    // so that `top` finds a dialog to answer.
    await vi.advanceTimersByTimeAsync(0);
    dialogs.top<{ chooseDriver(driver: unknown): void; drivers: unknown[] }>().chooseDriver({
      Id: 41,
      FirstName: 'Dana',
      LastName: 'Price',
    });
    // Settles only after the dialog was answered above; awaiting it earlier would block the test
    // for good.
    await choosing;
    expect(fieldsOf(server.callsTo('order/driversUsedByCustomer.json')[0]).zipcode).toBe('07030');
    expect([ctrl.personal.driverName, ctrl.personal.driverId]).toEqual(['Dana Price', 41]);
    // Id 41 belongs to the chosen driver, so it may not survive a name typed by hand, even a
    // similar one.
    ctrl.updateDriverName('Dana P');
    expect([ctrl.personal.driverName, ctrl.personal.driverId]).toEqual(['Dana P', undefined]);
  });

  it('asks for the customer own zip code when the order holds no address, and "New driver" changes nothing', async () => {
    const { ctrl, dialogs, server } = await openDriverStep({});
    const choosing = ctrl.openDriverListModal();
    await vi.advanceTimersByTimeAsync(0);
    dialogs.top<{ newDriver(): void }>().newDriver();
    await choosing;
    expect(fieldsOf(server.callsTo('order/driversUsedByCustomer.json')[0]).zipcode).toBe('10019');
    expect([ctrl.personal.driverName, ctrl.personal.driverId]).toEqual(['None', undefined]);
  });

  // The gender comes once as the number 1 and once as the text '2', so the check must not depend
  // on a single type.
  it.each([
    ['a male customer cannot ask for a female driver', 1, 'NO'],
    ['a female customer flips the wish', '2', 'YES'],
  ])('%s', async (_name, gender, after) => {
    const { ctrl } = await openDriverStep({ gender });
    ctrl.toggleSelection();
    expect(ctrl.personal.isDriverFemale).toBe(after);
  });

  // The flags are texts. 'false' is a non-empty string and would count as true in a plain truth
  // test, so the last row guards the comparison.
  it.each([
    ['true', 'false', true],
    ['false', 'true', true],
    ['false', 'false', false],
  ])('shows the corporate row for business %s and employee %s: %s', async (business, employee, shown) => {
    const { ctrl } = await openDriverStep({
      isBusinessAccount: business,
      isBusinessAccountEmployee: employee,
    });
    expect(ctrl.showsCorporatePayment).toBe(shown);
    // As with the owner answer, the current value is passed and the opposite is set. This holds
    // even in the row where the corporate choice is not shown.
    ctrl.toggleCASelection('NO');
    expect(ctrl.personal.corporatePayment).toBe('YES');
  });

  it('cannot submit an emptied driver name', async () => {
    const { ctrl, navigator } = await openDriverStep({});
    ctrl.updateDriverName('');
    // Called directly although `canSubmit` is false, to show that the method itself refuses and
    // does not rely on a disabled button.
    await ctrl.goToOverview();
    expect([ctrl.canSubmit, navigator.visits]).toEqual([false, []]);
  });
});
