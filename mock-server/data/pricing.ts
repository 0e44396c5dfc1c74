export interface Pricing {
  pd: { hour_unit_price: string };
  ps: { flat_rate: string; additional_miles: string };
}

export type AreaId = 'manhattan' | 'brooklyn' | 'hudson';

export interface ServiceArea {
  id: AreaId;
  name: string;
  zipCodes: readonly string[];
  pricing: Pricing;
}

/** Miles that a pickup's flat rate covers; each further mile costs `additional_miles`. */
export const PICKUP_INCLUDED_MILES = 10;

/** Saturdays and Sundays cost this much more per personal-driver hour. */
export const WEEKEND_SURCHARGE = 0.1;

export const MINIMUM_HOURS = 3;
export const MAXIMUM_HOURS = 96;

const AREAS: readonly ServiceArea[] = [
  {
    id: 'manhattan',
    name: 'Manhattan',
    zipCodes: ['10001', '10011', '10013', '10019', '10022', '10036'],
    pricing: { pd: { hour_unit_price: '39.00' }, ps: { flat_rate: '59.00', additional_miles: '2.50' } },
  },
  {
    id: 'brooklyn',
    name: 'Brooklyn',
    zipCodes: ['11201', '11211', '11215'],
    pricing: { pd: { hour_unit_price: '35.00' }, ps: { flat_rate: '45.00', additional_miles: '2.25' } },
  },
  {
    id: 'hudson',
    name: 'Jersey City and Hoboken',
    zipCodes: ['07030', '07302', '07310'],
    pricing: { pd: { hour_unit_price: '32.00' }, ps: { flat_rate: '49.00', additional_miles: '2.00' } },
  },
];

export function serviceAreas(): readonly ServiceArea[] {
  return AREAS;
}

export function areaOfZip(zipCode: string): ServiceArea | null {
  return AREAS.find((area) => area.zipCodes.includes(zipCode)) ?? null;
}

/** The price list of the login answer: the Manhattan one. The amounts are texts, shown by the app as sent. */
export function seedPricing(): Pricing {
  return structuredClone((AREAS[0] as ServiceArea).pricing);
}

/** Whole cents of a dollar amount. */
export function toCents(dollars: number | string): number {
  return Math.round(Number(dollars) * 100);
}

/** A dollar amount as the server writes it: two decimals, no currency sign. */
export function moneyText(cents: number): string {
  return (cents / 100).toFixed(2);
}
