/// <reference types="google.maps" />
import type { LatLng } from './geocoder';
import { CONTROL_STYLES, controlButton, ensureStyles } from './mapControls';
import type {
  CreateMap,
  MapControl,
  MapCorner,
  MapMarker,
  MapView,
  MarkerOptions,
  RouteRenderer,
} from './mapView';
import { loadMapsLibrary } from './mapsScript';
import { markerLook } from './pins';

interface Libraries {
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
  core: google.maps.CoreLibrary;
}

/**
 * Holds the names of the enum members, not their values, because the enum itself is only at hand
 * once the core library has loaded.
 */
const CORNERS: Record<MapCorner, keyof typeof google.maps.ControlPosition> = {
  'top-left': 'TOP_LEFT',
  'top-right': 'TOP_RIGHT',
  'bottom-left': 'BOTTOM_LEFT',
  'bottom-right': 'BOTTOM_RIGHT',
};

class GoogleMarker implements MapMarker {
  constructor(
    private readonly marker: google.maps.Marker,
    private readonly events: typeof google.maps.event,
  ) {}

  /**
   * A marker without a position answers NaN for both coordinates instead of null. `setCenter`
   * ignores such a pair, since it takes finite numbers only.
   */
  getPosition(): LatLng {
    const at = this.marker.getPosition();
    return at ? { lat: at.lat(), lng: at.lng() } : { lat: NaN, lng: NaN };
  }

  setPosition(position: LatLng): void {
    this.marker.setPosition(position);
  }

  /**
   * Both steps can be repeated without effect. That matters because a marker its holder has
   * already removed is still in the view's set, and `destroy` calls this again.
   */
  remove(): void {
    this.events.clearInstanceListeners(this.marker);
    this.marker.setMap(null);
  }
}

/**
 * Keeps one polyline for its whole life. It starts without a path, so nothing is drawn until
 * `show`, and each further `show` replaces the path before it.
 */
class GoogleRoute implements RouteRenderer {
  private readonly line: google.maps.Polyline;

  constructor(map: google.maps.Map, libraries: Libraries) {
    // Drawn from the route's own path, so the view stays where it is and no markers are added.
    this.line = new libraries.maps.Polyline({
      map,
      clickable: false,
      strokeColor: '#2f6db5',
      strokeOpacity: 0.9,
      strokeWeight: 5,
    });
  }

  show(route: { path: LatLng[] }): void {
    this.line.setPath(route.path);
  }

  /**
   * Empties the path but leaves the line attached to the map, so a later `show` draws again.
   */
  clear(): void {
    this.line.setPath([]);
  }
}

/**
 * A map of the maps script. Markers are the classic draggable ones: the newer kind needs a map id
 * set up at the vendor, which this app does not have.
 */
class GoogleMapView implements MapView {
  private readonly markers = new Set<GoogleMarker>();

  constructor(
    private readonly map: google.maps.Map,
    private readonly libraries: Libraries,
    private readonly document: Document,
  ) {}

  /**
   * A missing position, NaN or an infinite coordinate leaves the view where it is.
   */
  setCenter(position: LatLng): void {
    if (Number.isFinite(position?.lat) && Number.isFinite(position?.lng)) this.map.setCenter(position);
  }

  getCenter(): LatLng | null {
    const center = this.map.getCenter();
    return center ? { lat: center.lat(), lng: center.lng() } : null;
  }

  setZoom(zoom: number): void {
    if (Number.isFinite(zoom)) this.map.setZoom(zoom);
  }

  addControl(control: MapControl): void {
    // Two lookups: 'top-left' gives the name 'TOP_LEFT', and that name gives the enum value which
    // indexes the map's control arrays.
    const position = this.libraries.core.ControlPosition[CORNERS[control.corner]];
    this.map.controls[position]?.push(controlButton(control, this.document));
  }

  addMarker(options: MarkerOptions): MapMarker {
    const { Marker, Animation } = this.libraries.marker;
    const { Size, Point } = this.libraries.maps as unknown as {
      Size: typeof google.maps.Size;
      Point: typeof google.maps.Point;
    };
    const look = markerLook(options);
    const { icon } = options;
    // `scaledSize` sets the size of the whole image, while `size` and `origin` pick the part of it
    // that shows. Those two keys are left out entirely when the options lack them, so the image is
    // then shown whole.
    const marker = new Marker({
      map: this.map,
      position: options.position,
      draggable: options.draggable,
      crossOnDrag: false,
      title: look.name,
      animation: options.dropIn ? Animation.DROP : null,
      icon: {
        url: look.url,
        scaledSize: new Size(look.width, look.height),
        ...(icon?.size ? { size: new Size(icon.size.width, icon.size.height) } : {}),
        ...(icon?.origin ? { origin: new Point(icon.origin.x, icon.origin.y) } : {}),
        anchor: new Point(look.anchor.x, look.anchor.y),
      },
    });
    const handle = new GoogleMarker(marker, this.libraries.core.event);
    // Compared with undefined, so an empty text still opens a window. It opens as soon as the
    // marker is added, without waiting for a click.
    if (options.info !== undefined) {
      const { InfoWindow } = this.libraries.maps as unknown as { InfoWindow: typeof google.maps.InfoWindow };
      // A text node: the text is never read as markup.
      new InfoWindow({ content: this.document.createTextNode(options.info) }).open({
        map: this.map,
        anchor: marker,
      });
    }
    // The listener is added only when a handler was given at creation. It reads the position
    // through the handle at the moment of the drop, so the handler gets plain numbers.
    if (options.onDragEnd) {
      marker.addListener('dragend', () => options.onDragEnd?.(handle.getPosition()));
    }
    this.markers.add(handle);
    return handle;
  }

  createRouteRenderer(): RouteRenderer {
    return new GoogleRoute(this.map, this.libraries);
  }

  /**
   * Removes the markers, with their listeners, before the map's own listeners. The set is emptied
   * afterwards, so a second call finds no markers left.
   */
  destroy(): void {
    this.markers.forEach((marker) => marker.remove());
    this.markers.clear();
    this.libraries.core.event.clearInstanceListeners(this.map);
  }
}

/** Maps of the maps script, loaded on first use with the browser key. */
export function createGoogleMap(browserKey: string): CreateMap {
  // Nothing is loaded until the returned function is called. The three libraries are fetched side
  // by side, and if one fails the promise rejects before a map is made.
  return async (element, options) => {
    const [maps, marker, core] = await Promise.all([
      loadMapsLibrary(browserKey, 'maps'),
      loadMapsLibrary(browserKey, 'marker'),
      loadMapsLibrary(browserKey, 'core'),
    ]);
    // Uses the element's own document, the same one the view later passes to `controlButton`, so
    // buttons and styles end up together.
    ensureStyles(element.ownerDocument, 'vm-map-control-styles', CONTROL_STYLES);
    const map = new maps.Map(element, {
      zoom: options.zoom,
      mapTypeId: 'roadmap',
      mapTypeControl: false,
      panControl: false,
      zoomControl: false,
      streetViewControl: false,
      scaleControl: false,
      fullscreenControl: false,
      rotateControl: false,
      cameraControl: false,
      clickableIcons: false,
      keyboardShortcuts: false,
      // One finger moves the map: the dialog fills the screen, there is no page to scroll.
      gestureHandling: 'greedy',
    });
    return new GoogleMapView(map, { maps, marker, core }, element.ownerDocument);
  };
}
