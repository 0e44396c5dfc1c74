import type { GeocoderResult } from '@/helpers/addressFormat';
import {
  SERVICE_AREA_BOUNDS,
  type LatLngBounds,
  type PlaceKind,
  type PlaceSuggestion,
  type PlacesPort,
} from '@/platform/maps/places';

export interface PlaceSuggestionSettings {
  kinds: readonly PlaceKind[];
  bounds: LatLngBounds;
  /** Typing pauses this long before the places are asked. */
  pauseMs: number;
  /** Fewer characters than this offer nothing. */
  shortest: number;
  /** A text for which the places find nothing says so, in place of the list. */
  tellNoneFound: boolean;
}

export const DEFAULT_SUGGESTION_SETTINGS: PlaceSuggestionSettings = {
  kinds: ['geocode'],
  bounds: SERVICE_AREA_BOUNDS,
  pauseMs: 250,
  shortest: 3,
  tellNoneFound: false,
};

export const PLACE_UNAVAILABLE = 'This place could not be loaded. Please try again.';
export const NO_PLACE_FOUND = 'No matching address found.';

/**
 * The suggestion list under one text input: the places asked once typing pauses, the one
 * highlighted by the arrow keys, and the place of the one chosen. An answer for a text that has
 * changed meanwhile is dropped.
 */
export class PlaceSuggestionList {
  items: PlaceSuggestion[] = [];
  highlighted = -1;
  /** A message in place of the list, when a chosen place could not be had. */
  problem: string | null = null;
  /** The places found nothing for the text typed, and the list is to say so. */
  noneFound = false;
  choosing = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wanted = '';
  private readonly settings: PlaceSuggestionSettings;

  constructor(
    private readonly places: PlacesPort,
    settings: Partial<PlaceSuggestionSettings> = {},
  ) {
    this.settings = { ...DEFAULT_SUGGESTION_SETTINGS, ...settings };
  }

  get open(): boolean {
    return this.items.length > 0 || this.problem !== null || this.noneFound;
  }

  get attribution(): string | null {
    return this.places.attribution;
  }

  /** The user typed: the list follows the text once typing pauses. */
  typed(text: string | null | undefined): void {
    clearTimeout(this.timer);
    const wanted = (text ?? '').trim();
    this.wanted = wanted;
    this.problem = null;
    this.noneFound = false;
    if (wanted.length < this.settings.shortest) {
      this.items = [];
      this.highlighted = -1;
      return;
    }
    this.timer = setTimeout(() => void this.ask(wanted), this.settings.pauseMs);
  }

  /** Arrow down (1) and up (-1), round the list. */
  move(step: 1 | -1): void {
    const count = this.items.length;
    if (count === 0) return;
    this.highlighted =
      this.highlighted < 0 && step < 0 ? count - 1 : (this.highlighted + step + count) % count;
  }

  /** The place of a suggestion (or of the highlighted one); null when there is none or it cannot be had. */
  async choose(
    suggestion: PlaceSuggestion | undefined = this.items[this.highlighted],
  ): Promise<GeocoderResult | null> {
    if (!suggestion || this.choosing) return null;
    this.choosing = true;
    clearTimeout(this.timer);
    let place: GeocoderResult | null;
    try {
      place = await this.places.place(suggestion);
    } catch {
      place = null;
    } finally {
      this.choosing = false;
    }
    if (!place) {
      this.problem = PLACE_UNAVAILABLE;
      return null;
    }
    this.close();
    return place;
  }

  close(): void {
    clearTimeout(this.timer);
    this.wanted = '';
    this.items = [];
    this.highlighted = -1;
    this.problem = null;
    this.noneFound = false;
  }

  private async ask(text: string): Promise<void> {
    let found: PlaceSuggestion[];
    try {
      found = await this.places.suggest(text, { kinds: this.settings.kinds, bounds: this.settings.bounds });
    } catch {
      found = [];
    }
    if (text !== this.wanted) return;
    this.items = found;
    this.highlighted = -1;
    this.noneFound = this.settings.tellNoneFound && found.length === 0;
  }
}
