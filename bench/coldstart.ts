import { existsSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Request } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { kindOf } from '../scripts/distFiles';
import { aim, type Aim } from './aims';
import { kB, median, phoneContext, signInAt, watchClickListeners, type BenchContext } from './context';

const RUNS = 5;
/** Ten TCP segments of 1,460 bytes: what a new connection's first round trip brings. */
export const FIRST_ROUND_TRIP = 14_600;

/** The dist/ file an address of the dev server serves, or null for anything else (API, map service). */
export function distFile(ctx: BenchContext, address: string): string | null {
  const base = new URL(ctx.url);
  const url = new URL(address);
  if (url.origin !== base.origin) return null;
  const path = url.pathname === '/' ? '/index.html' : url.pathname;
  const file = join(ctx.distDir, decodeURIComponent(path));
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/** A file of dist/ as it came over the wire: its headers and its body as sent (compressed or not). */
type Fetched = { file: string; headers: number; body: number };

async function onWire(ctx: BenchContext, request: Request): Promise<Fetched | null> {
  const file = distFile(ctx, request.url());
  if (!file) return null;
  const sizes = await request.sizes();
  return { file: relative(ctx.distDir, file), headers: sizes.responseHeadersSize, body: sizes.responseBodySize };
}

/**
 * Median times from navigation to the sign-in screen drawn and to its button working, in fresh
 * contexts, and what the browser fetched by then, as the served way sent it.
 */
export async function run(ctx: BenchContext): Promise<Aim[]> {
  console.log(`Cold start to the sign-in screen: ${RUNS} fresh contexts (empty cache and store), 390x844, loopback, ${ctx.served.name}`);
  if (!ctx.chromium) {
    console.log('  skipped: Chromium not found');
    return [];
  }
  const browser = await launchChromium(ctx.chromium);
  try {
    const shown: number[] = [];
    const works: number[] = [];
    let fetched: Fetched[] = [];
    // The first run is not counted: it pays the dev server's and the browser's own warm-up.
    for (let i = 0; i <= RUNS; i++) {
      const context = await phoneContext(browser, ctx);
      const page = await context.newPage();
      await watchClickListeners(page);
      const requests: Request[] = [];
      page.on('requestfinished', (request) => requests.push(request));
      await page.goto(ctx.url, { waitUntil: 'commit' });
      const shownAt = await signInAt(page, false);
      const drawnBy = [...requests];
      const worksAt = await signInAt(page, true);
      if (i > 0) {
        shown.push(shownAt);
        works.push(worksAt);
      }
      if (i === 1) fetched = (await Promise.all(drawnBy.map((r) => onWire(ctx, r)))).filter((f): f is Fetched => f !== null);
      await context.close();
    }
    const runs = (values: number[]) => `median ${median(values).toFixed(0)} ms (runs: ${values.map((t) => t.toFixed(0)).join(', ')} ms)`;
    console.log(`  drawn: ${runs(shown)}`);
    console.log(`  its button works: ${runs(works)}`);

    const isMedia = (f: Fetched) => kindOf(f.file) === 'font' || kindOf(f.file) === 'picture';
    const code = fetched.filter((f) => !isMedia(f));
    const sum = (files: Fetched[]) => files.reduce((n, f) => n + f.headers + f.body, 0);
    console.log(`  fetched by the time it was drawn: ${fetched.length} files of dist/, headers and bodies as sent (${ctx.served.encoding})`);
    console.log(`    HTML, JS, CSS and settings ${kB(sum(code))} in ${code.length} files; fonts and pictures ${kB(sum(fetched.filter(isMedia)))}`);
    // Over HTTP/2 the browser reports no header bytes (HPACK sends them compressed, some only once a connection).
    const headers = (f: Fetched) => (f.headers || !ctx.served.secure ? `headers ${f.headers} B` : 'headers not reported');
    for (const f of [...code].sort((a, b) => b.body - a.body)) console.log(`      ${f.file.padEnd(44)} ${kB(f.headers + f.body).padStart(9)}  (${headers(f)})`);
    const html = fetched.find((f) => f.file === 'index.html');
    const entry = fetched.find((f) => /^assets\/index-[\w-]+\.js$/.test(f.file));
    const within = (f: Fetched | undefined) => (f ? f.headers + f.body <= FIRST_ROUND_TRIP : false);
    const figure = (f: Fetched | undefined) => (f ? `${kB(f.headers + f.body)} (${f.file})` : 'not fetched');
    return [
      aim(`the first paint in one round trip: index.html with its headers ≤ ${kB(FIRST_ROUND_TRIP)}`, figure(html), within(html)),
      aim(`the signed-out entry script with its headers ≤ ${kB(FIRST_ROUND_TRIP)} (ten TCP segments)`, figure(entry), within(entry)),
    ];
  } finally {
    await browser.close();
  }
}
