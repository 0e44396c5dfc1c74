import type { LoadingOverlay } from './loadingOverlay';
import { restorePageAccessibility } from './overlayAccessibility';

interface OverlayElement {
  message?: unknown;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

export type CreateOverlay = (text: string) => Promise<OverlayElement>;

/**
 * The app's one loading overlay on Ionic's loading controller. Creating and presenting it take a
 * few frames, so a hide that arrives meanwhile is remembered and wins once the overlay is up.
 */
export class IonicLoadingOverlay implements LoadingOverlay {
  private element: OverlayElement | null = null;
  private pending: Promise<OverlayElement> | null = null;
  private text = '';
  private wanted = false;

  constructor(private readonly create: CreateOverlay) {}

  show(text: string): void {
    this.text = text;
    this.wanted = true;
    if (this.element) {
      this.element.message = text;
      return;
    }
    if (this.pending) return;
    this.pending = this.create(text).then(async (element) => {
      element.message = this.text;
      await element.present();
      this.pending = null;
      this.element = element;
      if (!this.wanted) this.dismiss();
      return element;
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
