import { ReferralPage } from './referralPage';

/** The referral-credit screen: the customer's own code and its four shares. */
export class FreeRidesCtrl extends ReferralPage {}
