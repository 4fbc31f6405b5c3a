// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { convert } from 'fontverter';
import * as hb from 'harfbuzzjs';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import { ARABIC_BLOCKS, cmapOf, fontFaceCss, makeFaces, packageFont, type Face, type Weight } from './fonts';

const ARABIC_LETTER = /\p{Script=Arabic}/u;
const src = join(import.meta.dirname, '..', 'src');

/**
 * Every quoted text of the app: strings written with Arabic-script letters in src/**\/*.ts (the search's
 * folding table, written as escapes, is no text), and the markup's texts and attributes.
 */
function appTexts(): string[] {
  const texts: string[] = [];
  for (const file of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(ts|html)$/.test(file) || file.endsWith('.test.ts')) continue;
    const text = readFileSync(join(src, file), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    if (file.endsWith('.html')) {
      for (const m of text.matchAll(/>([^<]+)<|="([^"]*)"/g)) texts.push(m[1] ?? m[2] ?? '');
    } else {
      const visit = (node: ts.Node): void => {
        if ((ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) && ARABIC_LETTER.test(node.getText())) texts.push(node.text);
        ts.forEachChild(node, visit);
      };
      visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true));
    }
  }
  return texts.filter((t) => ARABIC_LETTER.test(t));
}

/** Names as the service may send them, with the letters few of the app's own texts carry. */
const NAMES = [
  'ژاله گلپایگانی', 'چلوکباب پژواک', 'مؤسسه رئوف', 'هیئت امنای مسجد', 'فاطمة الزهراء', 'سيد علي كريمي',
  'مصطفى', 'عبدالله', 'آش رشته‌ی مادرجون', 'کوچه ۱۲، پلاک ٤٥', 'خانهٔ دوست', 'محمّد', 'فوراً', 'لا إله',
  'موسیٰ', 'آش دوغِ اردبیل',
];

/** Names with a mark on a letter that joins on both sides, which WebKit would break apart at a change of face. */
const MARKED_NAMES = ['محمّد', 'خانهٔ دوست', 'سیّد علی', 'کاسهٔ آش', 'بچّه‌ها', 'تهیّهٔ غذا'];

/** What a browser draws a character with: one of the family's faces, or the system face after it. */
type Drawer = 'persian' | 'whole' | 'system';

type Cut = { persian: hb.Font; whole: hb.Font; persianCmap: Set<number>; wholeRange: Set<number> };
const cuts = new Map<Weight, Cut>();
let faces: Face[] = [];

const fontOf = (bytes: Uint8Array) => new hb.Font(new hb.Face(new hb.Blob(bytes)));
const face = (family: Face['family'], weight: Weight, file: RegExp) => {
  const found = faces.find((f) => f.family === family && f.weight === weight && file.test(f.file));
  if (!found) throw new Error(`no ${family} ${weight} face`);
  return found;
};

beforeAll(async () => {
  faces = await makeFaces();
  for (const weight of ['Regular', 'Bold'] as const) {
    const persian = await convert(face('Vazirmatn', weight, /Persian/).bytes, 'sfnt');
    const whole = face('Vazirmatn', weight, /NL/);
    cuts.set(weight, {
      persian: fontOf(persian),
      whole: fontOf(packageFont('NL', weight, 'ttf')),
      persianCmap: new Set(cmapOf(persian)),
      wholeRange: new Set(whole.codePoints),
    });
  }
});

/**
 * The text as runs of whole grapheme clusters, each with the face that draws it: a letter with a mark
 * goes whole to the first face that has both, as browsers fall back by cluster.
 */
function runs(text: string, cut: Cut): { drawer: Drawer; text: string }[] {
  const out: { drawer: Drawer; text: string }[] = [];
  for (const { segment } of new Intl.Segmenter('fa', { granularity: 'grapheme' }).segment(text)) {
    const points = [...segment].map((c) => c.codePointAt(0) ?? 0);
    const drawer: Drawer = points.every((c) => cut.persianCmap.has(c)) ? 'persian'
      : points.every((c) => cut.persianCmap.has(c) || cut.wholeRange.has(c)) ? 'whole' : 'system';
    const last = out.at(-1);
    if (last?.drawer === drawer) last.text += segment;
    else out.push({ drawer, text: segment });
  }
  return out;
}

function shape(font: hb.Font, text: string): { glyph: number; advance: number; dx: number; dy: number }[] {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  buffer.setLanguage('fa');
  hb.shape(font, buffer);
  return buffer.getGlyphInfosAndPositions().map((g) => ({ glyph: g.codepoint, advance: g.xAdvance ?? 0, dx: g.xOffset ?? 0, dy: g.yOffset ?? 0 }));
}

const positions = (glyphs: ReturnType<typeof shape>) => glyphs.map(({ advance, dx, dy }) => [advance, dx, dy]);

