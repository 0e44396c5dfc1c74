import type { FormRecord } from '../formBody';
import { text } from '../fields';

export interface CardInput {
  digits: string;
  month: string;
  year: string;
  code: string;
}

/** The card number that the test processor always declines. */
export const DECLINED_CARD = '4000000000000002';

/** The card fields of a customer record as sent; the number with blanks, dashes and asterisks removed. */
export function readCard(record: FormRecord): CardInput {
  return {
    digits: text(record.card_number).replace(/[\s*-]/g, ''),
    month: text(record.card_expiration_date_month),
    year: text(record.card_expiration_date_year),
    code: text(record.card_code),
  };
}

/** Messages for card fields that cannot be a card at all. */
export function cardFieldMessages(card: CardInput): string[] {
  const messages: string[] = [];
  if (!/^\d{13,19}$/.test(card.digits)) messages.push('The card number is not valid.');
  if (!/^(0[1-9]|1[0-2])$/.test(card.month) || !/^20\d{2}$/.test(card.year)) {
    messages.push('The card expiration date is not valid.');
  }
  if (!/^\d{3,4}$/.test(card.code)) messages.push('The security code is not valid.');
  return messages;
}

function passesLuhn(digits: string): boolean {
  let sum = 0;
  [...digits].reverse().forEach((char, index) => {
    let digit = Number(char);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  });
  return sum % 10 === 0;
}

/** What the payment processor says of a well-formed card: null when it takes it. */
export function processorRefusal(card: CardInput, now = new Date()): string | null {
  if (!passesLuhn(card.digits)) return 'The card number was not accepted.';
  const expiry = Number(card.year) * 12 + Number(card.month);
  if (expiry < now.getFullYear() * 12 + now.getMonth() + 1) return 'The card has expired.';
  if (card.digits === DECLINED_CARD) return 'The card was declined.';
  return null;
}
