/**
 * Holds the layers of src/: platform < shell < api < order < features < the files at the top of src/.
 * Every import counts, static, type-only, re-export and dynamic import() alike; test files are left out.
 * Fails on an import that runs up the layers, on a cycle between files, on a cycle between folders
 * and on a module of the order model that reaches, by any chain of imports, a module that draws.
 *
 *   npx tsx scripts/layers.ts           check, exit 1 on a fault
 *   npx tsx scripts/layers.ts --report  also print the counts
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

/** Layer of each top folder of src/; files directly in src/ are the composition root. */
const LAYERS: Record<string, number> = {
  platform: 0,
  shell: 1,
  api: 2,
  order: 3,
  account: 4,
  location: 4,
  parts: 4,
  preorder: 4,
  menu: 4,
  cards: 4,
  home: 4,
  cart: 4,
  address: 4,
  checkout: 4,
  payment: 4,
  orders: 4,
  info: 4,
};
const ROOT_LAYER = 5;

/** The model that every screen with a cart uses draws nothing. */
const DRAWS_NOTHING = ['order/'];
/** The modules that draw: the element builder, the screen layer and its overlays. */
export function draws(file: string): boolean {
  return file === 'platform/dom.ts' || file.startsWith('platform/ui/') || file.startsWith('platform/overlays/');
}

export interface Edge {
  from: string;
  to: string;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.(test|e2e)\.tsx?$/.test(name) && !name.endsWith('.d.ts') && name !== 'testApp.ts') out.push(path);
  }
  return out;
}

function resolveImport(from: string, importPath: string, known: Set<string>): string | null {
  if (!importPath.startsWith('.')) return null;
  const base = resolve(dirname(from), importPath.split('?')[0] ?? importPath);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}

/** Every module a source text names: static, type-only, re-exports and dynamic import() with a literal. */
export function importsOf(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((ref) => ref.fileName);
}

/** Imports between our own TypeScript files; stylesheets and templates are not modules of a layer. */
export function importGraph(): Edge[] {
  const files = sourceFiles(src);
  const known = new Set(files);
  const edges: Edge[] = [];
  for (const file of files) {
    for (const importPath of importsOf(readFileSync(file, 'utf8'))) {
      const target = resolveImport(file, importPath, known);
      if (target && target !== file) edges.push({ from: relative(src, file), to: relative(src, target) });
    }
  }
  return edges;
}

/** The folder of a file, as the layers name it: "shell", "cart", or "" for the top of src/. */
export function folderOf(file: string): string {
  const parts = file.split('/');
  return parts.length > 1 ? (parts[0] ?? '') : '';
}

export function layerOf(file: string): number {
  const folder = folderOf(file);
  if (folder === '') return ROOT_LAYER;
  const layer = LAYERS[folder];
  if (layer === undefined) throw new Error(`src/${folder}/ has no layer: add it to scripts/layers.ts`);
  return layer;
}

/** Strongly connected parts of more than one node (Tarjan). */
export function cycles(edges: readonly Edge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) {
    if (!next.has(from)) next.set(from, []);
    if (!next.has(to)) next.set(to, []);
    next.get(from)?.push(to);
  }
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  function visit(node: string): void {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const to of next.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(to) ?? 0));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(to) ?? 0));
      }
    }
    if (low.get(node) === index.get(node)) {
      const part: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      if (part.length > 1) found.push(part.sort());
    }
  }
  for (const node of next.keys()) if (!index.has(node)) visit(node);
  return found;
}

export function upward(edges: readonly Edge[]): Edge[] {
  return edges.filter((e) => layerOf(e.to) > layerOf(e.from));
}

export function folderEdges(edges: readonly Edge[]): Edge[] {
  const seen = new Set<string>();
  const out: Edge[] = [];
  for (const e of edges) {
    const from = folderOf(e.from) || '(top)';
    const to = folderOf(e.to) || '(top)';
    if (from === to || seen.has(`${from}>${to}`)) continue;
    seen.add(`${from}>${to}`);
    out.push({ from, to });
  }
  return out;
}

/**
 * For each module of a folder that must draw nothing, the first chain of imports that reaches a
 * module that draws; none when every such module stays clear of them.
 */
export function drawingChains(edges: readonly Edge[], folders: readonly string[] = DRAWS_NOTHING): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  const chains: string[][] = [];
  const starts = [...new Set(edges.map((e) => e.from))].filter((f) => folders.some((d) => f.startsWith(d)));
  for (const start of starts) {
    const before = new Map<string, string>();
    const queue = [start];
    const seen = new Set(queue);
    while (queue.length > 0) {
      const at = queue.shift() as string;
      if (draws(at)) {
        const chain = [at];
        for (let back = before.get(at); back !== undefined; back = before.get(back)) chain.unshift(back);
        chains.push(chain);
        break;
      }
      for (const to of next.get(at) ?? []) {
        if (seen.has(to)) continue;
        seen.add(to);
        before.set(to, at);
        queue.push(to);
      }
    }
  }
  return chains;
}

function main(): number {
  const edges = importGraph();
  const up = upward(edges);
  const fileCycles = cycles(edges);
  const folderCycles = cycles(folderEdges(edges));
  const drawing = drawingChains(edges);
  if (process.argv.includes('--report')) {
    console.log(`layers: ${edges.length} imports, ${up.length} upward, ${fileCycles.length} file cycles (${fileCycles.reduce((n, c) => n + c.length, 0)} files), ${folderCycles.length} folder cycles`);
  }
  for (const e of up) console.error(`layers: src/${e.from} imports src/${e.to}, a higher layer`);
  for (const c of fileCycles) console.error(`layers: import cycle between files: ${c.map((f) => `src/${f}`).join(', ')}`);
  for (const c of folderCycles) console.error(`layers: import cycle between folders: ${c.join(', ')}`);
  for (const c of drawing) console.error(`layers: src/${c[0]} draws, through ${c.slice(1).map((f) => `src/${f}`).join(' > ')}`);
  return up.length + fileCycles.length + folderCycles.length + drawing.length > 0 ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(main());
