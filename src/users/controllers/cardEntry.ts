import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { expiryText, maskCardNumber } from '@/helpers/inputMasks';
import type { CardScanOutcome } from '@/platform/ports';

/** The card fields a screen edits. */
export interface CardFields {
  card_number?: string;
  month_year?: string;
  card_code?: string;
}

/** The fields a scanned card fills; a cancelled, failed or unavailable scan fills none. */
export function fieldsOfScan(outcome: CardScanOutcome): Required<CardFields> | null {
  if (outcome.status !== 'scanned') return null;
  const { card_number, expiry_month, expiry_year, cvv } = outcome.card;
  const month = Number(expiry_month);
  const year = Number(expiry_year);
  if (typeof card_number !== 'string' || !Number.isInteger(month) || !Number.isInteger(year)) return null;
  return {
    card_number: maskCardNumber(card_number),
    month_year: expiryText(month, year),
    card_code: String(cvv ?? ''),
  };
}

/** Opens the camera card scanner once the platform is ready and fills `fields` from its card. */
export async function scanCardInto(
  services: Pick<AppServices, 'ports'>,
  fields: CardFields,
): Promise<boolean> {
  await services.ports.ready.whenReady();
  const scanned = fieldsOfScan(await services.ports.cardScanner.scan());
  if (!scanned) return false;
  Object.assign(fields, scanned);
  return true;
}

/** The expiry or security-code help, anchored at the tapped icon and closed with the screen. */
export function openCardHelp(
  services: Pick<AppServices, 'helpPopovers'>,
  kind: 'cc-exp' | 'cc-cvv',
  event: Event,
  owner: Scope,
): void {
  void services.helpPopovers.open(kind, event, owner);
}
