/**
 * The byte budget of a build: five figures of dist/, deterministic (gzip -9, no timing), each held
 * against its number in scripts/budgets.ts, and what each lazily loaded screen adds to the entry.
 *   tsx scripts/budget.ts [distDir]   prints them; exits 1 when a figure passes its budget
 * `budgetFigures()`, a build plugin, prints them at the end of every build. The screens' files come
 * from the bundler's chunk list, which the plugin keeps beside the build's caches rather than in
 * dist/, where a static host would serve it.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Logger, Plugin } from 'vite';
import { BUDGETS, type BudgetName } from './budgets.ts';
import { htmlTags, jsImports, measure, resolveIn, sized, total, type Sized } from './distFiles.ts';

/** The part of the bundler's manifest read here: chunks by key, each with its file, imports and stylesheets. */
export type ChunkList = Record<string, { file: string; src?: string; isDynamicEntry?: boolean; imports?: string[]; css?: string[] }>;

/** The screen module whose chunk is budgeted as the home screen. */
export const HOME_MODULE = 'home/homePage.ts';

export type ScreenWeight = {
  /** The module as the route table imports it (`account/loginPage.ts`, `pagesmobile/login.html?raw`). */
  module: string;
  /** What opening it first fetches beyond the entry. */
  files: Sized[];
  gzip: number;
};

export type BuildFigures = {
  figures: Record<BudgetName, number>;
  /** The files behind each figure. */
  files: Record<BudgetName, Sized[]>;
  screens: ScreenWeight[];
};

/**
 * The status line and headers a static host sends with index.html, as the dev server sends them:
 * the first paint's round trip carries them too.
 */
export function htmlResponseHead(bodyBytes: number): string {
  return [
    'HTTP/1.1 200 OK',
    'access-control-allow-origin: *',
    'cache-control: no-cache',
    'content-encoding: gzip',
    'content-type: text/html; charset=utf-8',
    'vary: accept-encoding',
    `content-length: ${bodyBytes}`,
    'Date: Thu, 01 Jan 2026 00:00:00 GMT',
    'Connection: keep-alive',
    'Keep-Alive: timeout=5',
    '',
    '',
  ].join('\r\n');
}

/** The files a chunk brings with it, itself first: its static imports' chunks, each chunk's stylesheets. */
function chunkClosure(chunks: ChunkList, key: string): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (at: string) => {
    const chunk = chunks[at];
    if (!chunk || seen.has(at)) return;
    seen.add(at);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(key);
  return [...files];
}

/** The module script of index.html and its static imports, followed file by file. */
function entryFiles(distDir: string): string[] {
  const indexFile = join(distDir, 'index.html');
  const scripts = htmlTags(readFileSync(indexFile, 'utf8'))
    .filter((tag) => tag.name === 'script' && tag.attrs.type === 'module' && tag.attrs.src)
    .map((tag) => resolveIn(distDir, indexFile, tag.attrs.src ?? ''))
    .filter((file): file is string => file !== null);
  if (!scripts.length) throw new Error(`${indexFile} names no module script`);
  const files = new Set(scripts);
  for (const file of files) {
    for (const specifier of jsImports(readFileSync(file, 'utf8')).static) {
      const next = resolveIn(distDir, file, specifier);
      if (next) files.add(next);
    }
  }
  return [...files];
}

const SIGN_IN_FONT = /^Vazirmatn-Persian-(Regular|Bold)-[\w-]+\.woff2$/;

/** The five budgeted figures of the build in `dist`, and each lazily loaded module's weight. */
export function measureBuild(dist: string, chunks: ChunkList): BuildFigures {
  const distDir = resolve(dist);
  const missing = Object.values(chunks).map((chunk) => chunk.file).filter((file) => !existsSync(join(distDir, file)));
  if (missing.length) throw new Error(`the chunk list names files ${distDir} lacks (${missing.slice(0, 3).join(', ')}): it is another build's; build again`);
  const size = (file: string) => sized(distDir, join(distDir, file));
  const html = size('index.html');
  const entry = entryFiles(distDir).map((file) => sized(distDir, file));
  const loaded = new Set(entry.map((f) => f.file));
  // The entry's own stylesheets load with it, so no screen pays for them.
  for (const key of Object.keys(chunks)) {
    if (loaded.has(chunks[key]?.file ?? '')) for (const css of chunks[key]?.css ?? []) loaded.add(css);
  }
  const screens = Object.entries(chunks)
    .filter(([, chunk]) => chunk.isDynamicEntry)
    .map(([module]) => {
      const files = chunkClosure(chunks, module).filter((file) => !loaded.has(file)).map(size);
      return { module, files, gzip: total(files).gzip };
    })
    .sort((a, b) => a.module.localeCompare(b.module));
  const home = screens.find((s) => s.module === HOME_MODULE);
  if (!home) throw new Error(`the chunk list has no ${HOME_MODULE}: the home screen's budget has nothing to hold`);
  const assets = join(distDir, 'assets');
  const fonts = readdirSync(assets).filter((name) => SIGN_IN_FONT.test(name)).map((name) => size(`assets/${name}`));
  if (fonts.length !== 2) throw new Error(`expected the two Persian cuts in ${assets}, found ${fonts.length}`);
  const whole = measure(distDir).wholeWithoutMap;
  const files: Record<BudgetName, Sized[]> = { firstPaintHtml: [html], signedOutEntry: entry, home: home.files, wholeClient: whole, signInFonts: fonts };
  return {
    figures: {
      firstPaintHtml: html.gzip + htmlResponseHead(html.gzip).length,
      signedOutEntry: total(entry).gzip,
      home: home.gzip,
      wholeClient: total(whole).gzip,
      signInFonts: total(fonts).raw,
    },
    files,
    screens,
  };
}

