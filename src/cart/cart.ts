import { user } from '../account/session';
import { appetizerMenu } from '../api/menu';
import { readKey, StoreKey, writeKey } from '../shell/storeKeys';
import type { AppetizerItem } from './appetizerItem';
import { textOr, type Food } from './food';

type ListKey = typeof StoreKey.cart | typeof StoreKey.appetizer;

/**
 * Reads a stored list, drops its empty entries and writes it back. A missing list (absent, null,
 * not JSON, not a list) is written back as the literal null and read as empty.
 */
function readStoredList<T>(key: ListKey): T[] | null {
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

  /**
   * The appetizers of the restaurants of the given food lines: one "restaurants[]" per line, repeats
   * included. Sends nothing when no list is given.
   */
  async getAppetizerMenu(foods: readonly (Food | null)[] | null | undefined): Promise<unknown> {
    if (foods === undefined || foods === null) return undefined;
    const restaurants = foods.filter((f): f is Food => !!f && typeof f === 'object').map((f) => textOr(f.foodRestId, ''));
    return appetizerMenu(user.credentials(), restaurants);
  }
}

export class Appetizer {
  appetizerList: AppetizerItem[] = [];

  getAppetizerData(): AppetizerItem[] {
    return readStoredList<AppetizerItem>(StoreKey.appetizer) ?? this.appetizerList;
  }
}

function field(kind: 'foods' | 'appetizers', line: Food | AppetizerItem): readonly [string, string] {
  // A line stored without its id or count is sent as the app reads it: the empty id, one portion.
  return [`${kind}[${textOr(line.id, '')}]`, textOr(line.count, '1')] as const;
}

/** The cart as three requests carry it: "foods[id]" = count per food line, then "appetizers[id]" = count. */
export function cartFields(foods: readonly (Food | null)[], appetizers: readonly (AppetizerItem | null)[] | null): Array<readonly [string, string]> {
  const fields = foods.filter((f): f is Food => !!f).map((f) => field('foods', f));
  if (appetizers && appetizers.length > 0) {
    for (const a of appetizers) if (a) fields.push(field('appetizers', a));
  }
  return fields;
}

/** The stored lists as request fields. */
export function storedCartFields(): Array<readonly [string, string]> {
  return cartFields(new Cart().getCartData(), new Appetizer().getAppetizerData());
}
