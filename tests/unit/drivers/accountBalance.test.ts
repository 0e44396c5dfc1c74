/*
 * Covers the account balance from its text helpers up to the whole screen. The controller asks the
 * fake server for driver/balance.json in init(), and the reply is turned into the display values
 * by the same rules the helper cases pin down. While the request runs a loading text is up, and
 * afterwards either values is filled or an alert is shown. Tests call init() themselves and then
 * wait with settle().
 */
import { describe, expect, it } from 'vitest';
import { Scope } from '@/app/scope';
import { AccountBalanceCtrl } from '@/drivers/controllers/accountBalance';
import { balanceText, formatStatus, longDate, shortDate } from '@/drivers/services/accountBalance';
import { answer } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the faked request
 * time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The reply is registered before the controller exists, and init() is left to the test so that the
 * loading text can be checked in between.
 */
function balanceScreen(reply = answer(200, { status: 'success', content: {} })) {
  const root = testRoot();
  root.server.on('driver/balance.json', reply);
  const ctrl = new AccountBalanceCtrl(root.services, new Scope(), {});
  return { ...root, ctrl };
}

describe('the account balance', () => {
  // The number 0 counts as missing and reads 0.00, whereas the text '0' is passed on as it came.
  // Text with a thousands comma is not reformatted either.
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0', '0'],
    ['1,284.50', '1,284.50'],
  ])('shows the balance %j as $%s', (value, shown) => {
    expect(balanceText(value)).toBe(shown);
  });

  // Only text codes are recognised. The number 2 gets no badge although '2' does, and neither does
  // an unlisted code.
  it.each([
    ['0', 'success', 'paid'],
    ['1', 'pending', 'pending'],
    ['2', 'pending', 'in batch'],
    ['3', 'canceled', 'canceled'],
    [2, 'none', ''],
    ['9', 'none', ''],
    [undefined, 'none', ''],
  ])('badges the status %j as %s "%s"', (status, statusType, statusText) => {
    expect(formatStatus(status)).toEqual({ statusType, statusText });
  });

  // Each case expects the day as written, whatever time follows it. A day that does not exist
  // gives an empty text, where a JavaScript Date built from its parts would roll February 30 over
  // to March 1.
  it.each([
    ['2016-05-06', 'May 6, 2016', '05/06/2016'],
    ['2016-05-06T23:30:00', 'May 6, 2016', '05/06/2016'],
    ['2016-05-06T02:30:00Z', 'May 6, 2016', '05/06/2016'],
    ['2016-02-30', '', ''],
    ['soon', '', ''],
    [undefined, '', ''],
  ])('reads %j as the local day %s', (value, long, short) => {
    expect(longDate(value)).toBe(long);
    expect(shortDate(value)).toBe(short);
  });

  it('fills the screen from the answer behind "Preparing information..."', async () => {
    const { ctrl, loading } = balanceScreen(
      answer(200, {
        status: 'success',
        content: {
          current_account_balance: 0,
          next_transfer_date: '2016-05-06',
          last_transfer_date: '2016-04-22',
          driver_name: 'Marcus Reed',
          start_date: '2021-03-15',
          total_payment: '18,420.75',
          payroll_items: [
            {
              id: 1,
              order_id: 6901,
              order_type: 'Personal Driver',
              balance_date: '2016-05-06',
              units_worked: 4,
              description: 'Evening',
              amount: '112.00',
              status: '2',
            },
          ],
        },
      }),
    );
    ctrl.init();
    expect(loading.text).toBe('Preparing information...');
    await settle();
    expect(loading.text).toBeNull();
    // Transfer dates take the long form, while the start date and row dates take the short one.
    // The numeric balance 0 becomes '0.00', the 4 units worked become text, and status '2' is
    // split into a badge type and its text.
    expect(ctrl.values).toEqual({
      currentAccountBalance: '0.00',
      nextTransferDate: 'May 6, 2016',
      lastTransferDate: 'April 22, 2016',
      nameOfDriver: 'Marcus Reed',
      startDate: '03/15/2021',
      totalPayment: '18,420.75',
      totalItems: 1,
      items: [
        {
          id: 1,
          orderId: 6901,
          serviceTitle: 'Personal Driver',
          date: '05/06/2016',
          timeWorked: '4',
          description: 'Evening',
          price: '112.00',
          statusType: 'pending',
          statusText: 'in batch',
        },
      ],
    });
  });

  it('shows what a success without payroll items has: no rows', async () => {
    const { ctrl } = balanceScreen(answer(200, { status: 'success' }));
    ctrl.init();
    await settle();
    expect(ctrl.values).toMatchObject({ currentAccountBalance: '0.00', totalItems: 0, items: [] });
  });

  // An error status inside a 200 reply and a plain 500 must end the same way.
  it.each([answer(200, { status: 'error' }), answer(500, {})])(
    'after a failure shows its alert, stays empty and asks no second time',
    async (reply) => {
      const { ctrl, alerts, server, navigator, loading } = balanceScreen(reply);
      ctrl.init();
      await settle();
      expect(loading.text).toBeNull();
      expect(alerts.shown).toEqual([
        { title: 'Error', message: 'Error retriving the account balance data.' },
      ]);
      expect(ctrl.values).toBeNull();
      // The failure leads to the screen's own route, and the single request below shows that this
      // does not start another load.
      expect(navigator.visits).toEqual(['driverdashboard.accountbalance']);
      expect(server.callsTo('driver/balance.json')).toHaveLength(1);
    },
  );
});
