// The build's helper for a lazy chunk first loads the chunk's style sheets and only then asks for the
// chunk's code, so a screen's code was requested only once its styles had come (some 25 ms later for
// the booking screen at the bench's slowed processor). This plugin has the helper ask for the code at
// once, beside the style sheets; the import still settles only when both are there, so no screen is
// built before its styles apply.
import type { Plugin } from 'vite';

const HELPER_ID = '\0vite/preload-helper.js';
const SERIAL_TAIL = 'return promise.then(';
const SERIAL_IMPORT = 'return baseModule().catch(handlePreloadError);';

/** The helper's code with the chunk's code asked for beside its style sheets. */
export function parallelHelper(code: string): string {
  if (!code.includes(SERIAL_TAIL) || !code.includes(SERIAL_IMPORT)) {
    throw new Error('parallelStyles: the build helper has changed; review scripts/parallelStyles.ts');
  }
  return code
    .replace(
      SERIAL_TAIL,
      // A failure is reported where the import is awaited, after the style sheets.
      'const code = baseModule(); code.catch(() => undefined); ' + SERIAL_TAIL,
    )
    .replace(SERIAL_IMPORT, 'return code.catch(handlePreloadError);');
}

export function parallelStyles(): Plugin {
  return {
    name: 'velmora:parallel-styles',
    apply: 'build',
    transform(code, id) {
      return id === HELPER_ID ? { code: parallelHelper(code), map: null } : null;
    },
  };
}
