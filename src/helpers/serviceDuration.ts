import type { DialogContext, DialogControls } from '@/app/dialogContext';

export const DURATION_LIST_LAYOUT = 'templates/elements/personal-service-duration.modal';
export const DURATION_SLIDER_LAYOUT = 'templates/elements/service-duration.modal';
export const SERVICE_DURATION_CONTROLLER = 'ServiceDurationCtrl';

export const LIST_HOURS = { min: 3, max: 24 };
export const SLIDER_HOURS = { min: 3, max: 10, step: 1 };

export interface ServiceDurationParameters {
  /** The current number of hours, as a number or a text. */
  duration?: unknown;
}

/** The whole-number part of a number of hours, as text; an empty text for anything that is not a number. */
export function hoursText(duration: unknown): string {
  const hours = typeof duration === 'string' && duration.trim() !== '' ? Number(duration) : duration;
  return typeof hours === 'number' && Number.isFinite(hours) ? String(Math.trunc(hours)) : '';
}

/** `ServiceDurationCtrl`: a number of hours, on a list of 3 to 24 or a slider of 3 to 10. */
export class ServiceDurationCtrl {
  hours: string;
  readonly choices = Array.from({ length: LIST_HOURS.max - LIST_HOURS.min + 1 }, (_, index) => {
    const hours = String(LIST_HOURS.min + index);
    return { value: hours, label: `${hours} hours` };
  });
  private readonly dialog: DialogControls;

  constructor(
    _services: unknown,
    { parameters, dialog }: DialogContext<ServiceDurationParameters | undefined>,
  ) {
    this.dialog = dialog;
    this.hours = hoursText(parameters?.duration);
  }

  /** The list's choice, or undefined when the hours are not among them (nothing is selected). */
  get selectedChoice(): string | undefined {
    return this.choices.some((choice) => choice.value === this.hours) ? this.hours : undefined;
  }

  /** The slider's position: the hours held within its range. */
  get sliderValue(): number {
    const hours = Number(this.hours);
    if (this.hours === '' || !Number.isFinite(hours)) return SLIDER_HOURS.min;
    return Math.min(Math.max(hours, SLIDER_HOURS.min), SLIDER_HOURS.max);
  }

  setHours(value: unknown): void {
    const chosen = hoursText(value);
    if (chosen !== '') this.hours = chosen;
  }

  /** "Save", and the slider's close button: the hours as text; nothing while there are none. */
  setDurationToParent(): void {
    if (this.hours === '') this.dialog.closeModal();
    else this.dialog.closeModal(this.hours);
  }

  /** "Back". */
  back(): void {
    this.dialog.closeModal();
  }
}
