import dropoffPin from '@/resources/images/pin-dropoff.svg';
import pickupPin from '@/resources/images/pin-pickup.svg';
import type { MarkerOptions, PinKind } from './mapView';

/** The pins are drawn at their own size; the tip of the needle is the marker's position. */
export const PIN_SIZE = { width: 32, height: 44 };
export const PIN_ANCHOR = { x: 16, y: 40.5 };

export const PIN_IMAGES: Record<PinKind, string> = { pickup: pickupPin, dropoff: dropoffPin };

export const PIN_NAMES: Record<PinKind, string> = { pickup: 'Pickup pin', dropoff: 'Drop-off pin' };

/** What both adapters draw for a marker: its picture, the drawn size and the point on its position. */
export interface MarkerPicture {
  url: string;
  /** Undefined: the image's own size. */
  width?: number;
  height?: number;
  /** Undefined: the middle of the bottom edge, as the maps script does. */
  anchor?: { x: number; y: number };
}

export function markerPicture(options: Pick<MarkerOptions, 'pin' | 'icon'>): MarkerPicture {
  const { icon } = options;
  if (icon) {
    const drawn = icon.scaledSize ?? icon.size;
    return { url: icon.url, width: drawn?.width, height: drawn?.height, anchor: icon.anchor };
  }
  const pin = options.pin ?? 'pickup';
  return { url: PIN_IMAGES[pin], width: PIN_SIZE.width, height: PIN_SIZE.height, anchor: PIN_ANCHOR };
}

export function markerName(options: Pick<MarkerOptions, 'pin' | 'icon' | 'title'>): string {
  if (options.title) return options.title;
  return options.icon ? 'Marker' : PIN_NAMES[options.pin ?? 'pickup'];
}
