/*
 * Builds a customer's referral code and puts it, with the link made from it, into ready-to-send
 * share texts.
 */
import type { Account } from './accounts';

/** The referral material the server composes for a customer: every field the app reads, and one it ignores. */
export function referralMaterial(account: Account): Record<string, string> {
  // Upper-casing has to come first, since the pattern drops everything but A to Z: "Emily" with id
  // 1001 gives "EMILY1001". The id keeps customers with the same first name apart.
  const code = `${account.userInfo.FirstName.toUpperCase().replace(/[^A-Z]/g, '')}${account.id}`;
  const link = `https://velmora.example/r/${code}`;
  return {
    ReferralCode: code,
    SMSText: `Try Tarvio, a personal driver for your own car. Use my code ${code} and we both get $20: ${link}`,
    EmailSubject: 'A $20 ride credit from Tarvio',
    EmailBody: `Hi! Tarvio sends a personal driver to drive you in your own car. Sign up with my code ${code} and we both get $20 towards a ride: ${link}`,
    ShareTitle: 'Get $20 towards a personal driver',
    ShareDescription: `Sign up for Tarvio with my code ${code}.`,
    ShareURL: link,
    TwitterText: `A driver for my own car, booked in minutes. $20 off with my code ${code} #Tarvio`,
    ReferralCount: '0',
  };
}
