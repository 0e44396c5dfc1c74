/*
 * Exercises a driver's schedule from loading through editing to saving, on a fake clock, with a
 * scripted server and the real month widget. The pure day functions come first, then the
 * controller, then the service it loads through. The controller cases start from one helper that
 * sets the time, opens the screen and lets the load settle. After that, delayed work such as
 * fitting the panel, refilling it or hiding the saved message happens only as a case advances the
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '@/app/scope';
import { SchedulingCtrl, type CalendarArea } from '@/drivers/controllers/scheduling';
import {
  cellYear,
  formatSelectedDays,
  formatSelectedDaysToCall,
  markClassOf,
  scheduleSpan,
  type DayEntry,
} from '@/drivers/controllers/schedulingDays';
import type { HttpRequest } from '@/platform/ports';
import { wrapMonthWidget } from '@/platform/monthView/datepickerWrapper';
import { MonthWidget } from '@/platform/monthView/monthWidget';
import { answer, noAnswer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

// Local time is America/New_York (vitest's TZ).
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PATH = 'driver/schedule.json';
const success = (content: unknown) => answer(200, { status: 'success', code: 200, content });
/**
 * The days are out of date order and the last value is not a known one. Cases rely on both to tell
 * list order from sorted order and to see how an unknown state is shown and sent.
 */
const LOADED = [
  { date: '2026-05-12', availability: 'notavailable' },
  { date: '2026-05-04', availability: 'allday' },
  { date: '2026-05-15', availability: 'sometimes' },
];

/**
 * Decodes the form body into a plain object that `toEqual` can compare. A repeated field would
 * keep just its last value.
 */
const formOf = (call: HttpRequest) => Object.fromEntries(new URLSearchParams(call.body));

/** The scheduling screen opened at `now` over a server that knows `dates`, its month view placed. */
async function schedulingScreen(now: Date, { dates = LOADED as unknown[], load = success({ dates }) } = {}) {
  // The clock is set before the controller exists, since today's date decides both the span
  // requested and the week chosen.
  vi.setSystemTime(now);
  const root = testRoot();
  const posts: Array<Record<string, string>> = [];
  // Loading and saving share one path, so the method tells them apart: a GET gets the prepared
  // answer, and anything else is recorded as a saved day.
  root.server.on(PATH, (request) => {
    if (request.method === 'GET') return load;
    posts.push(formOf(request));
    return success({});
  });
  // Assigned when the controller has the calendar created, hence the accessor in the returned
  // object instead of the value itself.
  let widget!: MonthWidget;
  // An object, not a bare number, so that a case can change the height later and `panelRoom`
  // reports the new one.
  const room = { height: 321 };
  const area: CalendarArea = {
    create: (settings, callback) =>
      wrapMonthWidget((options) => (widget = new MonthWidget(options)), settings, callback),
    panelRoom: () => room.height,
  };
  const scope = new Scope();
  const ctrl = new SchedulingCtrl(root.services, scope);
  ctrl.attachCalendar(area);
  ctrl.init();
  // Advancing by zero flushes the pending promises, so the load has been handled on return, while
  // timers with a longer delay are still waiting.
  await vi.advanceTimersByTimeAsync(0);
  const shownDates = () => ctrl.weekRows.map((row) => row.date);
  // The lit button of each row, by its type.
  const lit = () =>
    ctrl.weekRows.map((row) => ctrl.choices.find((choice) => choice.type === row.type)?.type ?? null);
  return { ...root, ctrl, scope, room, widget: () => widget, posts, dates: shownDates, lit };
}

