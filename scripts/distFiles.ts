/**
 * What the built app in dist/ is made of, read from its files alone: what index.html loads before the
 * first screen, what loads later, the map view apart, each file's size as stored and gzipped.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export type Kind = 'html' | 'js' | 'css' | 'font' | 'picture' | 'data';
export type Sized = { file: string; kind: Kind; raw: number; gzip: number };

export type SizeReport = {
  /** HTML, JS and CSS that index.html loads before the first screen. */
  firstScreen: Sized[];
  /** Fonts and pictures that index.html and that CSS point at. */
  media: Sized[];
  /** Chunks and stylesheets loaded only through dynamic imports, the map view's apart. */
  lazy: Sized[];
  map: Sized[];
  /** Every code and data file except the map view's: first screen, lazy, settings. */
  wholeWithoutMap: Sized[];
};

const KINDS: Record<string, Kind> = {
  '.html': 'html', '.js': 'js', '.mjs': 'js', '.css': 'css', '.json': 'data', '.webmanifest': 'data',
  '.woff2': 'font', '.woff': 'font', '.ttf': 'font', '.otf': 'font',
  '.png': 'picture', '.jpg': 'picture', '.jpeg': 'picture', '.svg': 'picture', '.webp': 'picture',
  '.gif': 'picture', '.avif': 'picture', '.ico': 'picture',
};

export function kindOf(file: string): Kind | null {
  return KINDS[extname(file).toLowerCase()] ?? null;
}

type Tag = { name: string; attrs: Record<string, string> };

