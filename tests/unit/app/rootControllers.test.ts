/*
 * Drives the home and dashboard layout controllers against fake services from testRoot and checks
 * what they leave behind: body classes, open dialogs, navigator visits and login state. Each
 * controller gets a Scope whose onView flag decides whether it answers broadcast events. Dialogs
 * open and close asynchronously, so the home tests poll with vi.waitFor, while the dashboard tests
 * run on fake timers and advance them before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeCtrl, DashboardCtrl } from '@/app/controllers/root';
import type { NetworkError } from '@/app/controllers/networkError';
import { Scope } from '@/app/scope';
import type { ForgotPasswordCtrl } from '@/users/controllers/forgotPassword';
import type { LoginCtrl } from '@/users/controllers/login';
import { testRoot } from '../fakes/platformFakes';

function onView(): Scope {
  const scope = new Scope();
  scope.onView = true;
  return scope;
}

describe('the home screen', () => {
  it('sets the body class and hands over between the login and password dialogs as often as asked', async () => {
    const { services, dialogs } = testRoot();
    const home = new HomeCtrl(services, onView());
    expect(services.root.bodyClass).toBe('home');

    home.openLoginModal();
    expect(services.root.bodyClass).toBe('home center');
    expect(home.loginDialogOpen).toBe(true);
    await vi.waitFor(() => expect(dialogs.open).toHaveLength(1));
    dialogs.top<LoginCtrl>().forgotPassword();
    // Waits for a method that belongs to the other dialog's controller, because the number of open
    // dialogs can be 1 both before and after the swap.
    await vi.waitFor(() => expect(dialogs.open.at(-1)?.request.controller).toHaveProperty('goToLoginModal'));
    // The flag covers the whole exchange, so it stays true while one dialog replaces the other and
    // falls only when the last one closes.
    expect(home.loginDialogOpen).toBe(true);

    dialogs.top<ForgotPasswordCtrl>().goToLoginModal();
    await vi.waitFor(() => expect(dialogs.open.at(-1)?.request.controller).toHaveProperty('forgotPassword'));
    dialogs.top<LoginCtrl>().close();
    await vi.waitFor(() => expect(home.loginDialogOpen).toBe(false));
    expect(dialogs.open).toHaveLength(0);
  });

  it('a dismissed login dialog brings the buttons back', async () => {
    const { services, dialogs } = testRoot();
    const home = new HomeCtrl(services, onView());
    home.openLoginModal();
    await vi.waitFor(() => expect(dialogs.open).toHaveLength(1));
    dialogs.open[0]!.dismiss();
    await vi.waitFor(() => expect(home.loginDialogOpen).toBe(false));
  });
});

describe('the network listener of the layouts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('only the layout on view answers; each event opens its own dialog and each closing signs out', async () => {
    const { services, dialogs, loading, navigator, store } = testRoot();
    // The token must be stored before the gateway initialises from storage; without a session to
    // end, the later isLoggedIn() check would prove nothing.
    store.setItem('tokenStore', JSON.stringify({ oAuth: { access_token: 't' } }));
    services.gateway.initWithLocalStorage();
    new DashboardCtrl(services, onView());
    // This layout is out of view. If it answered as well, the two broadcasts would open four
    // dialogs instead of two.
    new HomeCtrl(services, new Scope());
    loading.show('Loading...');

    services.events.broadcast('event:app-networkRequired');
    services.events.broadcast('event:app-networkRequired');
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.text).toBeNull();
    expect(dialogs.open).toHaveLength(2);

    dialogs.top<NetworkError>().close();
    await vi.advanceTimersByTimeAsync(0);
    expect(services.gateway.isLoggedIn()).toBe(false);
    expect(navigator.visits).toEqual(['home']);
    // The first dialog is still open after the top one closed. Dismissing it counts as a closing
    // too, hence the second visit to home.
    dialogs.open[0]!.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.visits).toEqual(['home', 'home']);
  });

  it('the customer menu lists its entries in order, and "New Reservation" resets the booking screen', async () => {
    const { services, navigator } = testRoot();
    const layout = new DashboardCtrl(services, onView());
    expect(layout.entries.map((entry) => entry.title)).toEqual([
      'New Reservation',
      'My Account',
      'Order History',
      'Earn Referral Credits',
      'Promotions',
      'Help',
      'Logout',
    ]);
    const reset = vi.fn();
    services.events.onApp('createReservationReset', reset);
    layout.entries[0]!.run!();
    // The reset may arrive on a timer after the navigation, so fake time moves on 100 ms before
    // both are checked.
    await vi.advanceTimersByTimeAsync(100);
    expect(navigator.visits).toEqual(['dashboard.create-reservation']);
    expect(reset).toHaveBeenCalledTimes(1);
  });
});
