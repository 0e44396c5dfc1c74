import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, watch } from 'vue';
import { ROW_HEIGHT, type WheelCtrl } from '@/reservations/controllers/wheel';
import { DateTimeWheelsCtrl, type WheelFormFields } from '@/reservations/controllers/wheels';

// Local time is America/New_York (vitest's TZ); every build reads the pinned clock.
const PLACED = 17;
const SETTLED = 150;

function blankForm(): WheelFormFields {
  return { date: '', startTimeMs: '', endTimeMs: '', duration: 3 };
}

/** A booking screen that has just chosen a service at the given local time, with its wheels placed and settled. */
async function chosen(service: 'personal' | 'pickup', time: string) {
  vi.setSystemTime(new Date(time));
  const holder = { formData: blankForm() };
  const ctrl = new DateTimeWheelsCtrl(holder);
  ctrl.populateDateTime(service);
  // Past the placements, their settles and the short window that follows a date wheel's settle.
  await vi.advanceTimersByTimeAsync(PLACED + SETTLED + PLACED);
  const prefix = service === 'personal' ? 'personal' : 'pickup';
  return {
    ctrl,
    form: () => holder.formData,
    date: ctrl.wheels[`${prefix}-date`],
    hour: ctrl.wheels[`${prefix}-hour-scroll`],
    duration: ctrl.wheels['personal-duration'],
  };
}

/** What a test moves: the proxy a screen puts around a wheel hides its private parts. */
type Moved = Pick<WheelCtrl, 'report' | 'offset'>;

/** What the band shows. */
const shown = (wheel: WheelCtrl) => wheel.entries[wheel.row]?.label;

/** The person moves a wheel through these offsets and lets go; the wheel then rests. */
async function rest(wheel: Moved, ...offsets: number[]) {
  for (const offset of offsets) {
    wheel.report(offset);
    await vi.advanceTimersByTimeAsync(16);
  }
  await vi.advanceTimersByTimeAsync(SETTLED + PLACED);
}

/** The person drags a wheel by `rows` in half-row steps from wherever it stands (wraps included) and lets go. */
async function drag(wheel: Moved, rows: number) {
  for (let step = 0; step < Math.abs(rows) * 2; step += 1) {
    wheel.report(wheel.offset + (Math.sign(rows) * ROW_HEIGHT) / 2);
    await vi.advanceTimersByTimeAsync(16);
  }
  await vi.advanceTimersByTimeAsync(SETTLED + PLACED);
}

