import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { timeSlot, type TimeSlot } from '@/directives/timePicker';
import { maskPhone } from '@/helpers/inputMasks';
import type { PendingOrderFields } from '../services/pendingOrder';
import { formatOwnerAnswer, formatVehicleType } from './overviewTexts';
import { notesFromDialog, type NotesResult } from './specialInstructions';

export const VEHICLE_TYPES = ['AUTOMATIC', 'MANUAL / STICK SHIFT'] as const;
export const OWNER_ANSWERS = ['YES', 'NO'] as const;
export const VEHICLE_TYPE_TITLE = 'Your Vehicle Type';
export const OWNER_TITLE = 'Do you own/lease the vehicle for the reservation?';
export const NOTES_LAYOUT = 'templates/reservations/special-instruction.modal';
export const NOTES_CONTROLLER = 'SpecialInstructionsCtrl';
/** How far the list moves up while the on-screen keyboard shows (not on Android, which resizes). */
export const KEYBOARD_SHIFT_PX = 190;
const OWNER_SCROLL_DELAY_MS = 35;
const HISTORY_CLEAR_DELAY_MS = 100;
const REFRESH_DELAY_MS = 150;

/** The fields both pending orders share. */
export type OverviewOrder = PendingOrderFields;

type SubmitState = 'idle' | 'running' | 'done';

/** The pending order's service, as far as an overview tells it that its order was created. */
export interface SentMark {
  readonly sent: boolean;
  markSent(): void;
}

export function isAsap(value: unknown): boolean {
  return value === true || value === 'true';
}

/**
 * What the personal and pickup overviews share: the price description, the start-time slot, the
 * vehicle and owner sheets, the notes, the keyboard and the road after a created order.
 */
/** What every overview uses; each adds its reservation service. */
export type OverviewServices = Pick<
  AppServices,
  'ports' | 'navigator' | 'alerts' | 'appModalHelper' | 'appGlobalHelper' | 'viewCache' | 'events'
>;

export abstract class OrderOverview<S extends OverviewServices = OverviewServices> {
  slots: TimeSlot[] = [timeSlot(0, 30, 12)];
  priceDescriptionVisible = false;
  /** Set a little after the order was loaded; until then a new start time keeps the ASAP wish. */
  dataLoaded = false;
  /** The pending order has arrived; until then there is nothing to send. */
  orderLoaded = false;
  submitState: SubmitState = 'idle';
  keyboardShift = 0;
  /** Counts the requests to show the bottom of the list, which the view follows. */
  scrollRequests = 0;
  protected readonly scope: Scope;

  constructor(
    protected readonly services: S,
    scope: Scope,
  ) {
    this.scope = scope;
  }

  /** The order shown, the pending order itself once it has arrived. */
  protected abstract get order(): OverviewOrder;

  /** The service that holds the pending order. */
  protected abstract get pending(): SentMark;

  init(): void {
    const { ports } = this.services;
    const stop = ports.keyboard?.onVisibilityChange((shown) => {
      this.keyboardShift = shown && !ports.isAndroid && this.scope.onView ? KEYBOARD_SHIFT_PX : 0;
    });
    if (stop) this.scope.onDestroy(stop);
  }

  get startTime(): number {
    return this.slots[0]?.epochTime ?? 0;
  }

  get showsAsap(): boolean {
    return isAsap(this.order.pickmeup_asap);
  }

  get canSubmit(): boolean {
    return this.orderLoaded && this.submitState === 'idle' && !this.pending.sent;
  }

  get vehicleTypeText(): string {
    return formatVehicleType(this.order.vehicleType);
  }

  get ownerAnswerText(): string {
    return formatOwnerAnswer(this.order.vehicleOwnerType);
  }

  get showsOwnerFields(): boolean {
    return this.order.vehicleOwnerType === 'NO';
  }

  get showsCorporatePayment(): boolean {
    return this.order.isBusinessAccount === 'true' || this.order.isBusinessAccountEmployee === 'true';
  }

  get corporatePaymentText(): string {
    return this.order.corporatePayment || 'NO';
  }

  formatVehicleType(vehicleType: unknown): string {
    return formatVehicleType(vehicleType);
  }

