import { describe, expect, it } from 'vitest';
import { hoistImports, transitiveImports, type ChunkImports } from '../../../scripts/hoistImports';

const chunk = (fileName: string, imports: string[] = []): ChunkImports => ({
  type: 'chunk',
  fileName,
  imports,
  code: `export const name = ${JSON.stringify(fileName)};`,
});

describe('hoisting the imports of imports', () => {
  // view -> button -> ripple -> index, view -> index; the cycle between button and ripple ends.
  const view = chunk('assets/view.js', ['assets/index.js', 'assets/button.js']);
  const bundle = {
    'assets/index.js': chunk('assets/index.js'),
    'assets/view.js': view,
    'assets/button.js': chunk('assets/button.js', ['assets/ripple.js', 'assets/index.js']),
    'assets/ripple.js': chunk('assets/ripple.js', ['assets/index.js', 'assets/button.js']),
    'assets/view.css': { type: 'asset', fileName: 'assets/view.css', source: '' },
  };

  it('finds the chunks reached through the imports, once each, leaving out those imported already', () => {
    const chunks = new Map(
      Object.values(bundle)
        .filter((output): output is ChunkImports => output.type === 'chunk')
        .map((output) => [output.fileName, output]),
    );
    expect(transitiveImports(view, chunks)).toEqual(['assets/ripple.js']);
    expect(transitiveImports(chunks.get('assets/index.js')!, chunks)).toEqual([]);
  });

  it('adds them as imports of nothing after the code of the chunk, which stays as it was', () => {
    const before = view.code;
    const hook = hoistImports().generateBundle as { handler: (options: unknown, bundle: unknown) => void };
    hook.handler({}, bundle);
    expect(view.code).toBe(`${before}\nimport "./ripple.js";\n`);
    expect(bundle['assets/index.js'].code).toBe('export const name = "assets/index.js";');
  });
});
