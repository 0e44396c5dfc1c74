/*
 * Checks the image, size and anchor that `markerLook` picks for a marker, from a named pin or from
 * an icon that takes precedence over it.
 */
import { describe, expect, it } from 'vitest';
import { markerLook, PIN_ANCHOR, PIN_IMAGES, PIN_SIZE } from '@/platform/maps/pins';

const AT = { position: { lat: 40.7, lng: -74 }, draggable: false };

describe('how a marker is drawn', () => {
  it('draws the named pin at its own size with the needle tip on the position', () => {
    expect(markerLook({ ...AT, pin: 'dropoff' })).toEqual({
      url: PIN_IMAGES.dropoff,
      ...PIN_SIZE,
      anchor: PIN_ANCHOR,
      name: 'Drop-off pin',
    });
  });

  // Without an anchor the bottom middle is used: width 14 and height 41 give x 7, y 41. A given
  // anchor is kept.
  it.each([
    [{ url: 'a.svg', scaledSize: { width: 14, height: 41 } }, 14, 41, { x: 7, y: 41 }],
    [{ url: 'a.svg', size: { width: 20, height: 30 }, anchor: { x: 2, y: 3 } }, 20, 30, { x: 2, y: 3 }],
  ])('draws a given image instead: %j', (icon, width, height, anchor) => {
    expect(markerLook({ ...AT, pin: 'pickup', icon })).toMatchObject({ url: 'a.svg', width, height, anchor });
  });
});