  goBack(): void {
    this.services.navigator.go('dashboard.create-reservation');
  }

  togglePriceDescription(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.priceDescriptionVisible = !this.priceDescriptionVisible;
  }

  /** Typing the owner's phone keeps it in the "(999) 999-9999" form; hands back what the field shows. */
  setOwnerPhone(typed: string | null | undefined): string {
    this.order.ownerPhone = maskPhone(typed);
    return this.order.ownerPhone;
  }

  /** The time-of-day picker's "Set": choosing the time the slot already holds is no change. */
  setStartTime(seconds: number): void {
    const slot = this.slots[0];
    if (!slot || !Number.isFinite(seconds) || slot.epochTime === seconds) return;
    slot.epochTime = seconds;
    this.timeSelectCallback();
  }

  /** A new start time once the order has loaded is a time, no longer "as soon as possible". */
  timeSelectCallback(): void {
    if (this.dataLoaded && isAsap(this.order.pickmeup_asap)) this.order.pickmeup_asap = false;
  }

  async showVehicleType(): Promise<void> {
    const picked = await this.services.alerts.actionSheet(VEHICLE_TYPE_TITLE, VEHICLE_TYPES);
    const choice = VEHICLE_TYPES.find((type) => type === picked);
    if (choice) this.order.vehicleType = choice;
  }

  async showVehicleOwnerType(): Promise<void> {
    const picked = await this.services.alerts.actionSheet(OWNER_TITLE, OWNER_ANSWERS);
    const choice = OWNER_ANSWERS.find((answer) => answer === picked);
    if (!choice) return;
    this.order.vehicleOwnerType = choice;
    // The owner's rows appear at the bottom of the list for "NO".
    this.later(OWNER_SCROLL_DELAY_MS, () => (this.scrollRequests += 1));
  }

  /** Only a text handed back replaces the notes; the dialog's close mark or a dismissal keeps them. */
  async openSpecialInstructionModal(): Promise<void> {
    const result = await this.openDialog<NotesResult>(NOTES_LAYOUT, NOTES_CONTROLLER, {
      instruction: this.order.additional_notes,
    });
    this.order.additional_notes = notesFromDialog(this.order.additional_notes, result);
  }

  /** A full-screen dialog with the default options; a layout that cannot load counts as no choice. */
  protected async openDialog<T>(
    layout: string,
    controller: string,
    parameters: object,
  ): Promise<T | null | undefined> {
    try {
      return await this.services.appModalHelper.show<T>(layout, controller, false, parameters);
    } catch {
      return undefined;
    }
  }

  /**
   * An overview opened on an order already created (the browser's Back from the order history)
   * gives way to the booking screen; the order is never sent twice.
   */
  protected openedOnSentOrder(): boolean {
    if (!this.pending.sent) return false;
    const { navigator } = this.services;
    navigator.clearHistory();
    navigator.go('dashboard.create-reservation');
    return true;
  }

  /** The order exists: marks the pending order as sent before anything else can happen. */
  protected orderCreated(): void {
    this.submitState = 'done';
    this.pending.markSent();
  }

  /**
   * After a created order: "Success" with the server's message; once it is closed the order
   * history opens, the history and kept screens go at 100 ms and the list is refreshed at 150 ms.
   */
  protected async showCreatedOrder(message: string): Promise<void> {
    const { alerts, appGlobalHelper, navigator, viewCache, events } = this.services;
    await alerts.alert('Success', message);
    appGlobalHelper.goToOrderHistory();
    // Not tied to this screen, which closes as the order history opens.
    setTimeout(() => {
      navigator.clearHistory();
      viewCache.clear();
    }, HISTORY_CLEAR_DELAY_MS);
    // Kept until the order history, whose code may still be loading, listens.
    setTimeout(() => events.emitKept('refreshOrderList', { orderUpdated: true }), REFRESH_DELAY_MS);
  }

  /** A timer that ends with the screen. */
  protected later(ms: number, run: () => void): void {
    const timer = setTimeout(run, ms);
    this.scope.onDestroy(() => clearTimeout(timer));
  }
}
