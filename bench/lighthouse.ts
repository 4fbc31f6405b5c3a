import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { aim, type Aim } from './aims';
import type { BenchContext } from './context';

// Vanak, inside a fixture restaurant's delivery radius.
const LOCATION = { lat: '35.7575', lng: '51.4098' };
// Figures move between runs, so each is the median of its runs.
const RUNS = 3;

/**
 * Aims for each way of serving, in seconds where they are times, in times the floor's figure where
 * they are ratios: as today's static host serves the app, and as a CDN does.
 */
const AIMS: Record<'gzip' | 'br', { signInFcp: number; signInLcp: number; homeLcp: number; perf: boolean; cls: number | null }> = {
  gzip: { signInFcp: 1.25, signInLcp: 1.35, homeLcp: 1.5, perf: true, cls: 0.01 },
  br: { signInFcp: 1.1, signInLcp: 1.1, homeLcp: 1.1, perf: false, cls: null },
};
/**
 * The requests that the home screen waits for in turn, each only once the one before it has
 * answered: each adds at least one round trip to the floor's LCP. The place name is asked beside
 * the menu, so it adds none of its own.
 */
const HOME_CHAIN = ['settings', 'session', 'menu'] as const;

type Screen = {
  name: string;
  /** The address audited: the app, or the static floor page. */
  url: (ctx: BenchContext) => string;
  /** Entries written into the store before the audit, or null for a first visit with nothing stored. */
  storage: (ctx: BenchContext) => Promise<Record<string, string> | null>;
  /** A service path the screen must have requested, so the figures are not those of another screen; null for the floor. */
  proof: string | null;
};

