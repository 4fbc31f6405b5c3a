/**
 * The one owner of the stored lists "cart" and "appetizer": the reader that turns their texts into
 * typed lines once, and the one door every change goes through, which tells the screens that
 * follow the cart what it holds now. Nothing else reads or writes the two keys.
 */
import type { FormFields } from '../api/request';
import { readKey, StoreKey, writeKey } from '../shell/storeKeys';
import { isRecord, type Rec } from '../shell/values';
import { isLine, readAppetizerLine, readFoodLine, type AppetizerLine, type CartLine, type Entry, type FoodLine } from './lines';

/** A stored list, read once. */
export interface StoredList<L extends CartLine> {
  /** The stored text as it was read or written; null when the key is absent. */
  readonly text: string | null;
  /** False when the text holds no list (absent, the literal null, not JSON, a record): read as empty. */
  readonly listed: boolean;
  /** Every entry in its place: the lines, and the entries that are no records as they stand. */
  readonly entries: readonly Entry<L>[];
  /** The lines alone, in stored order. */
  readonly lines: readonly L[];
}

export interface StoredCart {
  readonly foods: StoredList<FoodLine>;
  readonly appetizers: StoredList<AppetizerLine>;
}

type Read<L> = (raw: Readonly<Rec>) => L;

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The entries of a list, or of the JSON text of one; anything else holds none. */
function entriesOf<L extends CartLine>(value: unknown, read: Read<L>): Entry<L>[] | null {
  const list = typeof value === 'string' ? parsed(value) : value;
  if (!Array.isArray(list)) return null;
  return list.map((entry: unknown): Entry<L> => (isRecord(entry) ? read(entry) : { kind: 'other', json: JSON.stringify(entry) }));
}

function listOf<L extends CartLine>(text: string | null, entries: readonly Entry<L>[] | null): StoredList<L> {
  return { text, listed: entries !== null, entries: entries ?? [], lines: (entries ?? []).filter(isLine) };
}

const readList = <L extends CartLine>(key: ListKey, read: Read<L>): StoredList<L> => {
  const text = readKey(key);
  return listOf(text, entriesOf(text, read));
};

/** Both lists as the store holds them now, each key read once. */
export function readStoredCart(): StoredCart {
  return { foods: readList(StoreKey.cart, readFoodLine), appetizers: readList(StoreKey.appetizer, readAppetizerLine) };
}

/** The food lines of a list kept elsewhere (the hand-over record, a kept order), given as a list or its JSON text. */
export function foodLinesIn(value: unknown): FoodLine[] {
  return (entriesOf(value, readFoodLine) ?? []).filter(isLine);
}

/** The appetizer lines of a list kept elsewhere, the same way. */
export function appetizerLinesIn(value: unknown): AppetizerLine[] {
  return (entriesOf(value, readAppetizerLine) ?? []).filter(isLine);
}

type ListKey = typeof StoreKey.cart | typeof StoreKey.appetizer;

/** What a change stores in a list: its entries, or null for the literal null; a list left out stays as it is. */
export interface CartWrite {
  foods?: readonly Entry<FoodLine>[] | null;
  appetizers?: readonly Entry<AppetizerLine>[] | null;
}

/** Which lists a change wrote. */
export interface Changed {
  foods: boolean;
  appetizers: boolean;
}

export type CartListener = (cart: StoredCart, changed: Changed) => void;

const listeners = new Set<CartListener>();

/** Calls `listener` after every change of the cart, with the cart as it is then, until `signal` aborts. */
export function onCartChange(listener: CartListener, signal: AbortSignal): void {
  if (signal.aborted) return;
  listeners.add(listener);
  signal.addEventListener('abort', () => listeners.delete(listener), { once: true });
}

// JSON.stringify of the whole list, entry for entry: the records as stored, the rest as read.
const entryText = (entry: Entry<CartLine>): string => (entry.kind === 'other' ? entry.json : JSON.stringify(entry.raw));

function store<L extends CartLine>(key: ListKey, entries: readonly Entry<L>[] | null): StoredList<L> {
  const text = entries === null ? 'null' : `[${entries.map(entryText).join(',')}]`;
  writeKey(key, text);
  return listOf(text, entries);
}

function write(change: CartWrite, now: StoredCart | null): void {
  const foods = change.foods === undefined ? null : store(StoreKey.cart, change.foods);
  const appetizers = change.appetizers === undefined ? null : store(StoreKey.appetizer, change.appetizers);
  if (listeners.size === 0) return;
  // A list the change left alone is read only for those who follow the cart, and at most once.
  const cart: StoredCart = {
    foods: foods ?? now?.foods ?? readList(StoreKey.cart, readFoodLine),
    appetizers: appetizers ?? now?.appetizers ?? readList(StoreKey.appetizer, readAppetizerLine),
  };
  const changed = { foods: foods !== null, appetizers: appetizers !== null };
  for (const listener of [...listeners]) listener(cart, changed);
}

/**
 * The one way the stored lists change. Given lists are stored as they are (the cart page writes
 * back the copy it holds); given a function, both lists are read once and what it gives is stored.
 */
export function changeCart(change: CartWrite | ((now: StoredCart) => CartWrite)): void {
  if (typeof change !== 'function') {
    write(change, null);
    return;
  }
  const now = readStoredCart();
  write(change(now), now);
}

const tidy = <L extends CartLine>(list: StoredList<L>): readonly L[] | null => (list.listed ? list.lines : null);

/**
 * The lists cleaned as a screen's entry leaves them: entries that are no records go and a key that
 * holds no list holds the literal null; the home screen also drops appetizers left without a food
 * line. Told to no one: the screen that enters draws what this gives.
 */
export function tidyStoredCart(appetizersWithoutFood: 'keep' | 'drop'): StoredCart {
  const { foods, appetizers } = readStoredCart();
  const alone = foods.lines.length === 0 && appetizersWithoutFood === 'drop';
  return { foods: store(StoreKey.cart, tidy(foods)), appetizers: store(StoreKey.appetizer, alone ? [] : tidy(appetizers)) };
}

/** The request field of a line: "foods[id]" or "appetizers[id]" with the count as stored. */
function field(line: CartLine): readonly [string, string] {
  // A line stored without its id or count is sent as the app reads it: the empty id, one portion.
  return [`${line.kind === 'food' ? 'foods' : 'appetizers'}[${line.id}]`, line.countText];
}

/** The cart as three requests carry it: one field per food line, then one per appetizer line. */
export function cartFields(foods: readonly FoodLine[], appetizers: readonly AppetizerLine[]): FormFields {
  return [...foods.map(field), ...appetizers.map(field)];
}

/** The lists as they are stored now, as request fields. */
export function storedCartFields(): FormFields {
  const { foods, appetizers } = readStoredCart();
  return cartFields(foods.lines, appetizers.lines);
}
