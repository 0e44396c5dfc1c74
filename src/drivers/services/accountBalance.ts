import dayjs from 'dayjs';
import type { Gateway, ServerEnvelope } from '@/helpers/gateway';

/** `accountbalanceService`: the driver's earnings as the server reports them. */
export class AccountBalanceService {
  constructor(private readonly gateway: Gateway) {}

  getData(): Promise<ServerEnvelope> {
    return this.gateway.request({ path: 'driver/balance.json' });
  }
}

export interface PayrollItem {
  id?: string | number;
  order_id?: string | number;
  order_type?: string;
  balance_date?: string;
  units_worked?: string | number;
  description?: string;
  amount?: string | number;
  status?: unknown;
}

export interface DriverBalance {
  current_account_balance?: string | number | null;
  next_transfer_date?: string;
  last_transfer_date?: string;
  driver_name?: string;
  start_date?: string;
  total_payment?: string | number;
  payroll_items?: PayrollItem[];
}

export type StatusType = 'success' | 'pending' | 'canceled' | 'none';

export interface PayrollRow {
  id: string | number | undefined;
  orderId: string | number | undefined;
  serviceTitle: string;
  date: string;
  timeWorked: string;
  description: string;
  price: string;
  statusType: StatusType;
  statusText: string;
}

const STATUSES: Record<string, [StatusType, string]> = {
  '0': ['success', 'paid'],
  '1': ['pending', 'pending'],
  '2': ['pending', 'in batch'],
  '3': ['canceled', 'canceled'],
};

/** The payroll status matched as text exactly: the number 2 is no "2". */
export function formatStatus(status: unknown): { statusType: StatusType; statusText: string } {
  const known = typeof status === 'string' && Object.hasOwn(STATUSES, status) ? STATUSES[status] : undefined;
  const [statusType, statusText] = known ?? ['none', ''];
  return { statusType, statusText };
}

/** An amount as the server writes it; nothing for a missing one. */
export function amountText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The balance, or "0.00" for none, an empty text or the number 0; a text "0" is shown as sent. */
export function balanceText(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0) return '0.00';
  return String(value);
}

// A date part read as the local calendar day it names, whatever time may follow.
const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

function localDay(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string') return null;
  const match = DAY.exec(value.trim());
  if (!match) return null;
  const day = dayjs(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return day.isValid() && day.format('YYYY-MM-DD') === match.slice(1, 4).join('-') ? day : null;
}

/** "May 6, 2016"; empty when unreadable. */
export function longDate(value: unknown): string {
  return localDay(value)?.format('MMMM D, YYYY') ?? '';
}

/** "05/06/2016"; empty when unreadable. */
export function shortDate(value: unknown): string {
  return localDay(value)?.format('MM/DD/YYYY') ?? '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function formatItems(items: unknown): PayrollRow[] {
  if (!Array.isArray(items)) return [];
  return items.filter(isRecord).map((item: PayrollItem) => ({
    id: item.id,
    orderId: item.order_id,
    serviceTitle: amountText(item.order_type),
    date: shortDate(item.balance_date),
    timeWorked: amountText(item.units_worked),
    description: amountText(item.description),
    price: amountText(item.amount),
    ...formatStatus(item.status),
  }));
}

/** The screen's values of a balance answer's `content`; what it lacks stays empty. */
export function balanceValues(content: unknown) {
  const balance: DriverBalance = isRecord(content) ? content : {};
  const items = formatItems(balance.payroll_items);
  return {
    currentAccountBalance: balanceText(balance.current_account_balance),
    nextTransferDate: longDate(balance.next_transfer_date),
    lastTransferDate: longDate(balance.last_transfer_date),
    nameOfDriver: amountText(balance.driver_name),
    startDate: shortDate(balance.start_date),
    totalPayment: amountText(balance.total_payment),
    totalItems: items.length,
    items,
  };
}

export type BalanceValues = ReturnType<typeof balanceValues>;
