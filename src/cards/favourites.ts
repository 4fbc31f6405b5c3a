import type { FoodMenu, MenuFood } from '../api/menu';
import { readJSONKey, StoreKey, writeKey } from '../shell/storeKeys';
import { isRecord } from '../shell/values';
import type { Json } from '../platform/json';
import { parseWhole } from '../order/money';
import { hasCard, sortIntoCategories } from './menuCards';
import { foldForSearch } from '../menu/searchText';

/** A dish kept on this device: the id the menu gave it and its name folded as search folds it. */
export interface Favourite {
  id: string;
  name: string;
}

/** The most dishes kept; the oldest goes first. */
export const MOST_FAVOURITES = 50;

const idTextOf = (id: Json | undefined): string => (typeof id === 'string' ? id.trim() : typeof id === 'number' && Number.isFinite(id) ? String(id) : '');

/**
 * The stored favourites, read at the door: a list of records each with a name, newest first.
 * Anything else (no list, entries that are no record or have no name, repeats) is passed over, so a
 * bad stored value leaves fewer favourites, never a broken screen. A name alone still finds its dish;
 * an id alone does not, since ids differ between restaurants.
 */
export function readFavourites(raw: Json | undefined): Favourite[] {
  const kept: Favourite[] = [];
  const seen = new Set<string>();
  for (const record of Array.isArray(raw) ? raw : []) {
    if (!isRecord(record)) continue;
    const name = typeof record.name === 'string' ? foldForSearch(record.name) : '';
    if (name === '') continue;
    const id = idTextOf(record.id);
    const key = `${id}\n${name}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push({ id, name });
    if (kept.length === MOST_FAVOURITES) break;
  }
  return kept;
}

export function storedFavourites(): Favourite[] {
  return readFavourites(readJSONKey(StoreKey.favourites));
}

/** The same dish is the same folded name: ids differ between restaurants, and one id may name another dish elsewhere. */
export function isFavourite(list: readonly Favourite[], dish: { name: string }): boolean {
  const folded = foldForSearch(dish.name);
  return list.some((f) => f.name === folded);
}

/** Keeps the dish, or lets it go when it is kept already; gives whether it is kept now. Nothing is sent anywhere. */
export function toggleFavourite(dish: { id: string; name: string }): boolean {
  const list = storedFavourites();
  const folded = foldForSearch(dish.name);
  const others = list.filter((f) => f.name !== folded);
  const keep = others.length === list.length;
  const next = keep ? [{ id: dish.id, name: folded }, ...others].slice(0, MOST_FAVOURITES) : others;
  writeKey(StoreKey.favourites, JSON.stringify(next));
  return keep;
}

/**
 * The kept dishes that today's menu offers on a card, one card each, those in stock first and
 * otherwise newest first. A dish found at several restaurants shows the food with the kept id, else
 * the first one in stock, else the first.
 */
export function offeredFavourites(list: readonly Favourite[], foodMenu: FoodMenu): MenuFood[] {
  if (list.length === 0) return [];
  const offered = sortIntoCategories(foodMenu).flatMap((group) => group.foods.filter(hasCard));
  const folded = offered.map((food) => foldForSearch(food.name));
  const chosen: MenuFood[] = [];
  for (const favourite of list) {
    const id = parseWhole(favourite.id);
    const byName = offered.filter((_, i) => folded[i] === favourite.name);
    const food = (Number.isFinite(id) ? byName.find((f) => f.idNumber === id) : undefined) ?? byName.find((f) => f.stockCount > 0) ?? byName[0];
    if (food && !chosen.includes(food)) chosen.push(food);
  }
  return [...chosen.filter((f) => f.stockCount > 0), ...chosen.filter((f) => !(f.stockCount > 0))];
}
