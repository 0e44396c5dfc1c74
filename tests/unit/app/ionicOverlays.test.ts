import { afterEach, describe, expect, it, vi } from 'vitest';

describe("the overlays' code", () => {
  afterEach(() => {
    vi.doUnmock('@/app/ionicOverlayControllers');
    vi.resetModules();
  });

  it('is fetched once, and a fetch that failed is tried again on the next overlay', async () => {
    vi.resetModules();
    let reachable = false;
    let fetches = 0;
    vi.doMock('@/app/ionicOverlayControllers', () => {
      fetches += 1;
      if (!reachable) throw new Error('offline');
      return { alertController: 'alerts' };
    });
    const { overlayControllers } = await import('@/app/ionicOverlays');
    await expect(overlayControllers()).rejects.toThrow();
    reachable = true;
    await expect(overlayControllers()).resolves.toMatchObject({ alertController: 'alerts' });
    await overlayControllers();
    expect(fetches).toBe(2);
  });
});
