/// <reference types="google.maps" />
import type { AddressComponent, GeocoderResult } from '@/helpers/addressFormat';
import { loadMapsLibrary } from './mapsScript';
import type { PlaceKind, PlaceSuggestion, PlacesPort, SuggestionRequest } from './places';

const PLACE_FIELDS = ['id', 'displayName', 'formattedAddress', 'addressComponents', 'location', 'types'];

function kindOf(types: readonly string[]): PlaceKind {
  return types.includes('establishment') ? 'establishment' : 'geocode';
}

/** The vendor's newer place record in the geocoder's shape, which the address helpers read. */
export function toGeocoderResult(place: google.maps.places.Place): GeocoderResult {
  const components: AddressComponent[] = (place.addressComponents ?? []).map((component) => ({
    long_name: component.longText ?? '',
    short_name: component.shortText ?? '',
    types: [...component.types],
  }));
  const location = place.location;
  return {
    address_components: components,
    formatted_address: place.formattedAddress ?? '',
    geometry: location ? { location: { lat: location.lat(), lng: location.lng() } } : {},
    name: place.displayName ?? undefined,
    place_id: place.id,
    types: [...(place.types ?? [])],
  };
}

/**
 * Place suggestions of the maps script's places library (Autocomplete Data API), one billing
 * session per choice. Its state lives in the closure: views wrap what they hold in proxies, which
 * the vendor's objects must not see.
 */
export function createGooglePlaces(browserKey: string): PlacesPort {
  const predictions = new Map<string, google.maps.places.PlacePrediction>();
  let session: google.maps.places.AutocompleteSessionToken | null = null;

  return {
    attribution: 'powered by Google',

    async suggest(text: string, request: SuggestionRequest): Promise<PlaceSuggestion[]> {
      if (typeof text !== 'string' || text.trim() === '') return [];
      try {
        const places = await loadMapsLibrary(browserKey, 'places');
        session ??= new places.AutocompleteSessionToken();
        const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
          input: text,
          includedPrimaryTypes: [...request.kinds],
          locationBias: { ...request.bounds },
          includedRegionCodes: ['us'],
          sessionToken: session,
        });
        predictions.clear();
        return suggestions.flatMap(({ placePrediction }) => {
          if (!placePrediction) return [];
          predictions.set(placePrediction.placeId, placePrediction);
          return [
            {
              id: placePrediction.placeId,
              mainText: placePrediction.mainText?.text ?? placePrediction.text.text,
              secondaryText: placePrediction.secondaryText?.text ?? '',
              kind: kindOf(placePrediction.types),
            },
          ];
        });
      } catch {
        // No network, a refused key or a quota: no suggestions, the text can still be typed in full.
        return [];
      }
    },

    async place(suggestion: PlaceSuggestion): Promise<GeocoderResult | null> {
      const prediction = predictions.get(suggestion?.id);
      if (!prediction) return null;
      try {
        const place = prediction.toPlace();
        await place.fetchFields({ fields: PLACE_FIELDS });
        return toGeocoderResult(place);
      } catch {
        return null;
      } finally {
        // Fetching the place ends the vendor's billing session; the next typing starts another.
        session = null;
        predictions.clear();
      }
    },
  };
}
