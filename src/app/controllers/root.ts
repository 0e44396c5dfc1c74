import type { AppServices } from '../appServices';
import type { Scope } from '../scope';
import { listenForNetworkLoss, type NetworkLossServices } from './networkListener';

/**
 * The value a dialog closes with when the other one should open next. Both fields are optional,
 * and anything but true counts as no request.
 */
interface DialogHandOver {
  openForgotPassword?: boolean;
  openLogin?: boolean;
}

/**
 * The null test is needed because `typeof null` is 'object' and a dismissed dialog yields null.
 * Any other object passes, so callers still compare the field with true.
 */
const isHandOver = (value: unknown): value is DialogHandOver => typeof value === 'object' && value !== null;

/** The home screen (and the empty `blank` screen). */
export class HomeCtrl {
  loginDialogOpen = false;
  readonly video: { path: string; type: string };
  /** The shipped video's address, from the app's root whatever the current address. */
  readonly videoSource: string;
  readonly videoPoster: string;
  /**
   * Setting up the media player costs a phone about a fifth of a second, so the video element
   * comes once the screen has been painted (`showVideo`), showing its poster until it plays.
   */
  videoShown = false;

  constructor(
    private readonly services: Pick<
      AppServices,
      'constants' | 'root' | 'events' | 'appGlobalHelper' | 'appModalHelper'
    > &
      NetworkLossServices,
    scope: Scope,
  ) {
    this.video = services.constants.APP.VIDEOS.homepage_video;
    this.videoSource = `/${this.video.path}`;
    // Swaps the end of the address only: '/media/video.mp4' becomes '/media/poster.jpg'. An
    // address that does not end in video.mp4 stays unchanged, and the poster would then point at
    // the video.
    this.videoPoster = this.videoSource.replace(/video\.mp4$/, 'poster.jpg');
    services.root.bodyClass = 'home';
    listenForNetworkLoss(services, scope);
  }

  onEnter(): void {
    // The zero delay lets the code now running finish first, so a listener added in the same turn
    // still hears the broadcast.
    setTimeout(() => this.services.events.broadcast('playOn', 'homeVideo'), 0);
  }

  showVideo(): void {
    this.videoShown = true;
  }

  register(): void {
    this.services.appGlobalHelper.goToRegistrationBasic();
  }

  openLoginModal(): void {
    this.services.root.bodyClass = 'home center';
    this.loginDialogOpen = true;
    this.services.appModalHelper.show('templates/users/login.modal', 'LoginCtrl').then(
      (value) => {
        // On a hand-over the flag is left as it is, because the next dialog follows at once; a
        // plain close or a dismissal clears it.
        if (isHandOver(value) && value.openForgotPassword === true) this.forgotPassword();
        else this.loginDialogOpen = false;
      },
      // A dialog that cannot open must not leave the home screen without its buttons.
      () => (this.loginDialogOpen = false),
    );
  }

  forgotPassword(): void {
    this.services.appModalHelper.show('templates/users/forgot-password.modal', 'ForgotPasswordCtrl').then(
      (value) => {
        // The way back: the login dialog opens again, and the two methods can call each other as
        // often as the user switches.
        if (isHandOver(value) && value.openLogin === true) this.openLoginModal();
        else this.loginDialogOpen = false;
      },
      () => (this.loginDialogOpen = false),
    );
  }
}

/**
 * An entry carries either `url` or `run`; the types do not enforce this, so an entry with neither
 * would also compile.
 */
export interface MenuEntry {
  title: string;
  icon: string;
  /** The address the entry opens as the new root, or none for an operation. */
  url?: string;
  run?: (event?: Event) => void;
}

/** The customer layout: top bar and side menu around the customer's screens. */
export class DashboardCtrl {
  readonly entries: MenuEntry[];

  constructor(
    private readonly services: Pick<AppServices, 'appGlobalHelper'> & NetworkLossServices,
    scope: Scope,
  ) {
    const nav = services.appGlobalHelper;
    listenForNetworkLoss(services, scope);
    // Entries that need the helper's own steps, such as logging out, use `run`; plain screens give
    // their address. The order here is the order of the list.
    this.entries = [
      { title: 'New Reservation', icon: 'car', run: () => nav.goToNewReservation(true) },
      { title: 'My Account', icon: 'person', url: '/dashboard/my-account' },
      { title: 'Order History', icon: 'receipt', run: (event) => nav.goToOrderHistory(event) },
      { title: 'Earn Referral Credits', icon: 'gift', url: '/dashboard/free-rides' },
      { title: 'Promotions', icon: 'pricetag', url: '/dashboard/local-specials' },
      { title: 'Help', icon: 'help', url: '/dashboard/help/faqs' },
      { title: 'Logout', icon: 'logout', run: () => nav.logout() },
    ];
  }

  newReservation(): void {
    this.services.appGlobalHelper.goToNewReservation(true);
  }
}

/** The driver layout: top bar and side menu around the driver's screens. */
export class DriverdashboardCtrl {
  readonly entries: MenuEntry[];

  constructor(services: Pick<AppServices, 'appGlobalHelper'> & NetworkLossServices, scope: Scope) {
    listenForNetworkLoss(services, scope);
    // Logout reads the helper when chosen, through the constructor's `services`, which the arrow
    // keeps although the class stores no field for it.
    this.entries = [
      { title: 'My Jobs', icon: 'briefcase', url: '/driverdashboard/myjobs' },
      { title: 'Open Orders', icon: 'list', url: '/driverdashboard/openorders' },
      { title: 'My Account', icon: 'person', url: '/driverdashboard/my-account' },
      { title: 'Account Balance', icon: 'wallet', url: '/driverdashboard/account-balance' },
      { title: 'Scheduling', icon: 'calendar', url: '/driverdashboard/scheduling' },
      { title: 'Help', icon: 'help', url: '/dashboard/help/faqs' },
      { title: 'Logout', icon: 'logout', run: () => services.appGlobalHelper.logout() },
    ];
  }
}
