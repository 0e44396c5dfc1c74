import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyParts } from '@/app/lazyParts';

describe("a view's hidden parts", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetch their code once, in the background after the delay, unless the prefetch is cancelled', async () => {
    const part = { name: 'Part' };
    const first = vi.fn(async () => ({ default: part }));
    const second = vi.fn(async () => ({ default: part }));
    const parts = lazyParts({ first, second });
    parts.prefetchAfter(1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(first).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    parts.prefetchAfter(0);
    await vi.advanceTimersByTimeAsync(0);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    const cancelled = vi.fn(async () => ({ default: part }));
    lazyParts({ cancelled }).prefetchAfter(1000)();
    await vi.advanceTimersByTimeAsync(2000);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('ask again for code whose fetch failed', async () => {
    const load = vi
      .fn<() => Promise<{ default: object }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: {} });
    const parts = lazyParts({ load });
    parts.prefetchAfter(0);
    await vi.advanceTimersByTimeAsync(0);
    parts.prefetchAfter(0);
    parts.prefetchAfter(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
