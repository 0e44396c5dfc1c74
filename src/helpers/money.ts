const MONEY_TEXT = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

// An optional "$", digits, groups of "," and three digits, and optionally "." with any digits.
const MONEY = /^\$?\d+(,\d{3})*(\.\d*)?$/;

/** An amount with two decimals and "," between groups of three digits: 1234.5 gives 1,234.50. */
export function formatMoney(amount: number): string {
  return MONEY_TEXT.format(Number.isFinite(amount) ? amount : 0);
}

/** Whether a gratuity text is an amount of money; the number 0 and an empty text are not. */
export function isMoney(value: unknown): value is string {
  return typeof value === 'string' && MONEY.test(value);
}

/** Reads a server amount given as a number or a text such as "1,234.50"; anything else is 0. */
export function amountOf(value: unknown): number {
  const amount = typeof value === 'number' ? value : Number(String(value ?? '').replace(/[$,\s]/g, ''));
  return Number.isFinite(amount) ? amount : 0;
}

/**
 * A typed gratuity as it is kept: the first "," is a decimal comma, and nothing is kept beyond two
 * characters after the first "." (12,5 gives 12.5; 7.999 gives 7.99).
 */
export function normaliseTipText(text: string): string {
  const withPoint = text.replace(',', '.');
  const point = withPoint.indexOf('.');
  return point < 0 ? withPoint : withPoint.slice(0, point + 3);
}

/** `percent` per cent of `total`, to the cent, written without thousands separators (1000.00). */
export function percentTip(total: number, percent: number): string {
  return (Math.round(total * percent) / 100).toFixed(2);
}
