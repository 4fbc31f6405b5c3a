/** How the service's number texts are read: whole numbers and decimal amounts. */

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
