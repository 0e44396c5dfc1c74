import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from '../../../scripts/compileHints';

describe('compile hints', () => {
  it('open every chunk, once, and leave other files alone', () => {
    const bundle = {
      'index.js': { type: 'chunk', code: 'const __vite__mapDeps=1;' },
      'home.js': { type: 'chunk', code: `${COMPILE_HINT}export{}` },
      'index.css': { type: 'asset', source: 'a{}' },
    };
    const hook = compileHints().generateBundle as { handler: (options: unknown, bundle: unknown) => void };
    hook.handler({}, bundle);
    expect(bundle['index.js'].code).toBe('//# allFunctionsCalledOnLoad\nconst __vite__mapDeps=1;');
    expect(bundle['home.js'].code).toBe(`${COMPILE_HINT}export{}`);
    expect(bundle['index.css']).toEqual({ type: 'asset', source: 'a{}' });
  });
});
