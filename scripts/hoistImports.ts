// A chunk names only the chunks it imports itself, so the browser learns of a chunk's imports' own
// imports only once it has fetched and read them: the booking screen's chunks arrived five levels
// of imports one after another. This plugin adds to every chunk the chunks it reaches through its
// imports, as imports of nothing, after its own: the browser asks for all of them at once, and,
// since each of them is already run by the imports before it, nothing runs in another order.
import { dirname, posix, relative } from 'node:path';
import type { Plugin } from 'vite';

/** The parts of an output chunk this plugin reads and writes. */
export interface ChunkImports {
  type: 'chunk';
  fileName: string;
  imports: string[];
  code: string;
}

/** The chunks `chunk` reaches through its static imports that it does not import itself, in reading order. */
export function transitiveImports(chunk: ChunkImports, chunks: ReadonlyMap<string, ChunkImports>): string[] {
  const reached: string[] = [];
  const seen = new Set<string>([chunk.fileName, ...chunk.imports]);
  const expanded = new Set<string>();
  const visit = (names: readonly string[]) => {
    for (const name of names) {
      const imported = chunks.get(name);
      if (!imported || expanded.has(name)) continue;
      expanded.add(name);
      for (const next of imported.imports) {
        if (seen.has(next)) continue;
        seen.add(next);
        reached.push(next);
      }
      visit(imported.imports);
    }
  };
  visit(chunk.imports);
  return reached;
}

function specifier(from: string, to: string): string {
  const path = relative(dirname(from), to).split('\\').join(posix.sep);
  return path.startsWith('.') ? path : `./${path}`;
}

export function hoistImports(): Plugin {
  return {
    name: 'velmora:hoist-imports',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, ChunkImports>();
        for (const output of Object.values(bundle))
          if (output.type === 'chunk') chunks.set(output.fileName, output);
        for (const chunk of chunks.values()) {
          const hoisted = transitiveImports(chunk, chunks);
          if (hoisted.length === 0) continue;
          const lines = hoisted.map((name) => `import ${JSON.stringify(specifier(chunk.fileName, name))};`);
          chunk.code = `${chunk.code.replace(/\n?$/, '\n')}${lines.join('')}\n`;
        }
      },
    },
  };
}
