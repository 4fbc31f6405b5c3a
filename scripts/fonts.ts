/**
 * The app's fonts, cut at build time from the vazirmatn package with HarfBuzz's subsetter:
 *   Vazirmatn (Persian cut)  what the app draws: the letters names may carry, digits, joiners, punctuation
 *   Vazirmatn (whole cut)    the package's Persian cut as it is, for what the first lacks (a letter with
 *                            a short vowel, an Urdu letter); fetched only when a text holds such a character
 *   Vazirmatn Digits         the ten Latin digits of the full cut, for what is typed into a field
 * each in regular and bold. `fonts()` writes the files and their @font-face rules to
 * node_modules/.cache/navako-fonts/, which src/styles/fonts.css imports as `navako-fonts/fonts.css`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** Inclusive ranges of code points. */
export type Span = readonly [number, number];

/** What the Persian cut keeps: every character of the app's own texts and of the names the service sends. */
export const PERSIAN_SPANS: readonly Span[] = [
  // Space, no-break space and the few Latin marks the cut draws itself: ! ( ) - . / : « »
  [0x20, 0x21], [0x28, 0x29], [0x2d, 0x2f], [0x3a, 0x3a], [0xa0, 0xa0], [0xab, 0xab], [0xbb, 0xbb],
  // ، ؛ ؟ and ٪, which the discount's name carries
  [0x60c, 0x60c], [0x61b, 0x61b], [0x61f, 0x61f], [0x66a, 0x66a],
  // The Arabic letters from hamza to yeh, ؤ ئ ة ك ى ي among them: names are typed on Arabic keyboards too.
  [0x621, 0x63a], [0x641, 0x64a],
  // پ چ ژ ک گ ۀ ی
  [0x67e, 0x67e], [0x686, 0x686], [0x698, 0x698], [0x6a9, 0x6a9], [0x6af, 0x6af], [0x6c0, 0x6c0], [0x6cc, 0x6cc],
  // Shadda and hamza above, which names carry inside a word («محمّد», «خانهٔ»): drawn from another face,
  // the mark's letter would not join its neighbours in WebKit. The pair costs about 940 B a weight; any
  // other mark adds 40 to 650 B more, past the sign-in screen's 21 kB of fonts.
  [0x651, 0x651], [0x654, 0x654],
  // Arabic-Indic and Persian digits.
  [0x660, 0x669], [0x6f0, 0x6f9],
  // Zero-width space, ZWNJ, ZWJ and the two direction marks.
  [0x200b, 0x200f],
];

/**
 * The shaping Persian needs: joining forms, the lam-alef and other ligatures, contextual forms,
 * kerning and marks. The cut's Urdu forms (locl), fractions, tabular digits and its stylistic set are
 * never asked for by the app and stay out.
 */
export const PERSIAN_FEATURES = ['ccmp', 'isol', 'init', 'medi', 'fina', 'rlig', 'liga', 'calt', 'kern', 'mark', 'mkmk'];

export const LATIN_DIGITS: Span = [0x30, 0x39];

export type Weight = 'Regular' | 'Bold';
export const WEIGHTS: Record<Weight, number> = { Regular: 400, Bold: 700 };

export type Face = {
  family: 'Vazirmatn' | 'Vazirmatn Digits';
  weight: Weight;
  /** Name of the file beside the generated stylesheet. */
  file: string;
  bytes: Uint8Array;
  /** The characters this face is declared for (its unicode-range), ascending. */
  codePoints: number[];
};

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const vazirmatn = dirname(createRequire(join(root, 'package.json')).resolve('vazirmatn/package.json'));

/** A file of the vazirmatn package: the Persian cut (`NL`) or the full one. */
export function packageFont(cut: 'NL' | 'full', weight: Weight, format: 'ttf' | 'woff2'): Uint8Array {
  const folder = format === 'ttf' ? 'ttf' : 'webfonts';
  const path = cut === 'NL'
    ? join(vazirmatn, 'misc/Non-Latin/fonts', folder, `Vazirmatn-NL-${weight}.${format}`)
    : join(vazirmatn, 'fonts', folder, `Vazirmatn-${weight}.${format}`);
  return readFileSync(path);
}

/** The code points a font maps to a glyph, ascending. */
export function cmapOf(font: Uint8Array): number[] {
  const face = new hb.Face(new hb.Blob(font));
  return [...face.collectUnicodes()].sort((a, b) => a - b);
}

