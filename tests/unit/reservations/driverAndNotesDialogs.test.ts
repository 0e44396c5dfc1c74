/*
 * Tests the previous-driver and the notes dialog from opening to the point where a caller applies
 * their result. Both are opened through appModalHelper.show, whose promise settles with the
 * closing value, while the tests act on the controller of the open dialog. That value carries
 * meaning: a driver row, null, false and undefined are told apart, and so are an empty text and no
 * text. The driver dialog also loads its list from the fake server when it opens, so replies are
 * registered beforehand and faults must end in an alert and an empty list.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, watchEffect } from 'vue';
import {
  driverFromDialog,
  type DriverListPopOverCtrl,
  type DriverListResult,
} from '@/reservations/controllers/driverListPopOver';
import {
  notesFromDialog,
  type NotesResult,
  type SpecialInstructionsCtrl,
} from '@/reservations/controllers/specialInstructions';
import {
  previousDriver,
  type DriverEntry,
  type PreviousDriver,
} from '@/reservations/services/currentReservation';
import { answer, noAnswer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

const DRIVER_LIST = 'templates/reservations/driver-list.modal';
const NOTES = 'templates/reservations/special-instruction.modal';

/**
 * The overrides are spread last, so an explicit undefined removes a default, which the rows
 * without ratings or last name use. The last name is in lower case on purpose for the checks: it
 * must still give the capital initial in 'Marcus R.'.
 */
function driverEntry(overrides: Partial<DriverEntry> = {}): DriverEntry {
  return {
    Id: 2001,
    FirstName: 'Marcus',
    LastName: 'reed',
    ratings: { all: { avg: 4.8, count: 12 } },
    ...overrides,
  };
}

/**
 * Called without entries it makes a successful answer with an empty list, which is a different
 * case from an answer whose list is unusable.
 */
const listed = (...entries: DriverEntry[]) =>
  answer(200, { status: 'success', code: 200, content: { DriversList: entries } });

async function openDriverList(
  reply: Parameters<ReturnType<typeof testRoot>['server']['on']>[1],
  zipcode = '10019',
) {
  const root = testRoot();
  // The reply has to be registered before show(), because the dialog asks the server while
  // opening.
  root.server.on('order/driversUsedByCustomer.json', reply);
  const result = root.services.appModalHelper.show<DriverListResult>(
    DRIVER_LIST,
    'DriverListPopOverCtrl',
    false,
    {
      zipcode,
    },
  );
  // An open dialog does not yet mean that the list has arrived, so the helper also waits until the
  // loading text is gone.
  await vi.waitFor(() => expect(root.dialogs.open).toHaveLength(1));
  await vi.waitFor(() => expect(root.loading.text).toBeNull());
  return { ...root, result, list: root.dialogs.top<DriverListPopOverCtrl>() };
}

describe('a previous-driver row', () => {
  // RatingAvg keeps the type the server sent, as number or text, while RatingNumber is rounded to
  // a whole number: 4.8 and '4.5' give 5, 3.49 gives 3. A missing, empty or unreadable average
  // makes both 0. The rows are matched partially, so each names only the fields it is about.
  it.each([
    ['a rating as a number', driverEntry(), { FormattedName: 'Marcus R.', RatingAvg: 4.8, RatingNumber: 5 }],
    [
      'a rating as text, halves up',
      driverEntry({ ratings: { all: { avg: '4.5' } } }),
      { RatingAvg: '4.5', RatingNumber: 5 },
    ],
    ['3.5 rounds up', driverEntry({ ratings: { all: { avg: 3.5 } } }), { RatingNumber: 4 }],
    ['3.49 rounds down', driverEntry({ ratings: { all: { avg: 3.49 } } }), { RatingNumber: 3 }],
    ['no ratings', driverEntry({ ratings: undefined }), { RatingAvg: 0, RatingNumber: 0 }],
    ['ratings without all', driverEntry({ ratings: {} }), { RatingAvg: 0, RatingNumber: 0 }],
    ['an empty average', driverEntry({ ratings: { all: { avg: '' } } }), { RatingAvg: 0, RatingNumber: 0 }],
    [
      'an unreadable average',
      driverEntry({ ratings: { all: { avg: 'n/a' } } }),
      { RatingAvg: 0, RatingNumber: 0 },
    ],
    ['no last name', driverEntry({ LastName: undefined }), { FormattedName: 'Marcus', LastName: '' }],
  ])('with %s', (_case, entry, expected) => {
    expect(previousDriver(entry)).toMatchObject(expected);
  });
});

