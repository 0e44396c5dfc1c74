const OVERLAYS = 'ion-modal, ion-popover, ion-loading, ion-alert, ion-action-sheet, ion-picker';

/**
 * Ionic hides the page from assistive technology while an overlay is up, and can leave it hidden
 * when two overlays close at the same moment; once none is left, the page is shown again.
 */
export function restorePageAccessibility(document: Document = globalThis.document): void {
  if (!document) return;
  const open = [...document.querySelectorAll(OVERLAYS)].some(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  if (open) return;
  for (const outlet of document.querySelectorAll('ion-router-outlet[aria-hidden]')) {
    outlet.removeAttribute('aria-hidden');
  }
}
