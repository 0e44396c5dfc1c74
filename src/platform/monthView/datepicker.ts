/*
 * Joins the month widget, its Vue view and the date-translating wrapper into one inline date
 * picker.
 */
import { createApp, reactive } from 'vue';
import {
  wrapMonthWidget,
  type Datepicker,
  type DatepickerCallback,
  type DatepickerSettings,
} from './datepickerWrapper';
import MonthView from './monthView.vue';
import { MonthWidget } from './monthWidget';

export type { Datepicker, DatepickerCallback, DatepickerSettings } from './datepickerWrapper';

/** Places the month view inline into `element`; it lives as long as the element. */
export function datepicker(
  element: HTMLElement,
  settings: Partial<DatepickerSettings>,
  callback: DatepickerCallback,
): Datepicker {
  return wrapMonthWidget(
    (options) => {
      // The view and the wrapper must share this reactive proxy: changes made through the bare
      // object would not make Vue draw again.
      const widget = reactive(new MonthWidget(options)) as MonthWidget;
      createApp(MonthView, { widget }).mount(element);
      return widget;
    },
    settings,
    callback,
  );
}
