import { Mask } from 'maska';

// The masking rules of the form fields, as pure functions: a controller passes every typed text
// through one of them and keeps what comes back, so the field shows the masked form.

const phone = new Mask({ mask: '(###) ###-####' });
// The month's first digit is 0 or 1.
const expiry = new Mask({ mask: 'M#/##', tokens: { M: { pattern: /[01]/ } } });
const cardNumber = new Mask({ mask: '#### #### #### #### ###' });
const cardCode = new Mask({ mask: '####' });

// The country code of a pasted "+1 212 555 0100": no area code starts with 1.
const COUNTRY_CODE = /^\D*1(?=(?:\D*\d){10}\D*$)/;

/** "2125550100" becomes "(212) 555-0100", as does "+1 212 555 0100"; a text without digits becomes empty. */
export function maskPhone(text: string | null | undefined): string {
  const masked = phone.masked((text ?? '').replace(COUNTRY_CODE, ''));
  return /\d/.test(masked) ? masked : '';
}

// A month written with one digit: "7/29", or a first digit that no other month starts with.
const SHORT_MONTH = /^\s*(?:(\d)\s*\/|([2-9]))/;

/** "0729" becomes "07/29"; a month of one digit gets its leading zero ("7/29", or "7" typed first). */
export function maskExpiry(text: string | null | undefined): string {
  const padded = (text ?? '').replace(SHORT_MONTH, (_whole, beforeSlash?: string, alone?: string) =>
    beforeSlash ? `0${beforeSlash}/` : `0${alone}`,
  );
  return expiry.masked(padded);
}

/** Digits in groups of four, at most 19 of them. */
export function maskCardNumber(text: string | null | undefined): string {
  return cardNumber.masked(text ?? '');
}

/** Three or four digits. */
export function maskCardCode(text: string | null | undefined): string {
  return cardCode.masked(text ?? '');
}

/** The card on file as the customer record shows it: asterisks and the last four digits. */
export const CARD_ON_FILE = /^\*+\d{0,4}$/;

/**
 * A typed change of a card-number field. While the field shows the card on file, the first edit
 * starts a new number with whatever was typed beside the asterisks.
 */
export function editCardNumber(
  previous: string | null | undefined,
  typed: string | null | undefined,
): string {
  const text = typed ?? '';
  if (CARD_ON_FILE.test(previous ?? '') && text.includes('*')) {
    return text === previous ? text : maskCardNumber(text.replace(/\*+\d{0,4}/, ''));
  }
  return maskCardNumber(text);
}

/** The expiry field's text for a scanned month and year: month 7 of 2029 gives "07/29". */
export function expiryText(month: number, year: number): string {
  return `${String(month).padStart(2, '0')}/${String(year % 100).padStart(2, '0')}`;
}

/** A card number as a preview shows it: only its last four digits. */
export function cardPreview(text: string | null | undefined): string {
  const digits = (text ?? '').replace(/\D/g, '');
  const lastFour = digits.length >= 4 ? digits.slice(-4) : '••••';
  return `•••• •••• •••• ${lastFour}`;
}

// A tip in cents is typed from the right: "2469" shows as "24.69".
const tipCents = new Mask({ mask: '##.##', reversed: true });

/** The tip field's text for its digits, at most four: "2469" becomes "24.69". */
export function maskTipCents(text: string | number | null | undefined): string {
  return tipCents.masked(
    String(text ?? '')
      .replace(/\D/g, '')
      .slice(0, 4),
  );
}

/** The digits of the tip field, at most four, without the point. */
export function tipCentsDigits(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '').slice(0, 4);
}
