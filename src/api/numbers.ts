/** How the service's number texts are read: whole numbers, decimal amounts, and texts that may come as numbers. */

/** Texts and numbers as text; anything else (absent, null, records) as null. */
export function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** Texts and numbers as text; anything else (absent, null, records) as the empty text. */
export function plainText(value: unknown): string {
  return textOrNull(value) ?? '';
}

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
