import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import type { BenchContext } from './context';

// Vanak, inside a fixture restaurant's delivery radius.
const LOCATION = { lat: '35.7575', lng: '51.4098' };
const AIMS = 'aim: performance 100, accessibility 100, TBT < 50 ms, LCP < 1.5 s';
// Scores move between runs (a layout shift depends on whether a frame is painted before start-up sets the viewport), so the median run is shown.
const RUNS = 3;

type Screen = {
  name: string;
  /** Entries written into the store before the audit, or null for a first visit with nothing stored. */
  storage: (ctx: BenchContext) => Promise<Record<string, string> | null>;
  /** A service path the screen must have requested, so the figures are not those of another screen. */
  proof: string;
};

async function testRoute<T>(ctx: BenchContext, path: string, body: unknown): Promise<T> {
  const answer = await fetch(new URL(path, ctx.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  const text = await answer.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

const SCREENS: Screen[] = [
  { name: 'sign-in screen', storage: async () => null, proof: '/env.json' },
  {
    name: 'home screen, signed in',
    storage: async (ctx) => {
      const { mobile, confirmationToken } = await testRoute<{ mobile: string; confirmationToken: string }>(ctx, '/__test/session', {});
      return { mobile, confirmationToken, locationAccess: 'true', ...LOCATION };
    },
    proof: '/api/v1/food-menu',
  },
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

type Figures = {
  scores: Record<'performance' | 'accessibility' | 'best-practices', number | null>;
  fcp: number; lcp: number; tbt: number; cls: number; bytes: number;
  errored: string[];
};

/** One Lighthouse run (mobile form factor, default simulated throttling) in a browser of its own. */
async function audit(ctx: BenchContext, executablePath: string, screen: Screen): Promise<Figures> {
  await testRoute(ctx, '/__test/reset', {});
  const storage = await screen.storage(ctx);
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'navako-lighthouse-'));
  // A persistent context is the browser's default one, where Lighthouse opens its tab: it sees the store written here.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: null,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    if (storage) {
      // A file of the app's own origin that is not the shell, so nothing of the app is cached or started before the audit.
      const page = await context.newPage();
      await page.goto(new URL('manifest.json', ctx.url).href);
      await page.evaluate((entries) => entries.forEach(([key, value]) => localStorage.setItem(key, value)), Object.entries(storage));
      await page.close();
    }
    await testRoute(ctx, '/__test/requests/clear', {});
    const result = await lighthouse(ctx.url, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: storage !== null,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const seen = (await (await fetch(new URL('/__test/requests', ctx.url))).json()) as Array<{ path: string }>;
    if (!seen.some((request) => request.path === screen.proof)) throw new Error(`the ${screen.name} did not load (no ${screen.proof} request; saw ${seen.map((r) => r.path).join(", ")})`);
    const { audits, categories } = result.lhr;
    const score = (id: string) => {
      const value = categories[id]?.score;
      return typeof value === 'number' ? Math.round(value * 100) : null;
    };
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      scores: { performance: score('performance'), accessibility: score('accessibility'), 'best-practices': score('best-practices') },
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
      errored: Object.values(audits).filter((a) => a.scoreDisplayMode === 'error').map((a) => a.id),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  console.log(`Lighthouse 12.2.3, mobile form factor, default simulated throttling, built app on the dev server (${AIMS})`);
  if (!ctx.chromium) {
    console.log('  skipped: Chromium not found');
    return;
  }
  for (const screen of SCREENS) {
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(ctx, ctx.chromium, screen));
    const byPerformance = runs.map((r) => r.scores.performance ?? -1);
    runs.sort((a, b) => (a.scores.performance ?? -1) - (b.scores.performance ?? -1));
    const f = runs[Math.floor(RUNS / 2)] as Figures;
    const s = f.scores;
    console.log(`  ${screen.name}, median of ${RUNS} runs (performance ${byPerformance.join(', ')}):`);
    console.log(`    performance ${s.performance}, accessibility ${s.accessibility}, best practices ${s['best-practices']}`);
    console.log(`    FCP ${(f.fcp / 1000).toFixed(2)} s, LCP ${(f.lcp / 1000).toFixed(2)} s, TBT ${f.tbt.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, total ${(f.bytes / 1000).toFixed(1)} kB`);
    if (f.errored.length) console.log(`    audits that errored (${f.errored.length}): ${f.errored.join(', ')}`);
  }
}