describe('the day records', () => {
  // An unknown value is not kept: 'sometimes' becomes the type '', is marked green like a fully
  // available day, and goes back as ''.
  it.each([
    ['allday', 'all', 'green'],
    ['daytime', 'day', 'top-green'],
    ['nighttime', 'night', 'bottom-green'],
    ['notavailable', 'not-available', 'red'],
    ['sometimes', '', 'green'],
    ['', '', 'green'],
  ] as const)('reads "%s" as the type "%s", marked %s, and sends it back', (wire, type, mark) => {
    const [entry] = formatSelectedDays([{ date: '2026-05-04', availability: wire }]);
    expect(entry).toEqual({ date: '2026-05-04', type });
    expect(markClassOf(type)).toBe(mark);
    expect(formatSelectedDaysToCall([entry!])).toEqual([
      { date: '2026-05-04', availability: type === '' ? '' : wire },
    ]);
  });

  // A record needs a real date in text form: 30 February and the number 20260501 are dropped. A
  // valid date with an unusable availability stays, with the type ''.
  it('leaves out records that name no calendar day and reads a missing value as unknown', () => {
    expect(
      formatSelectedDays([
        { date: '2026-02-30', availability: 'allday' },
        { date: 20260501, availability: 'allday' },
        null,
        'allday',
        { date: '2026-05-01', availability: 7 },
        { date: '2026-05-02' },
      ]),
    ).toEqual([
      { date: '2026-05-01', type: '' },
      { date: '2026-05-02', type: '' },
    ]);
  });

  // The span reaches one month back and six ahead, and a day the target month lacks becomes that
  // month's last. From 31 March 2026 that gives 28 February and 30 September; in 2024 the leap
  // year gives 29 February.
  it.each([
    ['2026-03-31', '2026-02-28', '2026-09-30'],
    ['2024-03-31', '2024-02-29', '2024-09-30'],
    ['2027-08-31', '2027-07-31', '2028-02-29'],
    ['2026-08-29', '2026-07-29', '2027-02-28'],
    ['2026-01-15', '2025-12-15', '2026-07-15'],
    ['2026-03-08', '2026-02-08', '2026-09-08'],
    ['2026-11-01', '2026-10-01', '2027-05-01'],
  ])('on %s the span runs from %s to %s', (today, from, to) => {
    const [year, month, day] = today.split('-').map(Number) as [number, number, number];
    // Just after midnight, where a day counted in milliseconds would slip on a clock change.
    expect(scheduleSpan(new Date(year, month - 1, day, 0, 30))).toEqual({ from, to });
  });

  // Months count from 0, and a page also shows days of its neighbours. A December cell (11) on the
  // January 2027 page belongs to 2026, and a January cell (0) on the December 2026 page to 2027.
  it.each([
    [11, { month: 0, year: 2027 }, 2026],
    [0, { month: 11, year: 2026 }, 2027],
    [0, { month: 0, year: 2027 }, 2027],
    [4, { month: 5, year: 2026 }, 2026],
  ])('dates a cell of month %i on the page of %o in %i', (cellMonth, displayed, year) => {
    expect(cellYear(cellMonth, displayed)).toBe(year);
  });
});

