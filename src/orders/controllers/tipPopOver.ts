import { shallowReactive } from 'vue';
import type { AppServices } from '@/app/appServices';
import type { DialogContext, DialogControls } from '@/app/dialogContext';
import type { Scope } from '@/app/scope';
import { formatMoney, isMoney } from '@/helpers/money';
import type { OrderDialogParameters } from './orderDetail';
import { loadOrderSummary, noSummary, orderTotalText, sendAndTell, type OrderSummary } from './orderSummary';

/** 15, 20 or 25 per cent, -1 a custom amount, 0 none of them. */
export type OrderTipType = 0 | 15 | 20 | 25 | -1;

export const ORDER_TIP_CHOICES: ReadonlyArray<{ type: OrderTipType; label: string }> = [
  { type: 15, label: '15%' },
  { type: 20, label: '20%' },
  { type: 25, label: '25%' },
  { type: -1, label: 'custom' },
];

export const TIP_FOCUS = 'tip-change-type';
const MAX_TIP_CENTS = 9999;

/** A value is money when its text is: "$12.5", "1,234.50" and 1234 are; nothing and "" are not. */
export function isMoneyValue(value: unknown): boolean {
  if (typeof value === 'number') return isMoney(String(value));
  return isMoney(value);
}

/** The cents of a preset: the money text of the share without its first "," and ".", at most 9999. */
export function presetTipCents(total: number, percent: number): number {
  const digits = formatMoney((total * percent) / 100)
    .replace(',', '')
    .replace('.', '');
  return digits.length > 4 ? MAX_TIP_CENTS : Number(digits);
}

/** The dollars sent for a tip kept in cents: the whole number at its start, divided by 100. */
export function tipDollars(tipValue: number | string): number {
  const cents = Number.parseInt(String(tipValue), 10);
  return Number.isFinite(cents) ? cents / 100 : 0;
}

/** The tip dialog: 15, 20 or 25 per cent of the order's total, or an amount typed in. */
export class TipPopOverCtrl {
  private readonly state = shallowReactive({
    order: noSummary() as OrderSummary,
    orderTotal: formatMoney(0),
    tipType: 0 as OrderTipType,
    /** Cents: a number after a preset, the field's digits after typing. */
    tipValue: 0 as number | string,
    loaded: false,
    sending: false,
    /** Pixels the content moves up while the keyboard shows under the tip field. */
    contentShift: 0,
  });
  readonly tipChoices = ORDER_TIP_CHOICES;
  private readonly dialog: DialogControls;
  private readonly scope: Scope;
  private readonly parameters: OrderDialogParameters | undefined;

  constructor(
    private readonly services: Pick<
      AppServices,
      'orderHistory' | 'alerts' | 'loading' | 'rateDriverService' | 'focus' | 'ports'
    >,
    { scope, parameters, dialog }: DialogContext<OrderDialogParameters | undefined>,
  ) {
    this.dialog = dialog;
    this.scope = scope;
    this.parameters = parameters;
  }

  init(): void {
    const stop = this.services.ports.keyboard?.onVisibilityChange((shown, focused) => {
      this.state.contentShift = shown && focused?.closest('.tip-input') ? 100 : 0;
    });
    if (stop) this.scope.onDestroy(stop);
    void loadOrderSummary(this.services, this.parameters, this.scope, this.dialog).then((order) => {
      if (!order) return;
      this.state.order = order;
      this.state.orderTotal = orderTotalText(order);
      this.setTipType(20);
      this.state.loaded = true;
    });
  }

  get order(): OrderSummary {
    return this.state.order;
  }
  get orderTotal(): string {
    return this.state.orderTotal;
  }
  get tipType(): OrderTipType {
    return this.state.tipType;
  }
  get tipValue(): number | string {
    return this.state.tipValue;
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

  setTipType(type: OrderTipType): void {
    this.state.tipType = type;
    if (type === -1) {
      this.state.tipValue = '';
      this.services.focus(TIP_FOCUS);
      return;
    }
    this.state.tipValue = type === 0 ? 0 : presetTipCents(this.state.order.total, type);
  }

  /** The field's digits, without the point. */
  setTipValue(digits: string): void {
    this.state.tipType = -1;
    this.state.tipValue = digits;
  }

  handleTipValueBlur(): void {
    if (this.state.tipType === -1 && !isMoneyValue(this.state.tipValue)) {
      this.state.tipType = 0;
      this.state.tipValue = 0;
    }
  }

  close(): void {
    this.dialog.closeModal();
  }

  async submitRateDriver(): Promise<void> {
    if (!this.canSubmit) return;
    const { alerts, rateDriverService } = this.services;
    const amount = tipDollars(this.state.tipValue);
    if (this.state.tipType === -1 && !isMoneyValue(this.state.tipValue)) {
      await alerts.alert('Error', 'Please enter a valid tip');
      return;
    }
    const { serviceValue, id } = this.state.order;
    this.state.sending = true;
    const sent = await sendAndTell(this.services, () => rateDriverService.tip(serviceValue, id, amount));
    this.state.sending = false;
    if (!sent || this.scope.isDestroyed) return;
    await alerts.alert('Success', 'Thanks for submitting your tip!');
    this.dialog.closeModal();
  }
}
