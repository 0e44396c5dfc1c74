import { describe, expect, it } from 'vitest';
import { allStates } from '@/app/allStates';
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

describe('screens and dialogs', () => {
  const screens = allStates.filter((state) => state.controller);
  it.each(screens.map((state) => [state.name, state] as const))(
    '%s loads its controller class',
    async (_name, state) => {
      expect(typeof (await state.controller!())).toBe('function');
    },
  );

  const dialogControllers = Object.entries(dialogRegistry).flatMap(([layout, entry]) =>
    Object.entries(entry.controllers).map(([name, load]) => [`${layout} ${name}`, load] as const),
  );
  it.each(dialogControllers)('%s loads its controller class', async (_name, load) => {
    expect(typeof (await load())).toBe('function');
  });
});
