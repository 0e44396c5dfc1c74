export interface Pricing {
  pd: { hour_unit_price: string };
  ps: { flat_rate: string; additional_miles: string };
}

/** The price list of the service area; amounts are texts, shown by the app as sent. */
export function seedPricing(): Pricing {
  return {
    pd: { hour_unit_price: '39.00' },
    ps: { flat_rate: '59.00', additional_miles: '2.50' },
  };
}
