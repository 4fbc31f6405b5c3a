import { readFile, stat } from 'node:fs/promises';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { extname, resolve, sep } from 'node:path';
import type { Context, Hono } from 'hono';
import type { DevContext } from './context';
import { SVG_TYPE, dishSvg, noFoodSvg } from './images';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': SVG_TYPE,
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Paths that belong to the services, never to the app's files or its single-page fallback. */
const SERVICE_PATH = /^\/(api|map|__test|pay)(\/|$)/;

/** The file under the root that a URL path names, or null when it names none (or climbs out). */
async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    // Throws on a malformed escape such as %zz, which then counts as no file.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The leading dot makes the path relative; without it resolve would take /x as absolute and drop
  // the root.
  const path = resolve(root, `.${decoded}`);
  // Comparing with the separator added matters: with root /srv/dist, a bare prefix test would let
  // /srv/dist-old/a through.
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    return (await stat(path)).isFile() ? path : null;
  } catch {
    return null;
  }
}

/** Brotli at its highest quality, as a CDN keeps a static file it has compressed once. */
export function brotli(raw: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }));
}

/**
 * The compression a file is sent with: Brotli over TLS when the browser takes it, as a CDN sends it
 * (browsers offer it only there), else gzip when taken; over plain HTTP gzip alone, as today.
 */
export function encodingFor(url: string, acceptEncoding: string): 'br' | 'gzip' | null {
  if (new URL(url).protocol === 'https:' && /\bbr\b/.test(acceptEncoding)) return 'br';
  return /\bgzip\b/.test(acceptEncoding) ? 'gzip' : null;
}

// Sent as a static host would: text compressed, hashed build files kept for a year, the rest revalidated.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;
const compressed = new Map<string, { mtimeMs: number; body: Uint8Array<ArrayBuffer> }>();

async function sendFile(c: Context, path: string): Promise<Response> {
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string> = {
    'content-type': type,
    'cache-control': /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  const raw = new Uint8Array(await readFile(path));
  const encoding = encodingFor(c.req.url, c.req.header('accept-encoding') ?? '');
  if (!COMPRESSIBLE.test(type) || !encoding) return c.body(raw, 200, headers);
  const { mtimeMs } = await stat(path);
  const key = `${encoding} ${path}`;
  let cached = compressed.get(key);
  if (!cached || cached.mtimeMs !== mtimeMs) {
    cached = { mtimeMs, body: encoding === 'br' ? brotli(raw) : new Uint8Array(gzipSync(raw, { level: 9 })) };
    compressed.set(key, cached);
  }
  return c.body(cached.body, 200, { ...headers, 'content-encoding': encoding, vary: 'accept-encoding' });
}

export function registerStatic(app: Hono, ctx: DevContext): void {
  const root = resolve(ctx.distDir);

  // Both names are answered from ctx.env, ahead of the catch-all, so an env.json in distDir is
  // never the one sent.
  for (const name of ['/env.json', '/env.local.json']) {
    app.get(name, (c) => c.json(ctx.env(new URL(c.req.url).origin)));
  }

  app.get('/img/menu/no-food.svg', (c) => c.body(noFoodSvg(), 200, { 'content-type': SVG_TYPE }));
  app.get('/img/menu/:file', (c) => {
    const m = /^(food|appetizer)-(\d+)\.svg$/.exec(c.req.param('file'));
    // food-12.svg looks up '12' in foods. A name that does not match falls to appetizers here, but
    // item stays undefined and the answer is 404.
    const table = m?.[1] === 'food' ? ctx.state.foods : ctx.state.appetizers;
    const item = m && Object.hasOwn(table, m[2] ?? '') ? table[m[2] ?? ''] : undefined;
    if (!m || !item) return c.text('no such picture', 404);
    const name = 'name' in item ? item.name : item.title;
    return c.body(dishSvg(String(name), `${m[1]}${m[2]}`), 200, { 'content-type': SVG_TYPE });
  });

  app.get('*', async (c) => {
    const urlPath = c.req.path;
    if (SERVICE_PATH.test(urlPath)) return c.text(`${c.req.method} ${urlPath}: no such route`, 404);
    const file = urlPath === '/' ? null : await fileAt(root, urlPath);
    if (file) return sendFile(c, file);
    // A missing asset stays a 404; only page addresses fall back to the shell page.
    if (extname(urlPath.split('/').pop() ?? '')) return c.text(`${urlPath}: not found`, 404);
    const index = await fileAt(root, '/index.html');
    // Without a build there is no shell page to fall back to, so the answer says what to run.
    if (!index) return c.text(`${root}/index.html is missing: run \`npm run build\` first`, 503);
    return sendFile(c, index);
  });
}
