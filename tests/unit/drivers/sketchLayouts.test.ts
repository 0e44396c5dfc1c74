import { describe, expect, it } from 'vitest';
import { driverSketchLayouts } from '@/drivers/states/sketchLayouts';

describe('the driver layouts that nothing opens', () => {
  it.each(Object.entries(driverSketchLayouts))('%s loads a view', async (_name, load) => {
    const module = (await load()) as { default?: unknown };
    expect(module.default).toBeTruthy();
  });
});
