/**
 * The lines of orders sent from this device, kept by order code so that an order can be placed
 * again, and what the order list shows of them when one is opened.
 */
import { readJSONKey, StoreKey, writeKey } from '../shell/storeKeys';
import { isRecord } from '../shell/values';
import { NO_TITLE } from './food';
import { countOf, idText, linesOf } from './lines';
import { parseWhole } from './money';
import { appetizerLineAmount, foodLineAmount } from './prices';

/** What is kept of a cart line: its id and how many portions. */
export interface KeptLine {
  id: string;
  count: number;
}

/** One line of an order as it was sent: name, portions and what they cost on the purchase page. */
export interface OrderLine {
  name: string;
  /** Portions; null when the stored count could not be read. */
  count: number | null;
  /** Whole toman; null when the price could not be read. */
  amount: number | null;
}

/** A pre-order slot's times as the session offered them. */
export interface OrderSlot {
  start: string;
  end: string;
}

/** What an order sent from this device shows when it is opened in the order list. */
export interface OrderDetails {
  /** Foods first, then appetizers, in the order they were sent. */
  lines: OrderLine[];
  /** The title of the address it went to; '' when it is not known. */
  address: string;
  /** The slot it was ordered for, null for right now; absent when it is not known. */
  slot?: OrderSlot | null;
}

export interface KeptOrder {
  code: string;
  foods: KeptLine[];
  appetizers: KeptLine[];
  /** Absent in the entries older versions kept. */
  details?: OrderDetails;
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

const wholeOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);

/**
 * The lines of the two stored lists (lists or their JSON texts) as the order sent them: every
 * entry that is a record, foods priced at `priceWithOff`, appetizers at `price`, each × its count.
 */
export function orderLinesOf(cart: unknown, appetizer: unknown): OrderLine[] {
  const list = (value: unknown) => linesOf<Record<string, unknown>>(typeof value === 'string' ? parse(value) : value);
  const line = (entry: Record<string, unknown>, amount: number): OrderLine => {
    const count = countOf(entry.count);
    return {
      name: typeof entry.name === 'string' && entry.name.trim() !== '' ? entry.name : NO_TITLE,
      count: Number.isSafeInteger(count) && count >= 1 ? count : null,
      amount: Number.isFinite(amount) ? amount : null,
    };
  };
  return [...list(cart).map((f) => line(f, foodLineAmount(f))), ...list(appetizer).map((a) => line(a, appetizerLineAmount(a)))];
}

function readOrderLine(value: unknown): OrderLine | null {
  if (!isRecord(value) || typeof value.name !== 'string' || value.name === '') return null;
  const count = wholeOrNull(value.count);
  return { name: value.name, count: count !== null && count >= 1 ? count : null, amount: wholeOrNull(value.amount) };
}

function readSlot(value: unknown): OrderSlot | null | undefined {
  if (value === null) return null;
  if (!isRecord(value) || typeof value.start !== 'string' || typeof value.end !== 'string') return undefined;
  return { start: value.start, end: value.end };
}

/** A kept entry's details as stored; anything without a readable line is none, a bad part is left out. */
export function readOrderDetails(value: unknown): OrderDetails | undefined {
  if (!isRecord(value) || !Array.isArray(value.lines)) return undefined;
  const lines = value.lines.map(readOrderLine).filter((l): l is OrderLine => l !== null);
  if (lines.length === 0) return undefined;
  const details: OrderDetails = { lines, address: typeof value.address === 'string' ? value.address : '' };
  const slot = readSlot(value.slot);
  if (slot !== undefined) details.slot = slot;
  return details;
}

/** The kept orders, newest first; anything unreadable counts as none. */
export function readKeptOrders(): KeptOrder[] {
  const stored = readJSONKey(StoreKey.keptOrders);
  if (!Array.isArray(stored)) return [];
  const orders: KeptOrder[] = [];
  for (const entry of stored) {
    if (!isRecord(entry) || typeof entry.code !== 'string' || entry.code === '') continue;
    const foods = keptLinesOf(entry.foods);
    if (foods.length === 0) continue;
    const order: KeptOrder = { code: entry.code, foods, appetizers: keptLinesOf(entry.appetizers) };
    const details = readOrderDetails(entry.details);
    if (details) order.details = details;
    orders.push(order);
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
