import { createHash } from 'node:crypto';
// The app's offline maps, shared so that both stand-ins measure a route alike (pure data and math).
import { standInDrivingMetres } from '../../src/platform/maps/gazetteerDirections';
import { findByText } from '../../src/platform/maps/gazetteerGeocoder';
import { placePosition } from '../../src/platform/maps/positions';
import {
  moneyText,
  PICKUP_INCLUDED_MILES,
  toCents,
  WEEKEND_SURCHARGE,
  type ServiceArea,
} from '../data/pricing';

export interface Quote {
  totalCents: number;
  /** Markup that explains the price, shown by the overviews. */
  description: string;
}

function isWeekend(date: string): boolean {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return weekday === 0 || weekday === 6;
}

/** A personal driver: hours at the area's hourly price, with the weekend surcharge on Saturdays and Sundays. */
export function personalQuote(area: ServiceArea, hours: number, date: string): Quote {
  const rate = area.pricing.pd.hour_unit_price;
  const base = Math.round(toCents(rate) * hours);
  const weekend = isWeekend(date) ? Math.round(base * WEEKEND_SURCHARGE) : 0;
  const lines = [`<p>${hours} hours at $${rate} per hour: $${moneyText(base)}</p>`];
  if (weekend > 0) {
    lines.push(`<p>Weekend rate (+${WEEKEND_SURCHARGE * 100}%): $${moneyText(weekend)}</p>`);
  }
  lines.push(`<p><strong>Total: $${moneyText(base + weekend)}</strong></p>`);
  return { totalCents: base + weekend, description: lines.join('') };
}

/** A pickup: the flat rate covers the first miles, each further mile costs the area's mile price. */
export function pickupQuote(area: ServiceArea, miles: number): Quote {
  const { flat_rate: flatRate, additional_miles: perMile } = area.pricing.ps;
  const extraMiles = Math.max(0, Math.round((miles - PICKUP_INCLUDED_MILES) * 10) / 10);
  const extra = Math.round(toCents(perMile) * extraMiles);
  const lines = [`<p>Flat rate for the first ${PICKUP_INCLUDED_MILES} miles: $${flatRate}</p>`];
  if (extra > 0) {
    lines.push(`<p>${extraMiles} additional miles at $${perMile} per mile: $${moneyText(extra)}</p>`);
  }
  const total = toCents(flatRate) + extra;
  lines.push(`<p><strong>Total: $${moneyText(total)}</strong></p>`);
  return { totalCents: total, description: lines.join('') };
}

function normalise(address: string): string {
  return address.trim().toLowerCase().replace(/\s+/g, ' ');
}

/**
 * A made-up distance for addresses the gazetteer does not know: the same two addresses always give the
 * same distance, from 2.0 to 24.9 miles, and an address to itself gives 0.
 */
function estimateMiles(from: string, to: string): number {
  if (normalise(from) === normalise(to)) return 0;
  const digest = createHash('sha256')
    .update(`${normalise(from)}|${normalise(to)}`)
    .digest();
  return 2 + (digest.readUInt32BE(0) % 230) / 10;
}

const METRES_PER_MILE = 1609.344;

function gazetteerPosition(address: string) {
  const [found] = findByText(address);
  return found ? placePosition(found) : null;
}

/**
 * The stand-in for a route planner: between two addresses of the app's offline gazetteer, the miles its
 * stand-in directions give (two decimals); between any others, the made-up estimate.
 */
export function routeMiles(from: string, to: string): number {
  const start = gazetteerPosition(from);
  const end = gazetteerPosition(to);
  if (!start || !end) return estimateMiles(from, to);
  return Math.round((standInDrivingMetres(start, end) / METRES_PER_MILE) * 100) / 100;
}
