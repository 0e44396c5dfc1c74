import { popoverController } from '@ionic/vue';
import type { Scope } from '@/app/scope';
import HelpPopover from '@/templates/elements/helpPopover.vue';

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

/**
 * Shows a help popover anchored at the tapped icon; a tap outside closes it. With `owner`, it is
 * also closed when that screen goes away.
 */
export async function openHelpPopover(
  kind: HelpPopoverKind,
  event: Event,
  owner?: Scope,
): Promise<HTMLIonPopoverElement> {
  const popover = await popoverController.create({
    component: HelpPopover,
    componentProps: helpPopoverTexts[kind],
    event,
    backdropDismiss: true,
    cssClass: `help-popover-${kind}`,
    // Ionic marks the popover modal but gives it no role; as a named dialog it reads as one.
    htmlAttributes: { role: 'dialog', 'aria-label': helpPopoverTexts[kind].title },
  });
  await popover.present();
  owner?.onDestroy(() => void popover.dismiss());
  return popover;
}
