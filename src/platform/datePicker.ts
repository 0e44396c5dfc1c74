import type { DatetimePickerPlugin } from '@capawesome-team/capacitor-datetime-picker';
import { overlayControllers } from '@/app/ionicOverlays';
import { restorePageAccessibility } from '@/app/overlayAccessibility';
import type { DatePickerOptions, DatePickerPort } from './ports';

/** A local calendar day as "2026-07-27". */
export function dayText(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** "2026-07-27" (a time part after it is ignored) as local midnight of that day; null for anything else. */
export function dayOf(text: unknown): Date | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim()) : null;
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.getDate() === Number(match[3]) ? date : null;
}

/** The starting day within the allowed days, so the picker never opens on one it refuses. */
function startDay({ date, minDate, maxDate }: DatePickerOptions): Date {
  if (date < minDate) return minDate;
  return date > maxDate ? maxDate : date;
}

/** The shells' own date picker; a cancelled or dismissed picker answers null. */
export function capacitorDatePicker(plugin: Pick<DatetimePickerPlugin, 'present'>): DatePickerPort {
  return {
    async pick(options) {
      // Days travel as plain calendar days, so no time zone can shift them.
      try {
        const { value } = await plugin.present({
          mode: 'date',
          format: 'yyyy-MM-dd',
          value: dayText(startDay(options)),
          min: dayText(options.minDate),
          max: dayText(options.maxDate),
          locale: 'en-US',
          cancelButtonText: 'Cancel',
          doneButtonText: 'Done',
        });
        return dayOf(value);
      } catch {
        return null;
      }
    },
  };
}

/** What the date dialog is opened with; it closes with the picked day as "2026-07-27", or nothing. */
export interface DateDialogProps {
  value: string;
  min: string;
  max: string;
}

/** Where no native picker exists (the browser), an `ion-datetime` dialog serves. */
export function ionDatetimePicker(): DatePickerPort {
  return {
    async pick(options) {
      const [{ default: component }, { modalController }] = await Promise.all([
        import('@/templates/elements/datePickerDialog.vue'),
        overlayControllers(),
      ]);
      const props: DateDialogProps = {
        value: dayText(startDay(options)),
        min: dayText(options.minDate),
        max: dayText(options.maxDate),
      };
      const dialog = await modalController.create({
        // Ionic Vue accepts a Vue component here although its types name a web component.
        component: component as never,
        componentProps: props,
        cssClass: 'velmora-date-dialog',
        // The dialog role sits in Ionic's shadow root, where only an aria-label can name it.
        htmlAttributes: { 'aria-label': 'Choose a date' },
      });
      await dialog.present();
      const { data, role } = await dialog.onDidDismiss<string>();
      restorePageAccessibility();
      return role === 'confirm' ? dayOf(data) : null;
    },
  };
}
