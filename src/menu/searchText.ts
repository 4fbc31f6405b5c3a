/**
 * Menu search as the customer types: Arabic and Persian letter forms, marks, digits and the
 * half-space are folded so that what a Persian keyboard, an Arabic keyboard or a pasted name
 * gives all find the same food.
 */

// Letters that an Arabic keyboard or an old text gives in place of the Persian one.
const LETTERS: Readonly<Record<string, string>> = {
  '\u064A': '\u06CC', // ي Arabic yeh
  '\u0649': '\u06CC', // ى alef maksura
  '\u0626': '\u06CC', // ئ yeh with hamza
  '\u06D2': '\u06CC', // ے yeh barree
  '\u0643': '\u06A9', // ك Arabic kaf
  '\u0629': '\u0647', // ة teh marbuta
  '\u06C0': '\u0647', // ۀ heh with yeh
  '\u06D5': '\u0647', // ە ae
  '\u0623': '\u0627', // أ
  '\u0625': '\u0627', // إ
  '\u0622': '\u0627', // آ
  '\u0671': '\u0627', // ٱ alef wasla
  '\u0624': '\u0648', // ؤ
};

// Harakat, tanwin, shadda, sukun, the superscript alef, Quranic marks and the tatweel.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
// Zero-width non-joiner and joiner, no-break and other spaces, and the directional marks.
const BLANKS = /[\s\u00A0\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]+/g;
const DIGITS = /[\u06F0-\u06F9\u0660-\u0669]/g;
// Arabic presentation forms, which NFKC unfolds; most texts hold none, and normalising is the slow step.
const PRESENTATION = /[\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** A text in the one form that search compares (presentation forms unfolded by NFKC): folded letters, no marks, ASCII digits, single blanks, lower case. */
export function foldForSearch(text: string): string {
  return (PRESENTATION.test(text) ? text.normalize('NFKC') : text)
    .replace(MARKS, '')
    .replace(/[\u0600-\u06FF]/g, (ch) => LETTERS[ch] ?? ch)
    .replace(DIGITS, (d) => String(d.charCodeAt(0) & 0xf))
    .replace(BLANKS, ' ')
    .trim()
    .toLowerCase();
}

/** The words of a query, folded; no words means that everything matches. */
export function queryWords(query: string): string[] {
  const folded = foldForSearch(query);
  return folded === '' ? [] : folded.split(' ');
}

/** Whether a folded text holds every word of the query, anywhere and in any order. */
export function matchesWords(foldedText: string, words: readonly string[]): boolean {
  return words.every((w) => foldedText.includes(w));
}

