/*
 * Exercises AppModalHelper against a fake dialog presenter and a fake back button, so a test can
 * open, close and dismiss dialogs without a device. The helper function builds fresh fakes on
 * every call; its open function shows the probe dialog, waits until the presenter holds it, and
 * hands back the pending result, the controller and the dialog. A test then ends the dialog
 * through closeModal, dismiss or the back button and checks what the result settles with: the
 * value given, undefined for a plain close, or null for a dismissal.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DialogContext } from '@/app/dialogContext';
import { EventBus } from '@/app/events';
import { AppModalHelper, type ModalHelperServices, type ModalOptions } from '@/helpers/appModal';
import { FakeDialogPresenter, fakeBackButton, pressBack, type BackAction } from '../fakes/platformFakes';

/**
 * Keeps both constructor arguments readable, which is how a test reaches the dialog, the
 * parameters and the scope on the controller's context.
 */
class ProbeCtrl {
  constructor(
    readonly services: unknown,
    readonly context: DialogContext<Record<string, unknown> | undefined>,
  ) {}
}

/**
 * The view loader is a parameter so that a test can watch whether the layout is asked for; the
 * default resolves at once with an empty object.
 */
function helper(view: () => Promise<object> = async () => ({})) {
  const presenter = new FakeDialogPresenter();
  const events = new EventBus<{ ping: void }>();
  const setNativeScroll = vi.fn(async () => undefined);
  const backActions: BackAction[] = [];
  // The cast covers up that only the event bus and two ports are filled in; helper code that reads
  // any other service would find undefined here.
  const services = {
    events,
    ports: { keyboard: { setNativeScroll }, backButton: fakeBackButton(backActions) },
  } as unknown as ModalHelperServices;
  const modal = new AppModalHelper({
    services: () => services,
    presenter,
    dialogs: { 'templates/probe.modal': { view, controllers: { ProbeCtrl: async () => ProbeCtrl } } },
    reactive: (value) => value,
  });
  const open = async (parameters?: Record<string, unknown>, options?: Partial<ModalOptions>) => {
    // Counting before show ties the wait below to this dialog. With one dialog opened earlier,
    // before is 1 and the wait lasts until there are 2.
    const before = presenter.opened.length;
    const result = modal.show('probe.modal', 'ProbeCtrl', false, parameters, options);
    await vi.waitFor(() => expect(presenter.opened.length).toBeGreaterThan(before));
    // The result promise travels inside a record because an async function that returned it bare
    // would adopt it, and open would then not finish until the dialog had closed.
    return { result, ctrl: presenter.top<ProbeCtrl>(), dialog: presenter.open.at(-1)! };
  };
  // The shell's own action, below the dialogs', ignores the button.
  const shellHeard = vi.fn();
  services.ports.backButton.register(10, shellHeard);
  return { modal, presenter, events, open, setNativeScroll, back: () => pressBack(backActions), shellHeard };
}

