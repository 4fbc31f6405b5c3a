/**
 * The lines of the two stored lists, each read once from its record into typed values beside the
 * record itself, and the rules that change them. A rule gives new lines; what is stored is always
 * the records, so a member the app does not know keeps its place and its value.
 */
import { textOr, type Rec } from '../shell/values';
import { DEFAULT_PICTURE, NO_TITLE } from './food';
import { parseWhole } from './money';
import { appetizerCharge, lineCharge, type LineCharge } from './prices';

/** What every line holds, read from its stored record. */
interface LineReading {
  /** The record as stored, members in their stored order: what is written back. */
  readonly raw: Readonly<Rec>;
  /** The id as text; the empty text when the line has none. */
  readonly id: string;
  /** The id read as a whole number, as the adds and the cards compare it; NaN when it cannot be. */
  readonly idNumber: number;
  /** The count as stored, "1" when the line has none: what the side cart shows and the requests send. */
  readonly countText: string;
  /** Portions as a whole number: absent or empty is 1, a count that cannot be read is NaN. */
  readonly count: number;
  /** The name, "بدون عنوان" when the line has none. */
  readonly name: string;
  /** The description as stored; the empty text when there is none. */
  readonly content: string;
  readonly image: string;
  /** The stock when the line was made, as a whole number; a line stored without one allows 1. */
  readonly stock: number;
  /** The list price as stored; the empty text when there is none. */
  readonly price: string;
  /** What one portion costs, read once. */
  readonly charge: LineCharge;
}

export interface FoodLine extends LineReading {
  readonly kind: 'food';
  /** The price to pay as stored; the empty text when there is none. */
  readonly priceWithOff: string;
  /** The restaurant whose appetizers go with the line ("foodRestId"). */
  readonly restaurantId: string;
}

export interface AppetizerLine extends LineReading {
  readonly kind: 'appetizer';
}

export type CartLine = FoodLine | AppetizerLine;

/** An entry of a stored list that is no record (null, a number, a text), kept as its JSON text. */
export interface OtherEntry {
  readonly kind: 'other';
  readonly json: string;
}

/** An entry of a stored list as it stands: a line, or something else that stays where it is. */
export type Entry<L extends CartLine> = L | OtherEntry;

export const isLine = <L extends CartLine>(entry: Entry<L>): entry is L => entry.kind !== 'other';

function reading(raw: Readonly<Rec>, price: string, charge: LineCharge): LineReading {
  const id = textOr(raw.id, '');
  const countText = textOr(raw.count, '1');
  return {
    raw,
    id,
    idNumber: parseWhole(id),
    countText,
    count: parseWhole(countText),
    name: textOr(raw.name, NO_TITLE),
    content: textOr(raw.content, ''),
    image: textOr(raw.image, DEFAULT_PICTURE),
    stock: parseWhole(textOr(raw.stock, '1')),
    price,
    charge,
  };
}

/** A food line read from its stored record. */
export function readFoodLine(raw: Readonly<Rec>): FoodLine {
  const price = textOr(raw.price, '');
  const priceWithOff = textOr(raw.priceWithOff, '');
  return { ...reading(raw, price, lineCharge(price, priceWithOff)), kind: 'food', priceWithOff, restaurantId: textOr(raw.foodRestId, '') };
}

/** An appetizer line read from its stored record. */
export function readAppetizerLine(raw: Readonly<Rec>): AppetizerLine {
  const price = textOr(raw.price, '');
  return { ...reading(raw, price, appetizerCharge(price)), kind: 'appetizer' };
}

/** The line with another stored count: a number, in the place its count had, else after its members. */
export function withCount<L extends CartLine>(line: L, count: number): L {
  return { ...line, raw: { ...line.raw, count }, count, countText: String(count) };
}

/** The portions of the lines by id (read as a whole number); lines without a readable id or count add nothing. */
export function portionsById(lines: readonly CartLine[]): Map<number, number> {
  const portions = new Map<number, number>();
  for (const { idNumber, count } of lines) {
    if (!Number.isFinite(idNumber) || !Number.isFinite(count) || count <= 0) continue;
    portions.set(idNumber, (portions.get(idNumber) ?? 0) + count);
  }
  return portions;
}

export type AddOutcome = 'added' | 'raised' | 'stock';

/**
 * One more portion of a card's item within the card's stock: the first line with the same id (as
 * whole numbers) goes up by one, else the fresh line is appended. Other entries stay where they are.
 */
export function addPortion<L extends CartLine>(entries: readonly Entry<L>[], fresh: L, stock: number): { entries: readonly Entry<L>[]; outcome: AddOutcome } {
  if (!(stock > 0)) return { entries, outcome: 'stock' };
  const id = fresh.idNumber;
  const at = Number.isFinite(id) ? entries.findIndex((e) => isLine(e) && e.idNumber === id) : -1;
  const line = entries[at];
  if (!line || !isLine(line)) return { entries: [...entries, fresh], outcome: 'added' };
  const next = line.count + 1;
  if (!(stock >= next)) return { entries, outcome: 'stock' };
  return { entries: entries.map((e, i) => (i === at ? withCount(line, next) : e)), outcome: 'raised' };
}

/**
 * The side cart's minus: every line with that id (as text) gets the count shown on the pressed
 * tile minus one, and goes when that is below 1. Gives the lines without the other entries.
 */
export function lowerToShown<L extends CartLine>(entries: readonly Entry<L>[], id: string, shownCount: string): L[] {
  const next = parseWhole(textOr(shownCount, '1')) - 1;
  const kept: L[] = [];
  for (const entry of entries) {
    if (!isLine(entry)) continue;
    if (entry.id !== id) kept.push(entry);
    // An unreadable count cannot be lowered to anything stored; the line goes.
    else if (next >= 1) kept.push(withCount(entry, next));
  }
  return kept;
}

/**
 * The cart page's plus and minus: every line with that id (as text) changes its own stored count by
 * `step`, and a line that would fall below 1 is taken out; `removed` when one was.
 */
export function stepCount<L extends CartLine>(lines: readonly L[], id: string, step: 1 | -1): { lines: L[]; removed: boolean } {
  let removed = false;
  const next: L[] = [];
  for (const line of lines) {
    if (line.id !== id) {
      next.push(line);
      continue;
    }
    // The page reads an unreadable count as 1, as it shows it.
    const count = (Number.isFinite(line.count) ? line.count : 1) + step;
    if (count < 1) removed = true;
    else next.push(withCount(line, count));
  }
  return { lines: next, removed };
}

/** The lines without every line of that id (as text). */
export function removeById<L extends CartLine>(lines: readonly L[], id: string): L[] {
  return lines.filter((line) => line.id !== id);
}
