import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import type { FaqEntry } from '../services/faq';

/** The help list: the ten questions and the support contacts under them. */
export class HelpFaqsCtrl {
  readonly faqs: FaqEntry[];
  readonly supportPhone: string;

  constructor(
    private readonly services: Pick<AppServices, 'faq' | 'constants' | 'root' | 'ports' | 'navigator'>,
  ) {
    this.faqs = services.faq.getFAQs();
    this.supportPhone = services.constants.SUPPORT.phoneDisplay;
    services.root.bodyClass = 'home';
  }

  openFaq(faq: FaqEntry): void {
    this.services.navigator.go('dashboard.help-faq', { faqId: faq.id });
  }

  /** The support number as the call link dials it. */
  get supportCallLink(): string {
    return `tel:${this.services.constants.SUPPORT.phoneDial}`;
  }

  /** The device offers the call. */
  callSupport(): void {
    this.services.ports.outsideLinks.open(this.supportCallLink);
  }

  // Outside the shells there is no sharing service to compose the e-mail; the outcome is never reported.
  shareViaEmail(): void {
    const { ports, constants } = this.services;
    if (!ports.hasNativeShell) return;
    void ports.sharing.share({
      channel: 'email',
      body: '',
      subject: 'Customer App Inquiry',
      to: [constants.SUPPORT.email],
      cc: [],
      bcc: [],
      attachments: [],
    });
  }
}

/** One question with its answer; the address's id was checked before the screen opened. */
export class HelpFaqCtrl {
  readonly faq: FaqEntry | null;

  constructor(services: Pick<AppServices, 'faq' | 'root'>, _scope: Scope, params: Record<string, string>) {
    this.faq = services.faq.faqCopy(params.faqId ?? '');
    services.root.bodyClass = 'home';
  }
}

/** A help page with only a way home; no screen uses it. */
export class HelpCtrl {
  constructor(private readonly services: Pick<AppServices, 'root' | 'appGlobalHelper'>) {
    services.root.bodyClass = 'home';
  }

  goHome(): void {
    this.services.appGlobalHelper.goToHome();
  }
}
