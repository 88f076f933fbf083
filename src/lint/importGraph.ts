// The value imports between the project's own modules, and the circles among
// them. A circle of value imports leaves one side reading an export that is not
// yet defined while modules load; type-only imports vanish from the build, so
// they cannot form one. Dynamic imports load later and do not count either.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SOURCE = /\.(ts|vue|js|mjs)$/;
// Static import and re-export statements, with what they import.
const STATEMENT = /(?:^|[\n;])\s*(import|export)\s+(type\s+)?([^'";]*?)\s*(?:from\s+)?['"]([^'"]+)['"]/g;

/** The script text of a file: a Vue file's script blocks, any other file whole. */
function scriptOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

/** True when every name of the clause is marked `type` (`{ type A, type B }`), which still loads the module. */
function onlyTypes(clause: string): boolean {
  const names = /^\{([\s\S]*)\}$/.exec(clause.trim());
  if (!names) return false;
  const parts = names[1].split(',').map((p) => p.trim()).filter(Boolean);
  return parts.length > 0 && parts.every((p) => p.startsWith('type '));
}

/** The specifiers a module imports as values. `import { type A }` keeps the module load, so it counts. */
export function valueImports(path: string, text: string): string[] {
  const script = scriptOf(path, text).replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const found: string[] = [];
  for (const m of script.matchAll(STATEMENT)) {
    const [, keyword, typeWord, clause, spec] = m;
    if (typeWord) continue;
    // "export const x = ..." and the like are not re-exports.
    if (keyword === 'export' && !/^(\*|\{)/.test(clause.trim())) continue;
    if (keyword === 'export' && onlyTypes(clause)) continue;
    found.push(spec);
  }
  return found;
}

function resolveSpec(from: string, spec: string, srcRoot: string): string | null {
  let base: string;
  if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else if (spec.startsWith('@/')) base = join(srcRoot, spec.slice(2));
  else return null;
  for (const candidate of [base, base + '.ts', base + '.vue', base + '.js', join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (SOURCE.test(entry.name) && !/\.(test|e2e)\.ts$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** The value-import graph of the modules under the given folders, keyed by path relative to the root. */
export function importGraph(root: string, folders: string[]): Map<string, string[]> {
  const srcRoot = join(root, 'src');
  const graph = new Map<string, string[]>();
  for (const folder of folders) {
    for (const file of sourceFiles(join(root, folder))) {
      const deps = valueImports(file, readFileSync(file, 'utf8'))
        .map((spec) => resolveSpec(file, spec, srcRoot))
        .filter((p): p is string => p !== null)
        .map((p) => relative(root, p));
      graph.set(relative(root, file), deps);
    }
  }
  return graph;
}

/** Each circle once, as the list of modules around it. */
export function findCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') cycles.push(stack.slice(stack.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return cycles;
}