describe('the Persian cut as the app draws it', () => {
  const texts = appTexts();
  const whole = (weight: Weight) => face('Vazirmatn', weight, /NL/);

  it('finds the app’s texts in its source', () => {
    expect(texts.length).toBeGreaterThan(300);
    expect(texts).toContain('لطفا شماره موبایل خود را وارد کنید');
  });

  it.each(['Regular', 'Bold'] as const)('draws every text of the app and names with rare letters with no glyph missing and the same shaping as the whole cut (%s)', (weight) => {
    const cut = cuts.get(weight);
    if (!cut) throw new Error(weight);
    for (const text of [...texts, ...NAMES]) {
      for (const run of runs(text, cut)) {
        if (run.drawer === 'system') {
          // Only what the Persian cut has never drawn is left to the system face: Latin letters and signs.
          expect([...run.text].filter((c) => ARABIC_LETTER.test(c) || /[\u200B-\u200F]/.test(c)), text).toEqual([]);
          continue;
        }
        const whole = shape(cut.whole, run.text);
        expect(whole.filter((g) => g.glyph === 0), text).toEqual([]);
        if (run.drawer === 'persian') {
          const cutGlyphs = shape(cut.persian, run.text);
          expect(cutGlyphs.filter((g) => g.glyph === 0), text).toEqual([]);
          expect(positions(cutGlyphs), text).toEqual(positions(whole));
        }
      }
    }
  });

  it.each(['Regular', 'Bold'] as const)('falls back to the package’s whole cut, declared before the Persian cut so that browsers try the Persian cut first (%s)', (weight) => {
    expect(Buffer.from(whole(weight).bytes).equals(Buffer.from(packageFont('NL', weight, 'woff2')))).toBe(true);
    // Declared for all it has, and for the rest of the Arabic blocks it touches.
    const cmap = cmapOf(packageFont('NL', weight, 'ttf'));
    const declared = whole(weight).codePoints;
    expect(cmap.filter((c) => !declared.includes(c))).toEqual([]);
    expect(declared.filter((c) => !cmap.includes(c) && !ARABIC_BLOCKS.some(([from, to]) => c >= from && c <= to))).toEqual([]);
    const css = fontFaceCss(faces);
    expect(css.indexOf(`Vazirmatn-NL-${weight}.woff2`)).toBeGreaterThan(-1);
    expect(css.indexOf(`Vazirmatn-NL-${weight}.woff2`)).toBeLessThan(css.indexOf(`Vazirmatn-Persian-${weight}.woff2`));
  });

  it('draws the app’s own texts from the Persian cut alone, but for the kasra of the about screen’s «درِ»', () => {
    const cut = cuts.get('Regular');
    if (!cut) throw new Error('Regular');
    const fromWhole = texts.flatMap((text) => runs(text, cut).filter((r) => r.drawer === 'whole').map((r) => r.text));
    expect(fromWhole).toEqual(['رِ']);
  });

  it.each(['Regular', 'Bold'] as const)('draws a name with a shadda or a hamza above inside a word from the Persian cut alone, shaped and its marks placed as the whole cut does (%s)', (weight) => {
    const cut = cuts.get(weight);
    if (!cut) throw new Error(weight);
    for (const name of MARKED_NAMES) {
      expect(runs(name, cut).map((r) => r.drawer), name).toEqual(['persian']);
      expect(positions(shape(cut.persian, name)), name).toEqual(positions(shape(cut.whole, name)));
    }
  });

  it('keeps the joining forms, the lam-alef ligature and the rare letters of names as glyphs of their own', () => {
    const cut = cuts.get('Regular');
    if (!cut) throw new Error('Regular');
    // Beh alone, first, last and in the middle: four glyphs; lam and alef join into one.
    const beh = ['ب', 'بب', 'ببب'].flatMap((t) => shape(cut.persian, t).map((g) => g.glyph));
    expect(new Set(beh).size).toBe(4);
    expect(shape(cut.persian, 'لا')).toHaveLength(1);
    for (const letter of ['ژ', 'گ', 'پ', 'چ', 'ؤ', 'ئ', 'ة', 'ك', 'ي', 'ی', 'ک', '۴', '٤']) {
      expect(cut.persianCmap.has(letter.codePointAt(0) ?? 0), letter).toBe(true);
    }
  });
});

describe('the typed-digits face', () => {
  it.each(['Regular', 'Bold'] as const)('holds the ten Latin digits and nothing else, drawn as the full cut draws them (%s)', async (weight) => {
    const digits = await convert(face('Vazirmatn Digits', weight, /Digits/).bytes, 'sfnt');
    expect(cmapOf(digits)).toEqual([0x30, 0x31, 0x32, 0x33, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39]);
    const full = fontOf(packageFont('full', weight, 'ttf'));
    const drawn = shape(fontOf(digits), '09121234567');
    expect(drawn.filter((g) => g.glyph === 0)).toEqual([]);
    expect(positions(drawn)).toEqual(positions(shape(full, '09121234567')));
  });
});
