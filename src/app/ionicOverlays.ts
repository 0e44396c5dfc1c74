export type OverlayControllers = typeof import('./ionicOverlayControllers');

let fetched: Promise<OverlayControllers> | null = null;

/**
 * Ionic's overlay controllers bring their components (modal, popover, alert, action sheet and
 * loading overlay, about 160 KB) with them, so they are fetched with the first overlay rather than
 * with the start of the app. A fetch that failed is tried again on the next overlay.
 */
export function overlayControllers(): Promise<OverlayControllers> {
  fetched ??= import('./ionicOverlayControllers').catch((failure: unknown) => {
    fetched = null;
    throw failure;
  });
  return fetched;
}
