/*
 * Covers the arithmetic and masking of tips, the tip dialog, the feedback dialog and the way both
 * make room for the on-screen keyboard. Amounts are held in cents inside the controller and turned
 * into dollars only when sent, which the table tests pin down before the dialog tests use them.
 * openDialog builds a fresh fake platform, registers the server answers, opens the dialog and lets
 * loading finish before it hands over the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedBackPopOverCtrl } from '@/orders/controllers/feedBackPopOver';
import {
  isMoneyValue,
  presetTipCents,
  TIP_FOCUS,
  tipDollars,
  TipPopOverCtrl,
} from '@/orders/controllers/tipPopOver';
import { maskTipCents, tipCentsDigits } from '@/helpers/inputMasks';
import { SERVER_FAULT_MESSAGE } from '@/helpers/gatewayOutcome';
import type { KeyboardPort } from '@/platform/ports';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

/**
 * Several shown values come from here: 18:00:00 becomes "6:00 PM" in the date line, and "mARCUS
 * reed" becomes "mARCUS R.", with the first name untouched and the surname cut to a capital
 * initial.
 */
const ORDER = {
  Reservation: {
    Id: 5009,
    ServiceType: 'Personal Driver',
    Date: '2025-12-12',
    TimeFrom: '18:00:00',
    TimeUntil: '21:15:00',
    TotalCost: '123.45',
    Status: '4',
    DriverName: 'mARCUS reed',
  },
  Object: { Address: '' },
};

/**
 * The given fields are laid over the reservation only, so a test can change one value, such as
 * TotalCost, and keep the rest of the order.
 */
const detail = (fields: Record<string, unknown> = {}) =>
  answer(200, {
    status: 'success',
    content: { ReservationsHistory: [{ ...ORDER, Reservation: { ...ORDER.Reservation, ...fields } }] },
  });

type KeyboardHandler = Parameters<KeyboardPort['onVisibilityChange']>[0];

