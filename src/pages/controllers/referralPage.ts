import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { failureMessage } from '@/helpers/gatewayOutcome';
import type { Refusal } from '../services/freeRides';
import {
  emptyReferralInfo,
  referralShare,
  type ReferralInfo,
  type ShareChannel,
} from '../services/referralInfo';

export type ReferralPageServices = Pick<AppServices, 'freeRides' | 'alerts' | 'events' | 'root' | 'ports'>;

/** What the referral-credit and promotions screens share: the referral material and its four shares. */
export abstract class ReferralPage {
  referralData: ReferralInfo = emptyReferralInfo();

  constructor(
    protected readonly services: ReferralPageServices,
    protected readonly scope: Scope,
  ) {
    services.root.bodyClass = 'home';
  }

  init(): void {
    void this.load();
    this.services.events.onApp('refreshFreeRides', () => void this.load(), this.scope);
  }

  /** A failed load keeps what the screen shows. */
  protected async load(): Promise<void> {
    const result = await this.services.freeRides.getFreeRidesData();
    if (result.success) {
      this.loaded(result.data);
      return;
    }
    const message = failureMessage<Refusal>(result, (refusal) => refusal.description);
    if (message !== null) await this.services.alerts.alert('Error', message);
  }

  protected loaded(info: ReferralInfo): void {
    this.referralData = info;
  }

  shareViaFacebook(): void {
    this.share('facebook');
  }

  shareViaTwitter(): void {
    this.share('twitter');
  }

  shareViaSMS(): void {
    this.share('sms');
  }

  shareViaEmail(): void {
    this.share('email');
  }

  // Outside the shells there is no sharing service; the outcome is never reported.
  private share(channel: ShareChannel): void {
    const { ports } = this.services;
    if (!ports.hasNativeShell) return;
    void ports.sharing.share(referralShare(channel, this.referralData));
  }
}
