import dropoffPin from '@/resources/images/pin-dropoff.svg';
import pickupPin from '@/resources/images/pin-pickup.svg';
import type { MarkerOptions, PinKind } from './mapView';

/** The pins are drawn at their own size; the tip of the needle is the marker's position. */
export const PIN_SIZE = { width: 32, height: 44 };
export const PIN_ANCHOR = { x: 16, y: 40.5 };

export const PIN_IMAGES: Record<PinKind, string> = { pickup: pickupPin, dropoff: dropoffPin };

export const PIN_NAMES: Record<PinKind, string> = { pickup: 'Pickup pin', dropoff: 'Drop-off pin' };

/** How a marker is drawn: its image, size, the point standing on its position and its name. */
export interface MarkerLook {
  url: string;
  width: number;
  height: number;
  anchor: { x: number; y: number };
  name: string;
}

// An icon without a size is drawn at the pin's, standing on the middle of its foot.
export function markerLook(options: MarkerOptions): MarkerLook {
  const { icon, title } = options;
  if (!icon) {
    const pin = options.pin ?? 'pickup';
    return { url: PIN_IMAGES[pin], ...PIN_SIZE, anchor: PIN_ANCHOR, name: title ?? PIN_NAMES[pin] };
  }
  const size = icon.scaledSize ?? icon.size ?? PIN_SIZE;
  return {
    url: icon.url,
    width: size.width,
    height: size.height,
    anchor: icon.anchor ?? { x: size.width / 2, y: size.height },
    name: title ?? 'Map marker',
  };
}
