import { launchChromium } from '../e2e/browser';
import { type BenchContext } from './context';

const RUNS = 5;
const LOGIN = '.page[data-name="login"]';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Milliseconds from navigation start to the sign-in screen being visible, in a fresh context (empty cache and store). */
export async function run(ctx: BenchContext): Promise<void> {
  console.log(`Cold start to the sign-in screen, ${RUNS} fresh contexts at 390x844, loopback`);
  if (!ctx.chromium) {
    console.log('  skipped: Chromium not found');
    return;
  }
  const browser = await launchChromium(ctx.chromium);
  try {
    const times: number[] = [];
    // One run first so the dev server's and the browser's own start-up costs stay out of the figures.
    for (let i = 0; i <= RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(ctx.url, { waitUntil: 'commit' });
      // Measured in the page's clock, which starts at navigation; polled every frame, as a person would see it.
      const visibleAt = await page.waitForFunction(
        (selector) => {
          const screen = document.querySelector(selector);
          return screen && screen.checkVisibility() ? performance.now() : 0;
        },
        LOGIN,
        { polling: 'raf', timeout: 20_000 },
      );
      if (i > 0) times.push(await visibleAt.jsonValue());
      await context.close();
    }
    console.log(`  median ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`);
  } finally {
    await browser.close();
  }
}
