import type { LatLng } from './positions';
import type { DrivingRoute } from './directions';

/** The two pins: the pickup's and the drop-off's. */
export type PinKind = 'pickup' | 'dropoff';

export type MapCorner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

/** A button drawn on the map; the adapter draws it, so controllers need no page. */
export interface MapControl {
  corner: MapCorner;
  /** The button's accessible name. */
  label: string;
  icon: 'locate';
  onPress(): void;
}

/** A marker's own image, drawn in place of a pin. */
export interface MarkerIcon {
  url: string;
  /** Drawn at this size (the image's own when absent). */
  scaledSize?: { width: number; height: number };
  size?: { width: number; height: number };
  origin?: { x: number; y: number };
  anchor?: { x: number; y: number };
}

export interface MarkerOptions {
  position: LatLng;
  /** Needed unless `icon` is given, which is drawn instead. */
  pin?: PinKind;
  icon?: MarkerIcon;
  draggable: boolean;
  /** Falls onto the map instead of appearing. */
  dropIn?: boolean;
  /** The accessible name. */
  title?: string;
  /** Where a drag left the marker. */
  onDragEnd?: (position: LatLng) => void;
  /** Shown as plain text in an information window open above the marker. */
  info?: string;
}

export interface MapMarker {
  getPosition(): LatLng;
  setPosition(position: LatLng): void;
  remove(): void;
}

/** Draws one route at a time; it leaves the map's view where it is and draws no markers of its own. */
export interface RouteRenderer {
  show(route: DrivingRoute): void;
  clear(): void;
}

/** An interactive road map, made by the map element and handed to its dialog's controller. */
export interface MapView {
  setCenter(position: LatLng): void;
  /** Null until a centre is set. */
  getCenter(): LatLng | null;
  addControl(control: MapControl): void;
  /** Absent where the map keeps the zoom it was made with. */
  setZoom?(zoom: number): void;
  addMarker(options: MarkerOptions): MapMarker;
  createRouteRenderer(): RouteRenderer;
  destroy(): void;
}

export interface MapOptions {
  zoom: number;
}

/** Makes a map that fills `element`, without a centre and without the vendor's own controls. */
export type CreateMap = (element: HTMLElement, options: MapOptions) => Promise<MapView>;
