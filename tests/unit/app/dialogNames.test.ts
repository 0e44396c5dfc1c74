import { describe, expect, it } from 'vitest';
import { dialogNameOf } from '@/app/dialogName';
import { dialogRegistry } from '@/app/dialogRegistry';

// The first view to load brings Ionic with it, which takes a few seconds.
const LOAD_TIMEOUT = 30_000;

describe('dialog views', () => {
  it.each(Object.keys(dialogRegistry))(
    '%s declares the name its dialog is announced by',
    async (layout) => {
      const loaded = await dialogRegistry[layout]!.view();
      const component = 'default' in loaded ? loaded.default : loaded;
      expect(dialogNameOf(component)).toMatch(/\S/);
    },
    LOAD_TIMEOUT,
  );
});
