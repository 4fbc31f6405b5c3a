import { clear, el } from '../platform/dom';
import { icon } from '../platform/ui/icons';
import { PLUS_ICON } from '../platform/ui/iconSet';
import { lightModeOn } from '../shell/lightMode';
import { safePictureSrc } from '../shell/links';
import { formatPrice, TraceNodes } from '../shell/text';
import { createAppetizerItem, type AppetizerItem } from './appetizerItem';
import { createFood, DEFAULT_PICTURE, type Food } from './food';
import { isRecord, textOr } from '../shell/values';
import { menuFoods } from './menu';
import { discountPercent, parseAmount, parseWhole } from './money';


/** Dish categories in drawing order: the menu's `cat` value and the title drawn above it. */
const CATEGORIES: ReadonlyArray<readonly [cat: string, title: string]> = [
  ['آش', 'آش'],
  ['حلیم', 'حلیم'],
  ['کله پاچه', 'کله\u200Cپاچه'],
  ['عدسی', 'سایر'],
  ['دیزی', 'دیزی'],
];

const APPETIZER_TITLE = 'پیش\u200Cغذا و نوشیدنی';
/** Shown where a price cannot be read, instead of a number. */
export const NO_PRICE = 'قیمت نامشخص';
/** Said on a food card whose stock is gone, and by its add control to a screen reader. */
export const SOLD_OUT = 'ناموجود';

/** A price text as cards show it: thousands separators and " تومان"; unreadable prices say so. */
function priceWithUnit(price: unknown): string {
  return Number.isFinite(parseAmount(price)) ? `${formatPrice(String(price))} تومان` : NO_PRICE;
}

export type CardPrice =
  | { kind: 'plain'; text: string }
  | { kind: 'discount'; text: string; struck: string; percent: string }
  | { kind: 'unknown'; text: string };

/** What a food card shows as its price: equal prices (as whole numbers) show `price`, others the discount. */
export function cardPrice(price: string, priceWithOff: string): CardPrice {
  const list = parseWhole(price);
  const pay = parseWhole(priceWithOff);
  if (Number.isFinite(list) && list === pay) return { kind: 'plain', text: priceWithUnit(price) };
  if (!Number.isFinite(pay)) {
    return Number.isFinite(list) ? { kind: 'plain', text: priceWithUnit(price) } : { kind: 'unknown', text: NO_PRICE };
  }
  const percent = discountPercent(price, priceWithOff);
  if (!Number.isFinite(percent)) return { kind: 'plain', text: priceWithUnit(priceWithOff) };
  return { kind: 'discount', text: priceWithUnit(priceWithOff), struck: `${formatPrice(price)} تومان `, percent: `%${percent}` };
}

/**
 * A picture from the service as an image source only; an address the app may not load, or a
 * picture that fails to load, gives way to the packaged one.
 */
export function picture(src: string, className: string): HTMLImageElement {
  const img = el('img', { class: className, src: safePictureSrc(src) ?? DEFAULT_PICTURE, alt: '', loading: 'lazy', decoding: 'async' });
  img.addEventListener('error', () => {
    if (img.getAttribute('src') !== DEFAULT_PICTURE) img.setAttribute('src', DEFAULT_PICTURE);
  }, { once: true });
  return img;
}

/** The food line each card adds, and the appetizer line of each appetizer card. */
const foodOfCard = new WeakMap<Element, Food>();
const appetizerOfCard = new WeakMap<Element, AppetizerItem>();

export function cardFood(card: Element): Food | undefined {
  return foodOfCard.get(card);
}

export function cardAppetizer(card: Element): AppetizerItem | undefined {
  return appetizerOfCard.get(card);
}

function priceBlock(price: CardPrice): HTMLElement {
  return el(
    'span',
    { class: 'menu-card-prices' },
    price.kind === 'discount'
      ? el('span', { class: 'menu-card-off' }, el('s', { class: 'menu-card-list-price' }, price.struck), el('span', { class: 'menu-card-percent' }, price.percent))
      : null,
    el('span', { class: price.kind === 'unknown' ? 'menu-card-price is-unknown' : 'menu-card-price' }, price.text),
  );
}

/** A card's picture box; the data-saving mode draws cards without one. */
export function cardPicture(image: string): HTMLElement {
  return el('span', { class: 'menu-card-picture' }, picture(image, 'menu-card-img'));
}