/** A keyboard a test shows and hides over a field matching one selector. */
function fakeKeyboard() {
  // Subscribing returns the function that removes the handler again, so the size of this set tells
  // whether a closed dialog has let go of the keyboard.
  const handlers = new Set<KeyboardHandler>();
  const port: KeyboardPort = {
    setAccessoryBarVisible: async () => undefined,
    setNativeScroll: async () => undefined,
    onVisibilityChange(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
  // The focused element is imitated by an object with nothing but closest, which matches when
  // asked for exactly the selector in `over`. Passing null means that no element has the focus.
  const show = (shown: boolean, over: string | null) =>
    handlers.forEach((handler) =>
      handler(shown, over === null ? null : { closest: (s) => (s === over ? {} : null) }),
    );
  return { port, show, handlers };
}

async function openDialog<C>(layout: string, name: string, response = detail(), keyboard = fakeKeyboard()) {
  const root = testRoot({ keyboard: keyboard.port });
  // The answers are registered before the dialog is shown, because the controller requests its
  // order while opening.
  root.server.on('order.json', response);
  root.server.on('tip.json', answer(200, { status: 'success', content: {} }));
  root.server.on('rateOrder.json', answer(200, { status: 'success', content: {} }));
  // The promise from show is not awaited; running all timers is what brings the opening and
  // loading to an end.
  void root.services.appModalHelper.show(layout, name, false, { orderId: 5009, orderType: 1 });
  await vi.runAllTimersAsync();
  const ctrl = root.dialogs.opened[0]?.request.controller as C;
  // Decodes the posted forms into plain objects. Every value is a string after that, hence "5009"
  // and "24.69" in the expectations.
  const sent = (path: string) =>
    root.server.callsTo(path).map((call) => Object.fromEntries(new URLSearchParams(call.body)));
  return { ...root, ctrl, sent };
}

const tipDialog = (response?: ReturnType<typeof detail>) =>
  openDialog<TipPopOverCtrl>('templates/orders/add-a-tip.popover', 'TipPopOverCtrl', response);
const feedbackDialog = (response?: ReturnType<typeof detail>) =>
  openDialog<FeedBackPopOverCtrl>('templates/orders/feedback.popover', 'FeedBackPopOverCtrl', response);

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('tip amounts', () => {
  // The result is rounded to whole cents and capped at 9999: 15% of 123.45 is 18.5175 dollars,
  // giving 1852, while 20% of 600 would be 12000 and is cut to 9999. In the test title, `%%`
  // prints a percent sign.
  it.each([
    [123.45, 20, 2469],
    [123.45, 15, 1852],
    [600, 15, 9000],
    [600, 20, 9999],
    [600, 25, 9999],
    [10, 15, 150],
    [0, 20, 0],
    [1234.5, 25, 9999],
  ])('a total of %d at %d%% gives %d cents', (total, percent, cents) => {
    expect(presetTipCents(total, percent)).toBe(cents);
  });

  // Accepts cents as a number or as typed digits; an empty field counts as 0 here, so refusing it
  // has to happen earlier.
  it.each([
    [2469, 24.69],
    [2000, 20],
    [30, 0.3],
    ['1500', 15],
    ['', 0],
    [0, 0],
  ])('%j cents are sent as %d dollars', (cents, dollars) => {
    expect(tipDollars(cents)).toBe(dollars);
  });

  // A dollar sign and thousands commas are allowed, but the text must be a number as a whole.
  // parseFloat alone would read "12a" as 12 and let it through.
  it.each<[unknown, boolean]>([
    [1234, true],
    ['$12.5', true],
    ['1,234.50', true],
    ['', false],
    [undefined, false],
    ['12a', false],
  ])('%j is money: %s', (value, money) => {
    expect(isMoneyValue(value)).toBe(money);
  });

  // Digits fill up from the cents: 150 is shown as 1.50. Typing one more digit behind 24.69 gives
  // 24.695, which falls back to 24.69, so the field holds no more than the four digits of the 9999
  // cap.
  it.each([
    ['2469', '24.69', '2469'],
    ['150', '1.50', '150'],
    ['24.695', '24.69', '2469'],
    ['', '', ''],
  ])('the tip field shows %j as %j and hands over %j', (typed, shown, digits) => {
    expect(maskTipCents(typed)).toBe(shown);
    expect(tipCentsDigits(typed)).toBe(digits);
  });
});

describe('the tip dialog', () => {
  it('opens on the order with 20% chosen and sends 24.69 dollars for a total of 123.45', async () => {
    const { ctrl, sent, alerts, dialogs } = await tipDialog();
    expect(ctrl.loaded).toBe(true);
    expect(ctrl.order).toMatchObject({ id: 5009, serviceValue: 'driver', driverName: 'mARCUS R.' });
    expect(ctrl.order.date).toBe('Friday, December 12, 2025 6:00 PM');
    expect([ctrl.orderTotal, ctrl.tipType, ctrl.tipValue]).toEqual(['123.45', 20, 2469]);
    await ctrl.submitRateDriver();
    // Lets the work after the "Success" alert run out, so the dialog has left the open list before
    // that is checked.
    await vi.runAllTimersAsync();
    expect(sent('tip.json')).toEqual([{ order_id: '5009', service: 'driver', amount: '24.69' }]);
    expect(alerts.shown).toEqual([{ title: 'Success', message: 'Thanks for submitting your tip!' }]);
    expect(dialogs.open).toHaveLength(0);
  });

  it('shows a total of 1234.5 as 1,234.50', async () => {
    const { ctrl } = await tipDialog(detail({ TotalCost: 1234.5 }));
    expect(ctrl.orderTotal).toBe('1,234.50');
  });

  it('empties the field and focuses it for a custom tip, and sends what is typed', async () => {
    const { ctrl, sent, services } = await tipDialog();
    const focused = vi.fn();
    services.events.onApp('focusOn', focused);
    // -1 selects the custom tip. The value turns into an empty text and not 0, which lets
    // submitting tell an untouched field from a chosen zero.
    ctrl.setTipType(-1);
    await vi.runAllTimersAsync();
    expect([ctrl.tipType, ctrl.tipValue]).toEqual([-1, '']);
    expect(focused).toHaveBeenCalledWith(TIP_FOCUS);
    // The field hands over cents as digits, so 1500 is 15 dollars and is sent as "15".
    ctrl.setTipValue('1500');
    await ctrl.submitRateDriver();
    expect(sent('tip.json')[0]?.amount).toBe('15');
  });

  it('refuses a custom tip without an amount, and sends 0 once the empty field is left', async () => {
    const { ctrl, sent, alerts } = await tipDialog();
    ctrl.setTipType(-1);
    await ctrl.submitRateDriver();
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'Please enter a valid tip' }]);
    expect(sent('tip.json')).toHaveLength(0);
    // Leaving the empty field turns the choice into type 0 with the number 0. That is a valid
    // amount, so the same submit that was refused above now goes through.
    ctrl.handleTipValueBlur();
    expect([ctrl.tipType, ctrl.tipValue]).toEqual([0, 0]);
    await ctrl.submitRateDriver();
    expect(sent('tip.json')[0]?.amount).toBe('0');
  });

  // The server's own validation text "No." is not passed on; both refusals give the same general
  // sentence. Only a body that is not usable as an answer leads to SERVER_FAULT_MESSAGE.
  it.each([
    [
      'a refusal',
      answer(400, { status: 'error', validation_errors: ['No.'] }),
      'An error occurred, please try again',
    ],
    [
      'an answer that is not a success',
      answer(200, { status: 'error' }),
      'An error occurred, please try again',
    ],
    ['an answer of no use', answer(200, 'oops'), SERVER_FAULT_MESSAGE],
  ])('stays open after %s, hides the overlay and can send again', async (_case, failure, message) => {
    const { ctrl, server, alerts, loading, dialogs } = await tipDialog();
    server.on('tip.json', failure);
    await ctrl.submitRateDriver();
    expect(alerts.shown).toEqual([{ title: 'Error', message }]);
    // A null text means that the waiting overlay is hidden. It must be gone and canSubmit back on,
    // or the user could not try again from the dialog that stayed open.
    expect(loading.text).toBeNull();
    expect(dialogs.open).toHaveLength(1);
    expect(ctrl.canSubmit).toBe(true);
  });

  it('keeps "Submit" off until the order is there, and closes with "Error" when it cannot be loaded', async () => {
    const { ctrl, alerts, dialogs, sent } = await tipDialog(
      answer(404, { status: 'Error', description: 'Not yours.' }),
    );
    expect(ctrl.canSubmit).toBe(false);
    // Called directly, past the disabled button, so the method itself must refuse to send without
    // an order.
    await ctrl.submitRateDriver();
    expect(sent('tip.json')).toHaveLength(0);
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'Not yours.' }]);
    expect(dialogs.open).toHaveLength(0);
  });
});

