import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickStateCtrl } from '@/drivers/controllers/pickState';
import { getReservationDatePickerOptions, parseCalendarDate } from '@/helpers/reservationDatePicker';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

const newYork = { State: { Id: '33', Name: 'New York', Prefix: 'NY' } };
const texas = { State: { Id: '44', Name: 'Texas', Prefix: 'TX' } };
const statesAnswer = answer(200, { status: 'success', code: 200, content: { States: [newYork, texas] } });

describe('the list of states', () => {
  it('is fetched once, then served from memory and, after a restart, from storage', async () => {
    const first = testRoot();
    first.server.on('states.json', statesAnswer);
    const list = await first.services.appGlobalHelper.getStates();
    expect(list).toEqual([newYork, texas]);
    expect(await first.services.appGlobalHelper.getStates()).toBe(list);
    expect(first.server.paths()).toEqual(['states.json']);

    const second = testRoot({ keyValueStore: first.store });
    expect(await second.services.appGlobalHelper.getStates()).toEqual([newYork, texas]);
    expect(second.server.calls).toHaveLength(0);
  });

  it.each([
    ['a refusal', answer(500, { status: 'error', code: 500, message: 'down' })],
    ['an answer without a list', answer(200, { status: 'success', content: { States: 'none' } })],
    ['an answer without content', answer(200, { status: 'success' })],
  ])('%s rejects with the failure list, keeps nothing and asks again next time', async (_case, reply) => {
    const { services, server, store } = testRoot();
    server.on('states.json', reply);
    await expect(services.appGlobalHelper.getStates()).rejects.toEqual([
      { State: { Id: '0', Name: 'N/A', Prefix: '' } },
    ]);
    expect(store.getItem('states')).toBeNull();
    server.on('states.json', statesAnswer);
    await expect(services.appGlobalHelper.getStates()).resolves.toHaveLength(2);
  });

  it('the state picker marks the given state and hands back the chosen record on "Done"', async () => {
    const { services, server, dialogs } = testRoot();
    server.on('states.json', statesAnswer);
    const result = services.appModalHelper.show(
      'templates/elements/pickup-state.modal',
      'PickStateCtrl',
      false,
      {
        state: { State: { ...texas.State } },
      },
    );
    await vi.waitFor(() => expect(dialogs.top<PickStateCtrl>().states).toHaveLength(2));
    const picker = dialogs.top<PickStateCtrl>();
    expect(picker.data.statemodel).toBe(texas.State);
    picker.chooseById('33');
    picker.SetData();
    await expect(result).resolves.toEqual(newYork.State);
  });

  it('the state picker closes with nothing on "Cancel"', async () => {
    const { services, server, dialogs } = testRoot();
    server.on('states.json', statesAnswer);
    const result = services.appModalHelper.show('templates/elements/pickup-state.modal', 'PickStateCtrl');
    await vi.waitFor(() => expect(dialogs.open).toHaveLength(1));
    dialogs.top<PickStateCtrl>().Cancel();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the reservation date picker', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 28, 15, 30) }));
  afterEach(() => vi.useRealTimers());

  it('offers no day before today and none past a hundred years and a day ahead', () => {
    const options = getReservationDatePickerOptions('Jan 5, 2027');
    expect(options).toMatchObject({ mode: 'date', allowOldDates: false, allowFutureDates: true });
    expect(options.minDate).toEqual(new Date(2026, 11, 28));
    expect(options.maxDate).toEqual(new Date(2126, 11, 29));
    expect(options.date).toEqual(new Date(2027, 0, 5));
  });

  it('starts at the latest allowed date when no date is given', () => {
    expect(getReservationDatePickerOptions().date).toEqual(new Date(2126, 11, 29));
  });

  it.each(['2027-03-08', 'Mar 8, 2027', 'March 8, 2027'])('%s stays on its own calendar day', (text) => {
    expect(parseCalendarDate(text)).toEqual(new Date(2027, 2, 8));
  });

  it.each([
    ['a picked date', new Date(2027, 0, 5), { success: true, data: 'January 5, 2027' }],
    ['a cancellation', null, { success: false, error: 'Invalid date.' }],
  ])('%s settles the picker result', async (_case, picked, expected) => {
    const { services } = testRoot({ datePicker: { pick: async () => picked } });
    const result = services.appGlobalHelper.getReservationDateFromDatePicker('Jan 1, 2027');
    if (expected.success) await expect(result).resolves.toEqual(expected);
    else await expect(result).rejects.toEqual(expected);
  });
});
