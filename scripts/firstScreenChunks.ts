// The first screens' code in a few files. Left to itself the build gives the booking screen some
// forty-five small chunks, which a slow phone asks for in two waves behind the screen's own and
// handles one by one on its busy main thread while the opening's answers from the server wait
// behind them. Here the code that the first screens (booking, home, the driver's balance) reach
// comes in one chunk for each set of them that reaches it (the booking screen's alone, the one it
// shares with home, ...): a first screen fetches a few chunks and nothing that another first screen
// alone needs, and the helper that loads a screen asks for all of them at once. The start chunk keeps
// its modules, and the other screens' code is split as the build likes. A module's imports are
// reached from at least the screens it is reached from, so these chunks import each other in one
// direction only and modules run in the order they did.
import type { Plugin } from 'vite';

/** What the chunking reads of the module graph. */
export interface Graph {
  getModuleInfo(id: string): { importedIds: string[] } | null;
}

interface Reach {
  start?: Set<string>;
  screens?: Map<string, Set<string>>;
}

/** The modules that open each first screen: its route's layout, view and controller. */
export const FIRST_SCREENS: Record<string, string[]> = {
  booking: [
    'src/templates/layouts/dashboard.vue',
    'src/app/controllers/root.ts',
    'src/templates/reservations/createReservation.vue',
    'src/reservations/controllers/createReservation.ts',
  ],
  home: ['src/templates/layouts/home.vue', 'src/app/controllers/root.ts'],
  balance: [
    'src/templates/layouts/driverdashboard.vue',
    'src/app/controllers/root.ts',
    'src/templates/drivers/accountBalance.vue',
    'src/drivers/controllers/accountBalance.ts',
  ],
};

/** The start chunk's name: its modules are named for it, so that none of them moves out of it. */
export const START_CHUNK = 'index';

// Ionic's index of components re-exports every one of them. The start reads a few helpers through
// it; its other imports are no more the start's than any screen's.
const COMPONENTS_INDEX = /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;

/** Every module a set of modules imports statically, themselves included. */
function staticClosure(graph: Graph, roots: string[]): Set<string> {
  const missing = roots.find((root) => !graph.getModuleInfo(root));
  if (missing) throw new Error(`the first screens' chunks name ${missing}, which the build does not have`);
  const seen = new Set<string>();
  const waiting = [...roots];
  while (waiting.length) {
    const id = waiting.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    if (!COMPONENTS_INDEX.test(id)) waiting.push(...info.importedIds);
  }
  return seen;
}

/**
 * The chunk a module goes to: the start chunk for the start's modules, else the chunk named after
 * the first screens that reach it, or none (the build's choice) for those no first screen reaches.
 */
export function firstScreenChunk(
  id: string,
  graph: Graph,
  entries: string[],
  screens: Record<string, string[]>,
  reach: Reach = {},
): string | null {
  reach.start ??= staticClosure(graph, entries);
  reach.screens ??= new Map(
    Object.entries(screens).map(([name, roots]) => [name, staticClosure(graph, roots)]),
  );
  if (reach.start.has(id)) return START_CHUNK;
  const reachedFrom = [...reach.screens].filter(([, modules]) => modules.has(id)).map(([name]) => name);
  if (reachedFrom.length === 0) return null;
  return `${reachedFrom.join('-')}-screen`;
}

const SCREEN_NAMES = Object.keys(FIRST_SCREENS).join('|');
const FIRST_SCREEN_FILE = new RegExp(`(^|/)(${SCREEN_NAMES})(-(${SCREEN_NAMES}))*-screen-[\\w-]+\\.js$`);

/** Whether a built file is one of the first screens' chunks. */
export function isFirstScreenChunk(fileName: string): boolean {
  return FIRST_SCREEN_FILE.test(fileName);
}

/**
 * The chunks a lazy import has the browser fetch beside its own: the first screens' few. Other
 * screens' chunks are asked for as the browser reads their importers (see `hoistImports.ts`); some
 * fifty links at once cost a slow phone more than they save. The page itself preloads the start
 * chunk's imports.
 */
export function preloadedWith(deps: string[], hostType: 'html' | 'js'): string[] {
  return hostType === 'html' ? deps : deps.filter(isFirstScreenChunk);
}

/** The build plugin, for an app whose root folder is `root`. */
export function firstScreenChunks(root: string): Plugin {
  const screens = Object.fromEntries(
    Object.entries(FIRST_SCREENS).map(([name, files]) => [name, files.map((file) => root + file)]),
  );
  // Worked out once per build, on the first module asked about.
  const reach: Reach = {};
  return {
    name: 'velmora:first-screen-chunks',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          polyfill: false,
          resolveDependencies: (_file, deps, { hostType }) => preloadedWith(deps, hostType),
        },
        rolldownOptions: {
          output: {
            codeSplitting: {
              // A chunk's modules are only those named for it.
              includeDependenciesRecursively: false,
              groups: [
                {
                  name: (id: string, graph: Graph) =>
                    firstScreenChunk(id, graph, [`${root}index.html`], screens, reach),
                },
              ],
            },
          },
        },
      },
    }),
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || !output.isEntry) continue;
        const loaded = output.imports.filter(isFirstScreenChunk);
        if (loaded.length > 0)
          this.error(`the start chunk ${output.fileName} would load ${loaded.join(', ')} before any screen`);
      }
    },
  };
}