const local = (year: number, month: number, day: number, hours: number, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes).getTime();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('choosing a service', () => {
  it('places the personal wheels on the first time after "ASAP" and on 5 Hrs, and the form follows', async () => {
    const { ctrl, form, date, hour, duration } = await chosen('personal', '2026-05-13T14:10:00');
    expect([shown(date), shown(hour), shown(duration)]).toEqual(['Today', '4:00PM', '5 Hrs']);
    expect(form()).toEqual({
      date: '2026-05-13',
      startTimeMs: local(2026, 5, 13, 16),
      endTimeMs: local(2026, 5, 13, 21),
      duration: 5,
      pickmeupAsap: false,
    });
    expect(ctrl.activeDay).toBe(0);
    expect(ctrl.lastDateTimeCalculation).toBe(Date.parse('2026-05-13T18:10:00Z') / 1000);
  });

  it('choosing the service again an hour later writes the new first time, though the wheel stood on that row', async () => {
    const { ctrl, form, hour } = await chosen('personal', '2026-05-13T14:10:00');
    vi.setSystemTime(new Date('2026-05-13T15:05:00'));
    ctrl.populateDateTime('personal');
    await vi.advanceTimersByTimeAsync(PLACED + SETTLED);
    expect([hour.row, shown(hour)]).toEqual([1, '5:00PM']);
    expect(form().startTimeMs).toBe(local(2026, 5, 13, 17));
  });

  it('writes nothing but the day until the wheels have been placed and have rested', () => {
    vi.setSystemTime(new Date('2026-05-13T14:10:00'));
    const holder = { formData: blankForm() };
    new DateTimeWheelsCtrl(holder).populateDateTime('personal');
    vi.advanceTimersByTime(PLACED + SETTLED - 1);
    expect(holder.formData).toEqual({ ...blankForm(), date: '2026-05-13' });
  });

  it.each([
    ['14:10', 15 * 3600 + 45 * 60, '3:45PM'],
    ['14:59', 15 * 3600 + 45 * 60, '3:45PM'],
    ['00:20', 3600 + 45 * 60, '1:45AM'],
  ])('at %s a pickup starts at %i seconds after midnight (%s)', async (time, seconds, label) => {
    const { form, hour } = await chosen('pickup', `2026-05-13T${time}:00`);
    expect(shown(hour)).toBe(label);
    expect(form()).toMatchObject({
      date: '2026-05-13',
      startTimeMs: seconds,
      pickmeupAsap: false,
      duration: 3,
    });
  });

  it('between 22:00 and 22:59 a personal driver starts on "Tomorrow" at 12:00AM, also when chosen again', async () => {
    const { ctrl, form, date, hour } = await chosen('personal', '2026-05-13T22:30:00');
    expect([shown(date), shown(hour)]).toEqual(['Tomorrow', '12:00AM']);
    expect(form()).toMatchObject({
      date: '2026-05-14',
      startTimeMs: local(2026, 5, 14, 0),
      pickmeupAsap: false,
    });

    await drag(date, 3);
    ctrl.populateDateTime('personal');
    await vi.advanceTimersByTimeAsync(PLACED + SETTLED + 100);
    expect([shown(date), shown(hour), ctrl.activeDay, date.highlighted]).toEqual([
      'Tomorrow',
      '12:00AM',
      1,
      1,
    ]);
    expect(form()).toMatchObject({ date: '2026-05-14', startTimeMs: local(2026, 5, 14, 0) });
  });

  it.each([
    ['personal', '2026-05-13T23:30:00', '2026-05-14', '1:00AM', local(2026, 5, 14, 1)],
    ['pickup', '2026-05-13T23:30:00', '2026-05-14', '12:45AM', 45 * 60],
    ['personal', '2026-03-07T23:05:00', '2026-03-08', '1:00AM', Date.parse('2026-03-08T01:00:00-05:00')],
  ] as const)(
    'at 23:xx the first start times belong to the next day (%s at %s)',
    async (service, time, day, label, start) => {
      const { form, date, hour } = await chosen(service, time);
      expect([shown(date), shown(hour)]).toEqual(['Tomorrow', label]);
      expect(form()).toMatchObject({ date: day, startTimeMs: start });
    },
  );

  it('"ASAP" at 23:30 is half past midnight of the next day, never a time already past', async () => {
    const { form, hour } = await chosen('personal', '2026-05-13T23:30:00');
    await rest(hour, 20, 5, 0);
    expect(shown(hour)).toBe('ASAP');
    expect(form()).toMatchObject({
      date: '2026-05-14',
      startTimeMs: local(2026, 5, 14, 0, 30),
      pickmeupAsap: true,
    });
    expect(form().startTimeMs).toBeGreaterThan(Date.now());
  });

  it('settling on "ASAP" starts today at the present hour plus an hour and a half', async () => {
    const { form, hour } = await chosen('personal', '2026-05-13T14:59:00');
    await rest(hour, 10, 0);
    expect(form()).toMatchObject({ startTimeMs: local(2026, 5, 13, 15, 30), pickmeupAsap: true });
  });

  it('on the day the clocks go back, a 5-hour booking ends five real hours after its start', async () => {
    const { form } = await chosen('personal', '2026-11-01T00:20:00');
    expect(form().startTimeMs).toBe(Date.parse('2026-11-01T02:00:00-05:00'));
    expect(form().endTimeMs).toBe(Date.parse('2026-11-01T07:00:00-05:00'));
  });
});

