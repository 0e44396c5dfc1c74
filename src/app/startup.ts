import type { Constants } from '@/helpers/constants';
import { BOOKING_SCREEN, type AppGlobalHelper } from '@/helpers/appGlobal';
import type { Gateway } from '@/helpers/gateway';
import { platformName } from '@/helpers/platformName';
import type { PlatformPorts } from '@/platform/ports';
import type { EventBus } from './events';

export interface StartupDeps {
  ports: PlatformPorts;
  constants: Constants;
  appGlobalHelper: AppGlobalHelper;
  gateway: Gateway;
  events: EventBus;
  /** The booking screen's opening questions, which can begin before its code is fetched. */
  bookingStart: { begin(): void; answered(capMs: number): Promise<void> };
}

/** How long the first screen's mount waits for the booking screen's first answers. */
export const FIRST_ANSWERS_WAIT_MS = 100;

/** Above the framework's go-back action (0) and below the menu (99) and dialogs (100). */
export const BACK_BUTTON_PRIORITY = 10;

export const CARD_SCANNER_SETTINGS = {
  requireExpiry: true,
  requireCVV: true,
  requirePostalCode: false,
  supressManual: false,
  supressConfirmation: false,
  hideLogo: true,
} as const;

const nextTick = (run: () => void) => setTimeout(run, 0);

export class Startup {
  private started = false;

  constructor(private readonly deps: StartupDeps) {}

  /** What is set while the app is assembled, before the platform is ready. */
  async assemble(document: Document | null): Promise<void> {
    // The router guards the start address before the platform is ready; the shells' secure
    // storage answers asynchronously, so the session is read before the guard asks for it.
    await this.deps.ports.sessionStore.load().catch(() => undefined);
    this.deps.gateway.initWithLocalStorage();
    this.deps.ports.cardScanner.configure({ ...CARD_SCANNER_SETTINGS });
    // Drags on slider rows must never reach the side menu's swipe gesture.
    const stopOnSliders = (event: Event) => {
      if (event.target instanceof Element && event.target.closest('.range')) {
        event.stopImmediatePropagation();
      }
    };
    document?.addEventListener('touchstart', stopOnSliders, { capture: true });
    document?.addEventListener('mousedown', stopOnSliders, { capture: true });
  }

  /**
   * The screen the router opens first instead of the start address (null: the address stands).
   * When the booking screen comes first, its opening questions begin now, while its code is fetched.
   */
  firstScreen(opened: string | undefined): string | null {
    const chosen = this.deps.appGlobalHelper.firstScreen(opened);
    const booking =
      chosen === null
        ? opened === BOOKING_SCREEN && this.deps.gateway.isLoggedIn()
        : chosen === BOOKING_SCREEN;
    if (booking) this.deps.bookingStart.begin();
    return chosen;
  }

  /**
   * Settles when the first screen may be built: at once, or, when the booking screen comes first,
   * once its customer record and prices are answered (100 ms at most), so that its first paint
   * shows them rather than a second render a frame later.
   */
  firstAnswers(): Promise<void> {
    return this.deps.bookingStart.answered(FIRST_ANSWERS_WAIT_MS);
  }

  /** The platform-ready sequence; runs once per start. */
  async platformReady(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { ports, constants, appGlobalHelper, gateway, events } = this.deps;
    await ports.ready.whenReady();
    // The first screen depends on the session: a start that skipped `assemble` reads it here.
    await ports.sessionStore.load().catch(() => undefined);

    if (ports.keyboard) {
      void ports.keyboard.setAccessoryBarVisible(true);
      if (ports.isIOS) void ports.keyboard.setNativeScroll(true);
    }
    if (ports.statusBar) void ports.statusBar.setDefaultStyle();
    ports.backButton.register(BACK_BUTTON_PRIORITY, () => undefined);

    appGlobalHelper.attachedFunctions();
    appGlobalHelper.hideSplashscreen();
    constants.PLATFORM = platformName(ports.userAgent.userAgent());

    if (ports.hasNativeShell && ports.network.available && ports.network.isOffline()) {
      events.broadcast('event:app-networkRequired');
    }

    ports.resume.onResume(() => {
      const loggedIn = gateway.isLoggedIn();
      nextTick(() => {
        events.broadcast('playOn', 'homeVideo');
        if (loggedIn) events.broadcast('refreshCreateReservationDate');
      });
    });
  }
}
