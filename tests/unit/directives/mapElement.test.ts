/*
 * Checks when a map is created for a page element and what happens to it afterwards.
 * `whenPageLoaded` delays the work until the page has loaded, and `mountMap` then creates the map,
 * hands it over, reports its state and keeps presses on it from the surrounding page. Small fakes
 * replace the window and the host element, so a test can fire the load event or a press itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAP_ZOOM, mountMap, whenPageLoaded } from '@/directives/mapElement';
import type { MapView } from '@/platform/maps/mapView';
import { FakeMapView } from '../fakes/mapsFakes';

/** A page whose load a test can fire. */
function page(readyState: DocumentReadyState) {
  const listeners: Array<() => void> = [];
  return {
    document: { readyState } as Document,
    addEventListener: (_name: string, listener: () => void) => listeners.push(listener),
    removeEventListener: (_name: string, listener: () => void) =>
      listeners.splice(listeners.indexOf(listener), 1),
    // Takes the listeners out before calling them, so a second `load` would not run them again.
    load: () => listeners.splice(0).forEach((listener) => listener()),
    listeners,
  };
}

interface Press {
  preventDefault(): void;
  stopPropagation(): void;
}

function element() {
  const pressed = new Map<string, (event: Press) => void>();
  return {
    addEventListener: (name: string, listener: (event: Press) => void) => pressed.set(name, listener),
    removeEventListener: () => pressed.clear(),
    /** Whether a press of that kind was kept from the page around the map (the side menu's swipe). */
    press(kind = 'mousedown') {
      const event = {
        prevented: false,
        stopped: false,
        preventDefault: () => (event.prevented = true),
        stopPropagation: () => (event.stopped = true),
      };
      pressed.get(kind)?.(event);
      // A mouse press must be both prevented and stopped; for the other kinds stopping is enough.
      // A kind without a listener leaves both flags false.
      return kind === 'mousedown' ? event.prevented && event.stopped : event.stopped;
    },
  };
}

/**
 * Lets pending promise callbacks run for ten rounds, enough for the short chains here; it does not
 * wait for timers.
 */
async function answersArrive(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

describe('the map element', () => {
  // The load event is fired in both cases, and the total must be one: a page that was already
  // complete must not run the work a second time.
  it.each([
    ['at once when the page has loaded', 'complete' as const, 1],
    ['only on the load event while the page is loading', 'loading' as const, 0],
  ])('makes its map %s', (_case, readyState, atOnce) => {
    const run = vi.fn();
    const win = page(readyState);
    whenPageLoaded(win, run);
    expect(run).toHaveBeenCalledTimes(atOnce);
    win.load();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('makes a map at zoom 16 and hands it over; a mouse press does not reach the side menu', async () => {
    const made = new FakeMapView();
    const createMap = vi.fn(async () => made as MapView);
    const host = element();
    const created: MapView[] = [];
    const states: string[] = [];

    mountMap(
      host as unknown as HTMLElement,
      createMap,
      (map) => created.push(map),
      (state) => states.push(state),
      page('complete'),
    );
    await answersArrive();

    expect(createMap).toHaveBeenCalledWith(host, { zoom: MAP_ZOOM });
    expect(MAP_ZOOM).toBe(16);
    expect(created).toEqual([made]);
    expect(states).toEqual(['ready']);
    expect(host.press()).toBe(true);
    expect(host.press('touchstart')).toBe(true);
    expect(host.press('pointerdown')).toBe(true);
  });

  it('removes a map that arrives after the element went', async () => {
    const made = new FakeMapView();
    const created: MapView[] = [];
    const stop = mountMap(
      element() as unknown as HTMLElement,
      async () => made,
      (map) => created.push(map),
      () => undefined,
      page('complete'),
    );

    // Stopped before the promise for the map has been delivered. The late map must be destroyed
    // and not handed over, as nobody would be left to remove it.
    stop();
    await answersArrive();

    expect(created).toEqual([]);
    expect(made.destroyed).toBe(true);
  });

  // A rejected creation ends in the state 'failed' alone, without 'ready' before it.
  it('says the map failed when it cannot be made', async () => {
    const states: string[] = [];
    mountMap(
      element() as unknown as HTMLElement,
      () => Promise.reject(new Error('offline')),
      () => undefined,
      (state) => states.push(state),
      page('complete'),
    );
    await answersArrive();
    expect(states).toEqual(['failed']);
  });
});
