/**
 * Draws the web app's icons and the iPhone/iPad start-up images from scripts/icon.svg, and
 * rewrites the start-up image links of src/index.html to match; then the launcher icons and
 * launch images of the Android and iOS projects from the same source. Run: `npx tsx scripts/icons.ts`.
 */
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

/** Icon sizes in pixels; 32 is the tab's, 180 the iPhone home-screen icon, which iOS rounds itself. */
const ICONS: ReadonlyArray<{ size: number; fullBleed: boolean }> = [
  { size: 32, fullBleed: false },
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

/** Android's screen densities and their scale over the 160 dpi baseline. */
export const ANDROID_DENSITIES: ReadonlyArray<{ name: string; scale: number }> = [
  { name: 'mdpi', scale: 1 },
  { name: 'hdpi', scale: 1.5 },
  { name: 'xhdpi', scale: 2 },
  { name: 'xxhdpi', scale: 3 },
  { name: 'xxxhdpi', scale: 4 },
];

/** The launch images Android shows behind the first frame before Android 12, portrait and landscape, in pixels. */
export const ANDROID_SPLASHES: ReadonlyArray<{ dir: string; width: number; height: number }> = [
  { dir: 'drawable', width: 480, height: 320 },
  ...ANDROID_DENSITIES.flatMap(({ name, scale }) => {
    const long = Math.round(480 * scale);
    const short = Math.round(320 * scale);
    return [
      { dir: `drawable-port-${name}`, width: short, height: long },
      { dir: `drawable-land-${name}`, width: long, height: short },
    ];
  }),
];

// The mark without its tile reaches about 261 of 512 units from the centre (the name's lower
// corners), so a 64-unit square keeps it inside the 66-unit circle that every launcher mask shows.
const ADAPTIVE_MARK = 64 / 108;

// The same colours as the tile, for the grounds that are not the tile itself.
const BRAND_FIELD = 'linear-gradient(#f57c00, #e65100)';

const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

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

/** The launcher icons of the Android app in every density, and the launch images before Android 12. */
async function drawAndroid(browser: Browser, svg: string, splashStyle: string): Promise<number> {
  let count = 0;
  for (const { name, scale } of ANDROID_DENSITIES) {
    const dir = join(androidRes, `mipmap-${name}`);
    mkdirSync(dir, { recursive: true });
    const legacy = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    // Launchers before Android 8 show the square or the round picture as it is.
    await render(browser, pageFor(svg, 'svg { width: 100%; height: 100%; }'), legacy, legacy, 1, join(dir, 'ic_launcher.png'));
    const round = `svg { width: 100%; height: 100%; } #tile { rx: 256px; }
svg > :not(#tile, defs) { transform: scale(0.88); transform-origin: 256px 256px; }`;
    await render(browser, pageFor(svg, round), legacy, legacy, 1, join(dir, 'ic_launcher_round.png'));
    // From Android 8 the launcher masks this layer over the orange background layer.
    const foreground = `body { display: grid; place-items: center; }
svg { width: ${(ADAPTIVE_MARK * 100).toFixed(2)}vw; height: auto; } #tile { display: none; }`;
    await render(browser, pageFor(svg, foreground), layer, layer, 1, join(dir, 'ic_launcher_foreground.png'));
    count += 3;
  }
  for (const { dir, width, height } of ANDROID_SPLASHES) {
    mkdirSync(join(androidRes, dir), { recursive: true });
    await render(browser, pageFor(svg, splashStyle), width, height, 1, join(androidRes, dir, 'splash.png'));
    count += 1;
  }
  return count;
}

/** The iOS app icon (iOS rounds it itself and refuses transparency) and the launch image. */
async function drawIos(browser: Browser, svg: string): Promise<number> {
  await render(browser, pageFor(svg, 'svg { width: 100%; height: 100%; } #tile { rx: 0; }'), 1024, 1024, 1, join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'));
  // One square for every screen: the launch screen fills the screen with its middle, so the mark
  // stays small enough to show whole on a phone held upright.
  const launch = `body { display: grid; place-items: center; background: ${BRAND_FIELD}; }
svg { width: 20vmin; height: auto; } #tile { display: none; }`;
  const dir = join(iosAssets, 'Splash.imageset');
  await render(browser, pageFor(svg, launch), 2732, 2732, 1, join(dir, 'splash-2732x2732.png'));
  for (const copy of ['splash-2732x2732-1.png', 'splash-2732x2732-2.png']) copyFileSync(join(dir, 'splash-2732x2732.png'), join(dir, copy));
  return 4;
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
    const splashStyle = `body { display: grid; place-items: center; background: ${BRAND_FIELD}; }
svg { width: min(56vw, 36vh); height: auto; } #tile { display: none; }`;
    for (const s of SCREENS) {
      await render(browser, pageFor(svg, splashStyle), s.width, s.height, s.ratio, join(splashDir, splashFile(s)));
    }
    const android = await drawAndroid(browser, svg, splashStyle);
    const ios = await drawIos(browser, svg);
    console.log(`icons: ${ICONS.length} in public/img/icons, ${SCREENS.length} start-up images in public/img/splash`);
    console.log(`native: ${android} pictures in android/app/src/main/res, ${ios} in ios/App/App/Assets.xcassets`);
  } finally {
    await browser.close();
  }
  writeStartupLinks();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
