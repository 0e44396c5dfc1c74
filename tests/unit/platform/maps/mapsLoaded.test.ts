/*
 * Asks ports from `createMapsPort` whether their maps service is loaded, with the script loader
 * replaced by a mock. Without a key the answer is true at once; with one it follows the mocked
 * load, and a load that never settles ends as false through the time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMapsPort } from '@/platform/maps/chooseMaps';
import { MAPS_LOAD_TIMEOUT_MS } from '@/platform/maps/mapsScript';

/**
 * `vi.mock` is lifted above the imports, so the mock it refers to has to be hoisted as well.
 */
const loader = vi.hoisted(() => ({ importLibrary: vi.fn<(name: string) => Promise<unknown>>() }));
vi.mock('@googlemaps/js-api-loader', () => ({
  setOptions: () => undefined,
  importLibrary: (name: string) => loader.importLibrary(name),
}));

afterEach(() => {
  vi.useRealTimers();
  // Drops the implementation a test installed, so that it does not answer in the next one.
  loader.importLibrary.mockReset();
});

describe('whether the maps service is loaded', () => {
  it('the offline stand-in always is', async () => {
    await expect(createMapsPort(undefined).loaded()).resolves.toBe(true);
  });

  it.each([
    ['its script loaded', true, () => Promise.resolve({})],
    ['its script failed to load', false, () => Promise.reject(new Error('The maps script could not load.'))],
  ])('the maps script adapter, once %s, reports loaded: %s', async (_case, loaded, load) => {
    loader.importLibrary.mockImplementation(load);
    await expect(createMapsPort('browser-key').loaded()).resolves.toBe(loaded);
  });

  it('a maps script that never comes counts as not loaded after the time-out', async () => {
    vi.useFakeTimers();
    loader.importLibrary.mockImplementation(() => new Promise(() => undefined));
    const loaded = createMapsPort('browser-key').loaded();
    // The port's timer has to start under the fake clock, so `loaded` is called before the time
    // moves.
    await vi.advanceTimersByTimeAsync(MAPS_LOAD_TIMEOUT_MS);
    await expect(loaded).resolves.toBe(false);
  });
});