function card(kind: 'food' | 'appetizer', line: Food | AppetizerItem, price: CardPrice, soldOut: boolean, compact: boolean): HTMLButtonElement {
  const classes = ['menu-card', `${kind}-card`];
  if (price.kind === 'discount') classes.push('is-discounted');
  if (soldOut) classes.push('is-sold-out');
  if (compact) classes.push('is-compact');
  return el(
    'button',
    { type: 'button', class: classes.join(' '), [`data-${kind}-card`]: line.id },
    compact ? null : cardPicture(line.image),
    // Seen on the card, heard once: the add control carries the word for a screen reader.
    soldOut ? el('span', { class: 'menu-card-sold-out', 'aria-hidden': 'true' }, SOLD_OUT) : null,
    el(
      'span',
      { class: 'menu-card-body' },
      el('span', { class: 'menu-card-name' }, line.name),
      el('span', { class: 'menu-card-content' }, line.content),
      el(
        'span',
        { class: 'menu-card-foot' },
        priceBlock(price),
        el('span', { class: 'menu-card-add' }, icon(PLUS_ICON), soldOut ? el('span', { class: 'sr-text' }, SOLD_OUT) : null),
      ),
    ),
  );
}

/** Food cards in the first screenful of a phone: three rows of two. */
export const FIRST_SCREENFUL = 6;

/** One food card; the line it adds is the menu's values after their defaults, with one portion. */
export function renderFoodCard(food: Record<string, unknown>, compact: boolean = lightModeOn()): HTMLButtonElement {
  const line = createFood(food);
  const node = card('food', line, cardPrice(line.price, line.priceWithOff), !(parseWhole(line.stock) > 0), compact);
  foodOfCard.set(node, line);
  return node;
}

/** The foods of the menu by category, in visiting order within each; foods of other categories are left out. */
export function sortIntoCategories(menu: unknown): Array<{ cat: string; title: string; foods: Record<string, unknown>[] }> {
  const groups = CATEGORIES.map(([cat, title]) => ({ cat, title, foods: [] as Record<string, unknown>[] }));
  for (const food of menuFoods(menu)) groups.find((g) => g.cat === food.cat)?.foods.push(food);
  return groups.filter((g) => g.foods.length > 0);
}

/** Whether a food gets a card: its stock (50 when absent, empty or null), as a whole number, is 0 or more. */
function hasCard(food: Record<string, unknown>): boolean {
  return parseWhole(textOr(food.stock, '50')) >= 0;
}

/**
 * Draws the category titles and food cards into `area`, replacing what was there. A title is
 * drawn for every category that has foods, even when none of them gets a card.
 */
export function renderFoodMenu(foodMenu: unknown, area: HTMLElement): void {
  const compact = lightModeOn();
  const sections = sortIntoCategories(foodMenu).map(({ cat, title, foods }) =>
    el(
      'section',
      { class: 'menu-category', 'data-category': cat },
      el('h2', { class: 'menu-category-title' }, title),
      el('div', { class: 'menu-grid' }, foods.filter(hasCard).map((food) => renderFoodCard(food, compact))),
    ),
  );
  // The cards a phone shows before any scroll: their pictures load at once, not once laid out.
  const first = sections.flatMap((section) => [...section.querySelectorAll<HTMLImageElement>('.menu-card-img')]).slice(0, FIRST_SCREENFUL);
  for (const img of first) img.setAttribute('loading', 'eager');
  clear(area);
  area.append(...sections);
}

/** One appetizer card: its price as received, without separators. */
export function renderAppetizerCard(record: Record<string, unknown>, baseUrl: string, compact: boolean = lightModeOn()): HTMLButtonElement {
  const line = createAppetizerItem(record, baseUrl);
  const price: CardPrice = Number.isFinite(parseAmount(line.price)) ? { kind: 'plain', text: `${line.price} تومان` } : { kind: 'unknown', text: NO_PRICE };
  const node = card('appetizer', line, price, false, compact);
  appetizerOfCard.set(node, line);
  return node;
}

/** Draws the appetizer cards of the answer into `area`: a title when there are any, a card per record in stock. */
export function renderAppetizersInMenu(appetizers: unknown, area: HTMLElement, baseUrl: string): void {
  clear(area);
  const records = Array.isArray(appetizers) ? appetizers : [];
  if (records.length > 0) area.append(el('h2', { class: 'menu-category-title' }, APPETIZER_TITLE));
  const compact = lightModeOn();
  const cards = records
    .filter(isRecord)
    .filter((r) => parseWhole(textOr(r.stock, '50')) > 0)
    .map((r) => renderAppetizerCard(r, baseUrl, compact));
  if (cards.length > 0) area.append(el('div', { class: 'menu-grid' }, cards));
  TraceNodes(area);
}
