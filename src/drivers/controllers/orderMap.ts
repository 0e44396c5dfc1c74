import { markRaw } from 'vue';
import type { Scope } from '@/app/scope';
import type { MapView, MarkerIcon } from '@/platform/maps/mapView';
import type { LatLng } from '@/platform/maps/positions';
import markerImage from '@/resources/images/i-marker.svg';

/** The map is drawn this long after the order shows, once its area is on the page. */
export const ORDER_MAP_DELAY_MS = 200;
/** The centre lies this far south of the order, so the marker stands a little above it. */
export const ORDER_CENTRE_OFFSET_DEGREES = 0.0005;

export const ORDER_MARKER: MarkerIcon = {
  url: markerImage,
  size: { width: 95, height: 95 },
  origin: { x: 0, y: 0 },
  anchor: { x: 47, y: 60 },
};

/** Centres a detail map below the order's position and puts its marker there. */
export function drawOrderMap(map: MapView, position: LatLng): void {
  map.setCenter({ lat: position.lat - ORDER_CENTRE_OFFSET_DEGREES, lng: position.lng });
  map.addMarker({ position, icon: ORDER_MARKER, draggable: false, title: 'Pickup position' });
}

/**
 * The detail screens' map: drawn once both the map element has made its map and the delay after
 * the order showed has passed. An order without a readable position gets no marker.
 */
export class OrderDetailMap {
  private map: MapView | null = null;
  private position: LatLng | null | undefined;
  private due = false;
  private drawn = false;

  constructor(private readonly scope: Scope) {}

  mapCreated(map: MapView): void {
    this.map = markRaw(map);
    this.draw();
  }

  showAfterDelay(position: LatLng | null): void {
    this.position = position;
    const timer = setTimeout(() => {
      this.due = true;
      this.draw();
    }, ORDER_MAP_DELAY_MS);
    this.scope.onDestroy(() => clearTimeout(timer));
  }

  private draw(): void {
    if (this.drawn || !this.due || !this.map || !this.position) return;
    this.drawn = true;
    drawOrderMap(this.map, this.position);
  }
}
