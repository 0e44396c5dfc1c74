import type { AppServices } from '@/app/appServices';
import type { DialogContext, DialogControls } from '@/app/dialogContext';
import type { Scope } from '@/app/scope';
import { timeSlot, type TimeSlot } from '@/directives/timePicker';
import type { ServiceResult } from '@/helpers/gateway';
import { failureMessage, SERVER_FAULT_MESSAGE, type CallFailure } from '@/helpers/gatewayOutcome';
import { maskPhone } from '@/helpers/inputMasks';
import {
  NOTES_CONTROLLER,
  NOTES_LAYOUT,
  OWNER_ANSWERS,
  OWNER_TITLE,
  VEHICLE_TYPE_TITLE,
  VEHICLE_TYPES,
} from '@/reservations/controllers/orderOverview';
import { notesFromDialog, type NotesResult } from '@/reservations/controllers/specialInstructions';
import { overviewDayText, parseServiceDay } from '@/reservations/services/serviceDay';
import type { OrderDetails } from '../services/orderDetails';
import type { EditedOrder } from '../services/orderEdits';
import type { EditResult } from '../services/orderHistory';
import type { OrderType } from '../services/orderRecords';
import type { OrderDialogParameters } from './orderDetail';
import { descriptionOf } from './orderHistory';
import { firstLetterCapital, saveFailureText } from './orderEditTexts';

export type OrderEditServices = Pick<
  AppServices,
  'orderHistory' | 'alerts' | 'events' | 'appModalHelper' | 'appGlobalHelper' | 'ports'
>;

/** Seconds after midnight of a time of day "HH:mm[:ss]", whole minutes; 0 when unreadable. */
export function secondsOfClock(time: unknown): number {
  const match = typeof time === 'string' ? /^\s*(\d{1,2}):(\d{2})/.exec(time) : null;
  if (!match) return 0;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 3600 + minutes * 60 : 0;
}

/** The day as the edit dialogs show it once loaded: "Jan 05, 2016"; empty when unreadable. */
export function loadedDayText(date: unknown): string {
  const day = parseServiceDay(date);
  return day ? overviewDayText(day) : '';
}

/**
 * What the personal and the pickup edit dialogs share: the order loaded afresh, the start-time slot,
 * the date pick, the vehicle and owner sheets, the notes, the price requests in sequence (an answer
 * to an earlier request than the last is ignored) and the save with its alerts.
 */
export abstract class OrderEditPopOver {
  orderDetails: EditedOrder = {};
  slots: TimeSlot[];
  loaded = false;
  saving = false;
  priceDescriptionVisible = true;
  readonly orderId: string | number | undefined;
  readonly orderType: OrderType;
  protected readonly scope: Scope;
  protected readonly dialog: DialogControls;
  private priceRequests = 0;
  private pickingDate = false;

  constructor(
    protected readonly services: OrderEditServices,
    { scope, parameters, dialog }: DialogContext<OrderDialogParameters | undefined>,
    orderType: OrderType,
    step: number,
  ) {
    this.scope = scope;
    this.dialog = dialog;
    this.orderId = parameters?.orderId;
    this.orderType = orderType;
    this.slots = [timeSlot(0, step, 12)];
  }

  init(): void {
    void this.load();
  }

  get startTime(): number {
    return this.slots[0]?.epochTime ?? 0;
  }

  get canSave(): boolean {
    return this.loaded && !this.saving;
  }

  get vehicleTypeText(): string {
    return firstLetterCapital(this.orderDetails.vehicleType ?? 'AUTOMATIC');
  }

  get ownerAnswerText(): string {
    return firstLetterCapital(this.orderDetails.OwnVehicle ?? 'YES');
  }

  get showsOwnerFields(): boolean {
    return this.orderDetails.OwnVehicle === 'NO';
  }

  get notes(): string {
    const notes = this.orderDetails.AdditionalNotes;
    return typeof notes === 'string' ? notes : '';
  }

  close(): void {
    this.dialog.closeModal();
  }

  togglePriceDescription(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.priceDescriptionVisible = !this.priceDescriptionVisible;
  }

  /** The time-of-day picker's "Set". */
  setStartTime(seconds: number): void {
    const slot = this.slots[0];
    if (!slot || !Number.isFinite(seconds) || slot.epochTime === seconds) return;
    slot.epochTime = seconds;
    this.startTimeChanged();
  }

  setOwnerName(name: string | null | undefined): void {
    this.orderDetails.OwnerName = name ?? '';
  }

  setOwnerEmail(email: string | null | undefined): void {
    this.orderDetails.OwnerEmail = email ?? '';
  }

