import { readKey, StoreKey, writeKey } from '../shell/storeKeys';
import type { AppetizerItem } from './appetizerItem';
import type { Food } from './food';

type ListKey = typeof StoreKey.cart | typeof StoreKey.appetizer;

/**
 * Reads a stored list, drops its empty entries and writes it back. A missing list (absent, null,
 * not JSON, not a list) is written back as the literal null and read as empty.
 */
export function readStoredList<T>(key: ListKey): T[] | null {
  let parsed: unknown = null;
  const text = readKey(key);
  if (text !== null) {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
  }
  if (!Array.isArray(parsed)) {
    writeKey(key, 'null');
    return null;
  }
  // Entries that are not records (null, numbers, texts) cannot be lines.
  const cleaned = parsed.filter((e): e is T => e !== null && typeof e === 'object' && !Array.isArray(e));
  writeKey(key, JSON.stringify(cleaned));
  return cleaned;
}

export function writeStoredList(key: ListKey, list: readonly unknown[]): void {
  writeKey(key, JSON.stringify(list));
}

export class Cart {
  cartList: Food[] = [];

  getCartData(): Food[] {
    return readStoredList<Food>(StoreKey.cart) ?? this.cartList;
  }
}

export class Appetizer {
  appetizerList: AppetizerItem[] = [];

  getAppetizerData(): AppetizerItem[] {
    return readStoredList<AppetizerItem>(StoreKey.appetizer) ?? this.appetizerList;
  }
}

/** The cart as three requests carry it: "foods[id]" = count per food line, then "appetizers[id]" = count. */
export function cartFields(foods: readonly Food[], appetizers: readonly AppetizerItem[] | null): Array<readonly [string, string]> {
  const fields: Array<readonly [string, string]> = foods.map((f) => [`foods[${f.id}]`, String(f.count)] as const);
  if (appetizers && appetizers.length > 0) {
    for (const a of appetizers) fields.push([`appetizers[${a.id}]`, String(a.count)] as const);
  }
  return fields;
}

/** The stored lists as request fields. */
export function storedCartFields(): Array<readonly [string, string]> {
  return cartFields(new Cart().getCartData(), new Appetizer().getAppetizerData());
}
