/**
 * The lines of orders sent from this device, kept by order code so that an order can be placed
 * again, and what the order list shows of them when one is opened.
 */
import { readJSONKey, StoreKey, writeKey } from '../shell/storeKeys';
import { isRecord } from '../shell/values';
import { NO_TITLE } from './food';
import type { CartLine } from './lines';
import { chargedAmount } from './prices';
import { appetizerLinesIn, foodLinesIn } from './storedCart';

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

/**
 * The id and count of each line. Lines without an id and counts below 1 or unreadable are left
 * out; a repeated id (as whole numbers) keeps its first line, as the cart holds one line per id.
 */
export function keptOf(lines: readonly CartLine[]): KeptLine[] {
  const kept: KeptLine[] = [];
  const seen = new Set<string>();
  for (const { id, idNumber, count } of lines) {
    if (id === '' || !(count >= 1) || !Number.isSafeInteger(count)) continue;
    const key = Number.isFinite(idNumber) ? String(idNumber) : id;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push({ id, count });
  }
  return kept;
}

/** The kept lines of a stored list (a list or its JSON text); anything that is no list holds none. */
export function keptLinesOf(list: unknown): KeptLine[] {
  return keptOf(foodLinesIn(list));
}

const wholeOrNull = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function orderLine(line: CartLine): OrderLine {
  const amount = chargedAmount(line);
  return {
    name: line.name.trim() === '' ? NO_TITLE : line.name,
    count: Number.isSafeInteger(line.count) && line.count >= 1 ? line.count : null,
    amount: Number.isFinite(amount) ? amount : null,
  };
}

/**
 * The lines of the two stored lists (their JSON texts) as the order sent them: every entry that is
 * a record, foods priced at `priceWithOff`, appetizers at `price`, each × its count.
 */
export function orderLinesOf(cart: string | null, appetizer: string | null): OrderLine[] {
  return [...foodLinesIn(cart), ...appetizerLinesIn(appetizer)].map(orderLine);
}

function readOrderLine(value: unknown): OrderLine | null {
  if (!isRecord(value) || typeof value.name !== 'string' || value.name === '') return null;
  const { count, amount } = value;
  return { name: value.name, count: wholeOrNull(count) && count >= 1 ? count : null, amount: wholeOrNull(amount) ? amount : null };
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
