import { describe, expect, it, vi } from 'vitest';
import { Scope } from '@/app/scope';
import { openHelpPopover } from '@/directives/helpPopovers';

const { popover, create } = vi.hoisted(() => {
  const popover = { present: vi.fn(() => Promise.resolve()), dismiss: vi.fn(() => Promise.resolve(true)) };
  return { popover, create: vi.fn((_options: Record<string, unknown>) => Promise.resolve(popover)) };
});
vi.mock('@ionic/vue', () => ({ popoverController: { create }, IonContent: {} }));

describe('openHelpPopover', () => {
  it('shows the help anchored at the tapped icon and lets a tap outside close it', async () => {
    const tap = new Event('click');

    await openHelpPopover('cc-exp', tap);

    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        componentProps: { title: 'Expiration Date', text: 'MM / YY date format' },
        event: tap,
        backdropDismiss: true,
      }),
    );
    expect(popover.present).toHaveBeenCalled();
  });

  it('closes the help when its screen goes away', async () => {
    const screen = new Scope();
    await openHelpPopover('is-female-driver', new Event('click'), screen);
    expect(popover.dismiss).not.toHaveBeenCalled();

    screen.destroy();

    expect(popover.dismiss).toHaveBeenCalledOnce();
  });
});
