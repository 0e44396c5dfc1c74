import dayjs from 'dayjs';
import { amountOf } from '@/helpers/money';

// The three short forms of a driver's name differ on purpose: the detail's line uses the shared
// helper, the history rows capitalise the first word, the tip and feedback dialogs keep its case.

const wordsOf = (name: unknown): string[] =>
  typeof name === 'string'
    ? name
        .trim()
        .split(/\s+/)
        .filter((word) => word !== '')
    : [];

/** Its first letter in upper case and the rest in lower case. */
export function capitalize(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

/** "alpha beta GAMMA" shows as "Alpha G." on a history row; one word shows capitalised. */
export function capitalisedShortName(name: unknown): string {
  const words = wordsOf(name);
  const [first, last] = [words[0], words.length > 1 ? words[words.length - 1] : undefined];
  if (first === undefined) return '';
  return last === undefined ? capitalize(first) : `${capitalize(first)} ${last.charAt(0).toUpperCase()}.`;
}

/** "mARCUS reed" shows as "mARCUS R." in the tip and feedback dialogs; the first word keeps its case. */
export function shortNameKeepingCase(name: unknown): string {
  const words = wordsOf(name);
  const [first, last] = [words[0], words.length > 1 ? words[words.length - 1] : undefined];
  if (first === undefined) return '';
  return last === undefined ? first : `${first} ${last.charAt(0).toUpperCase()}.`;
}

/** "Saturday, Jan 16, 2016"; the empty text without a day. */
export function dayText(day: Date | null | undefined): string {
  return day ? dayjs(day).format('dddd, MMM DD, YYYY') : '';
}

/** The whole hours of a duration text: 4.5 gives 4. */
export function parseDuration(duration: unknown): number {
  const hours = Math.trunc(Number(duration));
  return Number.isFinite(hours) ? hours : 0;
}

/** "$" and the amount as the server gave it when above 0, else `none`. */
export function priceText(amount: unknown, none: string): string {
  return amountOf(amount) > 0 ? `$${String(amount).trim()}` : none;
}
