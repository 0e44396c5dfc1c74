import { describe, expect, it } from 'vitest';
import { driverSketchLayouts } from '@/drivers/states/sketchLayouts';

// The first view to load brings Ionic with it, which takes a few seconds.
const LOAD_TIMEOUT = 30_000;

describe('the driver layouts that nothing opens', () => {
  it.each(Object.entries(driverSketchLayouts))(
    '%s loads a view',
    async (_name, load) => {
      const loaded = await load();
      expect('default' in loaded ? loaded.default : loaded).toBeTruthy();
    },
    LOAD_TIMEOUT,
  );
});
