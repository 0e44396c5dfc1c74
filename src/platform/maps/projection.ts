import type { LatLng } from './geocoder';

/** Web Mercator, as the maps vendors draw: the world is 256 × 2^zoom pixels square. */
const TILE_SIZE = 256;

export interface Point {
  x: number;
  y: number;
}

export function worldPoint({ lat, lng }: LatLng, zoom: number): Point {
  const size = TILE_SIZE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: size * (0.5 + lng / 360),
    y: size * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

export function fromWorldPoint({ x, y }: Point, zoom: number): LatLng {
  const size = TILE_SIZE * 2 ** zoom;
  return {
    lat: (Math.atan(Math.sinh(2 * Math.PI * (0.5 - y / size))) * 180) / Math.PI,
    lng: (x / size - 0.5) * 360,
  };
}

/** Where `position` stands on a panel of `width` × `height` pixels centred on `center`. */
export function panelPoint(
  position: LatLng,
  center: LatLng,
  zoom: number,
  width: number,
  height: number,
): Point {
  const at = worldPoint(position, zoom);
  const middle = worldPoint(center, zoom);
  return { x: at.x - middle.x + width / 2, y: at.y - middle.y + height / 2 };
}

/** The position under a point of the panel. */
export function panelPosition(
  point: Point,
  center: LatLng,
  zoom: number,
  width: number,
  height: number,
): LatLng {
  const middle = worldPoint(center, zoom);
  return fromWorldPoint({ x: middle.x + point.x - width / 2, y: middle.y + point.y - height / 2 }, zoom);
}