describe('SchedulingCtrl', () => {
  it('loads the span behind "Loading data...", marks the days and chooses the week of today', async () => {
    const { ctrl, server, loading, widget, dates, lit } = await schedulingScreen(new Date(2026, 2, 31, 9));
    expect(loading.shown).toEqual(['Loading data...']);
    // `shown` keeps the history of overlay texts, while `text` is the current one, so null means
    // that the overlay is gone.
    expect(loading.text).toBeNull();
    const [load] = server.callsTo(PATH);
    expect(load?.params).toMatchObject({ from: '2026-02-28', to: '2026-09-30' });
    expect(widget().marks).toEqual([
      { date: '2026-05-12', class: 'red' },
      { date: '2026-05-04', class: 'green' },
      { date: '2026-05-15', class: 'green' },
    ]);
    expect(dates()).toEqual([
      '2026-03-30',
      '2026-03-31',
      '2026-04-01',
      '2026-04-02',
      '2026-04-03',
      '2026-04-04',
      '2026-04-05',
    ]);
    expect(ctrl.weekRows[1]).toMatchObject({ weekday: 'Tue', label: 'Mar 31' });
    expect(lit()).toEqual([null, null, null, null, null, null, null]);
    // Weeks start on Monday. 1 March 2026 is a Sunday and closes row 0, so 30 March begins row 5,
    // the one holding today.
    expect(ctrl.activeRow).toBe(5);
    expect(widget().activeRow).toBe(5);
  });

  it('fits the panel to its room half a second after the load and again half a second later', async () => {
    const { ctrl, room } = await schedulingScreen(new Date(2026, 4, 13, 9));
    // The starting height is still in place because the helper advanced the clock by zero, leaving
    // the first half-second timer pending.
    expect(ctrl.panelHeight).toBe(500);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.panelHeight).toBe(321);
    // Changing the room between the two fittings shows that the second one measures again instead
    // of reusing 321.
    room.height = 290;
    await vi.advanceTimersByTimeAsync(499);
    expect(ctrl.panelHeight).toBe(321);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.panelHeight).toBe(290);
  });

  it('lights the stored state of each day of a tapped row, and none for an unknown value', async () => {
    const { widget, dates, lit } = await schedulingScreen(new Date(2026, 4, 13, 9));
    expect(dates()[0]).toBe('2026-05-11');
    // 13 May 2026 is a Wednesday, so the week runs from the 11th and index 1 is the 12th. Index 4
    // is the 15th, whose unknown value matches no button.
    expect(lit()).toEqual([null, 'not-available', null, null, null, null, null]);
    widget().tapRow(0);
    expect(dates()).toEqual([
      '2026-04-27',
      '2026-04-28',
      '2026-04-29',
      '2026-04-30',
      '2026-05-01',
      '2026-05-02',
      '2026-05-03',
    ]);
    widget().tapRow(1);
    expect(lit()).toEqual(['all', null, null, null, null, null, null]);
    widget().tapRow(2);
    expect(lit()[4]).toBeNull();
  });

  // Both starting points lead to January 2027. Its first is a Friday, so row 0 opens with four
  // December days that must carry the year 2026.
  it.each([
    [
      'next',
      new Date(2026, 11, 10, 9),
      ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01'],
    ],
    [
      'previous',
      new Date(2027, 1, 3, 9),
      ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01'],
    ],
  ] as const)(
    'after the %s-month control chooses the first row, dated across the year',
    async (control, now, first) => {
      const { widget, dates, ctrl } = await schedulingScreen(now, { dates: [] });
      widget()[control]();
      expect(widget().getMonth()).toEqual({ month: 0, year: 2027 });
      expect(ctrl.activeRow).toBe(0);
      expect(dates().slice(0, 5)).toEqual(first);
    },
  );

  // Both dates are Sundays, the last day of a Monday-first week, so today is index 6. At 1:30 on 1
  // November the local time occurs twice, which must not shift the date.
  it.each([
    [new Date(2026, 2, 8, 3, 30), '2026-03-02', '2026-03-08'],
    [new Date(2026, 10, 1, 1, 30), '2026-10-26', '2026-11-01'],
  ])(
    'on a clock-change day (%s) chooses its week and posts the day by its calendar date',
    async (now, monday, today) => {
      const { ctrl, dates, posts } = await schedulingScreen(now, { dates: [] });
      expect(dates()[0]).toBe(monday);
      expect(dates()[6]).toBe(today);
      ctrl.setDay(6, 'all');
      await ctrl.submitData();
      expect(posts).toEqual([{ date: today, availability: 'allday' }]);
    },
  );

  it('dates the January days of a December view in the next year', async () => {
    const { dates } = await schedulingScreen(new Date(2026, 11, 30, 9), { dates: [] });
    expect(dates()).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
  });

  // Setting a day that is already listed changes its entry in place. 12 May therefore stays first,
  // and 14 May keeps its place ahead of 3 May although it is set again last.
  it('keeps one entry per day, the loaded days first and new days in the order first set', async () => {
    const { ctrl, widget } = await schedulingScreen(new Date(2026, 4, 13, 9));
    ctrl.setDay(3, 'night'); // 14 May, new
    ctrl.setDay(1, 'all'); // 12 May, loaded
    // Lets the refill that follows a setting 200 ms later run before another row is tapped.
    await vi.advanceTimersByTimeAsync(200);
    widget().tapRow(0);
    ctrl.setDay(6, 'day'); // 3 May, new
    widget().tapRow(2);
    ctrl.setDay(3, 'not-available'); // 14 May again
    await vi.advanceTimersByTimeAsync(200);
    expect(ctrl.selectedDays).toEqual<DayEntry[]>([
      { date: '2026-05-12', type: 'all' },
      { date: '2026-05-04', type: 'all' },
      { date: '2026-05-15', type: '' },
      { date: '2026-05-14', type: 'not-available' },
      { date: '2026-05-03', type: 'day' },
    ]);
    expect(widget().markOf('2026-05-14')?.class).toBe('red');
    expect(widget().markOf('2026-05-03')?.class).toBe('top-green');
  });

  it('refills the panel from the day list 200 ms after a setting, keeping the month and the week', async () => {
    const { ctrl, widget, lit } = await schedulingScreen(new Date(2026, 4, 13, 9));
    ctrl.setDay(0, 'night');
    expect(lit()[0]).toBe('night');
    // Kept for an identity check: the same array after 199 ms means no refill yet, and a different
    // one at 200 ms means that the rows were rebuilt.
    const before = ctrl.weekRows;
    ctrl.setDay(0, 'night');
    await vi.advanceTimersByTimeAsync(199);
    expect(ctrl.weekRows).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.weekRows).not.toBe(before);
    expect(lit()).toEqual(['night', 'not-available', null, null, null, null, null]);
    expect(widget().getMonth()).toEqual({ month: 4, year: 2026 });
    // 11 May was set twice, yet the day list holds it once.
    expect(ctrl.selectedDays.filter((entry) => entry.date === '2026-05-11')).toHaveLength(1);
  });

  it('sends every day one after another in the day list’s order and shows "Schedule Saved!" for 2 s', async () => {
    const { ctrl, server, loading, alerts, posts } = await schedulingScreen(new Date(2026, 4, 13, 9));
    ctrl.setDay(2, 'night');
    // Holding begins after the load has been answered, so just the saves are kept waiting.
    server.hold(PATH);
    // Not awaited here, because the save cannot finish until the loop below has released its
    // answers.
    const saving = ctrl.submitData();
    expect(loading.text).toBe('Saving data...');
    // Three loaded days and the new 13 May make four rounds. A single held call in each shows that
    // the next day is sent after the previous one is answered; parallel sending would hold four at
    // once.
    for (let answered = 0; answered < 4; answered += 1) {
      await vi.advanceTimersByTimeAsync(0);
      expect(server.heldCount).toBe(1);
      server.release(PATH);
    }
    await saving;
    expect(posts).toEqual([
      { date: '2026-05-12', availability: 'notavailable' },
      { date: '2026-05-04', availability: 'allday' },
      { date: '2026-05-15', availability: '' },
      { date: '2026-05-13', availability: 'nighttime' },
    ]);
    expect(loading.text).toBe('Schedule Saved!');
    await vi.advanceTimersByTimeAsync(1999);
    expect(loading.text).toBe('Schedule Saved!');
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.text).toBeNull();
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    ['refused', answer(200, { status: 'error', code: 400, description: 'No.' })],
    ['answered with HTTP 500', answer(500, { status: 'error', code: 500, message: 'boom' })],
    ['unanswered', noAnswer],
  ] as const)('goes on after a day %s and tells how many days were not saved', async (_, refusal) => {
    const { ctrl, server, loading, alerts } = await schedulingScreen(new Date(2026, 4, 13, 9));
    let count = 0;
    // Replaces the helper's route after the load, so the count covers saves alone. The second is
    // refused, and a final count of 3 shows that the third was still sent. `noAnswer` is called so
    // that its throw rejects the request.
    server.on(PATH, () =>
      ++count === 2 ? (typeof refusal === 'function' ? refusal() : refusal) : success({}),
    );
    await ctrl.submitData();
    expect(count).toBe(3);
    expect(loading.text).toBeNull();
    expect(alerts.shown).toEqual([
      { title: 'Error', message: '1 of 3 days were not saved. Please try again.' },
    ]);
    expect(ctrl.saveState).toBe('idle');
  });

  // An empty day list still shows the success message and its two-second wait, but sends no
  // request.
  it('completes at once with nothing to send', async () => {
    const { ctrl, server, loading, alerts } = await schedulingScreen(new Date(2026, 4, 13, 9), { dates: [] });
    await ctrl.submitData();
    expect(server.callsTo(PATH).filter((call) => call.method === 'POST')).toEqual([]);
    expect(loading.text).toBe('Schedule Saved!');
    await vi.advanceTimersByTimeAsync(2000);
    expect(loading.text).toBeNull();
    expect(alerts.shown).toEqual([]);
  });

  it('ignores a second tap on "Save" while a save runs', async () => {
    const { ctrl, posts } = await schedulingScreen(new Date(2026, 4, 13, 9));
    const first = ctrl.submitData();
    // Called in the same turn as the first save, before any answer can arrive, so the guard must
    // already be set by then. Without it, six posts would be recorded instead of three.
    void ctrl.submitData();
    await first;
    expect(posts).toHaveLength(3);
  });

  // The server's own description is shown when it gives one. A success without a day list counts
  // as a failed load, and in each case the calendar is still built, so the week of today can be
  // chosen.
  it.each([
    [
      'HTTP 500',
      answer(500, { status: 'error', code: 500 }),
      'Your schedule could not be loaded. Please try again.',
    ],
    [
      'an HTML page',
      answer(502, '<html>Bad gateway</html>'),
      'The server could not complete the request. Please try again.',
    ],
    ['a refusal', answer(400, { status: 'error', code: 400, description: 'Not a driver.' }), 'Not a driver.'],
    ['a success without days', success({}), 'The server could not complete the request. Please try again.'],
  ])(
    'after %s hides the overlay, says so and builds the calendar without marks',
    async (_, load, message) => {
      const { loading, alerts, widget, dates } = await schedulingScreen(new Date(2026, 4, 13, 9), { load });
      expect(loading.text).toBeNull();
      expect(alerts.shown).toEqual([{ title: 'Error', message }]);
      expect(widget().marks).toEqual([]);
      expect(dates()[0]).toBe('2026-05-11');
    },
  );

  it('hides "Schedule Saved!" when the screen is left before it goes', async () => {
    const { ctrl, scope, loading } = await schedulingScreen(new Date(2026, 4, 13, 9));
    await ctrl.submitData();
    // The two-second timer is still pending here and the clock is not advanced, so leaving the
    // screen itself has to clear the message.
    scope.destroy();
    expect(loading.text).toBeNull();
  });
});

