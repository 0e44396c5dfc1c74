/*
 * Drives the reservation controllers and their service against a root of fakes: loading, saving
 * and resetting the sample record, showing it on the screen and in the settings, and turning
 * address-book contacts into guests. A test that needs services builds its own root, so changes to
 * dummyReservation stay inside that test. Dialog answers are prepared by layout before a
 * controller opens anything, and the opened requests are collected for checking. Loads, saves and
 * the screen test run on a fake clock that has to be moved by hand, while the settings tests only
 * let pending promises run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '@/app/scope';
import { DURATION_SLIDER_LAYOUT } from '@/helpers/serviceDuration';
import { pickedContact, pluginContacts, StandInContacts } from '@/platform/contacts';
import { NOTES_LAYOUT } from '@/reservations/controllers/orderOverview';
import { CurrentReservationCtrl } from '@/reservations/controllers/currentReservation';
import {
  CurrentReservationSettingsCtrl,
  stateOfRecord,
  STATE_LAYOUT,
} from '@/reservations/controllers/currentReservationSettings';
import { DRIVER_LIST_LAYOUT } from '@/reservations/controllers/createReservationForm';
import { MapPopOverCtrl, PromoPopOverCtrl, TimePopOverCtrl } from '@/reservations/controllers/promoPopOver';
import { NOT_FOUND_TEXT } from '@/reservations/services/currentReservation';
import { sampleReservation } from '@/reservations/services/sampleReservation';
import { FakeMapView, fakeMaps } from '../fakes/mapsFakes';
import { testRoot } from '../fakes/platformFakes';
import { answerDialogs, screenContext, STATES, statesAnswer } from './overviewFixtures';

/**
 * Yields 30 microtask turns, so that chained promise callbacks can finish. No timer is moved,
 * which makes it usable under fake timers too, but work that waits for a timeout is not completed
 * by it.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
}

/**
 * The states answer is registered here because the settings controller is opened on this root and
 * needs the list to show a state.
 */
function openRoot() {
  const root = testRoot({ maps: fakeMaps() });
  root.server.on('states.json', statesAnswer);
  return root;
}

/**
 * A test passes its own root when the reservation has to be changed before init() reads it. The
 * answers are keyed by dialog layout and are installed before the controller exists, and the
 * returned opened list holds the requests in the order they were made.
 */
async function openSettings(root = openRoot(), answers: Record<string, unknown> = {}) {
  const opened = answerDialogs(root.services, answers);
  const ctrl = new CurrentReservationSettingsCtrl(...screenContext(root.services));
  ctrl.init();
  await settle();
  return { ...root, ctrl, opened };
}

describe('the sample reservation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads both ends geocoded offline, with the one-line service address', async () => {
    const { services } = openRoot();
    // The call is not awaited yet: under fake timers a delay inside it passes only once the next
    // line moves the clock.
    const loading = services.currentReservation.getReservationDetail();
    await vi.advanceTimersByTimeAsync(1000);
    const { data } = await loading;
    expect(data?.origin_address.formatted_address).toContain('200 Central Park S');
    expect(data?.destination_address.geometry).toBeDefined();
    expect(data?._address).toEqual({ formatted_address: '200 Central Park S,New York,New York 10019,USA' });
  });

  it('ends a load whose address is not found with an alert instead of hanging', async () => {
    const root = openRoot();
    const { services } = root;
    services.currentReservation.dummyReservation.destination_address = { formatted_address: 'nowhere 99999' };
    // The alert is replaced by one that resolves at once, so the load does not wait for anybody to
    // close it.
    const alert = vi.spyOn(services.alerts, 'alert').mockResolvedValue();
    const loading = services.currentReservation.getReservationDetail();
    await vi.advanceTimersByTimeAsync(1000);
    // Awaiting the load is itself part of the check, because a load that never settled would run
    // the test into its timeout.
    expect((await loading).success).toBe(false);
    expect(alert).toHaveBeenCalledWith('Error', NOT_FOUND_TEXT);
  });

  it('makes the service address the destination on a save, also without a load before', async () => {
    const { services } = openRoot();
    const saving = services.currentReservation.saveReservationDetail({ current_address: '1700 Broadway' });
    await vi.advanceTimersByTimeAsync(2000);
    const { data } = await saving;
    expect(data?.destination_address.formatted_address).toContain('1700 Broadway');
  });

  it('goes back to the sample when the session ends', async () => {
    const { services } = openRoot();
    // Two fields are overwritten, so the comparison with a fresh sampleReservation() holds only if
    // ending the session restores the record rather than a single field.
    Object.assign(services.currentReservation.dummyReservation, { phone: '(646) 555-0100', _address: {} });
    services.boundary.end();
    expect(services.currentReservation.dummyReservation).toEqual(sampleReservation());
  });
});

