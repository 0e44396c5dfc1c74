import type { AppServices } from '@/app/appServices';
import type { DialogContext, DialogControls } from '@/app/dialogContext';
import type { GeocoderResult } from './addressFormat';

export { ADDRESS_SEARCH_LAYOUT, ADDRESS_SEARCH_CONTROLLER } from './addressMapDialog';
/** The focus name of the search field. */
export const SEARCH_FIELD_FOCUS = 'clearText';

export interface PickupAddressSearchParameters {
  /** The text to start with; anything else starts with an empty field. */
  formatted_address?: unknown;
}

/**
 * `PickupAddressSearchCtrl`: one address text field. It closes with the text, or from its close
 * button with true when it was opened with a text and false otherwise. While it is open the
 * root flag `backButtonHide` is true, so the screens below hide their own back control.
 */
export class PickupAddressSearchCtrl {
  text: string;
  readonly params: PickupAddressSearchParameters;
  private readonly openedWithText: boolean;
  private readonly dialog: DialogControls;

  constructor(
    private readonly services: Pick<AppServices, 'root' | 'focus'>,
    { scope, parameters, dialog }: DialogContext<PickupAddressSearchParameters | undefined>,
  ) {
    this.dialog = dialog;
    this.params = { ...(parameters ?? {}) };
    this.openedWithText = typeof this.params.formatted_address === 'string';
    this.text = this.openedWithText ? (this.params.formatted_address as string) : '';
    services.root.backButtonHide = true;
    // However the dialog goes (a dismissal too), the search is no longer open above the screen.
    scope.onDestroy(() => (services.root.backButtonHide = false));
  }

  get hasText(): boolean {
    return this.text !== '';
  }

  onAddressChange(text: string | null | undefined): void {
    this.text = text ?? '';
  }

  /** The Enter key. */
  setFormattedAddressToParent(text: string | null | undefined): void {
    if (typeof text !== 'string' || text.trim() === '') return;
    this.services.root.backButtonHide = false;
    this.dialog.closeModal(text);
  }

  /** "SUBMIT". */
  onSubmit(text: string | null | undefined): void {
    this.setFormattedAddressToParent(text);
  }

  /** A place chosen from the suggestions under the field is handed back as its address text. */
  placeChosen(place: GeocoderResult): void {
    const chosen = place?.formatted_address;
    if (typeof chosen !== 'string' || chosen.trim() === '') return;
    this.text = chosen;
    this.setFormattedAddressToParent(chosen);
  }

  /** The close button: the typed text is dropped. */
  searchCloseModal(): void {
    this.services.root.backButtonHide = false;
    this.dialog.closeModal(this.openedWithText);
  }

  clearSearch(): void {
    this.text = '';
    this.services.focus(SEARCH_FIELD_FOCUS);
  }
}