describe('the previous-driver dialog', () => {
  it('asks for the drivers of the zip code behind "Loading..." and lists them in the server’s order', async () => {
    // This driver has the higher Id, the later name and the lower rating but is sent first, so
    // sorting by any of these would change the expected order.
    const priya = driverEntry({
      Id: 2004,
      FirstName: 'Priya',
      LastName: 'Natarajan',
      ratings: { all: { avg: 3.49 } },
    });
    const { list, server, loading } = await openDriverList(listed(priya, driverEntry()), '11201');
    expect(server.callsTo('order/driversUsedByCustomer.json')[0]?.params.zipcode).toBe('11201');
    // loading.shown keeps the texts that were displayed, whereas loading.text is the current one
    // and is already null by now.
    expect(loading.shown).toEqual(['Loading...']);
    expect(list.drivers.map((row) => [row.Id, row.FormattedName, row.RatingNumber])).toEqual([
      [2004, 'Priya N.', 3],
      [2001, 'Marcus R.', 5],
    ]);
    expect(list.hasDrivers).toBe(true);
  });

  it('a list that arrives after the view is shown reaches the view', async () => {
    const root = testRoot();
    root.server.on('order/driversUsedByCustomer.json', listed(driverEntry()));
    // The answer is held back so that the view is set up while the list is still empty.
    root.server.hold('order/driversUsedByCustomer.json');
    void root.services.appModalHelper.show(DRIVER_LIST, 'DriverListPopOverCtrl', false, { zipcode: '10019' });
    await vi.waitFor(() => expect(root.dialogs.open).toHaveLength(1));
    // The view reads the controller through a reactive proxy. Vue notices only writes made through
    // reactive objects, so a list stored on the plain controller would arrive without the effect
    // below running again.
    const view = reactive(root.dialogs.top<DriverListPopOverCtrl>());
    const shown: string[][] = [];
    // watchEffect runs once immediately and again after a tracked change. The first entry
    // therefore comes from the list before the release, and the last one is what the view shows.
    watchEffect(() => shown.push(view.drivers.map((row) => row.FormattedName)));
    root.server.release();
    await vi.waitFor(() => expect(shown.at(-1)).toEqual(['Marcus R.']));
  });

  // The word 'row' stands in the table for the real driver record, which exists only once the
  // dialog has loaded. It is swapped for that record in the final check.
  it.each([
    [
      'a driver row',
      (list: DriverListPopOverCtrl) => list.chooseDriver(list.drivers[0] as PreviousDriver),
      'row',
    ],
    ['null for "New driver"', (list: DriverListPopOverCtrl) => list.newDriver(), null],
    ['false for its close button', (list: DriverListPopOverCtrl) => list.close(), false],
  ])('closes with %s', async (_case, act, expected) => {
    const { list, result } = await openDriverList(listed(driverEntry()));
    const row = list.drivers[0];
    act(list);
    // toBe compares identity, so the dialog must return the very row from its list and not a copy.
    await expect(result).resolves.toBe(expected === 'row' ? row : expected);
  });

  it('gives null when dismissed', async () => {
    const { dialogs, result } = await openDriverList(listed(driverEntry()));
    dialogs.open[0]?.dismiss();
    await expect(result).resolves.toBeNull();
  });

  it('an empty list shows no rows and the close button leaves with false', async () => {
    const { list, result } = await openDriverList(listed());
    expect(list.hasDrivers).toBe(false);
    list.close();
    await expect(result).resolves.toBe(false);
  });

  // The status is accepted in either spelling, and with an HTTP 200 as well as a 400. In both
  // cases the server's own description reaches the user.
  it.each([
    [
      'an answer with "error"',
      answer(200, { status: 'error', code: 400, description: 'The zip code is not valid.' }),
    ],
    [
      'a refusal with "Error"',
      answer(400, { status: 'Error', code: 400, description: 'The zip code is not valid.' }),
    ],
  ])('%s shows the "Error" alert with the description and no rows', async (_case, reply) => {
    const { list, alerts } = await openDriverList(reply);
    await vi.waitFor(() =>
      expect(alerts.shown).toEqual([{ title: 'Error', message: 'The zip code is not valid.' }]),
    );
    expect(list.drivers).toEqual([]);
  });

  // None of these replies carries a description to show, so they share one general message. The
  // first is given as a function and the others as ready answers, and the fake server takes both.
  it.each([
    ['no answer', () => noAnswer()],
    ['an answer of another status', answer(200, { status: 'pending' })],
    ['a list that is not a list', answer(200, { status: 'success', content: { DriversList: 'none' } })],
  ])('%s shows "Error" with the fault\'s message and no rows', async (_case, reply) => {
    const { list, alerts, loading } = await openDriverList(reply);
    await vi.waitFor(() =>
      expect(alerts.shown).toEqual([
        { title: 'Error', message: 'The server could not complete the request. Please try again.' },
      ]),
    );
    expect(list.drivers).toEqual([]);
    expect(loading.text).toBeNull();
  });

  it('an alert whose answer comes before the dialog is on screen waits for it, so that it shows above it', async () => {
    const root = testRoot();
    root.server.on(
      'order/driversUsedByCustomer.json',
      answer(400, { status: 'Error', code: 400, description: 'The zip code is not valid.' }),
    );
    let onScreen = () => undefined as void;
    // Bound before the spy is installed, so the mock below calls the real present and not itself.
    const present = root.dialogs.present.bind(root.dialogs);
    // The dialog opens as usual, but its shown callback is only stored. It therefore counts as not
    // yet on screen until the test calls onScreen().
    vi.spyOn(root.dialogs, 'present').mockImplementation((request) =>
      present({ ...request, onShown: () => (onScreen = request.onShown) }),
    );
    void root.services.appModalHelper.show(DRIVER_LIST, 'DriverListPopOverCtrl', false, { zipcode: '10019' });
    await vi.waitFor(() => expect(root.server.calls).toHaveLength(1));
    // The server was called by now, and the pause gives a premature alert time to appear. Without
    // it the empty list below would prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(root.alerts.shown).toEqual([]);

    onScreen();

    await vi.waitFor(() =>
      expect(root.alerts.shown).toEqual([{ title: 'Error', message: 'The zip code is not valid.' }]),
    );
  });

  it('offline shows no rows and nothing of its own', async () => {
    const root = testRoot({ native: true });
    root.device.offline = true;
    void root.services.appModalHelper.show(DRIVER_LIST, 'DriverListPopOverCtrl', false, { zipcode: '10019' });
    await vi.waitFor(() => expect(root.dialogs.open).toHaveLength(1));
    // Waits a moment in real time, because the checks below are about things that must not happen.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(root.dialogs.top<DriverListPopOverCtrl>().drivers).toEqual([]);
    expect(root.alerts.shown).toEqual([]);
    // Being offline must not leave the loading indicator behind either.
    expect(root.loading.text).toBeNull();
  });
});

