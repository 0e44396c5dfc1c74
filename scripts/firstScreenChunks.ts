// The first screens' code in a few files. Left to itself the build gives the booking screen some
// forty-five small chunks, which a slow phone asks for in two waves behind the screen's own, and
// whose answers queue with the opening's questions to the server on the same few connections. Here
// the code that the first screens reach comes in one chunk for each set of them that reaches it (the
// booking screen's alone, the one it shares with home, ...): a first screen fetches a few chunks and
// nothing that another first screen alone needs. The start chunk keeps its modules, and the other
// screens' code is split as the build likes. A module's imports are reached from at least the
// screens it is reached from, so these chunks import each other in one direction only and modules
// run in the order they did.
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
    waiting.push(...info.importedIds);
  }
  return seen;
}

/**
 * The chunk a module goes to, named after the first screens that reach it, or none (the build's
 * choice) for the start chunk's modules and those no first screen reaches.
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
  if (reach.start.has(id)) return null;
  const reachedFrom = [...reach.screens].filter(([, modules]) => modules.has(id)).map(([name]) => name);
  if (reachedFrom.length === 0) return null;
  return `${reachedFrom.join('-')}-screen`;
}

/** The build's code splitting with the first screens' chunks, for an app whose root folder is `root`. */
export function firstScreenChunks(root: string) {
  const screens = Object.fromEntries(
    Object.entries(FIRST_SCREENS).map(([name, files]) => [name, files.map((file) => root + file)]),
  );
  // Worked out once per build, on the first module asked about.
  const reach: Reach = {};
  return {
    // The start chunk's modules stay in it, and a chunk's modules are only those named for it.
    includeDependenciesRecursively: false,
    groups: [
      {
        name: (id: string, graph: Graph) =>
          firstScreenChunk(id, graph, [`${root}index.html`], screens, reach),
      },
    ],
  };
}