async function testRoute<T>(ctx: BenchContext, path: string, body: unknown): Promise<T> {
  const answer = await fetch(new URL(path, ctx.control), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  const text = await answer.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

const app = (ctx: BenchContext) => ctx.url;

const FLOOR: Screen = { name: 'static page (floor)', url: (ctx) => ctx.served.floorUrl, storage: async () => null, proof: null };
const SIGN_IN_SCREEN: Screen = { name: 'sign-in screen', url: app, storage: async () => null, proof: '/env.json' };
const HOME_SCREEN: Screen = {
  name: 'home screen, signed in',
  url: app,
  storage: async (ctx) => {
    const { mobile, confirmationToken } = await testRoute<{ mobile: string; confirmationToken: string }>(ctx, '/__test/session', {});
    return { mobile, confirmationToken, locationAccess: 'true', ...LOCATION };
  },
  proof: '/api/v1/food-menu',
};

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
  /** The simulated round trip of the throttling profile, in ms. */
  rtt: number;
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
    ignoreHTTPSErrors: ctx.served.secure,
    // Lighthouse opens a tab of its own, which takes the throwaway certificate only through the flag.
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', ...(ctx.served.secure ? ['--ignore-certificate-errors'] : [])],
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
    const result = await lighthouse(screen.url(ctx), {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: storage !== null,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    // NAVAKO_LIGHTHOUSE_OUT=dir keeps each report, to look into the request chain or the LCP element.
    const out = process.env.NAVAKO_LIGHTHOUSE_OUT;
    if (out) writeFileSync(join(out, `${screen.name.replace(/\W+/g, '-')}-${Date.now()}.json`), JSON.stringify(result.lhr));
    const seen = (await (await fetch(new URL('/__test/requests', ctx.control))).json()) as Array<{ path: string }>;
    if (screen.proof && !seen.some((request) => request.path === screen.proof)) throw new Error(`the ${screen.name} did not load (no ${screen.proof} request; saw ${seen.map((r) => r.path).join(", ")})`);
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
      rtt: result.lhr.configSettings.throttling?.rttMs ?? NaN,
      errored: Object.values(audits).filter((a) => a.scoreDisplayMode === 'error').map((a) => a.id),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Each figure the median of its own runs; the audits that errored in any run. */
function medianOf(runs: Figures[]): Figures {
  const of = (pick: (f: Figures) => number) => median(runs.map(pick));
  const score = (id: keyof Figures['scores']) => of((f) => f.scores[id] ?? -1);
  return {
    scores: { performance: score('performance'), accessibility: score('accessibility'), 'best-practices': score('best-practices') },
    fcp: of((f) => f.fcp), lcp: of((f) => f.lcp), tbt: of((f) => f.tbt), cls: of((f) => f.cls), bytes: of((f) => f.bytes), rtt: of((f) => f.rtt),
    errored: [...new Set(runs.flatMap((f) => f.errored))],
  };
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;

async function measureScreen(ctx: BenchContext, executablePath: string, screen: Screen): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit(ctx, executablePath, screen));
  const f = medianOf(runs);
  const list = (pick: (r: Figures) => number, show: (v: number) => string) => runs.map((r) => show(pick(r))).join(', ');
  console.log(`  ${screen.name}, median of ${RUNS} runs:`);
  console.log(`    performance ${f.scores.performance} (${list((r) => r.scores.performance ?? -1, String)}), accessibility ${f.scores.accessibility}, best practices ${f.scores['best-practices']}`);
  console.log(`    FCP ${s(f.fcp)} (${list((r) => r.fcp, s)}), LCP ${s(f.lcp)} (${list((r) => r.lcp, s)}), TBT ${f.tbt.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, total ${(f.bytes / 1000).toFixed(1)} kB`);
  if (f.errored.length) console.log(`    audits that errored (${f.errored.length}): ${f.errored.join(', ')}`);
  return f;
}

export async function run(ctx: BenchContext): Promise<Aim[]> {
  console.log(`Lighthouse 12.2.3, mobile form factor, default simulated throttling; the built app on the dev server beside a static page of our own (bench/floor), in the same run, both ${ctx.served.name}`);
  if (!ctx.chromium) {
    console.log('  skipped: Chromium not found');
    return [];
  }
  const executablePath = ctx.chromium;
  const floor = await measureScreen(ctx, executablePath, FLOOR);
  const signIn = await measureScreen(ctx, executablePath, SIGN_IN_SCREEN);
  console.log(`    to the floor: FCP ${times(signIn.fcp / floor.fcp)}, LCP ${times(signIn.lcp / floor.lcp)}`);
  const home = await measureScreen(ctx, executablePath, HOME_SCREEN);
  // The home screen's own floor: the static page's LCP and one simulated round trip for each request it waits for in turn.
  const homeFloor = floor.lcp + HOME_CHAIN.length * floor.rtt;
  console.log(`    to the floor: FCP ${times(home.fcp / floor.fcp)}, LCP ${times(home.lcp / floor.lcp)}`);
  console.log(`    own floor: ${s(homeFloor)} = the floor's LCP ${s(floor.lcp)} + ${HOME_CHAIN.length} round trips of ${floor.rtt} ms (${HOME_CHAIN.join(', ')}); LCP ${times(home.lcp / homeFloor)} of it`);
  const want = AIMS[ctx.served.encoding];
  const aims = [
    aim(`sign-in FCP ≤ ${want.signInFcp}× the floor's (${s(floor.fcp)})`, `${s(signIn.fcp)}, ${times(signIn.fcp / floor.fcp)}`, signIn.fcp <= want.signInFcp * floor.fcp),
    aim(`sign-in LCP ≤ ${want.signInLcp}× the floor's (${s(floor.lcp)})`, `${s(signIn.lcp)}, ${times(signIn.lcp / floor.lcp)}`, signIn.lcp <= want.signInLcp * floor.lcp),
    aim(`home LCP ≤ ${want.homeLcp.toFixed(2)} s`, s(home.lcp), home.lcp <= want.homeLcp * 1000),
  ];
  if (want.perf) {
    const perf = (f: Figures) => String(f.scores.performance);
    aims.push(aim('performance 100 / 100 (sign-in / home)', `${perf(signIn)} / ${perf(home)}`, signIn.scores.performance === 100 && home.scores.performance === 100));
  }
  if (want.cls !== null) {
    aims.push(aim(`CLS ≤ ${want.cls} (sign-in / home)`, `${signIn.cls.toFixed(3)} / ${home.cls.toFixed(3)}`, signIn.cls <= want.cls && home.cls <= want.cls));
  }
  return aims;
}
