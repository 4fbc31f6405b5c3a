/** Whole toman: parsing texts to numbers and summing lines, shared by every total of the app. */

/** An optional sign and the leading decimal digits, as the service's texts are read; NaN when there are none. */
export function parseWhole(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number(match[1]) : Number.NaN;
}

/** A price as a decimal number; NaN for "-", the empty text or anything that is not a number. */
export function parseAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : Number.NaN;
}

/** The whole part of price × count; NaN when either cannot be read. */
export function lineAmount(unitPrice: unknown, count: unknown): number {
  return Math.trunc(parseAmount(unitPrice) * parseWhole(count));
}

export interface Sum {
  /** The sum of the lines that could be read. */
  total: number;
  /** True when some line's amount could not be read and is left out of `total`. */
  incomplete: boolean;
}

/** Adds amounts; unreadable ones are left out and flagged, so one bad price never turns a total into NaN. */
export function sumAmounts(amounts: readonly number[]): Sum {
  let total = 0;
  let incomplete = false;
  for (const a of amounts) {
    if (Number.isFinite(a)) total += a;
    else incomplete = true;
  }
  return { total, incomplete };
}

/** A price or fee given as text or number, read as a whole amount; 0 when unreadable. */
export function feeAmount(value: unknown): number {
  const n = parseWhole(value);
  return Number.isFinite(n) ? n : 0;
}
