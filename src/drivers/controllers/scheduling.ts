import dayjs from 'dayjs';
import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { isServerFault } from '@/helpers/gatewayOutcome';
import { isoDate } from '@/platform/monthView/monthGrid';
import type {
  Datepicker,
  DatepickerCallback,
  DatepickerSettings,
} from '@/platform/monthView/datepickerWrapper';
import {
  AVAILABILITY_CHOICES,
  cellYear,
  formatSelectedDays,
  formatSelectedDaysToCall,
  markClassOf,
  scheduleSpan,
  type DayEntry,
  type ScreenType,
} from './schedulingDays';

/** Where the view lets the screen place its month view. */
export interface CalendarArea {
  create(settings: Partial<DatepickerSettings>, callback: DatepickerCallback): Datepicker;
  /** The height the panel may fill below the month view, in pixels. */
  panelRoom(): number;
}

/** One row of the panel: a day of the chosen week and its lit button. */
export interface PanelRow {
  /** "YYYY-MM-DD"; empty until a week is chosen. */
  date: string;
  weekday: string;
  label: string;
  type: ScreenType | null;
}

const LOAD_FAILED = 'Your schedule could not be loaded. Please try again.';
const PANEL_HEIGHT = 500;
const PANEL_DELAY_MS = 500;
const REFILL_DELAY_MS = 200;
const SAVED_SHOWN_MS = 2000;

const emptyRows = (): PanelRow[] =>
  Array.from({ length: 7 }, () => ({ date: '', weekday: '', label: '', type: null }));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const notSavedMessage = (notSaved: number, total: number): string =>
  `${notSaved} of ${total} days were not saved. Please try again.`;

/**
 * The availability calendar: the days of the span on a month view, a week of them in the panel, and
 * the save of every day, one request after another.
 */
export class SchedulingCtrl {
  readonly choices = AVAILABILITY_CHOICES;
  /** The day list: the loaded days in the server's order, then the days first set here. */
  selectedDays: DayEntry[] = [];
  loadedData: unknown[] = [];
  weekRows: PanelRow[] = emptyRows();
  /** The chosen row of the month view. */
  activeRow: number | null = null;
  panelHeight = PANEL_HEIGHT;
  loadState: 'loading' | 'ready' = 'loading';
  saveState: 'idle' | 'saving' = 'idle';
  private readonly later: (name: string, delayMs: number, run: () => void) => void;
  private calendar: Datepicker | null = null;
  private area: CalendarArea | null = null;

  constructor(
    private readonly services: Pick<AppServices, 'schedulingService' | 'loading' | 'alerts'>,
    private readonly scope: Scope,
  ) {
    // The handles live in a closure, out of reach of the reactive proxy the view puts around the screen.
    const handles = new Map<string, ReturnType<typeof setTimeout>>();
    this.later = (name, delayMs, run) => {
      clearTimeout(handles.get(name));
      handles.set(
        name,
        setTimeout(() => {
          handles.delete(name);
          run();
        }, delayMs),
      );
    };
    scope.onDestroy(() => {
      // "Schedule Saved!" would otherwise stay over the next screen.
      if (handles.has('saved')) services.loading.hide();
      for (const handle of handles.values()) clearTimeout(handle);
      handles.clear();
    });
  }

  init(): void {
    void this.load();
  }

  /** The view hands over the month view's place once it is on the page. */
  attachCalendar(area: CalendarArea): void {
    this.area = area;
    if (this.loadState === 'ready' && !this.calendar) this.buildCalendar();
  }

  private async load(): Promise<void> {
    const { schedulingService, loading, alerts } = this.services;
    const { from, to } = scheduleSpan(new Date());
    loading.show('Loading data...');
    let failure: string | null = null;
    try {
      const answer = await schedulingService.getByFromTo(from, to);
      this.loadedData = answer.content?.dates ?? [];
      this.selectedDays = formatSelectedDays(this.loadedData);
    } catch (refusal) {
      failure = failureText(refusal);
    }
    if (this.scope.isDestroyed) {
      loading.hide();
      return;
    }
    // The page settles over a few frames: the panel takes its room, then measures it once more.
    this.later('panel', PANEL_DELAY_MS, () => {
      this.fitPanel();
      this.later('panel', PANEL_DELAY_MS, () => this.fitPanel());
    });
    this.loadState = 'ready';
    if (this.area) this.buildCalendar();
    loading.hide();
    if (failure) await alerts.alert('Error', failure);
  }

