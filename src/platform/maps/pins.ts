import dropoffPin from '@/resources/images/pin-dropoff.svg';
import pickupPin from '@/resources/images/pin-pickup.svg';
import type { PinKind } from './mapView';

/** The pins are drawn at their own size; the tip of the needle is the marker's position. */
export const PIN_SIZE = { width: 32, height: 44 };
export const PIN_ANCHOR = { x: 16, y: 40.5 };

export const PIN_IMAGES: Record<PinKind, string> = { pickup: pickupPin, dropoff: dropoffPin };

export const PIN_NAMES: Record<PinKind, string> = { pickup: 'Pickup pin', dropoff: 'Drop-off pin' };
