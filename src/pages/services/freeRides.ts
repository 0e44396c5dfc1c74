import type { LoadingOverlay } from '@/app/loadingOverlay';
import type { Gateway } from '@/helpers/gateway';
import { callFailure, outcomeOf, type CallFailure } from '@/helpers/gatewayOutcome';
import { readReferralInfo, type ReferralInfo } from './referralInfo';

/** The server's refusal, with its `description` as text. */
export interface Refusal {
  success: false;
  description: string;
}

export type ReferralLoad = { success: true; data: ReferralInfo } | Refusal | CallFailure;

export type PromotionCheck = { success: true; success_msg: string } | Refusal | CallFailure;

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** `FreeRidesService`: the customer's referral material and the promotions page's code check. */
export class FreeRidesService {
  constructor(
    private readonly gateway: Gateway,
    private readonly loading: LoadingOverlay,
  ) {}

  /**
   * Never rejects. Only a "success" answer loads; every other answer is a failure, so the screen
   * always settles.
   */
  async getFreeRidesData(): Promise<ReferralLoad> {
    this.loading.show('Loading...');
    try {
      const outcome = await outcomeOf(this.gateway.request({ path: 'customer/referralCode.json' }));
      if (outcome.kind === 'success') return { success: true, data: readReferralInfo(outcome.body.content) };
      if (outcome.kind === 'refusal')
        return { success: false, description: textOf(outcome.body.description) };
      return callFailure(outcome);
    } finally {
      this.loading.hide();
    }
  }

  /** Never rejects. `code` is sent as given, in both query fields the server reads. */
  async checkPromotionCode(code: string): Promise<PromotionCheck> {
    this.loading.show('Checking...');
    try {
      const outcome = await outcomeOf(
        this.gateway.request({ path: 'checkPromotionCode.json', params: { code, promotion_code: code } }),
      );
      if (outcome.kind === 'success') {
        const content = outcome.body.content as Record<string, unknown> | null | undefined;
        return { success: true, success_msg: textOf(content?.PromotionTypeDescription) };
      }
      if (outcome.kind === 'refusal')
        return { success: false, description: textOf(outcome.body.description) };
      return callFailure(outcome);
    } finally {
      this.loading.hide();
    }
  }
}
