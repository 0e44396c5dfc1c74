/*
 * Collects a star rating and notes for one order and sends them to the rating service. `init`
 * loads the order summary, and `submitRateDriver` refuses to send until that has arrived. The view
 * reads the private reactive state through getters and changes it through the setters. A
 * successful send is confirmed with an alert before the dialog closes; after a failed one this
 * class leaves the dialog open with the entries kept.
 */
import { shallowReactive } from 'vue';
import type { AppServices } from '@/app/appServices';
import type { DialogContext, DialogControls } from '@/app/dialogContext';
import type { Scope } from '@/app/scope';
import { formatMoney } from '@/helpers/money';
import type { OrderDialogParameters } from './orderDetail';
import { loadOrderSummary, noSummary, orderTotalText, sendAndTell, type OrderSummary } from './orderSummary';

export const NOTES_FOCUS = 'feedback-notes';

/** The feedback dialog: one to five stars for the driver, or none, and notes. */
export class FeedBackPopOverCtrl {
  private readonly state = shallowReactive({
    order: noSummary() as OrderSummary,
    orderTotal: formatMoney(0),
    rateValue: 0,
    feedback: '',
    loaded: false,
    sending: false,
    /** Pixels the content moves up while the keyboard shows under the notes field. */
    contentShift: 0,
  });
  readonly stars = [1, 2, 3, 4, 5] as const;
  private readonly dialog: DialogControls;
  private readonly scope: Scope;
  private readonly parameters: OrderDialogParameters | undefined;

  constructor(
    private readonly services: Pick<
      AppServices,
      'orderHistory' | 'alerts' | 'loading' | 'rateDriverService' | 'ports'
    >,
    { scope, parameters, dialog }: DialogContext<OrderDialogParameters | undefined>,
  ) {
    this.dialog = dialog;
    this.scope = scope;
    this.parameters = parameters;
  }

  init(): void {
    // Where the platform has no keyboard port, nothing is subscribed and the shift stays 0.
    const stop = this.services.ports.keyboard?.onVisibilityChange((shown, focused) => {
      this.state.contentShift = shown && focused?.closest('.notes-input') ? 200 : 0;
    });
    // Without this the listener would outlive the dialog and go on writing to its state.
    if (stop) this.scope.onDestroy(stop);
    void loadOrderSummary(this.services, this.parameters, this.scope, this.dialog).then((order) => {
      // With no order `loaded` stays false, so nothing can be submitted.
      if (!order) return;
      this.state.order = order;
      this.state.orderTotal = orderTotalText(order);
      this.state.rateValue = 0;
      this.state.feedback = '';
      this.state.loaded = true;
    });
  }

  get order(): OrderSummary {
    return this.state.order;
  }
  get orderTotal(): string {
    return this.state.orderTotal;
  }
  get rateValue(): number {
    return this.state.rateValue;
  }
  get feedback(): string {
    return this.state.feedback;
  }
  get contentShift(): number {
    return this.state.contentShift;
  }
  get loaded(): boolean {
    return this.state.loaded;
  }
  get canSubmit(): boolean {
    return this.state.loaded && !this.state.sending;
  }

  setRateValue(stars: number): void {
    // Rounds, then clamps: 4.6 gives 5, 0 gives 1 and 7 gives 5. Zero, meaning no rating,
    // therefore remains only until the first choice.
    this.state.rateValue = Math.min(5, Math.max(1, Math.round(stars)));
  }

  setFeedback(text: string): void {
    this.state.feedback = text;
  }

  close(): void {
    this.dialog.closeModal();
  }

  async submitRateDriver(): Promise<void> {
    // Also stops a second tap while the first request is still running.
    if (!this.canSubmit) return;
    const { rateDriverService, alerts } = this.services;
    const { serviceValue, id } = this.state.order;
    this.state.sending = true;
    const sent = await sendAndTell(this.services, () =>
      rateDriverService.rate(serviceValue, id, 0, this.state.rateValue, this.state.feedback),
    );
    this.state.sending = false;
    // The dialog may have been closed during the request; then neither the alert nor a second
    // close may follow.
    if (!sent || this.scope.isDestroyed) return;
    await alerts.alert('Success', 'Your feedback was saved successfully.');
    this.dialog.closeModal();
  }
}
