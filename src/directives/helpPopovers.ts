import type { Component } from 'vue';
import type { Scope } from '@/app/scope';
import type { DialogPresenter, PresentedDialog } from '@/helpers/appModal';

export type HelpPopoverKind = 'cc-exp' | 'cc-cvv' | 'is-female-driver';

export const helpPopoverTexts: Record<HelpPopoverKind, { title: string; text: string }> = {
  'cc-exp': { title: 'Expiration Date', text: 'MM / YY date format' },
  'cc-cvv': {
    title: 'CCV (Card Code Verification)',
    text:
      "The card code is a security code that is printed on a credit card's signature panel in reverse " +
      'italics, or following the full card number on the front of the card. It has 3 digits (4 digits ' +
      'on American Express cards).',
  },
  'is-female-driver': {
    title: 'Female driver information',
    text: 'Women customers may request female drivers for comfort purposes.',
  },
};

// Loaded on first use, so that no help text is in the start chunk.
const loadHelpView = (): Promise<Component> =>
  import('@/templates/elements/helpPopover.vue').then((module) => module.default as Component);

/** The help popovers: a short text beside a field, outside the dialogs that hand a value back. */
export class HelpPopovers {
  constructor(
    private readonly presenter: Pick<DialogPresenter, 'presentHelp'>,
    private readonly loadView: () => Promise<Component> = loadHelpView,
  ) {}

  /**
   * Shows a help popover anchored at the tapped icon; a tap outside closes it. With `owner`, it is
   * also closed when that screen goes away.
   */
  async open(kind: HelpPopoverKind, event: Event, owner?: Scope): Promise<PresentedDialog> {
    const popover = await this.presenter.presentHelp({
      component: await this.loadView(),
      props: helpPopoverTexts[kind],
      event,
      label: helpPopoverTexts[kind].title,
      cssClass: `help-popover-${kind}`,
    });
    owner?.onDestroy(() => popover.hide());
    return popover;
  }
}
