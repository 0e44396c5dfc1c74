/*
 * Checks the date and time step at fixed moments of a fake clock, since its start times depend on
 * the current time. Each test opens the step through `open`, which sets the clock, scripts the
 * customer record and lets it arrive. It then picks dates and times or continues to the map, and
 * compares the order fields with the texts shown for them. Hours are decimal numbers, so 19.5
 * stands for 7:30PM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewReservationPersonalCtrl } from '@/reservations/controllers/newReservationPersonal';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';
import { screenContext } from './overviewFixtures';

const HOME = {
  id: 7,
  current_address: '350 W 57th St',
  current_city: 'New York',
  current_state: 'New York',
  current_zip_code: '10019',
  gender: '2',
  is_business_account: 'true',
  is_business_account_employee: 'false',
};

/**
 * `now` carries no time zone, so it is read as local time and the expected hours hold on any
 * machine. The clock must be set before the controller is built, and fake timers must already be
 * on. Advancing by 0 ms moves no time but lets the customer answer be taken in.
 */
async function open(now: string) {
  vi.setSystemTime(new Date(now));
  const root = testRoot();
  root.server.on('customer.json', answer(200, { status: 'success', content: { UserInfo: HOME } }));
  const ctrl = new NewReservationPersonalCtrl(...screenContext(root.services));
  ctrl.init();
  await vi.advanceTimersByTimeAsync(0);
  return { ...root, ctrl };
}

describe('the date and time step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens on today from 18 to 21 with the customer record taken in', async () => {
    const { ctrl, services } = await open('2016-07-07T10:00:00');
    expect([ctrl.dateText, ctrl.startText, ctrl.endText]).toEqual([
      'Thursday, Jul 07, 2016',
      '6:00PM',
      '9:00PM',
    ]);
    expect([ctrl.personal.gender, ctrl.personal.isBusinessAccount]).toEqual(['2', 'true']);
    expect(services.constants.DEFAULT_LOCATION).toBe('350 W 57th St, New York, New York 10019');
  });

  it('leaves the next person on the device the default location, not the last customer home', async () => {
    const { services } = await open('2016-07-07T10:00:00');
    // Ending the user's session boundary must put the shared constant back, because `init` had
    // overwritten it with the home address of this customer.
    services.boundary.end();
    expect(services.constants.DEFAULT_LOCATION).toBe('New York, NY');
  });

  it('opens late in the evening on the earliest start instead of a past one', async () => {
    const { ctrl } = await open('2016-07-07T20:10:00');
    // At 20:10 the usual 18 is past, so the start becomes 22.5. Three hours later is 25.5, which
    // wraps past midnight to 1.5.
    expect([ctrl.personal.timeFrom, ctrl.personal.timeUntil, ctrl.startText, ctrl.endText]).toEqual([
      22.5,
      1.5,
      '10:30PM',
      '1:30AM',
    ]);
  });

  it('moves a start that has become past on "CONTINUE" and saves the moved one', async () => {
    const { ctrl, services, navigator } = await open('2016-07-07T10:00:00');
    vi.setSystemTime(new Date('2016-07-07T17:00:00'));
    const going = ctrl.goToMap();
    // Read before any timer runs: the start moves from 18 to 19.5 synchronously within `goToMap`,
    // and only the saving after it needs the clock.
    expect(ctrl.startText).toBe('7:30PM');
    // The save finishes only when the fake clock moves, so the promise is held and time advanced
    // before awaiting it. Awaiting first would hang the test. The read below follows the same
    // order.
    await vi.advanceTimersByTimeAsync(2000);
    await going;
    const reading = services.personalReservationService.getData();
    await vi.advanceTimersByTimeAsync(2000);
    const pending = (await reading).data;
    expect(pending).toMatchObject({ selectedDate: '2016-07-07', timeFrom: 19.5, timeUntil: 22.5 });
    expect(navigator.visits).toEqual(['dashboard.personal-reservation-map']);
  });

  it('books tomorrow at 02:00 as soon as possible at 23:45', async () => {
    const { ctrl } = await open('2016-07-07T23:45:00');
    ctrl.onCheckedPickmeupAsap(true);
    // `timeFrom` is not wrapped here: the selected day stays the 7th and 26 means 24 + 2, two
    // o'clock on the next day. That is why `startTime` falls on the 8th.
    expect([ctrl.personal.selectedDate, ctrl.personal.timeFrom, ctrl.startText]).toEqual([
      '2016-07-07',
      26,
      '2:00AM',
    ]);
    expect(new Date(ctrl.personal.startTime ?? 0).getDate()).toBe(8);
  });

  it('turns "as soon as possible" off on a pick and keeps the picked day', async () => {
    const { ctrl } = await open('2016-07-07T15:10:00');
    ctrl.onCheckedPickmeupAsap(true);
    // A duration of 5 shows that the pick goes back to the default span and not merely to the
    // default start: 18 + 3 gives 21.
    ctrl.personal.timeDuration = 5;
    expect(ctrl.onSetDateBefore('2016-07-09')).toBe(true);
    ctrl.dateChanged('2016-07-09');
    expect(ctrl.personal).toMatchObject({
      pickmeup_asap: false,
      selectedDate: '2016-07-09',
      timeFrom: 18,
      timeDuration: 3,
      timeUntil: 21,
    });
    expect(ctrl.dateText).toBe('Saturday, Jul 09, 2016');
  });

  it('draws a refused Time Until move back', async () => {
    const { ctrl } = await open('2016-07-07T10:00:00');
    ctrl.setTimeUntil(20);
    // The value stays 21, so nothing in it tells a view to redraw. The revision going from 0 to 1
    // is the sign that the move was refused.
    expect([ctrl.personal.timeUntil, ctrl.untilRevision]).toEqual([21, 1]);
  });
});
