import { GazetteerDirections } from '@/platform/maps/gazetteerDirections';
import { GazetteerGeocoder } from '@/platform/maps/gazetteerGeocoder';
import { GazetteerPlaces } from '@/platform/maps/gazetteerPlaces';
import type { DirectionsAnswer, DirectionsPort, DrivingRoute, RouteEnd } from '@/platform/maps/directions';
import type { GeocodeAnswer, GeocodeRequest, GeocoderPort, LatLng, MapsPort } from '@/platform/maps/geocoder';
import type { MapControl, MapMarker, MapView, MarkerOptions, RouteRenderer } from '@/platform/maps/mapView';
import type { GeolocationPort, PositionRequest } from '@/platform/ports';

/** A marker that a test can drag. */
export class FakeMarker implements MapMarker {
  removed = false;
  private position: LatLng;

  constructor(readonly options: MarkerOptions) {
    this.position = { ...options.position };
  }

  getPosition(): LatLng {
    return { ...this.position };
  }

  setPosition(position: LatLng): void {
    this.position = { ...position };
  }

  remove(): void {
    this.removed = true;
  }

  /** A drag by the user that ends at `position`. */
  drag(position: LatLng): void {
    if (!this.options.draggable) throw new Error('This marker cannot be dragged');
    this.setPosition(position);
    this.options.onDragEnd?.(this.getPosition());
  }
}

/** A map that draws nothing and remembers everything. */
export class FakeMapView implements MapView {
  readonly centers: LatLng[] = [];
  readonly controls: MapControl[] = [];
  readonly markers: FakeMarker[] = [];
  readonly routesShown: DrivingRoute[] = [];
  destroyed = false;

  setCenter(position: LatLng): void {
    this.centers.push({ ...position });
  }

  getCenter(): LatLng | null {
    return this.centers.at(-1) ?? null;
  }

  addControl(control: MapControl): void {
    this.controls.push(control);
  }

  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }

  createRouteRenderer(): RouteRenderer {
    return {
      show: (route) => this.routesShown.push(route),
      clear: () => undefined,
    };
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The markers still on the map. */
  get shown(): FakeMarker[] {
    return this.markers.filter((marker) => !marker.removed);
  }

  /** The one draggable marker on the map. */
  get pin(): FakeMarker {
    const pins = this.shown.filter((marker) => marker.options.draggable);
    if (pins.length !== 1) throw new Error(`${pins.length} draggable markers are shown`);
    return pins[0] as FakeMarker;
  }
}

interface Held<A> {
  request: unknown;
  answer(value?: A): void;
}

/**
 * Wraps a port so that a test can hold its answers and give them in any order;
 * while not holding, it answers through the wrapped port.
 */
class Holdable<A> {
  holding = false;
  readonly held: Array<Held<A>> = [];
  readonly requests: unknown[] = [];

  protected call(request: unknown, real: () => Promise<A>): Promise<A> {
    this.requests.push(request);
    if (!this.holding) return real();
    return new Promise<A>((resolve) => {
      this.held.push({ request, answer: (value) => (value ? resolve(value) : void real().then(resolve)) });
    });
  }
}

/** The gazetteer's geocoder, with answers a test may hold or script. */
export class ControlledGeocoder extends Holdable<GeocodeAnswer> implements GeocoderPort {
  /** Answers every request with this instead, while set. */
  scripted: GeocodeAnswer | null = null;
  readonly real = new GazetteerGeocoder();

  geocode(request: GeocodeRequest): Promise<GeocodeAnswer> {
    return this.call(request, () =>
      this.scripted ? Promise.resolve(this.scripted) : this.real.geocode(request),
    );
  }
}

/** The stand-in's directions, with answers a test may hold or script. */
export class ControlledDirections extends Holdable<DirectionsAnswer> implements DirectionsPort {
  scripted: DirectionsAnswer | null = null;
  readonly real: GazetteerDirections;

  constructor(geocoder: GeocoderPort) {
    super();
    this.real = new GazetteerDirections(geocoder);
  }

  route(request: { origin: RouteEnd; destination: RouteEnd }): Promise<DirectionsAnswer> {
    return this.call(request, () =>
      this.scripted ? Promise.resolve(this.scripted) : this.real.route(request),
    );
  }
}

export interface FakeMaps extends MapsPort {
  geocoder: ControlledGeocoder;
  directions: ControlledDirections;
  /** Every map made, the newest last. */
  maps: FakeMapView[];
  /** Whether the maps service reports itself loaded. */
  scriptLoads: boolean;
}

/** The maps service over the gazetteer, with maps that draw nothing. */
export function fakeMaps(): FakeMaps {
  const geocoder = new ControlledGeocoder();
  const maps: FakeMapView[] = [];
  const fake: FakeMaps = {
    scriptLoads: true,
    loaded: async () => fake.scriptLoads,
    geocoder,
    places: new GazetteerPlaces(),
    directions: new ControlledDirections(geocoder.real),
    maps,
    createMap: async () => {
      const map = new FakeMapView();
      maps.push(map);
      return map;
    },
  };
  return fake;
}

/** The device's position as a test sets it; none by default, as for a refusal. */
export class FakeGeolocation implements GeolocationPort {
  position: LatLng | null = null;
  readonly requests: PositionRequest[] = [];

  async currentPosition(request: PositionRequest): Promise<LatLng | null> {
    this.requests.push(request);
    return this.position ? { ...this.position } : null;
  }
}
