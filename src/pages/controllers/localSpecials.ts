import { failureMessage } from '@/helpers/gatewayOutcome';
import type { Refusal } from '../services/freeRides';
import type { ReferralInfo } from '../services/referralInfo';
import { ReferralPage } from './referralPage';

type Run = 'idle' | 'running';

/** The promotions screen: the promotion-code check above the four shares. */
export class LocalSpecialsCtrl extends ReferralPage {
  promoCode = '';
  state: Run = 'idle';

  // A new load clears the field, as the screen's whole record is replaced.
  protected override loaded(info: ReferralInfo): void {
    super.loaded(info);
    this.promoCode = '';
  }

  /** The code stays in the field either way, so the customer may send it again. */
  async submitPromoCode(): Promise<void> {
    const code = this.promoCode.trim();
    if (code === '' || this.state !== 'idle') return;
    this.state = 'running';
    const { freeRides, alerts } = this.services;
    const result = await freeRides.checkPromotionCode(code);
    if (result.success) {
      await alerts.alert('Success', result.success_msg);
    } else {
      const message = failureMessage<Refusal>(result, (refusal) => refusal.description);
      if (message !== null) await alerts.alert('Error', message);
    }
    this.state = 'idle';
  }
}