describe('the current-reservation screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the route with the destination address over its pin, and opens the promotion as a popover', async () => {
    const root = openRoot();
    const opened = answerDialogs(root.services, {});
    const ctrl = new CurrentReservationCtrl(...screenContext(root.services));
    ctrl.init();
    const map = new FakeMapView();
    // The map is handed over after init() but before the clock moves, so it is in place when the
    // loaded addresses are ready to be drawn.
    ctrl.mapCreated(map);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(root.services.root.bodyClass).toBe('home');
    // The order matters here: the destination marker is added first and the pickup marker second.
    const [destination, source] = map.markers;
    expect(destination?.options.info).toContain('1501 Broadway');
    expect(source?.options.pin).toBe('pickup');
    ctrl.openPromoModal();
    expect(opened[0]).toMatchObject({ layout: 'templates/reservations/promo.modal', popover: true });
  });
});

describe('the current-reservation settings', () => {
  it('raises a duration below 3 to 3 when first opened, and matches the state by containing', async () => {
    const root = openRoot();
    // Set before openSettings, since the duration is raised while the controller opens. The record
    // holds text, so '2' has to be compared as a number before it is shown as '3 Hours'.
    root.services.currentReservation.dummyReservation.duration = '2';
    const { ctrl } = await openSettings(root);
    expect([ctrl.durationText, ctrl.stateText, ctrl.driverText]).toEqual([
      '3 Hours',
      'New York',
      'Marcus Reyes',
    ]);
    // The text 'new' is in lower case and only the start of 'New Jersey', and it fits 'New York'
    // as well, so an exact comparison of names would not give this result.
    expect(stateOfRecord(STATES, { current_state: 'new', current_state_id: '3' })?.State.Name).toBe(
      'New Jersey',
    );
  });

  // Each row names a dialog and the controller method that opens it. The const assertion keeps the
  // method names as literal types, which lets ctrl[action] compile.
  it.each([
    ['the duration picker', DURATION_SLIDER_LAYOUT, 'getServiceDuration'],
    ['the notes dialog', NOTES_LAYOUT, 'openSpecialInstructionModal'],
    ['the state picker', STATE_LAYOUT, 'openStateSelector'],
  ] as const)('keeps every field when %s is dismissed', async (_name, layout, action) => {
    const { ctrl } = await openSettings(openRoot(), { [layout]: undefined });
    await ctrl[action]();
    // The three fields are checked in every row, so a dismissal that cleared a field belonging to
    // another dialog would be noticed too.
    expect([ctrl.durationText, ctrl.reservation.instructions, ctrl.stateText]).toEqual([
      '3 Hours',
      'Drive safely',
      'New York',
    ]);
    expect(ctrl.canConfirm).toBe(true);
  });

  it('takes the answers of the duration picker, the notes dialog and the state picker', async () => {
    // The picker answers with a flat state record, whereas the entries of STATES carry theirs
    // under State. The duration comes back as the bare text '5', and the unit is added for
    // display.
    const { ctrl } = await openSettings(openRoot(), {
      [DURATION_SLIDER_LAYOUT]: '5',
      [NOTES_LAYOUT]: 'Side door',
      [STATE_LAYOUT]: { Id: '31', Name: 'New Jersey', Prefix: 'NJ' },
    });
    await ctrl.getServiceDuration();
    await ctrl.openSpecialInstructionModal();
    await ctrl.openStateSelector();
    expect([ctrl.durationText, ctrl.reservation.instructions, ctrl.stateText]).toEqual([
      '5 Hours',
      'Side door',
      'New Jersey',
    ]);
  });

  // The two answers without a driver differ: null clears the choice and shows 'N/A', while false
  // keeps Marcus Reyes. A plain truthiness test on the answer would merge them.
  it.each([
    ['a driver row', { Id: 2002, FirstName: 'Sofia', LastName: 'Alvarez' }, 'Sofia Alvarez'],
    ['"New driver"', null, 'N/A'],
    ['the close button', false, 'Marcus Reyes'],
  ])('shows the driver after %s', async (_name, answer, shown) => {
    const { ctrl, opened } = await openSettings(openRoot(), { [DRIVER_LIST_LAYOUT]: answer });
    await ctrl.openDriverListModal();
    // The dialog is asked for drivers by the zip code of the sample's service address, 10019.
    expect(opened[0]?.parameters).toEqual({ zipcode: '10019' });
    expect(ctrl.driverText).toBe(shown);
  });

  it('disables "Confirm Order" while the phone does not fill its mask', async () => {
    const { ctrl } = await openSettings();
    // Six digits leave the phone mask partly empty, which alone is enough to block confirming.
    ctrl.setPhone('212555');
    expect(ctrl.canConfirm).toBe(false);
  });
});

