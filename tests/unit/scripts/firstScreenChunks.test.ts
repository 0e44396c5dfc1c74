import { describe, expect, it } from 'vitest';
import {
  firstScreenChunk,
  isFirstScreenChunk,
  preloadedWith,
  type Graph,
} from '../../../scripts/firstScreenChunks';

// entry -> vue, entry -> the components' index -> button, tabs; booking -> form -> vue,
// booking -> button; home -> button -> core; later -> form, chart
const INDEX = '/app/node_modules/@ionic/core/components/index.js';
const IMPORTS: Record<string, string[]> = {
  entry: ['vue', INDEX],
  vue: [],
  [INDEX]: ['button', 'tabs'],
  tabs: [],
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
const chunkOf = (id: string) => firstScreenChunk(id, graph, ['entry'], SCREENS);

describe('the first screens chunks', () => {
  it.each([
    ['vue', 'index', 'a module of the start chunk is named for it'],
    [INDEX, 'index', 'as is the index of components the start reads'],
    ['booking', 'booking-screen', 'a module only one first screen reaches goes to that screen'],
    ['form', 'booking-screen', 'as do its imports that no other first screen reaches'],
    ['button', 'booking-home-screen', 'a component two first screens reach goes to the chunk they share'],
    ['core', 'booking-home-screen', 'as do its imports'],
    ['tabs', null, 'a component only the index of components names is left to the build'],
    ['chart', null, 'a module only a later screen reaches is left to the build'],
  ])('%s: %s (%s)', (id, chunk, _why) => {
    expect(chunkOf(id)).toBe(chunk);
  });

  it('puts a module only in chunks of screens that reach at least as much, so chunks never import in a circle', () => {
    for (const [id, imports] of Object.entries(IMPORTS)) {
      const chunk = chunkOf(id);
      if (chunk === null || chunk === 'index') continue;
      const screens = chunk.replace(/-screen$/, '').split('-');
      for (const imported of imports) {
        const target = chunkOf(imported);
        if (target !== null && target !== 'index')
          expect(screens.every((screen) => target.includes(screen))).toBe(true);
      }
    }
  });

  it('stops the build on a first screen it does not find', () => {
    expect(() => firstScreenChunk('vue', graph, ['entry'], { booking: ['gone'] })).toThrow(/gone/);
  });

  it('has a lazy import preload the first screens chunks only, and the page the start chunk imports', () => {
    const deps = [
      'assets/booking-home-screen-D9aDPZOz.js',
      'assets/booking-screen-to_arTpv.js',
      'assets/screenshot-Bx1.js',
      'assets/IonButton-BFJs95yB.js',
    ];
    expect(preloadedWith(deps, 'js')).toEqual(deps.slice(0, 2));
    expect(preloadedWith(['assets/rolldown-runtime-BLXQ4ufn.js'], 'html')).toEqual([
      'assets/rolldown-runtime-BLXQ4ufn.js',
    ]);
    expect(isFirstScreenChunk('assets/balance-screen-DlhGvFkt.js')).toBe(true);
    expect(isFirstScreenChunk('assets/balance-screen-CSrQGLZA.css')).toBe(false);
  });
});
