export interface Promotion {
  code: string;
  /** The short title the app shows above the description. */
  type: string;
  description: string;
  expired: boolean;
}

const PROMOTIONS: readonly Promotion[] = [
  {
    code: 'WELCOME10',
    type: 'Welcome Offer',
    description: 'You get 10% off your first reservation.',
    expired: false,
  },
  {
    code: 'FRIEND20',
    type: 'Referral Credit',
    description: 'A $20.00 credit is added to your account after your first ride.',
    expired: false,
  },
  { code: 'SUMMER2025', type: 'Summer Special', description: '15% off weekend reservations.', expired: true },
];

/** Codes are matched without regard to letter case or surrounding blanks. */
export function promotionByCode(code: string): Promotion | null {
  const wanted = code.trim().toUpperCase();
  return PROMOTIONS.find((promotion) => promotion.code === wanted) ?? null;
}
