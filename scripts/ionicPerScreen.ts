// Ionic's Vue package is one module that wraps every component, so whatever any screen imports from it
// lands in the start chunk with the component behind it. In a build this plugin gives each wrapper a
// module of its own, made from the package's own declaration of it, and points the app's imports at
// those; a component then travels with the screens that use it. The component modules of
// `@ionic/core` declare no side-effect-free files, so the build is told they have none: an unused
// one is left out.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst, type Plugin } from 'vite';

const PACKAGE = '@ionic/vue';
const VIRTUAL = 'virtual:ionic-vue/';
const RESOLVED = '\0ionic-vue/';
/** The package's own factories; the wrappers are calls of these, or of Vue's `defineComponent`. */
const FACTORIES = ['defineContainer', 'defineOverlayContainer', 'createController'];
const VUE_FACTORY: Imported = { source: 'vue', name: 'defineComponent' };
const CORE_COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

interface Imported {
  source: string;
  name: string;
}

interface Wrapper {
  factory: string;
  args: string;
  /** What the wrapper reads: imports of the package, and the package's own helpers it exports. */
  imports: Map<string, Imported>;
}

// The ESTree nodes the reading below looks at; everything else is walked generically.
interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

/** The names a piece of code reads, leaving out property names. */
function namesRead(node: Node, names = new Set<string>()): Set<string> {
  if (node.type === 'Identifier') names.add(node.name as string);
  for (const [key, value] of Object.entries(node)) {
    if (
      (node.type === 'Property' && key === 'key' && !node.computed) ||
      (node.type === 'MemberExpression' && key === 'property' && !node.computed)
    )
      continue;
    for (const child of Array.isArray(value) ? value : [value]) if (isNode(child)) namesRead(child, names);
  }
  return names;
}

interface PackageModule {
  /** The wrappers that can stand in a module of their own, by exported name. */
  wrappers: Map<string, Wrapper>;
  /** The package's module without them, nor the imports only they used. */
  rest: string;
}

function parse(code: string): Node[] {
  return (parseAst(code) as unknown as { body: Node[] }).body;
}

function importsOf(body: Node[]): Map<string, Imported> {
  const imports = new Map<string, Imported>();
  for (const statement of body) {
    if (statement.type !== 'ImportDeclaration') continue;
    const source = (statement.source as Node).value as string;
    for (const specifier of statement.specifiers as Node[]) {
      if (specifier.type !== 'ImportSpecifier') continue;
      const imported = specifier.imported as Node;
      imports.set((specifier.local as Node).name as string, {
        source,
        name: (imported.name ?? imported.value) as string,
      });
    }
  }
  return imports;
}

/** The module's own functions declared as such or as constants, which a wrapper may read through an export. */
function helperNames(body: Node[]): Set<string> {
  const names = new Set<string>();
  for (const statement of body) {
    if (statement.type === 'FunctionDeclaration' && statement.id)
      names.add((statement.id as Node).name as string);
    if (statement.type !== 'VariableDeclaration' || statement.kind !== 'const') continue;
    for (const declarator of statement.declarations as Node[]) {
      const init = declarator.init as Node | null;
      const id = declarator.id as Node;
      if (id.type === 'Identifier' && /^(Arrow)?FunctionExpression$/.test(init?.type ?? ''))
        names.add(id.name as string);
    }
  }
  return names;
}