describe('settling', () => {
  it.each([
    [3 * ROW_HEIGHT + 10, 3],
    [3 * ROW_HEIGHT + 15, 4],
    [-40, 0],
    [99_999, 93],
  ])('a duration wheel left at offset %i settles on row %i', async (offset, row) => {
    const { duration, form } = await chosen('personal', '2026-05-13T10:00:00');
    await rest(duration, offset);
    expect(duration.offset).toBe(row * ROW_HEIGHT);
    expect(duration.placement.offset).toBe(row * ROW_HEIGHT);
    expect(form().duration).toBe(row + 3);
  });

  it('settles 150 ms after the last notification, not before', async () => {
    const { duration, form } = await chosen('personal', '2026-05-13T10:00:00');
    duration.report(100);
    await vi.advanceTimersByTimeAsync(100);
    duration.report(200);
    await vi.advanceTimersByTimeAsync(SETTLED - 1);
    expect(form().duration).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(form().duration).toBe(10);
  });

  it('a wheel that comes to rest exactly on the entry it last settled on does not settle again', async () => {
    const { hour, form } = await chosen('personal', '2026-05-13T10:00:00');
    form().startTimeMs = 1;
    await rest(hour, 40, ROW_HEIGHT);
    expect(form().startTimeMs).toBe(1);
    await rest(hour, 2 * ROW_HEIGHT);
    expect(form().startTimeMs).toBe(local(2026, 5, 13, 12, 30));
  });

  it('each wheel has its own timer', async () => {
    const { hour, duration, form } = await chosen('personal', '2026-05-13T10:00:00');
    hour.report(3 * ROW_HEIGHT);
    await vi.advanceTimersByTimeAsync(100);
    duration.report(4 * ROW_HEIGHT);
    await vi.advanceTimersByTimeAsync(50);
    expect(shown(hour)).toBe('1:00PM');
    expect(form().startTimeMs).toBe(local(2026, 5, 13, 13));
    expect(form().duration).toBe(5);
    await vi.advanceTimersByTimeAsync(100);
    expect(form()).toMatchObject({ duration: 7, endTimeMs: local(2026, 5, 13, 20) });
  });

  it('a personal booking at 10:00AM on the third duration row ends five hours later', async () => {
    const { ctrl, hour, duration, form } = await chosen('personal', '2026-05-13T07:10:00');
    await drag(hour, 2);
    expect(shown(hour)).toBe('10:00AM');
    ctrl.settleForSubmit('personal');
    expect(shown(duration)).toBe('5 Hrs');
    expect(form().endTimeMs).toBe((form().startTimeMs as number) + 18_000_000);
  });

  it.each([
    ['2:15PM', 51_300],
    ['12:00AM', 0],
  ])('a pickup time of %s is kept as %i seconds', async (label, seconds) => {
    const { ctrl, hour, form } = await chosen('pickup', '2026-05-13T10:00:00');
    const row = hour.entries.findIndex(
      (entry, index) => index >= ctrl.pickupFirstHours.length && entry.label === label,
    );
    await rest(hour, row * ROW_HEIGHT);
    expect(form().startTimeMs).toBe(seconds);
  });
});

