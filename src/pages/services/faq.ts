/*
 * Builds the help questions from the support and web page settings and serves them by list or by
 * id. The texts are assembled once, when the service is constructed, and each entry takes its id
 * from its position in the list. Callers then get either the shared list or a detached copy of one
 * entry, depending on the method.
 */
import type { Constants } from '@/helpers/constants';
import { escapeMarkup } from '@/helpers/escapeMarkup';

/** One built-in help question; `content` is our own markup, never the server's. */
export interface FaqEntry {
  /**
   * Taken from `FAQ_IDS` by position, so it is text and not a number.
   */
  id: string;
  title: string;
  content: string;
}

/** The questions' ids, in list order; an address names one of these exactly or opens nothing. */
export const FAQ_IDS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/**
 * The match is exact and by type: "3" passes, while the number 3, "03" and " 3" do not.
 */
export function isFaqId(faqId: unknown): boolean {
  return typeof faqId === 'string' && FAQ_IDS.includes(faqId);
}

type Settings = Pick<Constants, 'SUPPORT' | 'WEB_PAGES'>;

/** A link whose tap the help screen hands to the system's browser. */
function pageLink(address: string, text: string): string {
  // Both parts are escaped because they are put into markup: the address sits inside a
  // double-quoted attribute, where a raw quote would end it early.
  return `<a href="${escapeMarkup(address)}">${escapeMarkup(text)}</a>`;
}

/**
 * Settings values are escaped on their way into the answers, while the literal text around them is
 * already markup and goes in unchanged. A new setting used in an answer needs the same escaping.
 */
function buildFaqs({ SUPPORT, WEB_PAGES }: Settings): FaqEntry[] {
  const prices = pageLink(WEB_PAGES.pricesAndServices, 'prices and services');
  const phone = escapeMarkup(SUPPORT.phoneDisplay);
  // The order of these pairs decides the ids. Moving or inserting a question shifts the id of
  // every one after it, so an address that names an id would then open a different question.
  const entries: Array<[string, string]> = [
    [
      'What services does Tarvio offer?',
      '<p>We offer three services, all with a professional driver who drives your own car:</p>' +
        '<ul>' +
        '<li><strong>Personal Driver</strong>: a driver by the hour, from $15.95 to $20.45 per hour.</li>' +
        '<li><strong>Pickup Service</strong>: we bring you and your car home, for a flat $25 car pickup plus mileage.</li>' +
        '<li><strong>Event Teams</strong>: a team of drivers for weddings, parties and corporate events, from $18.95 to $24.95 per driver per hour.</li>' +
        '</ul>' +
        `<p>See our ${prices} page for the details.</p>`,
    ],
    [
      'How do I reserve a driver in advance?',
      '<p>Reserving takes a minute in the app:</p>' +
        '<ol>' +
        '<li>Enter the zip code where the driver should meet you.</li>' +
        '<li>Choose Personal Driver or Pickup Service.</li>' +
        '<li>Pick the date and the time, and confirm your reservation.</li>' +
        '</ol>' +
        `<p>You can also book by telephone: call us at ${phone}.</p>`,
    ],
    [
      'Can I choose my driver?',
      '<p>Yes. When you reserve, you can ask for a driver who has driven you before.</p>' +
        '<p>You can also tell us your wishes, such as a non-smoking driver or a male or female driver, and we will do our best to meet them.</p>',
    ],
    [
      'How much does Tarvio cost?',
      '<p>The price depends on the service you choose and on your location. The app shows the price for your zip code before you confirm a reservation.</p>' +
        `<p>Our ${prices} page lists the rates in every area we serve.</p>`,
    ],
    [
      'Where will the driver take me?',
      '<p>Anywhere you like. A reservation is for a span of time, not for a destination: within that time your driver takes you wherever you want to go, with as many stops as you need.</p>',
    ],
    [
      'Is Tarvio available in my city?',
      '<p>We are growing quickly and add new areas all the time.</p>' +
        `<p>Check our ${pageLink(WEB_PAGES.serviceMap, 'service map')} to see whether we serve your city.</p>`,
    ],
    [
      'How is Tarvio different from a taxi?',
      '<p>A Tarvio driver drives <strong>your own car</strong>, so you travel in comfort and your car comes home with you.</p>' +
        '<p>Drivers are booked in advance, so yours is on time and waits for you between stops.</p>',
    ],
    [
      'Do you offer limousines?',
      '<p>No. Our drivers drive your car, whatever you drive: the car you know, with a professional at the wheel.</p>',
    ],
    [
      'Can I use Tarvio for more than a designated driver?',
      '<p>Of course. Customers book us to get to medical appointments, to run errands, for business travel and meetings, for airport runs and for long drives they would rather not make alone.</p>',
    ],
    [
      'How do referral credits work?',
      '<p>Every customer has a referral link and a referral code of their own, under "Earn Referral Credits" in the menu.</p>' +
        '<p>When a friend signs up with your code and their first reservation is done, you both receive a credit towards a personal driver.</p>' +
        '<p>There is no limit: the more friends you refer, the more credits you earn.</p>',
    ],
  ];
  // Index 0 gets "1" and index 9 gets "10". The cast hides from the compiler that an index past
  // the end of `FAQ_IDS` gives undefined, so adding a question means adding an id as well.
  return entries.map(([title, content], index) => ({ id: FAQ_IDS[index] as string, title, content }));
}

/** `FAQService`: the ten built-in help questions, made once from the build's settings. */
export class FAQService {
  /**
   * `readonly` fixes only the reference; the array and its entries can still be changed by whoever
   * holds them.
   */
  private readonly faqs: FaqEntry[];

  constructor(settings: Settings) {
    // The settings are read only here, so a later change to them does not alter the answers.
    this.faqs = buildFaqs(settings);
  }

  /** The list itself, not a copy. */
  getFAQs(): FaqEntry[] {
    // Because the array is shared, a caller that sorts it or edits an entry changes what later
    // calls to this method and to `faqCopy` return.
    return this.faqs;
  }

  /** A copy of the entry, so that a screen may change it without touching the list; null for an unknown id. */
  faqCopy(faqId: string): FaqEntry | null {
    const entry = this.faqs.find((faq) => faq.id === faqId);
    // The clone is deep, so an entry would stay detached from the list even if it gained nested
    // fields.
    return entry ? structuredClone(entry) : null;
  }

  /**
   * The promise form of `faqCopy`: it is already resolved when returned, and an unknown id
   * resolves to null instead of rejecting, so callers have to check the value.
   */
  getFAQ(faqId: string): Promise<FaqEntry | null> {
    return Promise.resolve(this.faqCopy(faqId));
  }
}
