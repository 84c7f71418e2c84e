// Reads a Metro bundle (plain JS, not minified) with its source map: every module, the file it came
// from, and which of its dependencies it requires while it is evaluated (a `require` in the
// factory's own body) rather than later (inside a function, or through `import()`).
import { parse } from '@babel/parser';
import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';

export interface BundleModule {
  readonly id: number;
  readonly source: string;
  /** Required while this module is evaluated. */
  readonly eager: readonly number[];
  /** Every dependency: also those required later, or loaded with `import()`. */
  readonly all: readonly number[];
}

export interface BundleGraph {
  readonly modules: ReadonlyMap<number, BundleModule>;
  /** The modules the bundle runs when it is loaded (`__r(id)`). */
  readonly entries: readonly number[];
}

type Node = { type: string; [key: string]: unknown };

const REQUIRES = new Set(['require', '_$$_IMPORT_DEFAULT', '_$$_IMPORT_ALL']);
const FUNCTIONS = new Set([
  'FunctionExpression',
  'FunctionDeclaration',
  'ArrowFunctionExpression',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

function children(node: Node): Node[] {
  const found: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments') continue;
    if (Array.isArray(value)) found.push(...value.filter(isNode));
    else if (isNode(value)) found.push(value);
  }
  return found;
}

/** `_dependencyMap[3]` → 3. */
function dependencyIndex(node: unknown): number | undefined {
  if (!isNode(node) || node.type !== 'MemberExpression') return undefined;
  const object = node.object as Node;
  const property = node.property as Node;
  if (object.type !== 'Identifier' || object.name !== '_dependencyMap') return undefined;
  return property.type === 'NumericLiteral' ? (property.value as number) : undefined;
}

/** The dependency indices required in `body` outside any nested function. */
function eagerIndices(body: Node): Set<number> {
  const found = new Set<number>();
  const stack = [body];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (FUNCTIONS.has(node.type)) continue;
    if (node.type === 'CallExpression') {
      const callee = node.callee as Node;
      const args = node.arguments as unknown[];
      const index = dependencyIndex(args[0]);
      if (
        callee.type === 'Identifier' &&
        REQUIRES.has(callee.name as string) &&
        index !== undefined
      ) {
        found.add(index);
      }
    }
    stack.push(...children(node));
  }
  return found;
}

type Located = { loc: { start: { line: number }; end: { line: number } } };

/** The file the first mapped piece of `node`'s lines comes from. */
function sourceOf(map: TraceMap, node: Node): string {
  const lines = decodedMappings(map);
  const { start, end } = (node as unknown as Located).loc;
  for (let line = start.line - 1; line < end.line; line++) {
    const segment = lines[line]?.find((s) => s.length >= 4);
    if (segment !== undefined) return map.sources[segment[1]!] ?? '?';
  }
  return '?';
}

export function readBundleGraph(code: string, sourceMap: string): BundleGraph {
  const map = new TraceMap(sourceMap);
  const program = parse(code, { sourceType: 'script' }).program as unknown as { body: Node[] };
  const modules = new Map<number, BundleModule>();
  const entries: number[] = [];
  for (const statement of program.body) {
    if (statement.type !== 'ExpressionStatement') continue;
    const call = statement.expression as Node;
    if (call.type !== 'CallExpression') continue;
    const callee = call.callee as Node;
    const args = call.arguments as Node[];
    if (callee.type === 'Identifier' && callee.name === '__r') {
      entries.push(args[0].value as number);
    }
    if (callee.type !== 'Identifier' || callee.name !== '__d') continue;
    const factory = args[0];
    const id = args[1].value as number;
    const all = (args[2].elements as Node[]).map((element) => element.value as number);
    const body = factory.body as Node;
    const eager = [...eagerIndices(body)].map((index) => all[index]);
    modules.set(id, { id, source: sourceOf(map, body), eager, all });
  }
  return { modules, entries };
}

/**
 * Every module reachable from the entries, through eager requires only or through every edge,
 * never entering a module that `avoid` names.
 */
export function reachable(
  graph: BundleGraph,
  through: 'eager' | 'all',
  avoid: (source: string) => boolean = () => false,
): Set<number> {
  const seen = new Set<number>();
  const stack = [...graph.entries];
  while (stack.length > 0) {
    const id = stack.pop()!;
    const module = graph.modules.get(id);
    if (seen.has(id) || module === undefined || avoid(module.source)) continue;
    seen.add(id);
    stack.push(...module[through]);
  }
  return seen;
}