describe('SchedulingService', () => {
  it('asks for the days of a span with GET and its two dates', async () => {
    const { services, server } = testRoot();
    const envelope = { status: 'success', code: 200, content: { dates: LOADED } };
    server.on(PATH, answer(200, envelope));
    // The service hands on the whole envelope, status and code included, not just the days inside
    // it.
    await expect(services.schedulingService.getByFromTo('2026-04-13', '2026-11-13')).resolves.toEqual(
      envelope,
    );
    const [call] = server.callsTo(PATH);
    expect(call?.method).toBe('GET');
    expect(call?.params).toMatchObject({ from: '2026-04-13', to: '2026-11-13' });
  });

  it('stops sending offline, where the layout ends the session, and the screen says nothing', async () => {
    vi.setSystemTime(new Date(2026, 4, 13, 9));
    // Built by hand, since this case needs a native root and attaches no calendar.
    const root = testRoot({ native: true });
    root.server.on(PATH, success({ dates: LOADED }));
    const ctrl = new SchedulingCtrl(root.services, new Scope());
    ctrl.init();
    await vi.advanceTimersByTimeAsync(0);
    // Goes offline only once the load is through, so the single call counted below is that GET and
    // no save reached the server.
    root.device.offline = true;
    const saving = ctrl.submitData();
    // On a fake clock a delay passes only when advanced, so the time is moved on before the save
    // is awaited.
    await vi.advanceTimersByTimeAsync(20);
    await saving;
    expect(root.server.callsTo(PATH)).toHaveLength(1);
    expect(root.alerts.shown).toEqual([]);
    expect(ctrl.saveState).toBe('idle');
  });
});