/** The names the module declares at its top level. */
function declaredNames(body: Node[]): Set<string> {
  const names = new Set<string>();
  for (const statement of body) {
    if (statement.type === 'VariableDeclaration')
      for (const declarator of statement.declarations as Node[]) namesRead(declarator.id as Node, names);
    else if (
      (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') &&
      statement.id
    )
      names.add((statement.id as Node).name as string);
  }
  return names;
}

function cut(code: string, edits: { start: number; end: number; text: string }[]): string {
  let result = code;
  for (const edit of [...edits].sort((a, b) => b.start - a.start))
    result = result.slice(0, edit.start) + edit.text + result.slice(edit.end);
  return result;
}

/**
 * Splits the package's module: a wrapper moves out when it is exported under its own name, is made
 * from imports only and nothing else in the module reads it. Its imports leave the module with it, so
 * that the component behind it is reachable only through the screens that use it.
 */
export function splitPackage(code: string): PackageModule {
  const body = parse(code);
  const imports = importsOf(body);
  const declared = declaredNames(body);
  const helpers = helperNames(body);
  const candidates = new Map<string, { wrapper: Wrapper; statement: Node }>();
  let exportStatement: Node | undefined;
  for (const statement of body) {
    if (statement.type === 'ExportNamedDeclaration' && !statement.source) exportStatement = statement;
    if (statement.type !== 'VariableDeclaration' || statement.kind !== 'const') continue;
    const declarations = statement.declarations as Node[];
    const declaration = declarations.length === 1 ? declarations[0] : undefined;
    const init = declaration ? (declaration.init as Node | null) : null;
    const callee = init?.type === 'CallExpression' ? (init.callee as Node) : null;
    const factory = callee?.type === 'Identifier' ? (callee.name as string) : '';
    const imported = imports.get(factory);
    const vueFactory = imported?.source === VUE_FACTORY.source && imported.name === VUE_FACTORY.name;
    if (!declaration || !init || !(FACTORIES.includes(factory) || vueFactory)) continue;
    const args = init.arguments as Node[];
    const first = args[0];
    const last = args[args.length - 1];
    const read = new Set<string>();
    for (const arg of args) namesRead(arg, read);
    // Globals such as `undefined` travel anywhere, the module's own helpers through an export; its
    // other names do not.
    if ([...read].some((name) => !imports.has(name) && declared.has(name) && !helpers.has(name))) continue;
    if (vueFactory) read.add(factory);
    candidates.set((declaration.id as Node).name as string, {
      statement,
      wrapper: {
        factory,
        args: first && last ? code.slice(first.start, last.end) : '',
        imports: new Map(
          [...read].flatMap((name): [string, Imported][] => {
            const from = imports.get(name) ?? (helpers.has(name) ? { source: PACKAGE, name } : undefined);
            return from && !FACTORIES.includes(name) ? [[name, from]] : [];
          }),
        ),
      },
    });
  }
  const exported = new Map<string, string>();
  for (const specifier of (exportStatement?.specifiers as Node[] | undefined) ?? [])
    exported.set((specifier.local as Node).name as string, (specifier.exported as Node).name as string);
  const readElsewhere = new Set<string>();
  for (const statement of body) {
    if (statement === exportStatement || statement.type === 'ImportDeclaration') continue;
    const own = [...candidates.values()].find((candidate) => candidate.statement === statement);
    // A wrapper's declaration does not read the wrapper it declares.
    const declarator = own ? (statement.declarations as Node[])[0] : undefined;
    namesRead(declarator ? (declarator.init as Node) : statement, readElsewhere);
  }
  const wrappers = new Map<string, Wrapper>();
  const edits: { start: number; end: number; text: string }[] = [];
  for (const [name, { wrapper, statement }] of candidates) {
    if (exported.get(name) !== name || readElsewhere.has(name)) continue;
    wrappers.set(name, wrapper);
    edits.push({ start: statement.start, end: statement.end, text: '' });
  }
  if (exportStatement) {
    const kept = (exportStatement.specifiers as Node[])
      .filter((specifier) => !wrappers.has((specifier.local as Node).name as string))
      .map((specifier) => code.slice(specifier.start, specifier.end));
    const shared = new Set(FACTORIES);
    for (const wrapper of wrappers.values())
      for (const [local, { source }] of wrapper.imports) if (source === PACKAGE) shared.add(local);
    edits.push({
      start: exportStatement.start,
      end: exportStatement.end,
      text: `export { ${[...kept, ...shared].join(', ')} };`,
    });
  }
  return { wrappers, rest: dropUnusedImports(cut(code, edits)) };
}

/** Removes the named imports the module no longer reads. */
function dropUnusedImports(code: string): string {
  const body = parse(code);
  const read = new Set<string>();
  for (const statement of body) if (statement.type !== 'ImportDeclaration') namesRead(statement, read);
  const edits: { start: number; end: number; text: string }[] = [];
  for (const statement of body) {
    if (statement.type !== 'ImportDeclaration') continue;
    const specifiers = statement.specifiers as Node[];
    if (specifiers.length === 0 || specifiers.some((specifier) => specifier.type !== 'ImportSpecifier'))
      continue;
    const kept = specifiers.filter((specifier) => read.has((specifier.local as Node).name as string));
    if (kept.length === specifiers.length) continue;
    const source = code.slice((statement.source as Node).start, (statement.source as Node).end);
    const text = kept.length
      ? `import { ${kept.map((s) => code.slice(s.start, s.end)).join(', ')} } from ${source};`
      : '';
    edits.push({ start: statement.start, end: statement.end, text });
  }
  return cut(code, edits);
}

/** The module that holds one wrapper. */
export function wrapperModule(name: string, wrapper: Wrapper): string {
  const lines = FACTORIES.includes(wrapper.factory)
    ? [`import { ${wrapper.factory} } from '${PACKAGE}';`]
    : [];
  for (const [local, { source, name: imported }] of wrapper.imports)
    lines.push(`import { ${imported === local ? local : `${imported} as ${local}`} } from '${source}';`);
  lines.push(`export const ${name} = /*#__PURE__*/ ${wrapper.factory}(${wrapper.args});`);
  return lines.join('\n');
}

/** The app's code with its imports of split wrappers taken from their own modules; null when untouched. */
export function pointImports(code: string, wrappers: ReadonlySet<string>): string | null {
  const program = parseAst(code) as unknown as { body: Node[] };
  const edits: { start: number; end: number; text: string }[] = [];
  for (const statement of program.body) {
    if (statement.type !== 'ImportDeclaration' || (statement.source as Node).value !== PACKAGE) continue;
    const kept: string[] = [];
    const moved: string[] = [];
    for (const specifier of statement.specifiers as Node[]) {
      const text = code.slice(specifier.start, specifier.end);
      const imported =
        specifier.type === 'ImportSpecifier' ? ((specifier.imported as Node).name as string) : null;
      if (imported && wrappers.has(imported)) {
        const local = (specifier.local as Node).name as string;
        moved.push(
          `import { ${imported === local ? local : `${imported} as ${local}`} } from '${VIRTUAL}${imported}';`,
        );
      } else kept.push(text);
    }
    if (moved.length === 0) continue;
    const rest = kept.length ? `import { ${kept.join(', ')} } from '${PACKAGE}';` : '';
    edits.push({
      start: statement.start,
      end: statement.end,
      text: [rest, ...moved].filter(Boolean).join('\n'),
    });
  }
  return edits.length === 0 ? null : cut(code, edits);
}

export function ionicPerScreen(): Plugin {
  const packageFile = createRequire(import.meta.url).resolve(PACKAGE);
  let split: PackageModule = { wrappers: new Map(), rest: '' };
  return {
    name: 'velmora:ionic-per-screen',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      split = splitPackage(readFileSync(packageFile, 'utf8'));
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? RESOLVED + id.slice(VIRTUAL.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      const wrapper = split.wrappers.get(name);
      if (!wrapper) throw new Error(`${PACKAGE} has no wrapper named ${name}`);
      return { code: wrapperModule(name, wrapper), moduleSideEffects: false };
    },
    transform(code, id) {
      if (id === packageFile) return { code: split.rest, map: null };
      if (CORE_COMPONENTS.test(id)) return { code, map: null, moduleSideEffects: false };
      if (id.startsWith('\0') || id.includes('/node_modules/') || !code.includes(PACKAGE)) return null;
      const [file = ''] = id.split('?');
      if (!/\.(ts|js|vue)$/.test(file) || /[?&]type=style/.test(id)) return null;
      const pointed = pointImports(code, new Set(split.wrappers.keys()));
      return pointed === null ? null : { code: pointed, map: null };
    },
  };
}
