import { describe, expect, it } from 'vitest';
import { firstScreenChunk, type Graph } from '../../../scripts/firstScreenChunks';

// entry -> vue; booking -> form -> vue, booking -> button; home -> button -> core; later -> form
const IMPORTS: Record<string, string[]> = {
  entry: ['vue'],
  vue: [],
  booking: ['form', 'button', 'vue'],
  form: ['vue'],
  button: ['core'],
  core: [],
  home: ['button'],
  later: ['form', 'chart'],
  chart: [],
};
const graph: Graph = { getModuleInfo: (id) => (id in IMPORTS ? { importedIds: IMPORTS[id]! } : null) };
const SCREENS = { booking: ['booking'], home: ['home'] };

describe('the first screens chunks', () => {
  it.each([
    ['vue', null, 'a module of the start chunk stays there'],
    ['booking', 'booking-screen', 'a module only one first screen reaches goes to that screen'],
    ['form', 'booking-screen', 'as do its imports that no other first screen reaches'],
    ['button', 'booking-home-screen', 'a module two first screens reach goes to the chunk they share'],
    ['core', 'booking-home-screen', 'as do its imports'],
    ['chart', null, 'a module only a later screen reaches is left to the build'],
  ])('%s: %s (%s)', (id, chunk, _why) => {
    expect(firstScreenChunk(id, graph, ['entry'], SCREENS)).toBe(chunk);
  });

  it('puts a module only in chunks of screens that reach at least as much, so chunks never import in a circle', () => {
    for (const [id, imports] of Object.entries(IMPORTS)) {
      const chunk = firstScreenChunk(id, graph, ['entry'], SCREENS);
      if (chunk === null) continue;
      const screens = chunk.replace(/-screen$/, '').split('-');
      for (const imported of imports) {
        const target = firstScreenChunk(imported, graph, ['entry'], SCREENS);
        if (target !== null) expect(screens.every((screen) => target.includes(screen))).toBe(true);
      }
    }
  });
});
