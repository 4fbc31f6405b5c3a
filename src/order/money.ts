/** Whole toman: parsing texts to numbers and summing lines, shared by every total of the app. */

export { parseAmount, parseWhole } from '../api/numbers';
import { parseWhole } from '../api/numbers';

/** The whole part of a unit price × portions; NaN when either cannot be read. */
export function lineAmount(unitPrice: number, portions: number): number {
  return Math.trunc(unitPrice * portions);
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
export function feeAmount(value: string | number): number {
  const n = parseWhole(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The discount of a card in whole percent of prices read as whole numbers: 100 − pay / list × 100,
 * halves upwards; NaN when either cannot be read or the list price is not above 0.
 */
export function wholePercentOff(list: number, pay: number): number {
  if (!Number.isFinite(list) || !Number.isFinite(pay) || list <= 0) return Number.NaN;
  // In whole numbers, so that an exact half is never lost to a binary fraction.
  return Math.floor((200 * (list - pay) + list) / (2 * list));
}
