// Chromium's engine compiles a function the first time it runs, on the main thread, unless told
// that a file's functions run as it loads: then it compiles them all on a background thread while
// the file streams in. A chunk is fetched when the start or a screen needs it and most of what it
// holds runs then, so every chunk carries that hint (the engine's `allFunctionsCalledOnLoad` magic
// comment). Other engines, the iPhone's among them, read a comment and nothing more.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks every chunk for eager compiling. */
export function compileHints(): Plugin {
  return {
    name: 'velmora:compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own additions to the chunks: the comment must open the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || output.code.startsWith(COMPILE_HINT)) continue;
          output.code = COMPILE_HINT + output.code;
          // The code moved down a line: so does every position of its source map.
          if (output.map) output.map.mappings = `;${output.map.mappings}`;
        }
      },
    },
  };
}
