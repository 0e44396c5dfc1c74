/*
 * Checks the help texts and the three help controllers against fixed support settings. FAQService
 * builds its answers from those settings, and the controllers read the service and the constants
 * from the root. What a tap causes is read from the recorded navigation, the opened links and the
 * shared messages.
 */
import { describe, expect, it } from 'vitest';
import { Scope } from '@/app/scope';
import { HelpCtrl, HelpFaqCtrl, HelpFaqsCtrl } from '@/pages/controllers/help';
import { FAQService, isFaqId } from '@/pages/services/faq';
import { testRoot } from '../fakes/platformFakes';

const SETTINGS = {
  SUPPORT: { phoneDisplay: '(212) 555-0199', phoneDial: '+12125550199', email: 'support@velmora.test' },
  WEB_PAGES: {
    pricesAndServices: 'https://velmora.test/prices?a=1&b=2',
    serviceMap: 'https://velmora.test/map',
  },
};

/**
 * Puts the same settings in two places: the constants, and a new FAQService that takes them in its
 * constructor. With only one of them set, the screens and the answers could show different contact
 * data.
 */
function rootWithSupport(native = false) {
  const root = testRoot({ native });
  Object.assign(root.services.constants, SETTINGS);
  root.services.faq = new FAQService(SETTINGS);
  return root;
}

/**
 * Reads the raw markup and decodes no entities, so an ampersand inside an address comes back as it
 * is written in the attribute.
 */
const linksOf = (markup: string) => [...markup.matchAll(/href="([^"]*)"/g)].map(([, href]) => href);

describe('the built-in questions', () => {
  const service = new FAQService(SETTINGS);

  it('are ten, with the ids "1" to "10" in list order', () => {
    expect(service.getFAQs().map((faq) => faq.id)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    // toBe compares identity: both calls return the same array. A write to one of its entries
    // would therefore reach later readers, which is why single entries are handed out as copies.
    expect(service.getFAQs()).toBe(service.getFAQs());
  });

  it('link the prices page from the first and fourth answers and the service map from the sixth only', () => {
    const links = service.getFAQs().map((faq) => linksOf(faq.content));
    // The setting holds a bare "&"; inside the href it has to be escaped, so "a=1&b=2" is expected
    // as "a=1&amp;b=2".
    const prices = 'https://velmora.test/prices?a=1&amp;b=2';
    expect(links).toEqual([[prices], [], [], [prices], [], ['https://velmora.test/map'], [], [], [], []]);
  });

  it('name the support number in the booking answer', () => {
    expect(service.getFAQs()[1]?.content).toContain('(212) 555-0199');
  });

  // Ids are matched as text. "01" would equal 1 if it were read as a number, yet it opens nothing,
  // and isFaqId has to agree with getFAQ on each row.
  it.each([
    ['1', 'What services does Tarvio offer?'],
    ['10', 'How do referral credits work?'],
    ['01', null],
    ['11', null],
    ['', null],
  ])('the id %j opens %j', async (faqId, title) => {
    expect((await service.getFAQ(faqId))?.title ?? null).toBe(title);
    expect(isFaqId(faqId)).toBe(title !== null);
  });

  it('hand out a copy, so that a screen never changes the list', async () => {
    const copy = await service.getFAQ('3');
    // Writes to the copy, then looks both ways: through a second getFAQ and in the shared list,
    // where id "3" sits at index 2.
    copy!.content = 'changed';
    expect((await service.getFAQ('3'))?.content).not.toBe('changed');
    expect(service.getFAQs()[2]?.content).not.toBe('changed');
  });
});

describe('the help screens', () => {
  it('the list opens the tapped question by its id', () => {
    const root = rootWithSupport();
    const list = new HelpFaqsCtrl(root.services);
    // Ids run one ahead of positions, so index 9 is the entry with id "10".
    list.openFaq(list.faqs[9]!);
    expect(root.navigator.addressed.at(-1)).toEqual({
      stateName: 'dashboard.help-faq',
      params: { faqId: '10' },
    });
    expect(root.services.root.bodyClass).toBe('home');
  });

  it('the call item hands the dialling form of the number to the outside-links handler', () => {
    const root = rootWithSupport();
    const list = new HelpFaqsCtrl(root.services);
    // The number has two forms: the display form is what the page shows, while the link is built
    // from the dial form, which has no brackets or blanks.
    expect(list.supportPhone).toBe('(212) 555-0199');
    list.callSupport();
    expect(root.device.openedLinks).toEqual(['tel:+12125550199']);
  });

  // The flag is passed to testRoot as native. With false the same call must leave the list of
  // shared messages empty.
  it.each([
    [
      true,
      [
        {
          channel: 'email',
          body: '',
          subject: 'Customer App Inquiry',
          to: ['support@velmora.test'],
          cc: [],
          bcc: [],
          attachments: [],
        },
      ],
    ],
    [false, []],
  ])('"EMAIL" inside the shell (%s) composes the inquiry to the support address', (native, shared) => {
    const root = rootWithSupport(native);
    new HelpFaqsCtrl(root.services).shareViaEmail();
    expect(root.device.sharing.shared).toEqual(shared);
  });

  it('the question screen shows a copy of the entry its address names', () => {
    const root = rootWithSupport();
    const screen = new HelpFaqCtrl(root.services, new Scope(), { faqId: '6' });
    expect(screen.faq?.title).toBe('Is Tarvio available in my city?');
    // Compares identity and not content: the screen must hold its own object, not the entry of the
    // shared list.
    expect(screen.faq).not.toBe(root.services.faq.getFAQs()[5]);
  });

  it('the plain help page only offers the way home', () => {
    const root = rootWithSupport();
    const page = new HelpCtrl(root.services);
    expect(root.services.root.bodyClass).toBe('home');
    page.goHome();
    expect(root.navigator.visits.at(-1)).toBe('home');
  });
});