describe('the feedback dialog', () => {
  it('sends the stars, a tip of 0 and the notes, and closes after "Success"', async () => {
    const { ctrl, sent, alerts, dialogs } = await feedbackDialog();
    ctrl.setRateValue(4);
    ctrl.setFeedback('Smooth ride.');
    await ctrl.submitRateDriver();
    await vi.runAllTimersAsync();
    // This dialog has no tip of its own but still sends the field, with 0.
    expect(sent('rateOrder.json')).toEqual([
      { order_id: '5009', service: 'driver', score: '4', tip: '0', feedback: 'Smooth ride.' },
    ]);
    expect(alerts.shown).toEqual([{ title: 'Success', message: 'Your feedback was saved successfully.' }]);
    expect(dialogs.open).toHaveLength(0);
  });

  it('sends the score 0 without a star', async () => {
    const { ctrl, sent } = await feedbackDialog();
    await ctrl.submitRateDriver();
    // Stars are optional: without one the score goes out as 0, and the submit is not refused.
    expect(sent('rateOrder.json')[0]).toMatchObject({ score: '0', feedback: '' });
  });
});

describe('the on-screen keyboard', () => {
  it.each([
    ['the tip dialog', 'templates/orders/add-a-tip.popover', 'TipPopOverCtrl', '.tip-input', 100],
    ['the feedback dialog', 'templates/orders/feedback.popover', 'FeedBackPopOverCtrl', '.notes-input', 200],
  ])(
    "moves %s up by its field's pixels while it shows over that field only",
    async (_name, layout, name, field, px) => {
      // Created in the test and passed in, because the same object is needed afterwards to show
      // and hide the keyboard.
      const keyboard = fakeKeyboard();
      const { ctrl, dialogs } = await openDialog<TipPopOverCtrl | FeedBackPopOverCtrl>(
        layout,
        name,
        detail(),
        keyboard,
      );
      // The keyboard is up but over a different field, so the content must stay where it is.
      keyboard.show(true, '.other-field');
      expect(ctrl.contentShift).toBe(0);
      keyboard.show(true, field);
      expect(ctrl.contentShift).toBe(px);
      keyboard.show(false, field);
      expect(ctrl.contentShift).toBe(0);
      // Closing has to unsubscribe the controller; a handler left in the set would go on moving a
      // dialog that is no longer there.
      dialogs.open[0]?.dismiss();
      expect(keyboard.handlers.size).toBe(0);
    },
  );
});
