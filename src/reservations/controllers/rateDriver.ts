import dayjs from 'dayjs';
import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { isServerFault } from '@/helpers/gatewayOutcome';
import { amountOf, formatMoney, isMoney, normaliseTipText, percentTip } from '@/helpers/money';
import type { LastOrderRecord } from '../services/rateDriver';

/** The gratuity choice: none, a percentage of the order's total, or an amount typed by the customer. */
export type TipType = 0 | 15 | 20 | 25 | -1;

export const TIP_CHOICES: ReadonlyArray<{ type: TipType; label: string }> = [
  { type: 0, label: 'none' },
  { type: 15, label: '15%' },
  { type: 20, label: '20%' },
  { type: 25, label: '25%' },
  { type: -1, label: 'custom' },
];

/** The focus name of the gratuity field. */
export const TIP_FIELD_FOCUS = 'tip-change-type';

const RATING_FAILED = 'An error occurred, please try again';
const SERVICE_TITLES: Record<string, string> = { driver: 'Personal Driver', pickup: 'Pickup Service' };

export interface OrderToRate {
  id: string | number;
  /** The service's title. */
  service: string;
  /** The service code the server knows. */
  serviceValue: string;
  driverName: string;
  total: number;
  /** The start, as shown. */
  date: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

/** The first name and the last name's initial: "Sofia A."; either part may be missing. */
export function driverNameOf(order: LastOrderRecord): string {
  const profile = isRecord(order.driver) && isRecord(order.driver.profile) ? order.driver.profile : {};
  const first = textOf(profile.first_name);
  const initial = [...textOf(profile.last_name)][0];
  return [first, initial ? `${initial.toUpperCase()}.` : ''].filter(Boolean).join(' ');
}

/** The start as "Wednesday, July 27, 2016 3:30 PM"; a text without a zone is local time. */
export function startText(startAt: unknown): string {
  if (typeof startAt !== 'string' || startAt.trim() === '') return '';
  const start = dayjs(startAt.trim());
  return start.isValid() ? start.format('dddd, MMMM D, YYYY h:mm A') : '';
}

export function orderToRate(order: LastOrderRecord): OrderToRate {
  const code = textOf(order.service);
  const id = order.order_id;
  return {
    id: typeof id === 'string' || typeof id === 'number' ? id : '',
    service: SERVICE_TITLES[code] ?? code,
    serviceValue: code,
    driverName: driverNameOf(order),
    total: amountOf(order.customer_total),
    date: startText(order.start_at),
  };
}

const noOrder = (): OrderToRate => ({
  id: '',
  service: '',
  serviceValue: '',
  driverName: '',
  total: 0,
  date: '',
});

type SubmitState = 'idle' | 'running';

/** The rating screen: the last order, stars, a gratuity and a note, sent before the next booking. */
export class RateDriverCtrl {
  order: OrderToRate = noOrder();
  /** An order has arrived; until then there is nothing to rate. */
  hasOrder = false;
  orderTotal = '';
  tipType: TipType = 0;
  /** The gratuity sent: the number 0, or a text. */
  tipValue: number | string = '0.00';
  /** Stars chosen, 0 to 5; 0 is none yet. */
  rateValue = 0;
  feedback = '';
  submitState: SubmitState = 'idle';
  readonly tipChoices = TIP_CHOICES;
  readonly stars = [1, 2, 3, 4, 5] as const;
  private readonly scope: Scope;

  constructor(
    private readonly services: Pick<
      AppServices,
      'events' | 'loading' | 'focus' | 'alerts' | 'rateDriverService' | 'appGlobalHelper'
    >,
    scope: Scope,
  ) {
    this.scope = scope;
  }

  /** Listens from the screen's creation for as long as it lives, on view or not. */
  init(): void {
    this.services.events.onApp('orderToRate', (order) => this.showOrder(order), this.scope);
  }

  /** "Sofia A." in brackets after the service's title, when the order names a driver. */
  get serviceLine(): string {
    const { service, driverName } = this.order;
    return driverName ? `${service} (${driverName})` : service;
  }

  get canSubmit(): boolean {
    return this.hasOrder && this.submitState === 'idle';
  }

  showOrder(value: unknown): void {
    if (!isRecord(value)) return;
    this.order = orderToRate(value);
    this.hasOrder = true;
    this.orderTotal = formatMoney(this.order.total);
    this.tipType = 0;
    this.tipValue = normaliseTipText(formatMoney(0));
    this.rateValue = 0;
    this.feedback = '';
    this.services.loading.hide();
  }

  setTipType(type: TipType): void {
    this.tipType = type;
    if (type === 0) this.tipValue = 0;
    else if (type === -1) {
      this.tipValue = '';
      this.services.focus(TIP_FIELD_FOCUS);
    } else this.tipValue = percentTip(this.order.total, type);
  }

  /** A change of the gratuity field; hands back the text the field is to show. */
  setTipValue(text: string): string {
    this.tipType = -1;
    this.tipValue = normaliseTipText(text);
    return this.tipValue;
  }

  handleTipValueBlur(): void {
    if (this.tipType === -1 && !isMoney(this.tipValue)) this.noTip();
  }

  setRateValue(stars: number): void {
    this.rateValue = Math.min(5, Math.max(1, Math.round(stars)));
  }

  async submitRateDriver(): Promise<void> {
    if (!this.canSubmit) return;
    const { alerts, loading, rateDriverService, events, appGlobalHelper } = this.services;
    if (this.rateValue < 1) {
      await alerts.alert('Error', 'Please rate your driver to continue');
      return;
    }
    if (this.tipType === -1 && !isMoney(this.tipValue)) this.noTip();
    this.submitState = 'running';
    loading.show('Saving Data...');
    const { serviceValue, id } = this.order;
    let succeeded = false;
    let failureText = RATING_FAILED;
    try {
      const answer = await rateDriverService.rate(
        serviceValue,
        id,
        this.tipValue,
        this.rateValue,
        this.feedback,
      );
      loading.hide();
      succeeded = answer?.status === 'success';
    } catch (failure) {
      // Without a network the layout hides the overlay and tells the customer.
      if (isRecord(failure) && failure.status === 'network-error') return;
      loading.hide();
      if (isServerFault(failure)) failureText = failure.message;
    } finally {
      this.submitState = 'idle';
    }
    if (!succeeded) {
      await alerts.alert('Error', failureText);
      return;
    }
    events.broadcast('createReservationCallInit');
    appGlobalHelper.goToNewReservation(true);
  }

  private noTip(): void {
    this.tipType = 0;
    this.tipValue = 0;
  }
}