describe('the guests from the address book', () => {
  // The display name wins when it is there. Without it the given and family names are joined by a
  // space, and a contact with neither still gets a name to show.
  it.each([
    ['a formatted name', { name: { display: 'Ada Lovelace', given: 'Ada', family: null } }, 'Ada Lovelace'],
    ['only given and family names', { name: { display: null, given: 'Ada', family: 'King' } }, 'Ada King'],
    ['no name at all', { phones: [{ number: '212 555 0101' }] }, 'Mystery Person'],
  ])('names a contact with %s', (_case, contact, displayName) => {
    expect(pickedContact(contact).displayName).toBe(displayName);
  });

  it('hands over the lists, empty where the contact has none', () => {
    // Address and phone records are reduced to plain strings, and the single image becomes a list
    // of one. A missing list turns into an empty one, so users of the contact need no null checks.
    expect(
      pickedContact({ emails: [{ address: 'ada@example.com' }], image: { base64String: 'AAAA' } }),
    ).toEqual({ displayName: 'Mystery Person', emails: ['ada@example.com'], phones: [], photos: ['AAAA'] });
  });

  it('rejects with "No contacts" where the device has no address book', async () => {
    // The rejection value is the bare string, not an Error, so a handler that reads its message
    // property would get undefined.
    await expect(pluginContacts(null).pickContact()).rejects.toBe('No contacts');
  });

  it('adds a picked contact to the guests and changes nothing on a failed pick', async () => {
    const root = openRoot();
    // The cast gives access to next, through which the test decides what the following pick
    // returns.
    const contacts = root.services.ports.contacts as StandInContacts;
    const dialog = { closeModal: vi.fn(), openModal: vi.fn(), dismiss: vi.fn(), shown: Promise.resolve() };
    const ctrl = new PromoPopOverCtrl(root.services, { scope: new Scope(), parameters: undefined, dialog });
    // This pick runs before next is set and fails. The single name expected at the end therefore
    // shows both that the failure added nothing and that the later pick still worked.
    await ctrl.openAddressBook();
    contacts.next = { name: { display: 'Ada Lovelace' } };
    await ctrl.openAddressBook();
    expect(ctrl.data.selectedContacts.map((contact) => contact.displayName)).toEqual(['Ada Lovelace']);
    // Checks no more than that both controllers can be constructed without arguments.
    expect([new MapPopOverCtrl(), new TimePopOverCtrl()]).toHaveLength(2);
  });
});
