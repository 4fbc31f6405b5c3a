import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { aim, type Aim } from './aims';
import type { BenchContext } from './context';
import { median, seededContext, SIGN_IN_PAGE, signedIn, signInAt, watchClickListeners } from './context';

const RUNS = 5;
/** Chromium's own throttling with the round trip and bandwidth of Lighthouse's simulated mobile profile. */
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;
/**
 * When the sign-in button first worked, in ms from navigation, on the build of 2027-01-03, while the
 * view still drew the sign-in markup itself: median of five runs each way on the machine of the
 * README's figures. A later build should make it work no later.
 */
const SIGN_IN_WORKED_AT: Record<string, number> = { 'HTTP/1.1 + gzip': 689, 'HTTP/2 + TLS + Brotli': 678 };
/** Runs of one figure under this throttling spread over about this much. */
const NOISE = 1.05;

type Paints = { fcp: number; lcp: number; lcpElement: string; works: number | null };

/** First and largest contentful paint of one cold load, in the page's clock, once `ready` is on screen; for the sign-in screen, when its button works. */
async function paints(page: Page, url: string, ready: string, signIn: boolean): Promise<Paints> {
  await page.addInitScript(() => {
    const seen: Array<[number, string]> = [];
    (window as unknown as { __lcp: typeof seen }).__lcp = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>) {
        seen.push([entry.startTime, entry.element ? `${entry.element.localName}.${entry.element.className}` : '']);
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  if (signIn) await watchClickListeners(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  const works = signIn ? await signInAt(page, true, 30_000) : null;
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 30_000 });
  // Pictures and fonts that are still on their way may yet make a larger paint.
  await page.waitForLoadState('networkidle');
  const { fcp, lcp, lcpElement } = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const last = (window as unknown as { __lcp: Array<[number, string]> }).__lcp.at(-1) ?? [0, ''];
    return { fcp, lcp: last[0], lcpElement: last[1] };
  });
  return { fcp, lcp, lcpElement, works };
}

async function screen(ctx: BenchContext, name: string, storage: () => Promise<Record<string, string>>, ready: string): Promise<Paints[]> {
  const browser = await launchChromium(ctx.chromium ?? '');
  try {
    const runs: Paints[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await seededContext(browser, ctx, await storage());
      runs.push(await paints(await context.newPage(), ctx.url, ready, ready === SIGN_IN_PAGE));
      await context.close();
    }
    const elements = [...new Set(runs.map((r) => r.lcpElement))].join(', ');
    console.log(`  ${name}: FCP median ${median(runs.map((r) => r.fcp)).toFixed(0)} ms, LCP median ${median(runs.map((r) => r.lcp)).toFixed(0)} ms (runs: ${runs.map((r) => r.lcp.toFixed(0)).join(', ')} ms; largest: ${elements})`);
    return runs;
  } finally {
    await browser.close();
  }
}

/** Cold loads under Chromium's own throttling rather than Lighthouse's simulation of it, which models no overlap of requests by itself. */
export async function run(ctx: BenchContext): Promise<Aim[]> {
  console.log(`Cold loads under Chromium's own throttling: ${NETWORK.latency} ms per request, 1.6 Mbit/s, CPU ×${CPU_SLOWDOWN}; ${RUNS} fresh contexts each, 390x844`);
  if (!ctx.chromium) {
    console.log('  skipped: Chromium not found');
    return [];
  }
  const signIn = await screen(ctx, 'sign-in screen', async () => ({}), SIGN_IN_PAGE);
  const works = signIn.map((r) => r.works ?? NaN);
  const worked = median(works);
  console.log(`    its button works from navigation: median ${worked.toFixed(0)} ms (runs: ${works.map((t) => t.toFixed(0)).join(', ')} ms)`);
  await screen(ctx, 'home screen, signed in', () => signedIn(ctx), '.page[data-name="home"] [data-food-card]');
  const before = SIGN_IN_WORKED_AT[ctx.served.name] ?? NaN;
  return [aim(`the sign-in button works no later than on the build of 2027-01-03 (${before.toFixed(0)} ms; runs spread by ${Math.round((NOISE - 1) * 100)} %)`, `${worked.toFixed(0)} ms`, worked <= before * NOISE)];
}