  /** Typing the owner's phone keeps it in the "(999) 999-9999" form; hands back what the field shows. */
  setOwnerPhone(typed: string | null | undefined): string {
    const phone = maskPhone(typed);
    this.orderDetails.OwnerPhone = phone;
    return phone;
  }

  async getDateFromPicker(): Promise<void> {
    if (this.pickingDate || !this.loaded) return;
    this.pickingDate = true;
    try {
      const picked = await this.services.appGlobalHelper.getReservationDateFromDatePicker(
        this.orderDetails.Date,
      );
      if (!picked.success || this.scope.isDestroyed) return;
      this.orderDetails.Date = picked.data;
      this.datePicked();
    } catch {
      // A cancelled picker keeps the day.
    } finally {
      this.pickingDate = false;
    }
  }

  async showVehicleType(): Promise<void> {
    const picked = await this.services.alerts.actionSheet(VEHICLE_TYPE_TITLE, VEHICLE_TYPES);
    const choice = VEHICLE_TYPES.find((type) => type === picked);
    if (choice) this.orderDetails.vehicleType = choice;
  }

  async showVehicleOwnerType(): Promise<void> {
    const picked = await this.services.alerts.actionSheet(OWNER_TITLE, OWNER_ANSWERS);
    const choice = OWNER_ANSWERS.find((answer) => answer === picked);
    if (choice) this.orderDetails.OwnVehicle = choice;
  }

  /** Only "SAVE" of the notes dialog changes the notes; its cross or a dismissal keeps them. */
  async openSpecialInstructionModal(): Promise<void> {
    const result = await this.openDialog<NotesResult>(NOTES_LAYOUT, NOTES_CONTROLLER, {
      instruction: this.orderDetails.AdditionalNotes,
    });
    if (this.scope.isDestroyed) return;
    this.orderDetails.AdditionalNotes = notesFromDialog(this.orderDetails.AdditionalNotes, result);
    this.notesClosed();
  }

  /** The form is valid: the start from the slot, then the update; "Success" closes the dialog. */
  async save(): Promise<void> {
    if (!this.canSave) return;
    const { alerts, events } = this.services;
    this.orderDetails.TimeFrom = this.startTime / 3600;
    this.saving = true;
    const result = await this.sendUpdate();
    this.saving = false;
    if (this.scope.isDestroyed) return;
    if (result.success) {
      const content = result.data.content;
      await alerts.alert('Success', typeof content === 'string' ? content : '');
      events.emit('refreshOrderList', { orderUpdated: true });
      this.dialog.closeModal();
      return;
    }
    const message = saveFailureText(result);
    if (message !== null) await alerts.alert('Error', message);
  }

  /** Fits the loaded order to the dialog and asks its first price. */
  protected abstract orderLoaded(details: OrderDetails): void;

  protected abstract sendUpdate(): Promise<EditResult>;

  protected abstract datePicked(): void;

  protected startTimeChanged(): void {}

  protected notesClosed(): void {}

  /**
   * Runs one price request; only the answer to the latest request is applied. A refusal is told in
   * an "Error" alert and keeps the price shown.
   */
  protected async askPrice<T>(
    request: () => Promise<ServiceResult<T> | CallFailure>,
    apply: (data: T | undefined) => void,
    refusalText: (refusal: ServiceResult<T>) => string,
  ): Promise<void> {
    const sequence = ++this.priceRequests;
    let result: ServiceResult<T> | CallFailure;
    try {
      result = await request();
    } catch {
      return;
    }
    if (sequence !== this.priceRequests || this.scope.isDestroyed) return;
    if (result.success) {
      apply((result as ServiceResult<T>).data);
      return;
    }
    const message = failureMessage(result as ServiceResult<T> | CallFailure, refusalText);
    if (message !== null) await this.services.alerts.alert('Error', message);
  }

  /** A full-screen dialog; a layout that cannot load counts as no choice. */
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

  private async load(): Promise<void> {
    const [result] = await this.services.orderHistory.getReservationDetail({
      id: this.orderId,
      order_type: this.orderType,
    });
    if (this.scope.isDestroyed) return;
    let message: string | null;
    if (!result.success) message = failureMessage(result, (refusal) => descriptionOf(refusal.data));
    else if (result.data.Id === undefined) message = SERVER_FAULT_MESSAGE;
    else {
      this.orderLoaded(result.data);
      this.loaded = true;
      return;
    }
    if (message === null) return;
    await this.dialog.shown;
    if (this.scope.isDestroyed) return;
    await this.services.alerts.alert('Error', message);
    this.dialog.closeModal();
  }
}
