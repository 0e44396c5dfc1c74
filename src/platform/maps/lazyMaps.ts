import type { MapsPort } from './geocoder';
import type { PlacesPort } from './places';

/**
 * The maps port whose code (the vendor's loader or the offline stand-in with its gazetteer) is
 * fetched on the first use, so that it travels with the first screen that needs it rather than
 * with the start of the app.
 */
export function lazyMapsPort(
  browserKey: string | undefined,
  fetchCode: () => Promise<typeof import('./chooseMaps')> = () => import('./chooseMaps'),
): MapsPort {
  let port: Promise<MapsPort> | null = null;
  let loaded: MapsPort | null = null;
  const real = (): Promise<MapsPort> =>
    (port ??= fetchCode().then(
      ({ createMapsPort }) => (loaded = createMapsPort(browserKey)),
      (failure: unknown) => {
        // A fetch that failed is tried again on the next use.
        port = null;
        throw failure;
      },
    ));
  const places: PlacesPort = {
    suggest: async (text, request) => (await real()).places.suggest(text, request),
    place: async (suggestion) => (await real()).places.place(suggestion),
    // Suggestions are shown only once the first request has fetched the code.
    get attribution() {
      return loaded?.places.attribution ?? null;
    },
  };
  return {
    loaded: async () => (await real()).loaded(),
    prepare: () => void real().catch(() => undefined),
    geocoder: { geocode: async (request) => (await real()).geocoder.geocode(request) },
    places,
    directions: { route: async (request) => (await real()).directions.route(request) },
    createMap: async (element, options) => (await real()).createMap(element, options),
  };
}
