import { walkText } from '../platform/dom';

const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;
const FULL_WIDTH_ZERO = 0xff10;

type NotText = number | boolean | bigint | symbol | object | null | undefined;

/**
 * Persian, Arabic-Indic and full-width digits (the last from East Asian keyboards and pasted texts)
 * become ASCII digits; anything that is not a text is returned as is.
 */
export function convertToEnglish(value: string): string;
export function convertToEnglish<T extends NotText>(value: T): T;
export function convertToEnglish(value: string | NotText): string | NotText {
  if (typeof value !== 'string') return value;
  return value.replace(/[\u06F0-\u06F9\u0660-\u0669\uFF10-\uFF19]/g, (d) => {
    const code = d.charCodeAt(0);
    const zero = code >= FULL_WIDTH_ZERO ? FULL_WIDTH_ZERO : code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_ZERO;
    return String(code - zero);
  });
}

// Direction marks, embeddings and isolates, zero-width spaces and joiners, the byte-order mark and
// the soft hyphen: a copied text brings them along unseen.
const INVISIBLE = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

/** The text without the characters nobody sees. */
export function withoutInvisible(text: string): string {
  return text.replace(INVISIBLE, '');
}

/** Nothing but blanks and unseen characters. */
export function isBlankText(text: string): boolean {
  return withoutInvisible(text).trim() === '';
}

let graphemes: Intl.Segmenter | null | undefined;

/**
 * Characters as a person counts them: a family emoji or a letter with its marks is one. Where the
 * browser cannot segment, each code point counts.
 */
export function characterCount(text: string): number {
  if (graphemes === undefined) graphemes = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  if (!graphemes) return [...text].length;
  return Array.from(graphemes.segment(text)).length;
}

/** ASCII digits become Persian digits; separators stay as they are. */
export function toPersianDigit(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}

/** Groups the whole part by thousands; keeps the first fraction, drops anything after a second point. */
export function FormatNumberBy3(num: number | string, decpoint = '.', sep = ','): string {
  const parts = String(num).split(decpoint);
  const whole = parts[0] ?? '';
  const fraction = parts[1];
  let grouped = '';
  let run = 0;
  for (let i = whole.length - 1; i >= 0; i--) {
    const ch = whole.charAt(i);
    grouped = ch + grouped;
    if (ch >= '0' && ch <= '9') {
      run++;
      if (run === 3) {
        grouped = sep + grouped;
        run = 0;
      }
    } else {
      run = 0;
    }
  }
  if (grouped.startsWith(sep)) grouped = grouped.slice(sep.length);
  return fraction ? `${grouped}${decpoint}${fraction}` : grouped;
}

/** Every run of ASCII digits is read as a whole number and grouped by thousands. */
export function formatPrice(text: string): string {
  return String(text).replace(/[0-9]+/g, (run) => {
    // Runs longer than a safe integer never occur in prices; keep them grouped without reading them.
    const digits = run.length > 15 ? run.replace(/^0+(?=\d)/, '') : String(Number(run));
    return FormatNumberBy3(digits);
  });
}

/**
 * Turns every ASCII digit shown under `root` into its Persian form; inputs and attributes keep theirs.
 * Parts drawn with Persian digits already (`drawnPersian`) are passed by.
 */
export function TraceNodes(root: Node, ...drawnPersian: Node[]): void {
  walkText(root, toPersianDigit, undefined, drawnPersian.length > 0 ? new Set(drawnPersian) : undefined);
}