describe('the modal helper', () => {
  // The table includes false because a truth test on the value would lose it.
  it.each([
    ['a record', { openLogin: true }],
    ['a text', 'Main St 1'],
    ['true', true],
    ['false', false],
  ])('closeModal with %s hands exactly that value back', async (_kind, value) => {
    const { open } = helper();
    const { result, ctrl } = await open();
    ctrl.context.dialog.closeModal(value);
    await expect(result).resolves.toEqual(value);
  });

  it('closeModal without a value hands back nothing, not null, and turns native keyboard scrolling off', async () => {
    const { open, setNativeScroll } = helper();
    const { result, ctrl } = await open();
    ctrl.context.dialog.closeModal();
    // Undefined and null mean different things to a caller: closed without a value here, dismissed
    // in the next test.
    await expect(result).resolves.toBeUndefined();
    expect(setNativeScroll).toHaveBeenCalledWith(false);
  });

  it('a dismissal by the back button or a tap outside hands back null', async () => {
    const { open } = helper();
    const { result, dialog } = await open();
    dialog.dismiss();
    await expect(result).resolves.toBeNull();
  });

  it('the hidden report after closeModal does not turn its value into null', async () => {
    const { open } = helper();
    const { result, ctrl, dialog } = await open();
    ctrl.context.dialog.closeModal('kept');
    // This late report must not settle the result anew; the value given to closeModal came first
    // and stands.
    dialog.dismiss();
    await expect(result).resolves.toBe('kept');
  });

  it('a missing layout rejects and shows nothing; the next call works', async () => {
    const { modal, presenter, open } = helper();
    // A missing layout shows up as a rejected promise, whereas a bad controller name is thrown by
    // show itself.
    await expect(modal.show('missing.modal', 'ProbeCtrl')).rejects.toThrow(/missing/);
    expect(presenter.opened).toHaveLength(0);
    const { result, ctrl } = await open();
    ctrl.context.dialog.closeModal(1);
    await expect(result).resolves.toBe(1);
  });

  it('an unknown controller fails at once, before any layout is asked for', () => {
    const layout = vi.fn(async () => ({}));
    const { modal } = helper(layout);
    // The call is wrapped in a function because the error is thrown synchronously; a rejected
    // promise would not satisfy toThrow.
    expect(() => modal.show('probe.modal', 'NoSuchCtrl')).toThrow(/NoSuchCtrl/);
    expect(layout).not.toHaveBeenCalled();
  });

  it('makes the controller and runs its init as soon as its module is there, while the view still loads', async () => {
    const init = vi.fn();
    const presenter = new FakeDialogPresenter();
    const modal = new AppModalHelper({
      services: () => ({}) as ModalHelperServices,
      presenter,
      dialogs: {
        'templates/slow.modal': {
          // This promise never settles, so the view stays in loading for the whole test and an
          // init that waited for it would never run.
          view: () => new Promise<object>(() => undefined),
          controllers: {
            SlowCtrl: async () =>
              class {
                /**
                 * The name on the right is the outer spy, since a class field is not in scope
                 * under its bare name; every instance thus carries the spy as its init.
                 */
                init = init;
              },
          },
        },
      },
      reactive: (value) => value,
    });
    void modal.show('templates/slow.modal', 'SlowCtrl');
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1));
    expect(presenter.opened).toHaveLength(0);
  });

  // The dialog is registered under the longer name, so the short one has to be completed with the
  // "templates/" prefix before the lookup.
  it.each(['templates/probe.modal', 'probe.modal'])('the layout name %s opens the dialog', async (layout) => {
    const { modal, presenter } = helper();
    void modal.show(layout, 'ProbeCtrl');
    await vi.waitFor(() => expect(presenter.open).toHaveLength(1));
  });

  it('a controller name that the layout does not list fails at once', () => {
    const { modal } = helper();
    expect(() => modal.show('probe.modal', 'LoginCtrl')).toThrow(/LoginCtrl/);
  });

  it('accepts the "Ctrl as alias" form of a controller name', async () => {
    const { modal, presenter } = helper();
    void modal.show('probe.modal', 'ProbeCtrl AS probe');
    await vi.waitFor(() => expect(presenter.open).toHaveLength(1));
  });

  it('stacked dialogs settle apart: closing the upper one leaves the lower open', async () => {
    const { open, presenter } = helper();
    const lower = await open();
    const upper = await open();
    upper.ctrl.context.dialog.closeModal('upper');
    await expect(upper.result).resolves.toBe('upper');
    expect(presenter.open).toHaveLength(1);
    lower.dialog.dismiss();
    await expect(lower.result).resolves.toBeNull();
  });

  it('the parameters are the caller’s record itself, so changes show even after a dismissal', async () => {
    const { open } = helper();
    const parameters: Record<string, unknown> = { notes: 'old' };
    const { result, ctrl, dialog } = await open(parameters);
    // The controller writes to the object the caller still holds. With a copy, notes would read
    // 'old' after the dismissal, whose null result carries no changes back.
    ctrl.context.parameters!.notes = 'new';
    dialog.dismiss();
    await result;
    expect(parameters.notes).toBe('new');
  });

  it('listeners on the dialog scope end with the dialog; those on the root do not', async () => {
    const { open, events } = helper();
    const { ctrl, dialog, result } = await open();
    const onDialog = vi.fn();
    const onRoot = vi.fn();
    // Passing the dialog's scope ties this listener to the dialog's life; the one registered
    // without a scope outlives it.
    events.onApp('ping', onDialog, ctrl.context.scope);
    events.onApp('ping', onRoot);
    dialog.dismiss();
    await result;
    events.emit('ping');
    expect(onDialog).not.toHaveBeenCalled();
    expect(onRoot).toHaveBeenCalledTimes(1);
  });

  describe('the back button', () => {
    it.each([
      ['by default', {}],
      ['when a tap on the backdrop may not close it', { backdropClickToClose: false }],
    ])('closes the dialog with null %s', async (_case, options) => {
      const { open, back, shellHeard } = helper();
      const { result } = await open(undefined, options);
      back();
      await expect(result).resolves.toBeNull();
      expect(shellHeard).not.toHaveBeenCalled();
    });

    it('leaves a dialog open when the caller turned it off, and the press goes no further', async () => {
      const { open, back, presenter, shellHeard } = helper();
      await open(undefined, { hardwareBackButtonClose: false });
      back();
      expect(presenter.open).toHaveLength(1);
      // The open dialog uses up the press even though it stays open, so the action registered
      // below it hears nothing.
      expect(shellHeard).not.toHaveBeenCalled();
    });

    it('closes only the top one of stacked dialogs, and nothing once they are gone', async () => {
      const { open, back, presenter, shellHeard } = helper();
      const lower = await open();
      const upper = await open(undefined, { backdropClickToClose: false });
      back();
      await expect(upper.result).resolves.toBeNull();
      expect(presenter.open).toEqual([lower.dialog]);
      back();
      await expect(lower.result).resolves.toBeNull();
      // With both dialogs gone, this third press is the first to reach the shell's action, hence
      // exactly one call.
      back();
      expect(shellHeard).toHaveBeenCalledTimes(1);
    });
  });
});