/** The figures past their budgets, each as a line that says by how much. */
export function overBudget(figures: Record<BudgetName, number>, budgets: Record<BudgetName, number> = BUDGETS): string[] {
  return (Object.keys(budgets) as BudgetName[])
    .filter((name) => figures[name] > budgets[name])
    .map((name) => `${LABELS[name]}: ${figures[name]} B, ${figures[name] - budgets[name]} B over its budget of ${budgets[name]} B`);
}

const LABELS: Record<BudgetName, string> = {
  firstPaintHtml: "first paint's HTML (index.html with its headers)",
  signedOutEntry: 'signed-out entry (the entry script and its static imports)',
  home: 'home screen, beyond the entry',
  wholeClient: 'whole web client without the map',
  signInFonts: "sign-in screen's fonts (woff2 as stored)",
};

const TEMPLATE = /^pages(?:mobile)?\/(.+)\.html\?raw$/;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const names = (files: Sized[]) => files.map((f) => f.file.replace(/^assets\//, '')).join(', ');

/** The report: each figure against its budget, then each screen's files. */
export function budgetLines(build: BuildFigures, budgets: Record<BudgetName, number> = BUDGETS): string[] {
  const lines = ['Byte budget (gzip -9; fonts as stored), held by `npm test`; scripts/budgets.ts says how to raise one'];
  for (const name of Object.keys(budgets) as BudgetName[]) {
    const figure = build.figures[name];
    const verdict = figure <= budgets[name] ? 'within' : 'OVER';
    const files = build.files[name];
    const which = files.length <= 3 ? names(files) : `${files.length} files`;
    lines.push(`  ${LABELS[name].padEnd(62)} ${kB(figure).padStart(8)}  ${verdict} ${kB(budgets[name])}  (${which})`);
  }
  lines.push('What each lazily loaded module fetches beyond the entry, gzip -9 (its own chunk first, then what it shares with others):');
  const templates = build.screens.filter((s) => TEMPLATE.test(s.module));
  for (const screen of build.screens.filter((s) => !TEMPLATE.test(s.module))) {
    const [own, ...shared] = screen.files;
    const module = screen.module.replace(/^(\.\.\/)*node_modules\//, '');
    lines.push(`  ${module.padEnd(56)} ${kB(screen.gzip).padStart(8)}  ${own ? `${kB(own.gzip)} its own` : ''}${shared.length ? `, ${kB(total(shared).gzip)} in ${shared.length} more` : ''}`);
  }
  if (templates.length) lines.push(`  templates: ${templates.map((t) => `${t.module.replace(TEMPLATE, '$1')} ${kB(t.gzip)}`).join(', ')}`);
  return lines;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MANIFEST = '.vite/manifest.json';

/** Where the last build into `outDir` keeps its chunk list: one file for each output folder. */
function keptChunksFile(outDir: string): string {
  const name = createHash('sha256').update(resolve(outDir)).digest('hex').slice(0, 12);
  return join(root, 'node_modules/.cache/navako-budget', `chunks-${name}.json`);
}

/** The chunk list the last build of `distDir` kept, or null when none was built there. */
export function keptChunks(distDir: string): ChunkList | null {
  const file = keptChunksFile(distDir);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as ChunkList) : null;
}

/** Turns on the bundler's chunk list, moves it out of the build and prints the figures after every build. */
export function budgetFigures(): Plugin {
  let outDir = '';
  let logger: Logger | undefined;
  return {
    name: 'navako-budget',
    apply: 'build',
    config: () => ({ build: { manifest: MANIFEST } }),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
    closeBundle() {
      const manifest = join(outDir, MANIFEST);
      if (!existsSync(manifest)) return;
      const chunks = JSON.parse(readFileSync(manifest, 'utf8')) as ChunkList;
      const kept = keptChunksFile(outDir);
      mkdirSync(dirname(kept), { recursive: true });
      writeFileSync(kept, JSON.stringify(chunks));
      rmSync(dirname(manifest), { recursive: true, force: true });
      try {
        const build = measureBuild(outDir, chunks);
        logger?.info(`\n${budgetLines(build).join('\n')}`);
        for (const line of overBudget(build.figures)) logger?.warn(`  OVER: ${line}`);
      } catch (error) {
        logger?.warn(`\nByte budget not measured: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}

function main(): number {
  const distDir = resolve(process.argv[2] ?? join(root, 'dist'));
  const chunks = keptChunks(distDir);
  if (!chunks) {
    console.error(`no chunk list for ${relative(process.cwd(), distDir) || distDir}: build it first (npm run build)`);
    return 1;
  }
  const build = measureBuild(distDir, chunks);
  console.log(budgetLines(build).join('\n'));
  const over = overBudget(build.figures);
  for (const line of over) console.error(`budget: ${line}`);
  return over.length ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) process.exitCode = main();
