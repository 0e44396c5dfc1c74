/*
 * Checks that `HelpPopovers` turns a help key and a tap event into a popover request for the
 * presenter, and that the popover is tied to the scope of its screen. A fake presenter records the
 * requests, and a stub view replaces the loaded component.
 */
import { describe, expect, it } from 'vitest';
import { Scope } from '@/app/scope';
import { HelpPopovers } from '@/directives/helpPopovers';
import { FakeDialogPresenter } from '../fakes/platformFakes';

const helpView = { name: 'HelpPopover' };

function helpPopovers() {
  const presenter = new FakeDialogPresenter();
  return { presenter, helps: new HelpPopovers(presenter, async () => helpView) };
}

describe('help popovers', () => {
  it('show the help anchored at the tapped icon, named by its title, outside the value-returning dialogs', async () => {
    const { presenter, helps } = helpPopovers();
    const tap = new Event('click');

    await helps.open('cc-exp', tap);

    expect(presenter.helps.map(({ request }) => request)).toEqual([
      {
        component: helpView,
        props: { title: 'Expiration Date', text: 'MM / YY date format' },
        event: tap,
        label: 'Expiration Date',
        cssClass: 'help-popover-cc-exp',
      },
    ]);
    expect(presenter.opened).toEqual([]);
  });

  it('close when their screen goes away', async () => {
    const { presenter, helps } = helpPopovers();
    const screen = new Scope();
    await helps.open('is-female-driver', new Event('click'), screen);
    expect(presenter.helps[0]?.hidden).toBe(false);

    // The scope passed to `open` owns the popover: destroying it hides the help without a call on
    // `helps` itself.
    screen.destroy();

    expect(presenter.helps[0]?.hidden).toBe(true);
  });
});
