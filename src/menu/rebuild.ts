/**
 * A cart put together again from kept ids and counts: each line is made from today's menu as a tap
 * on its card would make it (today's name, prices, stock and picture), so nothing of an old line's
 * values is trusted.
 */
import { user } from '../account/session';
import { BELL_ICON } from '../platform/ui/icons';
import { appetizerMenu, readMenu, type AppetizerAnswer, type FoodMenu } from '../api/menu';
import { Failure } from '../api/request';
import { createNotice } from '../platform/overlays/notice';
import { hidePreloader, showPreloader } from '../platform/ui/preloader';
import { shell } from '../shell/config';
import { showNotice } from '../shell/notices/notifications';
import { toPersianDigit } from '../shell/text';
import { createAppetizerItem, type AppetizerItem } from '../order/appetizerItem';
import { createFood, type Food } from '../order/food';
import type { KeptLine } from '../order/keptOrders';
import { readAppetizerLine, readFoodLine, type AppetizerLine, type FoodLine } from '../order/lines';
import { changeCart } from '../order/storedCart';
import { fetchStoredPointMenu, findMenuFood } from './menu';
import { parseWhole } from '../order/money';

export interface Rebuilt<T> {
  lines: T[];
  /** Kept lines that today's menu no longer has, or has no stock of. */
  dropped: number;
}

/** A stored count: the text "1" as a new line has it, a number once it is more. */
function storedCount(count: number): string | number {
  return count === 1 ? '1' : count;
}

/** How many portions of a kept count today's stock allows; 0 when it allows none. */
function allowed(count: number, stock: number): number {
  return stock > 0 ? Math.min(count, stock) : 0;
}

/**
 * Each kept line made anew by `make` from today's record of its id, in kept order; a count above
 * the stock is lowered to it, and a line with no record or no stock is left out and counted.
 */
function rebuild<T extends { count: string | number }>(kept: readonly KeptLine[], make: (id: string) => { line: T; stock: number } | null | undefined): Rebuilt<T> {
  const lines: T[] = [];
  let dropped = 0;
  for (const { id, count } of kept) {
    const made = make(id);
    const portions = made ? allowed(count, made.stock) : 0;
    const line = made?.line;
    if (!line || portions === 0) {
      dropped++;
      continue;
    }
    line.count = storedCount(portions);
    lines.push(line);
  }
  return { lines, dropped };
}

/** Food lines from today's menu for the kept ones, as a tap on the food's card makes them. */
export function rebuildFoods(kept: readonly KeptLine[], menu: FoodMenu): Rebuilt<Food> {
  return rebuild(kept, (id) => {
    const food = findMenuFood(menu, id);
    return food && { line: createFood(food), stock: food.stockCount };
  });
}

/**
 * Appetizer lines from today's appetizer-menu answer, the same way. Ids are compared as whole
 * numbers, as the appetizer cards add them; the first record with the id decides.
 */
export function rebuildAppetizers(kept: readonly KeptLine[], answer: AppetizerAnswer | undefined, baseUrl: string): Rebuilt<AppetizerItem> {
  const appetizers = answer?.listed ? answer.appetizers : [];
  return rebuild(kept, (id) => {
    const wanted = parseWhole(id);
    const appetizer = Number.isFinite(wanted) ? appetizers.find((a) => a.idNumber === wanted) : undefined;
    return appetizer && { line: createAppetizerItem(appetizer, baseUrl), stock: appetizer.stockCount };
  });
}

export interface RebuiltCart {
  /** Today's food menu, handed on to the cart page. */
  menu: FoodMenu;
  foods: FoodLine[];
  appetizers: AppetizerLine[];
  dropped: number;
}

/** What a rebuild needs from the outside; the app's own requests unless a test gives others. */
export interface RebuildSources {
  foodMenu(): Promise<FoodMenu>;
  appetizerMenu(foods: Food[]): Promise<AppetizerAnswer | Failure | undefined>;
  baseUrl: string;
}

/** Thrown where the menu fetch has already told the customer why there is no menu. */
class MenuUnavailable extends Error {}

/** Today's menu for the stored point and pre-order choice, as the home screen asks for it; `{}` when no restaurant serves the point. */
async function todaysMenu(): Promise<FoodMenu> {
  const { menu, failure } = await fetchStoredPointMenu(user.credentials());
  // No restaurant around: every line is left out, which the notice then says.
  if (failure === 'no-restaurant') return readMenu({});
  if (failure !== null) throw new MenuUnavailable();
  return menu;
}

const appSources = (): RebuildSources => ({
  foodMenu: todaysMenu,
  // One "restaurants[]" per food line, repeats included.
  appetizerMenu: (foods) => appetizerMenu(user.credentials(), foods.map((f) => f.foodRestId)),
  baseUrl: shell.baseUrl,
});

/**
 * Rebuilds the kept foods, then the kept appetizers of the rebuilt foods' restaurants, and stores
 * both lists in place of the cart. Null when a menu could not be had: `noInternet` has been shown
 * and the stored cart is untouched.
 */
export async function rebuildCart(kept: { foods: readonly KeptLine[]; appetizers: readonly KeptLine[] }, sources: RebuildSources = appSources()): Promise<RebuiltCart | null> {
  showPreloader();
  try {
    const menu = await sources.foodMenu();
    const foods = rebuildFoods(kept.foods, menu);
    // Appetizers never stand without a food; with no food back there is nothing to ask for.
    let appetizers: Rebuilt<AppetizerItem> = { lines: [], dropped: kept.appetizers.length };
    if (foods.lines.length > 0) {
      const answer = await sources.appetizerMenu(foods.lines);
      if (answer instanceof Failure) throw answer;
      appetizers = rebuildAppetizers(kept.appetizers, answer, sources.baseUrl);
    }
    const lines = { foods: foods.lines.map(readFoodLine), appetizers: appetizers.lines.map(readAppetizerLine) };
    changeCart(lines);
    return { menu, ...lines, dropped: foods.dropped + appetizers.dropped };
  } catch (error) {
    // The menu request has said so itself; the appetizer request is silent, so the word is given here.
    if (!(error instanceof MenuUnavailable)) showNotice('noInternet');
    return null;
  } finally {
    hidePreloader();
  }
}

export const DROPPED_TITLE = 'بعضی اقلام دیگر موجود نیست';

/** The notice's line for `count` lines left out. */
export function droppedText(count: number): string {
  return toPersianDigit(`${count} قلم از سفارش قبلی در منوی امروز نیست یا تمام شده و به سبد اضافه نشد.`);
}

/** What a notice about left-out lines says: its title and its line for a count. */
export interface DroppedWords {
  title: string;
  text(count: number): string;
}

const KEPT_ORDER_WORDS: DroppedWords = { title: DROPPED_TITLE, text: droppedText };

/** Says how many lines were left out; nothing when none were. */
export function announceDropped(count: number, words: DroppedWords = KEPT_ORDER_WORDS): void {
  if (count <= 0) return;
  createNotice({ icon: BELL_ICON, title: words.title, subtitle: words.text(count), closeTimeout: 5000 }).open();
}