/** The script, link and img tags of an HTML text, with their attributes in lower case. */
export function htmlTags(html: string): Tag[] {
  const tags: Tag[] = [];
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const tag of withoutComments.matchAll(/<(script|link|img)\b([^>]*)>/gi)) {
    const attrs: Record<string, string> = {};
    for (const a of (tag[2] ?? '').matchAll(/([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
      attrs[(a[1] ?? '').toLowerCase()] = a[2] ?? a[3] ?? a[4] ?? '';
    }
    tags.push({ name: (tag[1] ?? '').toLowerCase(), attrs });
  }
  return tags;
}

/** Specifiers of a built chunk's static imports and re-exports, and of its dynamic imports. */
export function jsImports(code: string): { static: string[]; dynamic: string[] } {
  // No parenthesis or semicolon between the keyword and the quote: `import(` and `import.meta` stay out.
  const found = (pattern: RegExp) => [...code.matchAll(pattern)].map((m) => m[2] ?? '');
  return {
    static: found(/\b(?:import|export)\s*(?:[^'"();]*?\bfrom\s*)?(["'])([^"']+)\1/g),
    // The bundler writes dynamic specifiers as template literals.
    dynamic: found(/\bimport\(\s*(["'`])([^"'`$]+)\1\s*\)/g),
  };
}

/** Addresses in a stylesheet's url(...) and @import. */
export function cssUrls(css: string): string[] {
  const urls = [...css.matchAll(/url\(\s*(["']?)([^"')]+)\1\s*\)/g)].map((m) => m[2] ?? '');
  const imports = [...css.matchAll(/@import\s+["']([^"']+)["']/g)].map((m) => m[1] ?? '');
  return [...urls, ...imports];
}

const PAGE_LOADS = new Set(['stylesheet', 'modulepreload', 'preload', 'icon']);

/** The file in dist/ that an address in `from` points at; null for other hosts and data. */
export function resolveIn(distDir: string, from: string, address: string): string | null {
  if (!address || /^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i.test(address)) return null;
  const path = address.split(/[?#]/)[0] ?? '';
  const file = path.startsWith('/') ? join(distDir, path) : resolve(dirname(from), path);
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/** A file of dist/ with its size as stored and gzipped at level 9. */
export function sized(distDir: string, file: string): Sized {
  const bytes = readFileSync(file);
  return { file: relative(distDir, file), kind: kindOf(file) ?? 'data', raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

export function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(path) : [path];
  });
}

/** What the built app in `distDir` loads before its first screen, and what it leaves for later. */
export function measure(dist: string): SizeReport {
  const distDir = resolve(dist);
  const indexFile = join(distDir, 'index.html');
  const eager = new Set<string>([indexFile]);
  const media = new Set<string>();
  const queue: string[] = [];
  const take = (from: string, address: string) => {
    const file = resolveIn(distDir, from, address);
    if (!file || eager.has(file) || media.has(file)) return;
    const kind = kindOf(file);
    if (kind === 'font' || kind === 'picture') {
      media.add(file);
    } else {
      eager.add(file);
      queue.push(file);
    }
  };

  for (const { name, attrs } of htmlTags(readFileSync(indexFile, 'utf8'))) {
    const rels = (attrs.rel ?? '').toLowerCase().split(/\s+/);
    if (name === 'script' && attrs.src) take(indexFile, attrs.src);
    else if (name === 'img' && attrs.src) take(indexFile, attrs.src);
    else if (name === 'link' && attrs.href && rels.some((rel) => PAGE_LOADS.has(rel))) take(indexFile, attrs.href);
  }
  for (let file = queue.shift(); file; file = queue.shift()) {
    const text = readFileSync(file, 'utf8');
    const kind = kindOf(file);
    if (kind === 'js') for (const specifier of jsImports(text).static) take(file, specifier);
    if (kind === 'css') for (const address of cssUrls(text)) take(file, address);
  }

  const all = listFiles(distDir).filter((file) => kindOf(file) !== null);
  const code = all.filter((file) => kindOf(file) === 'js' || kindOf(file) === 'css');
  const later = code.filter((file) => !eager.has(file));
  const mapFiles = mapViewFiles(distDir, code, eager);
  const size = (file: string) => sized(distDir, file);
  return {
    firstScreen: [...eager].filter((file) => kindOf(file) !== 'data').map(size),
    media: [...media].map(size),
    lazy: later.filter((file) => !mapFiles.has(file)).map(size),
    map: later.filter((file) => mapFiles.has(file)).map(size),
    wholeWithoutMap: all.filter((file) => {
      const kind = kindOf(file);
      return kind !== 'font' && kind !== 'picture' && !mapFiles.has(file);
    }).map(size),
  };
}

const LEAFLET = /leaflet/i;

/**
 * Lazy files that only the map view needs: the static closure of every dynamic-import target that
 * pulls in Leaflet, less what other lazy targets share, plus Leaflet's stylesheets.
 */
function mapViewFiles(distDir: string, code: string[], eager: Set<string>): Set<string> {
  const text = new Map(code.map((file) => [file, readFileSync(file, 'utf8')]));
  const imports = (file: string, which: 'static' | 'dynamic') =>
    kindOf(file) === 'js' ? jsImports(text.get(file) ?? '')[which].map((specifier) => resolveIn(distDir, file, specifier)).filter((f): f is string => f !== null) : [];
  const closure = (root: string) => {
    const seen = new Set<string>([root]);
    for (const file of seen) for (const next of imports(file, 'static')) seen.add(next);
    return seen;
  };
  const roots = new Set(code.flatMap((file) => imports(file, 'dynamic')));
  const map = new Set<string>();
  const shared = new Set<string>();
  for (const root of roots) {
    const files = closure(root);
    const target = [...files].some((file) => LEAFLET.test(text.get(file) ?? '')) ? map : shared;
    for (const file of files) target.add(file);
  }
  for (const file of code) if (kindOf(file) === 'css' && !eager.has(file) && LEAFLET.test(text.get(file) ?? '')) map.add(file);
  return new Set([...map].filter((file) => !shared.has(file) && !eager.has(file)));
}

export function total(files: Sized[]): { raw: number; gzip: number } {
  return files.reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), { raw: 0, gzip: 0 });
}
