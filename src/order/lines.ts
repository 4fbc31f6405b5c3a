/** The rules that change the stored lists, on plain lists; the screens read, apply and write back. */
import { readKey, StoreKey } from '../shell/storeKeys';
import { isRecord, textOr } from '../shell/values';
import { parseWhole } from './money';

/** A stored line as far as these rules read it; entries that are not records are left alone. */
export type Line = { id?: unknown; count?: unknown };

const isLine: (entry: unknown) => entry is Line = isRecord;

/** The two stored lists. */
export type ListKey = typeof StoreKey.cart | typeof StoreKey.appetizer;

/** A stored list as the store holds it, entries kept; null when absent, not JSON or not a list. */
export function storedList(key: ListKey): unknown[] | null {
  const text = readKey(key);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * A stored list as it stands, entries kept, for an operation that changes it and writes it back.
 * Absent, null, not JSON or not a list: an empty list.
 */
export function readList(key: ListKey): unknown[] {
  return storedList(key) ?? [];
}

/** The lines of a list, without the entries that are not records. */
export function linesOf<T extends object = Line>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isLine) as T[]) : [];
}

/** A line's id as text, the empty text when it has none. */
export function idText(id: unknown): string {
  return textOr(id, '');
}

/** A count as the lines carry it: absent or empty counts as 1. */
export function countText(count: unknown): string {
  return textOr(count, '1');
}

/** A count as a whole number; absent or empty is 1, unreadable is NaN. */
export function countOf(count: unknown): number {
  return parseWhole(countText(count));
}

export type AddOutcome = 'added' | 'raised' | 'stock';

/**
 * One more portion of a card's item: the line with the same id (as whole numbers) goes up by one
 * when the stock allows it, else a new line is appended. Changes `list` in place.
 */
export function addPortion(list: unknown[], fresh: Line, stock: unknown): AddOutcome {
  const limit = parseWhole(stock);
  if (!(limit > 0)) return 'stock';
  const id = parseWhole(fresh.id);
  const line = Number.isFinite(id) ? list.find((e): e is Line => isLine(e) && parseWhole(e.id) === id) : undefined;
  if (!line) {
    list.push(fresh);
    return 'added';
  }
  const next = countOf(line.count) + 1;
  if (!(limit >= next)) return 'stock';
  line.count = next;
  return 'raised';
}

/**
 * The side cart's minus: every line with that id (as text) gets the count shown on the pressed
 * tile minus one, and goes when that is below 1. Gives the list without gaps.
 */
export function lowerToShown(list: readonly unknown[], id: string, shownCount: unknown): Line[] {
  const next = countOf(shownCount) - 1;
  const kept: Line[] = [];
  for (const entry of list) {
    if (!isLine(entry)) continue;
    if (idText(entry.id) === id) {
      // An unreadable count cannot be lowered to anything stored; the line goes.
      if (!(next >= 1)) continue;
      entry.count = next;
    }
    kept.push(entry);
  }
  return kept;
}

/**
 * The cart page's plus and minus: every line with that id (as text) in the list changes its own
 * stored count by `step`. A line that would fall below 1 is taken out. Changes `list` in place;
 * true when a line was taken out.
 */
export function stepCount(list: Line[], id: string, step: 1 | -1): boolean {
  let removed = false;
  for (let i = list.length - 1; i >= 0; i--) {
    const line = list[i] as Line;
    if (idText(line.id) !== id) continue;
    const current = countOf(line.count);
    // The page reads an unreadable count as 1, as it shows it.
    const next = (Number.isFinite(current) ? current : 1) + step;
    if (next < 1) {
      list.splice(i, 1);
      removed = true;
    } else {
      line.count = next;
    }
  }
  return removed;
}

/** Takes every line with that id (as text) out of the list, in place; the list closes up. */
export function removeById(list: Line[], id: string): void {
  for (let i = list.length - 1; i >= 0; i--) {
    if (idText((list[i] as Line).id) === id) list.splice(i, 1);
  }
}
