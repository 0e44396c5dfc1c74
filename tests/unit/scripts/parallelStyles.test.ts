import { describe, expect, it } from 'vitest';
import { parallelHelper, parallelStyles } from '../../../scripts/parallelStyles';

// The shape of the build's helper that the plugin rewrites: style sheets first, then the code.
const HELPER = `function preload(baseModule, styles) {
  let promise = Promise.resolve();
  promise = styles;
  function handlePreloadError(err) { throw err; }
  return promise.then((res) => {
    return baseModule().catch(handlePreloadError);
  });
}`;

type Preload = (baseModule: () => Promise<string>, styles: Promise<void>) => Promise<string>;
const preloadOf = (code: string) => new Function(`${code}; return preload;`)() as Preload;

function later<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('lazy chunks with style sheets', () => {
  it('ask for the code beside the style sheets and settle once both are there', async () => {
    const styles = later<void>();
    const asked: string[] = [];
    const preload = preloadOf(parallelHelper(HELPER));
    let settled = false;
    const imported = preload(async () => {
      asked.push('code');
      return 'module';
    }, styles.promise).then((value) => ((settled = true), value));
    expect(asked).toEqual(['code']);
    await Promise.resolve();
    expect(settled).toBe(false);
    styles.settle();
    expect(await imported).toBe('module');
  });

  it('report a failed fetch of the code where the import is awaited, after the style sheets', async () => {
    const preload = preloadOf(parallelHelper(HELPER));
    const styles = later<void>();
    const imported = preload(() => Promise.reject(new Error('offline')), styles.promise);
    styles.settle();
    await expect(imported).rejects.toThrow('offline');
  });

  it('refuse a helper of another shape, and leave other modules alone', () => {
    expect(() => parallelHelper('export const preload = (f) => f();')).toThrow(/build helper has changed/);
    const hook = parallelStyles().transform as (code: string, id: string) => unknown;
    expect(hook('const a = 1;', '/src/main.ts')).toBeNull();
    expect(hook(HELPER, '\0vite/preload-helper.js')).toEqual({ code: parallelHelper(HELPER), map: null });
  });
});
