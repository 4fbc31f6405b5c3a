import { appetizerMenu, type AppetizerAnswer } from '../api/menu';
import type { Credentials, Failure } from '../api/request';
import { StoreKey, writeKey } from '../shell/storeKeys';
import { linesOf, storedList, type ListKey } from './lines';
import type { AppetizerItem } from './appetizerItem';
import type { Food } from './food';
import { textOr } from '../shell/values';

/**
 * Reads a stored list, drops its empty entries and writes it back. A missing list (absent, null,
 * not JSON, not a list) is written back as the literal null and read as empty.
 */
function readStoredList<T extends object>(key: ListKey): T[] | null {
  const list = storedList(key);
  if (list === null) {
    writeKey(key, 'null');
    return null;
  }
  // Entries that are not records (null, numbers, texts) cannot be lines.
  const cleaned = linesOf<T>(list);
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
   * included, asked as the session `auth` names. Sends nothing when no list is given.
   */
  async getAppetizerMenu(foods: readonly (Food | null)[] | null | undefined, auth: Credentials): Promise<AppetizerAnswer | Failure | undefined> {
    if (foods === undefined || foods === null) return undefined;
    const restaurants = foods.filter((f): f is Food => !!f && typeof f === 'object').map((f) => textOr(f.foodRestId, ''));
    return appetizerMenu(auth, restaurants);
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
