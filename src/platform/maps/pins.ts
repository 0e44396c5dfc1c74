import dropoffPin from '@/resources/images/pin-dropoff.svg';
import pickupPin from '@/resources/images/pin-pickup.svg';
import type { MarkerIcon, PinKind } from './mapView';

/** The pins are drawn at their own size; the tip of the needle is the marker's position. */
export const PIN_SIZE = { width: 32, height: 44 };
export const PIN_ANCHOR = { x: 16, y: 40.5 };

export const PIN_IMAGES: Record<PinKind, string> = { pickup: pickupPin, dropoff: dropoffPin };

export const PIN_NAMES: Record<PinKind, string> = { pickup: 'Pickup pin', dropoff: 'Drop-off pin' };

/** How a marker is drawn: its image, its size and where on it the position lies. */
export interface MarkerLook {
  url: string;
  width: number;
  height: number;
  anchor: { x: number; y: number };
  name: string;
}

/** The given image (its anchor at the middle of its foot unless it names one), else the pin. */
export function markerLook(pin: PinKind | undefined, icon: MarkerIcon | undefined): MarkerLook {
  if (!icon) {
    const kind = pin ?? 'pickup';
    return { url: PIN_IMAGES[kind], ...PIN_SIZE, anchor: PIN_ANCHOR, name: PIN_NAMES[kind] };
  }
  const size = icon.scaledSize ?? icon.size ?? PIN_SIZE;
  return {
    url: icon.url,
    width: size.width,
    height: size.height,
    anchor: icon.anchor ?? { x: size.width / 2, y: size.height },
    name: pin ? PIN_NAMES[pin] : 'Pin',
  };
}
