/** The lines of orders sent from this device, kept by order code so that an order can be placed again. */
import { readJSONKey, StoreKey, writeKey } from '../shell/storeKeys';
import { isRecord } from '../shell/values';
import { countOf, idText } from './lines';
import { parseWhole } from './money';

/** What is kept of a cart line: its id and how many portions. */
export interface KeptLine {
  id: string;
  count: number;
}

export interface KeptOrder {
  code: string;
  foods: KeptLine[];
  appetizers: KeptLine[];
}

/** How many orders the device remembers; the oldest goes first. */
export const KEPT_ORDERS = 20;

function parse(text: string | null): unknown {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The id and count of each line of a stored list (a list or its JSON text). Entries that are no
 * records, lines without an id and counts below 1 or unreadable are left out; a repeated id (as
 * whole numbers) keeps its first line, as the cart holds one line per id.
 */
export function keptLinesOf(list: unknown): KeptLine[] {
  const entries = typeof list === 'string' ? parse(list) : list;
  if (!Array.isArray(entries)) return [];
  const lines: KeptLine[] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const id = idText(entry.id);
    const count = countOf(entry.count);
    if (id === '' || !(count >= 1) || !Number.isSafeInteger(count)) continue;
    const whole = parseWhole(id);
    const key = Number.isFinite(whole) ? String(whole) : id;
    if (seen.has(key)) continue;
    seen.add(key);
    lines.push({ id, count });
  }
  return lines;
}

/** The kept orders, newest first; anything unreadable counts as none. */
export function readKeptOrders(): KeptOrder[] {
  const stored = readJSONKey<unknown>(StoreKey.keptOrders);
  if (!Array.isArray(stored)) return [];
  const orders: KeptOrder[] = [];
  for (const entry of stored) {
    if (!isRecord(entry) || typeof entry.code !== 'string' || entry.code === '') continue;
    const foods = keptLinesOf(entry.foods);
    if (foods.length === 0) continue;
    orders.push({ code: entry.code, foods, appetizers: keptLinesOf(entry.appetizers) });
  }
  return orders;
}

/** The kept lines of an order, by its code as the order list shows it; null when none are kept. */
export function keptOrder(code: string): KeptOrder | null {
  return code === '' ? null : (readKeptOrders().find((o) => o.code === code) ?? null);
}

/** Keeps an order's lines under its code, newest first, at most KEPT_ORDERS; an order without food is not kept. */
export function keepOrder(order: KeptOrder): void {
  if (order.code === '' || order.foods.length === 0) return;
  const others = readKeptOrders().filter((o) => o.code !== order.code);
  writeKey(StoreKey.keptOrders, JSON.stringify([order, ...others].slice(0, KEPT_ORDERS)));
}