  private fitPanel(): void {
    if (this.area) this.panelHeight = Math.max(0, Math.round(this.area.panelRoom()));
  }

  /** Creates the month view, installs the week choosing, marks the days and chooses today's week. */
  private buildCalendar(): void {
    if (!this.area) return;
    const calendar = this.area.create({ calendars: 1, mode: 'multiple', pickDays: false }, () => undefined);
    this.calendar = calendar;
    calendar.onRowTap((row) => this.chooseWeek(row));
    calendar.onMonthChange(() => this.chooseWeek(0));
    this.setActiveDays(true);
  }

  /** Marks every day of the list; on a fresh build also chooses the week of today. */
  setActiveDays(chooseToday: boolean): void {
    const calendar = this.calendar;
    if (!calendar) return;
    calendar.update(this.selectedDays.map(({ date, type }) => ({ date, class: markClassOf(type) })));
    if (!chooseToday) return;
    const now = new Date();
    this.chooseRowOf(now.getDate(), now.getMonth());
  }

  /** Chooses the week of a row of the month view and fills the panel with its seven days. */
  chooseWeek(row: number): void {
    const calendar = this.calendar;
    const cells = calendar?.rows()[row];
    if (!calendar || !cells) return;
    this.activeRow = row;
    calendar.chooseRow(row);
    const displayed = calendar.getMonth();
    this.weekRows = cells.map((cell) => {
      const date = isoDate(cellYear(cell.month, displayed), cell.month, cell.day);
      const day = dayjs(date);
      return {
        date,
        weekday: day.format('ddd'),
        label: day.format('MMM D'),
        type: this.getSelectedDataByDate(date)?.type ?? null,
      };
    });
  }

  getSelectedDataByDate(date: string): DayEntry | undefined {
    return this.selectedDays.find((entry) => entry.date === date);
  }

  /** A button of a panel row switched on: the day takes the type, the marks follow. */
  setDay(rowIndex: number, type: ScreenType): void {
    const row = this.weekRows[rowIndex];
    if (!row || row.date === '' || row.type === type) return;
    row.type = type;
    this.addDayToSelected(row.date, type);
    this.setActiveDays(false);
    const date = row.date;
    this.later('refill', REFILL_DELAY_MS, () => {
      const [, month, day] = date.split('-').map(Number) as [number, number, number];
      this.chooseRowOf(day, month - 1);
    });
  }

  addDayToSelected(date: string, type: ScreenType): void {
    const entry = this.getSelectedDataByDate(date);
    if (entry) entry.type = type;
    else this.selectedDays.push({ date, type });
  }

  /** Sends every day of the list, one request after another, and tells how it went. */
  async submitData(): Promise<void> {
    if (this.saveState !== 'idle') return;
    const { schedulingService, loading, alerts } = this.services;
    this.saveState = 'saving';
    loading.show('Saving data...');
    const done = await schedulingService.saveDataRecursive(formatSelectedDaysToCall(this.selectedDays));
    // Offline, the layout hides the overlay and shows its network-error dialog.
    if (done.status !== 'success') {
      this.saveState = 'idle';
      return;
    }
    const { totalRequests, requestsSuccessed } = done.data;
    if (requestsSuccessed === totalRequests) {
      loading.show('Schedule Saved!');
      this.later('saved', SAVED_SHOWN_MS, () => {
        loading.hide();
        this.saveState = 'idle';
      });
      return;
    }
    loading.hide();
    this.saveState = 'idle';
    await alerts.alert('Error', notSavedMessage(totalRequests - requestsSuccessed, totalRequests));
  }

  private chooseRowOf(day: number, month: number): void {
    const rows = this.calendar?.rows() ?? [];
    const row = rows.findIndex((cells) => cells.some((cell) => cell.day === day && cell.month === month));
    if (row >= 0) this.chooseWeek(row);
  }
}

/** What the screen says of a failed load; nothing offline, where the layout speaks. */
function failureText(failure: unknown): string | null {
  if (isRecord(failure) && failure.status === 'network-error') return null;
  if (isServerFault(failure)) return failure.message;
  if (isRecord(failure) && typeof failure.description === 'string' && failure.description.trim() !== '')
    return failure.description;
  return LOAD_FAILED;
}
