/**
 * Prints the folder-level import graph of a source tree and what breaks its layering: imports that
 * run from a lower folder to a higher one, and modules that import each other in a loop (a lazy
 * `import()` counts). Test files are left out: they may reach anywhere.
 *
 *   npx tsx scripts/importGraph.ts src server/src       prints the graphs
 *   npx tsx scripts/importGraph.ts --check src ...      prints only faults; exits 1 on any
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/** Layers, lowest first; a folder may import only from its own layer and those below it. */
const LAYERS: Record<string, string[]> = {
  src: [
    'lib',
    'strings',
    'constants',
    'platform',
    'store',
    'api',
    'data',
    'services',
    'hooks',
    'navigation',
    'components',
    'pages',
    'app',
    'testing',
  ],
};

const SOURCE = /\.(tsx?|mjs|js)$/;
const TEST = /\.test\.tsx?$|\.e2e\.test\.ts$/;
const EXTENSIONS = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.types.ts', '.js', '.mjs'];

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === 'node_modules' ? [] : listFiles(full);
    return SOURCE.test(name) && !TEST.test(name) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

/** Every file an import specifier may land on (a port resolves to both of its twins). */
function resolve(from: string, spec: string, aliasRoot: string | undefined): string[] {
  let base: string;
  if (spec.startsWith('@/') && aliasRoot) base = path.join(aliasRoot, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return [];
  const stem = base.replace(/\.(js|ts|tsx)$/, '');
  const found = [base, stem]
    .flatMap((b) => ['', ...EXTENSIONS].map((ext) => b + ext))
    .filter((f) => existsSync(f) && statSync(f).isFile());
  if (found.length) return [...new Set(found.filter((f) => !f.endsWith('.types.ts') || found.length === 1))];
  return EXTENSIONS.map((ext) => path.join(base, 'index' + ext)).filter(existsSync);
}

function importsOf(file: string): string[] {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return info.importedFiles.map((f) => f.fileName);
}

type Graph = Map<string, Set<string>>;

/** Strongly connected parts with more than one member (or a member importing itself). */
function loops(graph: Graph): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    order.set(node, index);
    low.set(node, index++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, order.get(next)!));
    }
    if (low.get(node) !== order.get(node)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    if (part.length > 1 || graph.get(node)?.has(node)) found.push(part.sort());
  };
  [...graph.keys()].sort().forEach((node) => order.has(node) || visit(node));
  return found;
}

function analyse(root: string, check: boolean): number {
  const rootDir = path.resolve(root);
  const aliasRoot = path.basename(rootDir) === 'src' && existsSync(path.join(rootDir, 'app')) ? rootDir : undefined;
  const layers = LAYERS[root] ?? [];
  const folderOf = (file: string) => path.relative(rootDir, file).split(path.sep)[0];
  const files = listFiles(rootDir);
  const fileGraph: Graph = new Map();
  const folderEdges = new Map<string, number>();
  const upward: string[] = [];
  for (const file of files) {
    const targets = importsOf(file).flatMap((spec) => resolve(file, spec, aliasRoot));
    const rel = path.relative(rootDir, file);
    fileGraph.set(rel, new Set(targets.filter((t) => t.startsWith(rootDir)).map((t) => path.relative(rootDir, t))));
    for (const target of fileGraph.get(rel)!) {
      const [from, to] = [folderOf(file), folderOf(path.join(rootDir, target))];
      if (from === to) continue;
      const edge = `${from} -> ${to}`;
      folderEdges.set(edge, (folderEdges.get(edge) ?? 0) + 1);
      const [low, high] = [layers.indexOf(from), layers.indexOf(to)];
      if (low >= 0 && high >= 0 && high > low) upward.push(`${rel} -> ${target}`);
    }
  }
  const folderGraph: Graph = new Map();
  for (const edge of folderEdges.keys()) {
    const [from, to] = edge.split(' -> ');
    if (!folderGraph.has(from)) folderGraph.set(from, new Set());
    folderGraph.get(from)!.add(to);
  }
  const folderLoops = loops(folderGraph);
  const moduleLoops = loops(fileGraph);

  const faults = upward.length + folderLoops.length + moduleLoops.length;
  // A passing check says nothing, so lint output stays short.
  if (check && faults === 0) return 0;
  console.log(`# ${root}: ${files.length} modules`);
  if (!check) {
    if (layers.length) console.log(`layers, lowest first: ${layers.join(' < ')}`);
    for (const [edge, count] of [...folderEdges].sort()) console.log(`  ${edge}  (${count})`);
  }
  console.log(`upward imports: ${upward.length}`);
  upward.forEach((line) => console.log(`  ${line}`));
  console.log(`folder loops: ${folderLoops.length}`);
  folderLoops.forEach((part) => console.log(`  ${part.join(' <-> ')}`));
  console.log(`module loops: ${moduleLoops.length}`);
  moduleLoops.forEach((part) => console.log(`  ${part.join(' <-> ')}`));
  return faults;
}

const args = process.argv.slice(2);
const check = args.includes('--check');
const roots = args.filter((arg) => arg !== '--check');
const faults = (roots.length ? roots : ['src']).reduce((sum, root) => sum + analyse(root, check), 0);
if (check && faults > 0) process.exit(1);
