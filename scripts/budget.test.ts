// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUDGETS } from './budgets';
import { htmlResponseHead, measureBuild, overBudget, type ChunkList } from './budget';

/**
 * A small build: an entry that imports a shared chunk statically and the home screen lazily; the
 * home screen imports the shared chunk too, a chunk of its own and a stylesheet; a lazy map view
 * with Leaflet; the two Persian cuts and the whole cut, which the sign-in screen never fetches.
 */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><html><head><script type="module" crossorigin src="./assets/index-a1.js"></script><link rel="stylesheet" href="./assets/index-a1.css"></head><body></body></html>',
  'assets/index-a1.js': 'import{s}from"./shared-b2.js";const home=()=>import("./homePage-c3.js");const map=()=>import("./mapView-f6.js");s(home,map);',
  'assets/index-a1.css': 'body{margin:0}',
  'assets/shared-b2.js': 'export const s=(...a)=>a.length;',
  'assets/homePage-c3.js': 'import{s}from"./shared-b2.js";import{h}from"./home-d4.js";s(h);',
  'assets/home-d4.js': 'export const h="cards and the side cart";',
  'assets/home-e5.css': '.menu-card{display:grid}',
  'assets/mapView-f6.js': 'import{s}from"./shared-b2.js";/* Leaflet 1.9.4 */s("leaflet");',
  'assets/Vazirmatn-Persian-Regular-g7.woff2': 'wOF2 regular cut',
  'assets/Vazirmatn-Persian-Bold-h8.woff2': 'wOF2 bold cut, a little longer',
  'assets/Vazirmatn-NL-Regular-i9.woff2': 'wOF2 the whole cut, fetched only for a rare letter',
  'env.json': '{"baseUrl":"https://api.example.com"}',
};

/**
 * The bundler's view of the same files. Only the two chunks marked isDynamicEntry become screens;
 * the entry's record serves to mark its stylesheet as already loaded. No script in FILES names
 * home-e5.css, so the css list here is what ties it to the home screen.
 */
const CHUNKS: ChunkList = {
  '_index-a1.js': { file: 'assets/index-a1.js', imports: ['_shared-b2.js'], css: ['assets/index-a1.css'] },
  '_shared-b2.js': { file: 'assets/shared-b2.js' },
  'home/homePage.ts': { file: 'assets/homePage-c3.js', src: 'home/homePage.ts', isDynamicEntry: true, imports: ['_shared-b2.js', '_home-d4.js'], css: ['assets/home-e5.css'] },
  '_home-d4.js': { file: 'assets/home-d4.js', imports: ['_shared-b2.js'] },
  'platform/map/mapView.ts': { file: 'assets/mapView-f6.js', src: 'platform/map/mapView.ts', isDynamicEntry: true, imports: ['_shared-b2.js'] },
};

const gz = (name: string) => gzipSync(Buffer.from(FILES[name] ?? ''), { level: 9 }).length;
/**
 * Each file is compressed alone and the sizes added, as total() does; compressing the joined text
 * would give another number.
 */
const sum = (names: string[]) => names.reduce((n, name) => n + gz(name), 0);

let dist = '';
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'navako-budget-'));
  for (const [name, text] of Object.entries(FILES)) {
    // The parent folder is made for each file in turn; recursive also lets it pass when the folder
    // exists, as for index.html, whose parent is dist itself.
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), text);
  }
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('the byte budget of a build', () => {
  it('counts the entry with its static imports, the home screen with what it adds beyond them, the client without the map and the two Persian cuts', () => {
    const { figures, screens } = measureBuild(dist, CHUNKS);
    // Needed on its own because the response head carries this size as its content-length, so the
    // head's length depends on the number of digits in it.
    const html = gz('index.html');
    // The fonts count as stored, not gzipped: 16 + 30 = 46 bytes, string length and byte length
    // being equal for ASCII text. The whole client still includes env.json, which is a data file.
    expect(figures).toEqual({
      firstPaintHtml: html + htmlResponseHead(html).length,
      signedOutEntry: sum(['assets/index-a1.js', 'assets/shared-b2.js']),
      // The shared chunk came with the entry; the home screen's stylesheet is its own.
      home: sum(['assets/homePage-c3.js', 'assets/home-e5.css', 'assets/home-d4.js']),
      wholeClient: sum(Object.keys(FILES).filter((f) => !/woff2$|mapView/.test(f))),
      signInFonts: FILES['assets/Vazirmatn-Persian-Regular-g7.woff2']!.length + FILES['assets/Vazirmatn-Persian-Bold-h8.woff2']!.length,
    });
    // The order is part of the check: modules sorted by name, and within one its own chunk, then
    // its stylesheets, then its imports. The shared chunk is missing from both lists because the
    // entry has loaded it.
    expect(screens.map((s) => [s.module, s.files.map((f) => f.file)])).toEqual([
      ['home/homePage.ts', ['assets/homePage-c3.js', 'assets/home-e5.css', 'assets/home-d4.js']],
      ['platform/map/mapView.ts', ['assets/mapView-f6.js']],
    ]);
  });

  it('fails a figure past its budget, saying by how many bytes, and passes one at its budget', () => {
    // Every figure equal to its budget: the comparison is strictly greater, so this must give no
    // lines.
    const at = { ...BUDGETS };
    expect(overBudget(at)).toEqual([]);
    const over = overBudget({ ...at, signedOutEntry: at.signedOutEntry + 20_000, signInFonts: at.signInFonts + 1 });
    // Lines follow the key order of BUDGETS, not the size of the excess. The fonts come to 21,505
    // B against 21,504 B, which shows that a single byte is enough.
    expect(over).toEqual([
      `signed-out entry (the entry script and its static imports): ${at.signedOutEntry + 20_000} B, 20000 B over its budget of ${at.signedOutEntry} B`,
      `sign-in screen's fonts (woff2 as stored): ${at.signInFonts + 1} B, 1 B over its budget of ${at.signInFonts} B`,
    ]);
  });

  it('names what it cannot measure instead of passing a budget: no home screen, or a chunk list of another build', () => {
    // Takes the home screen out of a copy, leaving CHUNKS whole for the next case. The remaining
    // files all exist in dist, so the check for missing files passes and the search for the home
    // module is what throws.
    const { 'home/homePage.ts': _home, ...withoutHome } = CHUNKS;
    expect(() => measureBuild(dist, withoutHome)).toThrow(/home\/homePage\.ts/);
    // Only the file name changes while the module key stays, so the home screen would be found;
    // the check that listed files exist runs first and throws before anything is measured.
    const stale = { ...CHUNKS, 'home/homePage.ts': { ...CHUNKS['home/homePage.ts']!, file: 'assets/homePage-old.js' } };
    expect(() => measureBuild(dist, stale)).toThrow(/homePage-old\.js.*build again/);
  });
});
