import { randomBytes } from 'node:crypto';
import { seedAccounts, type Account } from './data/accounts';
import { seedHistoryOrders } from './data/historyOrders';
import { seedOrders, type Order } from './data/orders';
import { seedPricing, type Pricing } from './data/pricing';
import type { FormValue } from './formBody';
import { ScheduleBook } from './schedule';

export interface Override {
  id: number;
  path: string;
  method: string | null;
  status: number | null;
  body: unknown;
  delayMs: number;
  /** Calls still to be answered this way; null for every call until reset. */
  remaining: number | null;
}

export interface CallRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, FormValue>;
  status: number | null;
}

interface IssuedToken {
  accountId: number;
  expired: boolean;
}

/** Everything the stand-in server remembers; `reset` brings back the seed. */
export class MockStore {
  accounts: Account[] = [];
  pricing: Pricing = seedPricing();
  /** Every account's orders, oldest first. */
  private orders = new Map<number, Order[]>();
  overrides: Override[] = [];
  calls: CallRecord[] = [];
  /** Every driver's availability days. */
  readonly schedule = new ScheduleBook();
  /** The hostile mode: payloads in every text the API returns (see hostile.ts). */
  hostile = false;
  private tokens = new Map<string, IssuedToken>();
  private nextOverrideId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.accounts = seedAccounts();
    this.pricing = seedPricing();
    this.orders.clear();
    for (const order of [...seedOrders(), ...seedHistoryOrders()])
      this.ordersOf(order.customerId).push(order);
    this.tokens.clear();
    this.overrides = [];
    this.calls = [];
    this.hostile = false;
    this.schedule.reset();
  }

  accountByEmail(email: string): Account | null {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((account) => account.email.toLowerCase() === wanted) ?? null;
  }

  nextAccountId(): number {
    return Math.max(3000, ...this.accounts.map((account) => account.id)) + 1;
  }

  /** The account's orders, oldest first; the list itself, so that a new order can be pushed onto it. */
  ordersOf(accountId: number): Order[] {
    let orders = this.orders.get(accountId);
    if (!orders) {
      orders = [];
      this.orders.set(accountId, orders);
    }
    return orders;
  }

  nextOrderId(): number {
    const ids = [...this.orders.values()].flat().map((order) => order.id);
    return Math.max(5200, ...ids) + 1;
  }

  issueToken(account: Account): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { accountId: account.id, expired: false });
    return token;
  }

  /** The account a live token belongs to; null for an unknown or expired token. */
  accountForToken(token: string | undefined): Account | null {
    const issued = token ? this.tokens.get(token) : undefined;
    if (!issued || issued.expired) return null;
    return this.accounts.find((account) => account.id === issued.accountId) ?? null;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  expireTokens(): number {
    let count = 0;
    for (const issued of this.tokens.values()) {
      if (!issued.expired) count += 1;
      issued.expired = true;
    }
    return count;
  }

  addOverride(override: Omit<Override, 'id'>): Override {
    const added = { ...override, id: this.nextOverrideId++ };
    this.overrides.unshift(added);
    return added;
  }

  /** Takes one use of the newest override matching the call, dropping it once its uses are spent. */
  takeOverride(method: string, path: string): Override | null {
    const found = this.overrides.find(
      (override) => override.path === path && (override.method === null || override.method === method),
    );
    if (!found) return null;
    if (found.remaining !== null) {
      found.remaining -= 1;
      if (found.remaining <= 0) this.overrides = this.overrides.filter((override) => override !== found);
    }
    return found;
  }
}