describe('tapping a row', () => {
  it.each([
    ['the duration wheel two rows down', 'duration', 2, '7 Hrs', { duration: 7 }],
    ['the start-time wheel a row down', 'hour', 1, '12:30PM', { startTimeMs: local(2026, 5, 13, 12, 30) }],
  ] as const)('%s moves it to that row and settles it there', async (_case, name, rows, label, fields) => {
    const wheels = await chosen('personal', '2026-05-13T10:00:00');
    const wheel = wheels[name];
    const tapped = wheel.row + rows;
    wheel.tapRow(tapped);
    expect([wheel.offset, wheel.placement.offset, shown(wheel)]).toEqual([
      tapped * ROW_HEIGHT,
      tapped * ROW_HEIGHT,
      label,
    ]);
    await vi.advanceTimersByTimeAsync(SETTLED - 1);
    expect(wheel.lastItemIndex).not.toBe(tapped);
    await vi.advanceTimersByTimeAsync(1);
    expect(wheel.lastItemIndex).toBe(tapped);
    expect(wheels.form()).toMatchObject(fields);
  });

  it('a tapped day becomes the active day and moves the start time as a scroll of the date wheel does', async () => {
    const { ctrl, date, hour, form } = await chosen('personal', '2026-05-13T14:10:00');
    date.tapRow(2);
    await vi.advanceTimersByTimeAsync(SETTLED + PLACED);
    expect([shown(date), shown(hour), ctrl.activeDay]).toEqual(['Friday', '6:00PM', 2]);
    expect(form()).toMatchObject({ date: '2026-05-15' });
  });

  it('a row outside the list is no tap', async () => {
    const { duration, form } = await chosen('personal', '2026-05-13T10:00:00');
    duration.tapRow(duration.entries.length);
    duration.tapRow(-1);
    await vi.advanceTimersByTimeAsync(SETTLED);
    expect([shown(duration), form().duration]).toEqual(['5 Hrs', 5]);
  });
});

