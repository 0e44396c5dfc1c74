import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { outcomeOf } from '@/helpers/gatewayOutcome';
import { balanceValues, type BalanceValues } from '../services/accountBalance';
import { PREPARING } from './openOrders';

const LOAD_FAILED = 'Error retriving the account balance data.';

/** The driver's first screen: balance, transfers, the year's earnings and the payroll items. */
export class AccountBalanceCtrl {
  /** Empty until the balance has come. */
  values: BalanceValues | null = null;

  constructor(
    private readonly services: Pick<
      AppServices,
      'accountbalanceService' | 'loading' | 'alerts' | 'appGlobalHelper'
    >,
    private readonly scope: Scope,
    _params: Record<string, string>,
  ) {}

  init(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { accountbalanceService, loading, alerts, appGlobalHelper } = this.services;
    loading.show(PREPARING);
    const outcome = await outcomeOf(accountbalanceService.getData());
    loading.hide();
    if (outcome.accepted && outcome.body.status === 'success') {
      this.values = balanceValues(outcome.body.content);
      return;
    }
    if (outcome.kind === 'network-error' || this.scope.isDestroyed) return;
    await alerts.alert('Error', LOAD_FAILED);
    // This very screen: nothing changes, and it is not loaded again.
    appGlobalHelper.goToDriverDashboard();
  }
}
