/**
 * Builds the terms page as a fresh record, turning the section table into HTML headings and
 * paragraphs and adding a fixed contact list.
 */
export interface ContentPage {
  Id: number;
  Title: string;
  /** Simple markup: headings, paragraphs and one list. */
  Body: string;
}

const SECTIONS: ReadonlyArray<readonly [heading: string, paragraphs: readonly string[]]> = [
  [
    '1. The service',
    [
      'Velmora sends a professional driver to drive your own car, by the hour from one address or from a ' +
        'pickup address to a drop-off address.',
    ],
  ],
  [
    '2. Reservations and payment',
    [
      'Prices are shown before you confirm a reservation. The card on file is charged once the service ' +
        'is done; a tip can be added afterwards.',
      'A reservation can be cancelled free of charge until two hours before its start.',
    ],
  ],
  [
    '3. Your car',
    [
      'You confirm that the car is insured, road-worthy and that you own or lease it, or that its owner ' +
        'agrees to the service.',
    ],
  ],
];

/**
 * The section texts go into the markup as they are, so a "&" in SECTIONS has to be written as
 * "&amp;", while the plain Title keeps the bare sign. The contact heading carries its own number
 * 4, which has to move when a section is added.
 */
export function termsPage(): ContentPage {
  const body = SECTIONS.map(
    ([heading, paragraphs]) => `<h3>${heading}</h3>${paragraphs.map((text) => `<p>${text}</p>`).join('')}`,
  ).join('');
  return {
    Id: 1,
    Title: 'Terms & Conditions',
    Body:
      `<h2>Terms &amp; Conditions</h2>${body}` +
      '<h3>4. Contact</h3><ul><li>support@velmora.test</li><li>(800) 555-0100</li></ul>',
  };
}
