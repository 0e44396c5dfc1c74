import type { LoadingOverlay } from './loadingOverlay';
import { restorePageAccessibility } from './overlayAccessibility';

interface OverlayElement {
  message?: unknown;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  /** Takes an overlay that was never presented out of the page. */
  remove?(): void;
  addEventListener?(type: string, listener: () => void, options?: { once?: boolean }): void;
}

/** What the overlay asks of Ionic's loading controller. */
export interface OverlayOptions {
  message: string;
  keyboardClose: boolean;
  cssClass: string;
}

export type CreateOverlay = (options: OverlayOptions) => Promise<OverlayElement>;

// The overlay has no control of its own and only blocks taps: a field that has the focus keeps it,
// so keys typed while it appears or goes (an overlay of the step before, say) reach that field.
const KEEP_FOCUS = { keyboardClose: false, cssClass: 'ion-disable-focus-trap' } as const;

/**
 * Ionic blurs whatever has the focus as any overlay starts to appear, and only gives it back once
 * the overlay has gone; the loading overlay hands it straight back, before its first frame.
 */
function keepFocusWhileAppearing(element: OverlayElement, doc: Document | undefined): () => void {
  if (!doc || !element.addEventListener) return () => undefined;
  let blurred: EventTarget | null = null;
  const onFocusOut = (event: FocusEvent) => (blurred = event.target);
  const stop = () => doc.removeEventListener('focusout', onFocusOut, true);
  doc.addEventListener('focusout', onFocusOut, true);
  element.addEventListener(
    'ionLoadingWillPresent',
    () => {
      stop();
      const active = doc.activeElement;
      const nothingFocused = active === null || active === doc.body;
      if (nothingFocused && blurred instanceof HTMLElement && blurred.isConnected) {
        blurred.focus({ preventScroll: true });
      }
    },
    { once: true },
  );
  return stop;
}

/**
 * The app's one loading overlay on Ionic's loading controller. Creating and presenting it take a
 * few frames, so a hide that arrives meanwhile is remembered and wins once the overlay is up; one
 * that arrives before the overlay was even made (its code is fetched with the first overlay) means
 * it never appears.
 */
export class IonicLoadingOverlay implements LoadingOverlay {
  private element: OverlayElement | null = null;
  private pending: Promise<void> | null = null;
  private text = '';
  private wanted = false;

  constructor(
    private readonly create: CreateOverlay,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  show(text: string): void {
    this.text = text;
    this.wanted = true;
    if (this.element) {
      this.element.message = text;
      return;
    }
    if (this.pending) return;
    this.pending = this.create({ message: text, ...KEEP_FOCUS })
      .then(async (element) => {
        if (!this.wanted) {
          // The work it was to cover is done: no overlay flashes up and goes.
          this.pending = null;
          element.remove?.();
          return;
        }
        element.message = this.text;
        const stopKeepingFocus = keepFocusWhileAppearing(element, this.doc);
        try {
          await element.present();
        } finally {
          stopKeepingFocus();
        }
        this.pending = null;
        this.element = element;
        // A text given while the overlay was appearing replaces the one it appeared with.
        if (this.wanted) element.message = this.text;
        else this.dismiss();
      })
      .catch(() => {
        // Its code could not be fetched, or it could not appear: the next show tries again.
        this.pending = null;
      });
  }

  hide(): void {
    this.wanted = false;
    if (this.element) this.dismiss();
  }

  get visibleText(): string | null {
    return this.wanted ? this.text : null;
  }

  private dismiss(): void {
    const element = this.element;
    this.element = null;
    void element?.dismiss().then(() => restorePageAccessibility());
  }
}