describe('what a caller does with the previous-driver dialog', () => {
  const asked = { driverId: 2001, driverName: 'Marcus Reed' };
  const sofia = previousDriver({ Id: 2002, FirstName: 'Sofia', LastName: 'Alvarez' });

  // Null replaces the driver by none, while false and undefined leave the request as it was, so
  // the caller has to compare with null exactly. The name sent on is the full 'Sofia Alvarez', not
  // the shortened form of the list.
  it.each<[string, DriverListResult, object]>([
    ['a row asks for that driver', sofia, { driverId: 2002, driverName: 'Sofia Alvarez' }],
    ['null asks for none', null, { driverId: undefined, driverName: undefined }],
    ['false keeps the driver asked for', false, asked],
    ['nothing keeps the driver asked for', undefined, asked],
  ])('%s', (_case, result, expected) => {
    expect(driverFromDialog(asked, result)).toEqual(expected);
  });
});

describe('the notes dialog', () => {
  async function openNotes(parameters?: { instruction?: string | null }) {
    // Only these two keyboard methods are provided, so the cast below is needed to pass the object
    // as the full port.
    const keyboard = {
      setAccessoryBarVisible: vi.fn(async () => undefined),
      setNativeScroll: vi.fn(async () => undefined),
    };
    const root = testRoot({ keyboard: keyboard as never });
    const result = root.services.appModalHelper.show<NotesResult>(
      NOTES,
      'SpecialInstructionsCtrl',
      false,
      parameters,
    );
    await vi.waitFor(() => expect(root.dialogs.open).toHaveLength(1));
    return { ...root, keyboard, result, notes: root.dialogs.top<SpecialInstructionsCtrl>() };
  }

  it('starts with the notes it was given and switches the keyboard’s native scrolling off', async () => {
    const { notes, keyboard } = await openNotes({ instruction: 'Gate code 42' });
    expect(notes.text).toBe('Gate code 42');
    expect(keyboard.setNativeScroll).toHaveBeenCalledWith(false);
  });

  // The rows separate an untouched box from an emptied one. Without given notes, "SAVE" returns
  // undefined if nothing was typed but '' if text was typed and deleted, so the dialog must
  // remember that it was edited and cannot judge by the text alone. A null instruction counts as
  // none, and the trailing space in 'Park at the back ' is kept.
  it.each([
    [
      'the typed text after "SAVE"',
      { instruction: 'Gate code 42' },
      (n: SpecialInstructionsCtrl) => (n.setText('Park at the back '), n.save()),
      'Park at the back ',
    ],
    [
      'the empty text after emptying and "SAVE"',
      { instruction: 'Gate code 42' },
      (n: SpecialInstructionsCtrl) => (n.setText(''), n.save()),
      '',
    ],
    [
      'nothing after "SAVE" when opened without notes and left untouched',
      undefined,
      (n: SpecialInstructionsCtrl) => n.save(),
      undefined,
    ],
    [
      'nothing after "SAVE" when opened with no value for the notes and left untouched',
      { instruction: null },
      (n: SpecialInstructionsCtrl) => n.save(),
      undefined,
    ],
    [
      'the empty text after "SAVE" when opened without notes, typed in and emptied again',
      undefined,
      (n: SpecialInstructionsCtrl) => (n.setText('Gate'), n.setText(''), n.save()),
      '',
    ],
    [
      'the notes it was given after "SAVE" untouched',
      { instruction: 'Gate code 42' },
      (n: SpecialInstructionsCtrl) => n.save(),
      'Gate code 42',
    ],
    [
      'nothing after its close button',
      { instruction: 'Gate code 42' },
      (n: SpecialInstructionsCtrl) => (n.setText('x'), n.close()),
      undefined,
    ],
  ])('closes with %s', async (_case, parameters, act, expected) => {
    const { notes, result } = await openNotes(parameters);
    act(notes);
    await expect(result).resolves.toBe(expected);
  });

  it('gives null when dismissed, whatever the box holds', async () => {
    const { notes, dialogs, result } = await openNotes({ instruction: 'Gate code 42' });
    // Text is typed before the dismissal to show that it is dropped and not returned.
    notes.setText('Half typed');
    dialogs.open[0]?.dismiss();
    await expect(result).resolves.toBeNull();
  });
});

describe('what a caller does with the notes dialog', () => {
  // An empty saved text is a real answer and clears the notes. A truthiness test would wrongly
  // keep 'Gate code 42' there, so only null and undefined may count as no change.
  it.each([
    ['a saved text replaces the notes', 'Park at the back', 'Park at the back'],
    ['a saved empty text empties them', '', ''],
    ['the close button keeps them', undefined, 'Gate code 42'],
    ['a dismissal keeps them', null, 'Gate code 42'],
  ])('%s', (_case, result, expected) => {
    expect(notesFromDialog('Gate code 42', result as NotesResult)).toBe(expected);
  });
});
