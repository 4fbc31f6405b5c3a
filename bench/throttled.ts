import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import type { BenchContext } from './context';
import { median, seededContext, signedIn } from './context';

const RUNS = 5;
/** Chromium's own throttling with the round trip and bandwidth of Lighthouse's simulated mobile profile. */
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;

type Paints = { fcp: number; lcp: number; lcpElement: string };

/** First and largest contentful paint of one cold load, in the page's clock, once `ready` is on screen. */
async function paints(page: Page, url: string, ready: string): Promise<Paints> {
  await page.addInitScript(() => {
    const seen: Array<[number, string]> = [];
    (window as unknown as { __lcp: typeof seen }).__lcp = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>) {
        seen.push([entry.startTime, entry.element ? `${entry.element.localName}.${entry.element.className}` : '']);
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 30_000 });
  // Pictures and fonts that are still on their way may yet make a larger paint.
  await page.waitForLoadState('networkidle');
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const last = (window as unknown as { __lcp: Array<[number, string]> }).__lcp.at(-1) ?? [0, ''];
    return { fcp, lcp: last[0], lcpElement: last[1] };
  });
}

async function screen(ctx: BenchContext, name: string, storage: () => Promise<Record<string, string>>, ready: string): Promise<void> {
  const browser = await launchChromium(ctx.chromium ?? '');
  try {
    const runs: Paints[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await seededContext(browser, await storage());
      runs.push(await paints(await context.newPage(), ctx.url, ready));
      await context.close();
    }
    const elements = [...new Set(runs.map((r) => r.lcpElement))].join(', ');
    console.log(`  ${name}: FCP median ${median(runs.map((r) => r.fcp)).toFixed(0)} ms, LCP median ${median(runs.map((r) => r.lcp)).toFixed(0)} ms (runs: ${runs.map((r) => r.lcp.toFixed(0)).join(', ')} ms; largest: ${elements})`);
  } finally {
    await browser.close();
  }
}

/** Cold loads under Chromium's own throttling rather than Lighthouse's simulation of it, which models no overlap of requests by itself. */
export async function run(ctx: BenchContext): Promise<void> {
  console.log(`Cold loads under Chromium's own throttling: ${NETWORK.latency} ms per request, 1.6 Mbit/s, CPU ×${CPU_SLOWDOWN}; ${RUNS} fresh contexts each, 390x844`);
  if (!ctx.chromium) {
    console.log('  skipped: Chromium not found');
    return;
  }
  await screen(ctx, 'sign-in screen', async () => ({}), '.page[data-name="login"]');
  await screen(ctx, 'home screen, signed in', () => signedIn(ctx.url), '.page[data-name="home"] [data-food-card]');
}
