/**
 * Draws the web app's icons and the iPhone/iPad start-up images from scripts/icon.svg, and
 * rewrites the start-up image links of src/index.html to match. Run: `npx tsx scripts/icons.ts`.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { CHROMIUM_MISSING, findChromium, launchChromium } from '../e2e/browser';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const iconDir = join(root, 'public/img/icons');
const splashDir = join(root, 'public/img/splash');
const shellPage = join(root, 'src/index.html');

/** Portrait screens in CSS pixels and their pixel ratio; iOS shows a start-up image only on an exact match. */
export const SCREENS: ReadonlyArray<{ width: number; height: number; ratio: number }> = [
  // iPhone
  { width: 320, height: 568, ratio: 2 },
  { width: 375, height: 667, ratio: 2 },
  { width: 414, height: 736, ratio: 3 },
  { width: 375, height: 812, ratio: 3 },
  { width: 414, height: 896, ratio: 2 },
  { width: 414, height: 896, ratio: 3 },
  { width: 390, height: 844, ratio: 3 },
  { width: 428, height: 926, ratio: 3 },
  { width: 393, height: 852, ratio: 3 },
  { width: 430, height: 932, ratio: 3 },
  { width: 402, height: 874, ratio: 3 },
  { width: 420, height: 912, ratio: 3 },
  { width: 440, height: 956, ratio: 3 },
  // iPad
  { width: 744, height: 1133, ratio: 2 },
  { width: 768, height: 1024, ratio: 2 },
  { width: 810, height: 1080, ratio: 2 },
  { width: 820, height: 1180, ratio: 2 },
  { width: 834, height: 1112, ratio: 2 },
  { width: 834, height: 1194, ratio: 2 },
  { width: 834, height: 1210, ratio: 2 },
  { width: 1024, height: 1366, ratio: 2 },
  { width: 1032, height: 1376, ratio: 2 },
];

/** Icon sizes in pixels; 180 is the iPhone home-screen icon, which iOS rounds itself. */
const ICONS: ReadonlyArray<{ size: number; fullBleed: boolean }> = [
  { size: 128, fullBleed: false },
  { size: 180, fullBleed: true },
  { size: 512, fullBleed: false },
];

export function splashFile(s: { width: number; height: number; ratio: number }): string {
  return `${s.width * s.ratio}x${s.height * s.ratio}.png`;
}

export function startupLinks(): string[] {
  return SCREENS.map((s) => {
    const media = `(device-width: ${s.width}px) and (device-height: ${s.height}px) and (-webkit-device-pixel-ratio: ${s.ratio}) and (orientation: portrait)`;
    return `<link rel="apple-touch-startup-image" media="${media}" href="img/splash/${splashFile(s)}">`;
  });
}

function pageFor(svg: string, style: string): string {
  const font = readFileSync(join(root, 'node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Bold.woff2'));
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><style>
@font-face { font-family: 'Vazirmatn'; font-weight: 700; src: url(data:font/woff2;base64,${font.toString('base64')}) format('woff2'); }
html, body { margin: 0; width: 100%; height: 100%; overflow: hidden; background: transparent; }
svg { display: block; }
${style}
</style></head><body>${svg}</body></html>`;
}

async function render(browser: Browser, html: string, width: number, height: number, ratio: number, path: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: ratio });
  const page = await context.newPage();
  await page.setContent(html);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path, omitBackground: true });
  await context.close();
}

/** Replaces the shell page's start-up image links with the current list, after the touch icon. */
function writeStartupLinks(): void {
  const lines = readFileSync(shellPage, 'utf8').split('\n').filter((line) => !line.startsWith('<link rel="apple-touch-startup-image"'));
  const at = lines.findIndex((line) => line.startsWith('<link rel="apple-touch-icon"'));
  if (at < 0) throw new Error('src/index.html has no apple-touch-icon link to put the start-up images after');
  lines.splice(at + 1, 0, ...startupLinks());
  writeFileSync(shellPage, lines.join('\n'));
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error(CHROMIUM_MISSING);
  const svg = readFileSync(join(root, 'scripts/icon.svg'), 'utf8').replace(/^<\?xml[^>]*>\s*/, '');
  const browser = await launchChromium(chromium);
  try {
    mkdirSync(iconDir, { recursive: true });
    for (const { size, fullBleed } of ICONS) {
      const style = `svg { width: 100%; height: 100%; }${fullBleed ? ' #tile { rx: 0; }' : ''}`;
      await render(browser, pageFor(svg, style), size, size, 1, join(iconDir, `${size}.png`));
    }
    rmSync(splashDir, { recursive: true, force: true });
    mkdirSync(splashDir, { recursive: true });
    // The tile is dropped and the page takes its colours, so the mark sits on one unbroken field.
    const splashStyle = `body { display: grid; place-items: center; background: linear-gradient(#f57c00, #e65100); }
svg { width: min(56vw, 36vh); height: auto; } #tile { display: none; }`;
    for (const s of SCREENS) {
      await render(browser, pageFor(svg, splashStyle), s.width, s.height, s.ratio, join(splashDir, splashFile(s)));
    }
  } finally {
    await browser.close();
  }
  writeStartupLinks();
  console.log(`icons: ${ICONS.length} in public/img/icons, ${SCREENS.length} start-up images in public/img/splash`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
