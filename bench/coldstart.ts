import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { aim, type Aim } from './aims';
import { kB, median, type BenchContext } from './context';
import { sized, total, type Sized } from '../scripts/distFiles';
import { FIRST_SCREEN_AIM } from './size';

const RUNS = 5;
const LOGIN = '.page[data-name="login"]';

/** The dist/ file an address of the dev server serves, or null for anything else (API, map service). */
export function distFile(ctx: BenchContext, address: string): string | null {
  const base = new URL(ctx.url);
  const url = new URL(address);
  if (url.origin !== base.origin) return null;
  const path = url.pathname === '/' ? '/index.html' : url.pathname;
  const file = join(ctx.distDir, decodeURIComponent(path));
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/** Opens the app and gives the page-clock milliseconds at which the sign-in screen is visible. */
async function timeToSignIn(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  // Polled every frame in the page's own clock, which starts at navigation.
  const visibleAt = await page.waitForFunction(
    (selector) => {
      const screen = document.querySelector(selector);
      return screen && screen.checkVisibility() ? performance.now() : 0;
    },
    LOGIN,
    { polling: 'raf', timeout: 20_000 },
  );
  return visibleAt.jsonValue();
}

/** Median time from navigation to the sign-in screen in fresh contexts, and what the browser fetched by then. */
export async function run(ctx: BenchContext): Promise<Aim[]> {
  console.log(`Cold start to the sign-in screen: ${RUNS} fresh contexts (empty cache and store), 390x844, loopback`);
  if (!ctx.chromium) {
    console.log('  skipped: Chromium not found');
    return [];
  }
  const browser = await launchChromium(ctx.chromium);
  try {
    const times: number[] = [];
    let fetched: string[] = [];
    // The first run is not counted: it pays the dev server's and the browser's own warm-up.
    for (let i = 0; i <= RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      const urls: string[] = [];
      page.on('requestfinished', (request) => urls.push(request.url()));
      const ms = await timeToSignIn(page, ctx.url);
      if (i > 0) times.push(ms);
      if (i === 1) fetched = [...urls];
      await context.close();
    }
    console.log(`  median ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`);

    const files = [...new Set(fetched.map((u) => distFile(ctx, u)).filter((f): f is string => f !== null))].map((f) => sized(ctx.distDir, f));
    const isMedia = (f: Sized) => f.kind === 'font' || f.kind === 'picture';
    const code = total(files.filter((f) => !isMedia(f)));
    const media = total(files.filter(isMedia));
    const verdict = code.gzip <= FIRST_SCREEN_AIM ? 'within' : 'OVER';
    console.log(`  fetched by then: ${files.length} files of dist/, ${fetched.length - files.length} other requests`);
    console.log(`    HTML, JS, CSS and settings ${kB(code.gzip)} gzip (${kB(code.raw)} raw), ${verdict} the aim of ≤ ${kB(FIRST_SCREEN_AIM)}`);
    console.log(`    fonts and pictures ${kB(media.raw)}`);
    for (const f of files.filter((x) => !isMedia(x)).sort((a, b) => b.gzip - a.gzip)) console.log(`      ${f.file.padEnd(44)} ${kB(f.gzip).padStart(9)} gzip`);
    const count = files.filter((f) => !isMedia(f)).length;
    return [aim(`first round trip: HTML, JS, CSS and env.json fetched before the sign-in screen is drawn ≤ ${kB(FIRST_SCREEN_AIM)} gzip`, `${kB(code.gzip)} in ${count} files`, code.gzip <= FIRST_SCREEN_AIM)];
  } finally {
    await browser.close();
  }
}