describe('the date wheel and the start-time wheel in step', () => {
  it('a later day while a time of today shows moves the start time to 6:00PM of that day, and the form follows', async () => {
    const { ctrl, date, hour, form } = await chosen('personal', '2026-05-13T14:10:00');
    await drag(date, 3);
    expect([shown(date), shown(hour), ctrl.activeDay, date.highlighted]).toEqual([
      'Saturday',
      '6:00PM',
      3,
      3,
    ]);
    expect(hour.row).toBe(ctrl.personalFirstHours.length + 36);
    expect(form()).toMatchObject({
      date: '2026-05-16',
      startTimeMs: local(2026, 5, 16, 18),
      endTimeMs: local(2026, 5, 16, 23),
      pickmeupAsap: false,
    });
  });

  it.each([
    ['14:10', '4:00PM'],
    ['22:10', 'ASAP'],
  ])('at %s "Today" while a time of the loop shows moves the start time to %s', async (time, label) => {
    const { ctrl, date, hour, form } = await chosen('personal', `2026-05-13T${time}:00`);
    await drag(date, 2 - date.row);
    expect(shown(hour)).toBe('6:00PM');
    await drag(date, -2);
    expect([shown(date), shown(hour), ctrl.activeDay]).toEqual(['Today', label, 0]);
    expect(form()).toMatchObject({ date: '2026-05-13', pickmeupAsap: label === 'ASAP' });
  });

  it('scrolling the start time out of today makes "Tomorrow" active, and back up makes "Today" active', async () => {
    const { ctrl, date, hour, form } = await chosen('personal', '2026-05-13T20:10:00');
    const first = ctrl.personalFirstHours.length;
    await drag(hour, first + 2 - hour.row);
    expect([shown(date), shown(hour), ctrl.activeDay]).toEqual(['Tomorrow', '1:00AM', 1]);
    expect(form()).toMatchObject({
      date: '2026-05-14',
      startTimeMs: local(2026, 5, 14, 1),
      endTimeMs: local(2026, 5, 14, 6),
    });

    await drag(hour, -4);
    expect([shown(date), shown(hour), ctrl.activeDay]).toEqual(['Today', '11:00PM', 0]);
    expect(form()).toMatchObject({ date: '2026-05-13', startTimeMs: local(2026, 5, 13, 23) });
  });

  it('on "Tomorrow" the start time does not wrap upwards', async () => {
    const { ctrl, hour } = await chosen('personal', '2026-05-13T20:10:00');
    const first = ctrl.personalFirstHours.length;
    await drag(hour, first + 30 - hour.row);
    await drag(hour, -27);
    expect([ctrl.activeDay, hour.row]).toEqual([1, first + 3]);
  });

  it('with a later day active the start time wraps endlessly both ways and the day stays', async () => {
    const { ctrl, date, hour } = await chosen('pickup', '2026-05-13T14:10:00');
    await drag(date, 4);
    const first = ctrl.pickupFirstHours.length;
    const perDay = ctrl.pickupHours.length;

    await drag(hour, 150);
    expect(hour.position).toBeGreaterThanOrEqual(first + 0.5 * perDay);
    expect(hour.position).toBeLessThanOrEqual(first + 1.5 * perDay);
    expect([shown(hour), ctrl.activeDay]).toEqual(['7:30AM', 4]);

    await drag(hour, -200);
    expect(hour.position).toBeGreaterThanOrEqual(first + 0.5 * perDay);
    expect([shown(hour), ctrl.activeDay]).toEqual(['5:30AM', 4]);
  });

  it('a wrap keeps the distance scrolled beyond it, so the band shows the same time of day', async () => {
    const { ctrl, date, hour } = await chosen('personal', '2026-05-13T14:10:00');
    await drag(date, 2);
    const threshold = (ctrl.personalFirstHours.length + 1.5 * 48) * ROW_HEIGHT;
    hour.report(threshold - 3);
    const beyond = threshold + 20;
    const labelThere = hour.entries[Math.round(beyond / ROW_HEIGHT)]?.label;
    hour.report(beyond);
    expect(hour.offset).toBe(beyond - 48 * ROW_HEIGHT);
    expect(hour.placement.offset).toBe(hour.offset);
    expect(shown(hour)).toBe(labelThere);
  });

  it('submitting right after a flick of the date wheel books the day the wheel shows', async () => {
    const { ctrl, date, form } = await chosen('pickup', '2026-05-13T14:10:00');
    date.report(3 * ROW_HEIGHT);
    ctrl.settleForSubmit('pickup');
    expect(form()).toMatchObject({ date: '2026-05-16', startTimeMs: 18 * 3600 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(form().date).toBe('2026-05-16');
  });

  it('a day below 0 counts as 0', async () => {
    const { ctrl, date, form } = await chosen('personal', '2026-05-13T14:10:00');
    await drag(date, 2);
    ctrl.setActiveDay(-3, 'personal-date');
    expect([ctrl.activeDay, date.offset, form().date]).toEqual([0, 0, '2026-05-13']);
  });
});

describe('the lifetime of the lists', () => {
  it('a reset empties the lists and stops pending settles until a service is chosen again', async () => {
    const { ctrl, hour, form } = await chosen('personal', '2026-05-13T14:10:00');
    hour.report(5 * ROW_HEIGHT);
    ctrl.clear();
    const before = { ...form() };
    await vi.advanceTimersByTimeAsync(1000);
    expect(form()).toEqual(before);
    expect([ctrl.days, ctrl.personalFirstHours, hour.entries]).toEqual([[], [], []]);
    ctrl.populateDateTime('personal');
    expect(ctrl.days).toHaveLength(365);
  });

  it('stays in step through the reactive proxy a screen puts around it', async () => {
    vi.setSystemTime(new Date('2026-05-13T20:10:00'));
    class Screen {
      formData = blankForm();
      wheels = new DateTimeWheelsCtrl(this);
    }
    const screen = reactive(new Screen());
    const seen: Array<[number, string, number | '']> = [];
    watch(
      () => [screen.wheels.activeDay, screen.formData.date, screen.formData.startTimeMs] as const,
      ([day, dateText, start]) => seen.push([day, dateText, start]),
      { flush: 'sync' },
    );
    screen.wheels.populateDateTime('personal');
    await vi.advanceTimersByTimeAsync(PLACED + SETTLED);
    const hour = screen.wheels.wheels['personal-hour-scroll'];
    await drag(hour, screen.wheels.personalFirstHours.length + 1 - hour.row);
    expect(seen.at(-1)).toEqual([1, '2026-05-14', local(2026, 5, 14, 0, 30)]);
    expect(screen.wheels.wheels['personal-date'].highlighted).toBe(1);
  });
});