/** The Arabic blocks: Arabic, its supplement and extension A, and the two presentation-form blocks. */
export const ARABIC_BLOCKS: readonly Span[] = [[0x600, 0x6ff], [0x750, 0x77f], [0x8a0, 0x8ff], [0xfb50, 0xfdff], [0xfe70, 0xfeff]];

/**
 * The code points, with every Arabic block they touch taken whole: a far shorter unicode-range on the
 * first screen's stylesheet, for the price of a needless fetch when a text holds a letter of such a
 * block that the cut lacks too.
 */
export function withWholeBlocks(codePoints: readonly number[]): number[] {
  const blocks = ARABIC_BLOCKS.filter(([from, to]) => codePoints.some((c) => c >= from && c <= to));
  return [...new Set([...codePoints, ...spread(blocks)])].sort((a, b) => a - b);
}

export function spread(spans: readonly Span[]): number[] {
  const out = new Set<number>();
  for (const [from, to] of spans) for (let c = from; c <= to; c++) out.add(c);
  return [...out].sort((a, b) => a - b);
}

/** CSS unicode-range of ascending code points: "U+20-21, U+28-29, U+3A". */
export function unicodeRange(codePoints: readonly number[]): string {
  const spans: [number, number][] = [];
  for (const c of codePoints) {
    const last = spans.at(-1);
    if (last && last[1] === c - 1) last[1] = c;
    else spans.push([c, c]);
  }
  const hex = (c: number) => c.toString(16).toUpperCase();
  return spans.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/** Every face of the app, regular and bold. */
export async function makeFaces(): Promise<Face[]> {
  const faces: Face[] = [];
  const wanted = spread(PERSIAN_SPANS);
  for (const weight of Object.keys(WEIGHTS) as Weight[]) {
    const cut = packageFont('NL', weight, 'ttf');
    const has = new Set(cmapOf(cut));
    const lacking = wanted.filter((c) => !has.has(c));
    if (lacking.length) throw new Error(`Vazirmatn-NL-${weight} lacks ${unicodeRange(lacking)}`);
    const persian = await subsetFont(cut, String.fromCodePoint(...wanted), { targetFormat: 'woff2', keepFeatures: PERSIAN_FEATURES });
    // The whole cut covers every character the Persian cut has too: a browser that falls back by cluster
    // looks for the letter under a mark there. Declared first, it is tried last.
    faces.push({ family: 'Vazirmatn', weight, file: `Vazirmatn-NL-${weight}.woff2`, bytes: packageFont('NL', weight, 'woff2'), codePoints: withWholeBlocks([...has]) });
    faces.push({ family: 'Vazirmatn', weight, file: `Vazirmatn-Persian-${weight}.woff2`, bytes: persian, codePoints: wanted });
    const digits = spread([LATIN_DIGITS]);
    // Digits need no shaping; without the features their alternates (fractions, old style) stay out.
    const digitFont = await subsetFont(packageFont('full', weight, 'ttf'), String.fromCodePoint(...digits), { targetFormat: 'woff2', keepFeatures: [] });
    faces.push({ family: 'Vazirmatn Digits', weight, file: `Vazirmatn-Digits-${weight}.woff2`, bytes: digitFont, codePoints: digits });
  }
  return faces;
}

export function fontFaceCss(faces: readonly Face[]): string {
  const rules = faces.map((face) => [
    '@font-face {',
    `  font-family: '${face.family}';`,
    '  font-style: normal;',
    `  font-weight: ${WEIGHTS[face.weight]};`,
    '  font-display: swap;',
    `  src: url('./${face.file}') format('woff2');`,
    `  unicode-range: ${unicodeRange(face.codePoints)};`,
    '}',
  ].join('\n'));
  return `/* Written by scripts/fonts.ts at build time. */\n${rules.join('\n\n')}\n`;
}

/** Writes the faces and their stylesheet before the build reads src/styles/fonts.css. */
export function fonts(): Plugin {
  const dir = join(root, 'node_modules/.cache/navako-fonts');
  return {
    name: 'navako-fonts',
    config: () => ({ resolve: { alias: [{ find: /^navako-fonts\//, replacement: `${dir}/` }] } }),
    async buildStart() {
      const faces = await makeFaces();
      mkdirSync(dir, { recursive: true });
      for (const face of faces) writeFileSync(join(dir, face.file), face.bytes);
      writeFileSync(join(dir, 'fonts.css'), fontFaceCss(faces));
    },
  };
}
