import { isRecord, recordsOf, textOr, type Rec } from '../shell/values';
import { parseAmount, parseWhole } from './numbers';
import { isLooseSuccess, looseCode, platformField, postService, versionField, type Credentials, type Failure, type FormFields } from './request';

/** What a food or an appetizer is called when the service gives it no name. */
export const NO_TITLE = 'بدون عنوان';
/** The packaged picture, for a food without one of its own. */
export const DEFAULT_PICTURE = 'img/food-item.png';

/**
 * How an answer stands as a menu. `missing`: none came (absent, null, the empty text, an empty
 * list). `refused`: the text "null" or false. `bare`: any other value that is no record or list.
 * `menu`: a record (even without members) or a list with members.
 */
export type MenuKind = 'missing' | 'refused' | 'bare' | 'menu';

/** A food of the menu with its defaults applied; texts as the line it adds stores them. */
export interface MenuFood {
  id: string;
  /** The id read as a whole number; NaN when it cannot be. */
  idNumber: number;
  name: string;
  content: string;
  price: string;
  priceWithOff: string;
  /** The two prices read as amounts and as whole numbers; NaN where they cannot be. */
  priceAmount: number;
  priceWithOffAmount: number;
  priceWhole: number;
  priceWithOffWhole: number;
  /** 50 when absent, empty or null. */
  stock: string;
  stockCount: number;
  limitPerInvoice: string;
  picture: string;
  restaurantId: string;
  /** The category the menu gives, when it is a text. */
  cat: string | null;
}

/** food-menu, read once: the answer exactly as sent (it is passed on and stored as it came) and its foods. */
export interface FoodMenu {
  raw: unknown;
  kind: MenuKind;
  /** The first record of each member, in visiting order. */
  foods: readonly MenuFood[];
  /** The foods by id as a whole number; the first in visiting order decides. */
  byId: ReadonlyMap<number, MenuFood>;
}

const CANONICAL_WHOLE = /^(0|[1-9]\d*)$/;

function byNumber(a: string, b: string): number {
  // Canonical texts of whole numbers compare by length first, so no name is too long to order.
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The menu's member names in visiting order: canonical whole numbers first, rising, then the
 * others in the order of the answer.
 */
export function visitingOrder(menu: unknown): string[] {
  if (menu === null || typeof menu !== 'object') return [];
  const names = Object.keys(menu);
  const numbered = names.filter((n) => CANONICAL_WHOLE.test(n)).sort(byNumber);
  return [...numbered, ...names.filter((n) => !CANONICAL_WHOLE.test(n))];
}

function menuKind(raw: unknown): MenuKind {
  if (raw === undefined || raw === null || raw === '' || (Array.isArray(raw) && raw.length === 0)) return 'missing';
  if (raw === 'null' || raw === false) return 'refused';
  return typeof raw === 'object' ? 'menu' : 'bare';
}

function readFood(record: Rec): MenuFood {
  const stock = textOr(record.stock, '50');
  const price = textOr(record.price, '-');
  const priceWithOff = textOr(record.priceWithOff, '-');
  return {
    id: textOr(record.id, ''),
    idNumber: parseWhole(record.id),
    name: textOr(record.name, NO_TITLE),
    content: textOr(record.ingredients, '-'),
    price,
    priceWithOff,
    priceAmount: parseAmount(price),
    priceWithOffAmount: parseAmount(priceWithOff),
    priceWhole: parseWhole(price),
    priceWithOffWhole: parseWhole(priceWithOff),
    stock,
    stockCount: parseWhole(stock),
    limitPerInvoice: textOr(record.limitPerInvoice, '50'),
    picture: textOr(record.picture, DEFAULT_PICTURE),
    restaurantId: textOr(record.restaurantId, ''),
    cat: typeof record.cat === 'string' ? record.cat : null,
  };
}

export function readMenu(raw: unknown): FoodMenu {
  const foods: MenuFood[] = [];
  const byId = new Map<number, MenuFood>();
  if (raw !== null && typeof raw === 'object') {
    for (const name of visitingOrder(raw)) {
      const entry: unknown = Reflect.get(raw, name);
      const first: unknown = Array.isArray(entry) ? entry[0] : undefined;
      if (!isRecord(first)) continue;
      const food = readFood(first);
      foods.push(food);
      // The first food in visiting order decides; later ones with the same id are not looked at.
      if (Number.isFinite(food.idNumber) && !byId.has(food.idNumber)) byId.set(food.idNumber, food);
    }
  }
  return { raw, kind: menuKind(raw), foods, byId };
}

/** An appetizer or drink of the appetizer menu with its defaults applied. */
export interface MenuAppetizer {
  id: string;
  idNumber: number;
  stock: string;
  stockCount: number;
  name: string;
  price: string;
  /** The picture's path on the service; the empty text when there is none. */
  picture: string;
  content: string;
  restaurantId: string;
}

/** appetizer-menu: `appetizers` is listed only with a loose 100; otherwise there are none. */
export interface AppetizerAnswer {
  appetizers: readonly MenuAppetizer[];
  /** How many entries the listed appetizers held, records or not. */
  entries: number;
  listed: boolean;
}

function readAppetizer(record: Rec): MenuAppetizer {
  const stock = textOr(record.stock, '50');
  return {
    id: textOr(record.id, ''),
    idNumber: parseWhole(record.id),
    stock,
    stockCount: parseWhole(stock),
    name: textOr(record.title, NO_TITLE),
    price: textOr(record.price, '-'),
    picture: textOr(record.picture, ''),
    content: textOr(record.description, '-'),
    restaurantId: textOr(record.restaurantId, ''),
  };
}

export function readAppetizers(answer: unknown): AppetizerAnswer {
  const listed = isLooseSuccess(answer);
  const list: unknown = listed && isRecord(answer) ? answer.appetizers : undefined;
  return { listed, entries: Array.isArray(list) ? list.length : 0, appetizers: recordsOf(list).map(readAppetizer) };
}

/** The loose answer code in the JSON body of a failed answer; NaN when there is none. */
export function failureBodyCode({ failure }: Failure): number {
  if (failure.kind === 'no-connection') return Number.NaN;
  try {
    return looseCode(JSON.parse(failure.body));
  } catch {
    return Number.NaN;
  }
}


/** The food menu at a point; "preorder" only when a valid pre-order period is chosen. */
export function foodMenu(auth: Credentials, lat: string, lon: string, preorder: string | null): Promise<FoodMenu | Failure> {
  const fields: Array<readonly [string, string]> = [['lat', lat], ['lon', lon], platformField(), versionField()];
  if (preorder !== null) fields.push(['preorder', preorder]);
  return postService({ path: '/api/v1/food-menu', fields, auth }, readMenu);
}

/** Appetizers and drinks of the given restaurants, one "restaurants[]" per food line. */
export function appetizerMenu(auth: Credentials, restaurantIds: readonly string[]): Promise<AppetizerAnswer | Failure> {
  const fields: FormFields = [platformField(), versionField(), ...restaurantIds.map((id) => ['restaurants[]', id] as const)];
  return postService({ path: '/api/v1/appetizer-menu', fields, auth }, readAppetizers);
}
