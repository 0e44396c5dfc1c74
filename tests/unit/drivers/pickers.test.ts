/*
 * Opens two picker dialogs through the modal helper and checks what their callers receive. Each
 * opener builds a new test root and hands back the still pending result next to the means to reach
 * the controller, so a case can act on the dialog first and await the outcome afterwards. The
 * outcomes are a chosen value, undefined when closed with nothing, and null when dismissed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickHeardAboutUsCtrl } from '@/drivers/controllers/pickHeardAboutUs';
import type { PickStateCtrl } from '@/drivers/controllers/pickState';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

const newYork = { State: { Id: '33', Name: 'New York', Prefix: 'NY' } };
const alabama = { State: { Id: '1', Name: 'Alabama', Prefix: 'AL' } };

function openStatePicker(reply: ReturnType<typeof answer>, parameters?: Record<string, unknown>) {
  const root = testRoot();
  // The reply is scripted before the dialog opens, because the fake server answers a path without
  // a route with 404.
  root.server.on('states.json', reply);
  const result = root.services.appModalHelper.show(
    'elements/pickup-state.modal',
    'PickStateCtrl',
    false,
    parameters,
  );
  return { ...root, result };
}

describe('the state picker', () => {
  const states = answer(200, { status: 'success', content: { States: [newYork, alabama] } });

  it('lists the states in list order and, given the current one, hands it back on "Done"', async () => {
    const { dialogs, result } = openStatePicker(states, { state: newYork });
    await vi.waitFor(() => expect(dialogs.top<PickStateCtrl>().states).toHaveLength(2));
    const picker = dialogs.top<PickStateCtrl>();
    expect(picker.states.map((entry) => entry.State.Name)).toEqual(['New York', 'Alabama']);
    // `toBe` compares identity: the preselected model has to be the list's own object, not just an
    // equal one.
    expect(picker.data.statemodel).toBe(picker.states[0]!.State);
    picker.SetData();
    await expect(result).resolves.toEqual(newYork.State);
  });

  it.each([
    ['opened without a state', states],
    ['whose list cannot be had', answer(500, { status: 'error' })],
  ])('%s, closes with nothing on "Done"', async (_case, reply) => {
    const { dialogs, result } = openStatePicker(reply);
    await vi.waitFor(() => expect(dialogs.open).toHaveLength(1));
    // An undefined model proves little while the list is still loading. A zero-delay timer lets
    // the promise callbacks already queued run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialogs.top<PickStateCtrl>().data.statemodel).toBeUndefined();
    dialogs.top<PickStateCtrl>().SetData();
    await expect(result).resolves.toBeUndefined();
  });

  it('gives null when dismissed', async () => {
    const { dialogs, result } = openStatePicker(states, { state: newYork });
    await vi.waitFor(() => expect(dialogs.open).toHaveLength(1));
    dialogs.open[0]!.dismiss();
    // Dismissing is distinct from "Done" without a choice, which resolves to undefined.
    await expect(result).resolves.toBeNull();
  });
});

describe('the heard-about-us picker', () => {
  async function open(heard?: string) {
    const root = testRoot();
    const result = root.services.appModalHelper.show(
      'templates/elements/pickup-heard_about_us.modal',
      'PickHeardAboutUsCtrl',
      false,
      { heard_about_us: heard },
    );
    await vi.waitFor(() => expect(root.dialogs.top<PickHeardAboutUsCtrl>().entries).toHaveLength(5));
    // The pending result is wrapped in an object because an async function adopts a promise it
    // returns directly. `await open()` would then wait for the dialog to close before a case could
    // close it.
    return { picker: root.dialogs.top<PickHeardAboutUsCtrl>(), result };
  }

  it('offers the five answers, shows the one passed in as chosen and closes with a tapped one', async () => {
    const { picker, result } = await open('Radio');
    expect(picker.entries.map((entry) => entry.Name)).toEqual([
      'Internet',
      'Bar/Restaurant',
      'Word of Mouth',
      'Radio',
      'Other',
    ]);
    expect(picker.chosen).toBe('Radio');
    picker.choose('Word of Mouth');
    picker.SetData();
    await expect(result).resolves.toBe('Word of Mouth');
  });

  it('closes with nothing on "Cancel"', async () => {
    const { picker, result } = await open('Radio');
    picker.Cancel();
    await expect(result).resolves.toBeUndefined();
  });
});
