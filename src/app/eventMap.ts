// The application events: every name the event bus carries, with the value it carries (`void`:
// none). Each entry says how it is delivered, who sends it and who hears it. "No sender" marks an
// event that has listeners and that nothing sends; "No listener yet" marks one that is sent before
// the screen that hears it exists.
//
// The kernel imports nothing from the areas: a value whose type an area owns is described here by
// the little the bus needs, and the area's own type fits it.

/** The last order as `lastOrder.json` gives it; the rating screen reads the fields it knows. */
export interface OrderToRatePayload {
  readonly [field: string]: unknown;
}

export interface RefreshOrderListPayload {
  /** Only a value with `orderUpdated` true makes the order history load its lists again. */
  orderUpdated: boolean;
}

export interface AppEvents {
  /**
   * Emitted, kept until taken when sent by `goToOrderHistory` or the overviews. Sent by
   * `goToOrderHistory` (200 ms after its navigation), the personal and pickup overviews after a
   * created order (150 ms after the success alert), the order history's and the order detail's
   * cancel once its success alert is closed, and the gateway's token refresh unless told not to.
   * Heard by the order history (application listener), which rebuilds its lists unless a load runs.
   */
  refreshOrderList: RefreshOrderListPayload;
  /**
   * Broadcast, kept until taken. Sent by `goToRateDriver` 200 ms after its navigation.
   * Heard by the rating screen (application listener), which shows that order for rating.
   */
  orderToRate: OrderToRatePayload;
  /**
   * Emitted. Sent by `goToNewReservation` with `needsReload`, 17 ms after its navigation.
   * Heard by the booking screen (application listener): form defaults, initialised again.
   */
  createReservationReset: void;
  /**
   * Broadcast. Sent by the rating screen after a rating was sent.
   * Heard by the booking screen (application listener), which runs its initialiser again.
   */
  createReservationCallInit: void;
  /**
   * Broadcast. Sent by the resume handler while a session is held, on the next tick.
   * Heard by the booking screen (application listener), which resets itself when stale.
   */
  refreshCreateReservationDate: void;
  /**
   * Emitted. Sent by `MyAccountService` after each load of the customer record from the server
   * and each successful save of it.
   * Heard by the service-type choice (application listener), which reloads its prices.
   */
  refreshNewPersonalReservation: void;
  /**
   * Broadcast, with a play name (always "homeVideo"). Sent by `goToHome` and entering `home` (next
   * tick) and the resume handler. Heard by `v-play-on` videos of that name, which play when paused.
   */
  playOn: string;
  /**
   * Broadcast, with a focus name. Sent by the `focus` operation on the next tick (the address
   * search, the rating screen's tip entry). Heard by `v-focus-on` fields of that name.
   */
  focusOn: string;
  /**
   * Broadcast. Sent by start-up when offline and by every call made offline (10 ms later).
   * Heard by the home screen and the two layouts (screen listeners): the network-error dialog.
   */
  'event:app-networkRequired': void;
  /**
   * Broadcast. Sent by the HTTP layer's authentication hook.
   * Heard by the shell (application listener): the session is dropped, the home screen opens.
   * No sender: this client's HTTP layer has no such hook.
   */
  'event:auth-loginRequired': void;
  /**
   * Emitted. Sent only by the gateway's token refresh unless told not to, and its one caller, the
   * silent re-login, tells it not to.
   * Heard by the referral-credit and promotions pages (application listeners, while each screen
   * lives), which load the referral material again.
   * No sender.
   */
  refreshFreeRides: void;
  /**
   * Emitted. Sent as `refreshFreeRides`.
   * Heard by the customer's account screen (application listener), and the driver's account
   * screen, which is not built: they load the record again.
   * No sender.
   */
  refreshMyAccount: void;
  /**
   * Emitted. Sent as `refreshFreeRides`.
   * Heard by the booking screen, where it changes nothing.
   * No sender; no listener.
   */
  refreshNewCreateOrder: void;
}

export type AppEventName = keyof AppEvents;
