/*
 * Answers a customer's referral code page with the material built from the account behind the
 * call's token.
 */
import { referralMaterial } from '../data/referrals';
import { success } from '../envelope';
import { sessionAccount, type Route } from './types';

export const pageRoutes: Route[] = [
  {
    method: 'GET',
    path: 'customer/referralCode.json',
    needsSession: true,
    handle: (context) => success(referralMaterial(sessionAccount(context))),
  },
];
