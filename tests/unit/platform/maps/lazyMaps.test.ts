/*
 * Checks when the lazy port runs its fetch callback, using a counter shared between the callback
 * and the test. A fetch begun by `prepare` is reused by `loaded`, unless it failed.
 */
import { describe, expect, it } from 'vitest';
import * as chooseMaps from '@/platform/maps/chooseMaps';
import { lazyMapsPort } from '@/platform/maps/lazyMaps';

/** A port over a fetch of the maps code that fails the first `failures` times. */
function portFetching(failures = 0) {
  const fetches = { count: 0 };
  const maps = lazyMapsPort(undefined, async () => {
    fetches.count += 1;
    // The count rises before this test, so with `failures` at 1 the first fetch throws and the
    // second succeeds.
    if (fetches.count <= failures) throw new Error('the maps code could not be fetched');
    return chooseMaps;
  });
  return { maps, fetches };
}

describe('the maps port whose code is fetched on first use', () => {
  it('fetches the code once when prepared, and its first use then finds it', async () => {
    const { maps, fetches } = portFetching();
    maps.prepare?.();
    await expect(maps.loaded()).resolves.toBe(true);
    expect(fetches.count).toBe(1);
  });

  it('tries the fetch again on the next use when the one made ahead failed', async () => {
    const { maps, fetches } = portFetching(1);
    maps.prepare?.();
    // Gives the failed early fetch a turn to settle before `loaded` asks for the code.
    await Promise.resolve();
    await expect(maps.loaded()).resolves.toBe(true);
    expect(fetches.count).toBe(2);
  });
});
