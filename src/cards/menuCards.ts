import { clear, el } from '../platform/dom';
import { icon } from '../platform/ui/icons';
import { PLUS_ICON } from '../platform/ui/iconSet';
import { lightModeOn } from '../shell/lightMode';
import { safePictureSrc } from '../shell/links';
import { formatPrice, toPersianDigit, TraceNodes } from '../shell/text';
import { createAppetizerItem, type AppetizerItem } from '../order/appetizerItem';
import { createFood, DEFAULT_PICTURE, type Food } from '../order/food';
import type { AppetizerAnswer, FoodMenu, MenuAppetizer, MenuFood } from '../api/menu';
import { parseAmount } from '../order/money';
import { chargeOf, lineCharge, paidPriceText, type LineCharge } from '../order/prices';


/** Dish categories in drawing order: the menu's `cat` value and the title drawn above it. */
const CATEGORIES: ReadonlyArray<readonly [cat: string, title: string]> = [
  ['آش', 'آش'],
  ['حلیم', 'حلیم'],
  ['کله پاچه', 'کله\u200Cپاچه'],
  ['عدسی', 'سایر'],
  ['دیزی', 'دیزی'],
];

export const APPETIZER_TITLE = 'پیش\u200Cغذا و نوشیدنی';
/** Shown where a price cannot be read, instead of a number. */
export const NO_PRICE = 'قیمت نامشخص';
/** Said on a food card whose stock is gone, and by its add control to a screen reader. */
export const SOLD_OUT = 'ناموجود';
/** Read before a struck-out price and before a discount badge. */
export const OLD_PRICE = 'قیمت قبل';
export const DISCOUNT = 'تخفیف';
/** Read before the portions of a card already in the cart. */
export const IN_CART = 'در سبد: ';
/** The control on a food card that opens its sheet. */
export const DETAILS = 'جزئیات';

/** A price text as cards show it, once it is known to be readable: thousands separators and " تومان". */
const withUnit = (price: string): string => `${formatPrice(price)} تومان`;

export type CardPrice =
  | { kind: 'plain'; text: string }
  | { kind: 'discount'; text: string; struck: string; percent: string; name: string }
  | { kind: 'unknown'; text: string };

/** How the discount badge is read: the card shows "%15", which a Persian voice reads as "percent fifteen". */
export const discountName = (percent: number): string => toPersianDigit(`${percent}٪ ${DISCOUNT}`);

/** What a food card shows as its price: what the line charges, with the list price struck when it is discounted. */
export function cardPrice(price: string, priceWithOff: string, charge: LineCharge = lineCharge(price, priceWithOff)): CardPrice {
  const paid = paidPriceText(price, priceWithOff, charge);
  if (paid === null) return { kind: 'unknown', text: NO_PRICE };
  // A discount that cannot be put as a share (a list price of 0) shows only what is paid.
  if (!charge.discounted || !Number.isFinite(charge.percent)) return { kind: 'plain', text: withUnit(paid) };
  return { kind: 'discount', text: withUnit(paid), struck: `${withUnit(price)} `, percent: `%${charge.percent}`, name: discountName(charge.percent) };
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

/** A card's picture box; the data-saving mode draws cards without one. */
export function cardPicture(image: string): HTMLElement {
  return el('span', { class: 'menu-card-picture', 'data-card-picture': true }, cardImage(image));
}

/**
 * A card picture from the service as an image source only; an address the app may not load gives
 * way to the packaged one. A card picture that fails to load is handled by `handleCardPictures`.
 */
function cardImage(src: string): HTMLImageElement {
  return el('img', { class: 'menu-card-img', alt: '', loading: 'lazy', decoding: 'async', src: safePictureSrc(src) ?? DEFAULT_PICTURE });
}

/** One listener per card area, for as long as its page lives: a card picture that fails gives way to the packaged one. */
export function handleCardPictures(area: HTMLElement, signal: AbortSignal): void {
  area.addEventListener('error', (event) => {
    const img = event.target;
    // Load errors do not bubble: the area hears them on their way down.
    if (!(img instanceof HTMLImageElement) || !img.classList.contains('menu-card-img')) return;
    if (img.getAttribute('src') !== DEFAULT_PICTURE) img.setAttribute('src', DEFAULT_PICTURE);
  }, { capture: true, signal });
}

type Kind = 'food' | 'appetizer';

declare global {
  interface HTMLElementEventMap {
    /** An element of `content-visibility: auto` is skipped, or drawn again; Chromium's and Firefox's. */
    contentvisibilityautostatechange: ContentVisibilityAutoStateChangeEvent;
  }
}

/** The parts of a card that its values fill, named once for every card cloned from a blank. */
interface CardParts {
  cell: HTMLElement;
  card: Element;
  body: Element;
  name: Text;
  content: Element;
  contentText: Text;
  prices: Element;
  price: Element;
  priceText: Text;
  add: Element;
  /** Absent from a compact card. */
  image: Element | null;
  /** The "جزئیات" control beside a food card; an appetizer card has none. */
  details: Element | null;
}

/**
 * Where a part sits below the part it stands in (the card in the cell, the name in the body): the
 * position among the child nodes at each step down.
 */
type Path = readonly number[];

type PartPaths = { readonly [P in Exclude<keyof CardParts, 'cell'>]: null extends CardParts[P] ? Path | null : Path };

function pathFrom(root: Node, part: Node): Path {
  const path: number[] = [];
  for (let node: Node | null = part; node && node !== root; node = node.parentNode) {
    let at = 0;
    for (let before = node.previousSibling; before; before = before.previousSibling) at++;
    path.unshift(at);
  }
  return path;
}

// Told apart by their type number, which costs less than instanceof for every part of every card.
const isElement = (node: Node): node is Element => node.nodeType === 1;
const isText = (node: Node): node is Text => node.nodeType === 3;

/** Thrown only where the blank and the code that fills its clones disagree. */
const BLANK_CHANGED = 'the card blank and its parts disagree';

/** The node at `path` below `root`, of the kind the blank has there. */
function partAt<T extends Node>(root: Node, path: Path, is: (node: Node) => node is T): T {
  let node: Node | null = root;
  for (const at of path) {
    node = node.firstChild;
    for (let i = 0; i < at && node; i++) node = node.nextSibling;
    if (!node) break;
  }
  if (!node || !is(node)) throw new Error(BLANK_CHANGED);
  return node;
}

/**
 * A card stands in a cell of its own beside the control that must not add a portion: a control
 * inside the card's button would be no control of its own. Blanks with and without the picture
 * box are cloned for each card and then filled. Each part carries its `data-` hook; where it sits
 * in the blank is worked out once, and every clone reaches it by that path, without a search. The
 * blanks between the parts are never drawn (they stand between flex items) but keep the words of
 * the card's name apart.
 */
const blanks = new Map<string, { cell: HTMLElement; paths: PartPaths }>();

function blankCard(kind: Kind, compact: boolean): { cell: HTMLElement; paths: PartPaths } {
  const picture = compact ? null : el('span', { class: 'menu-card-picture', 'data-card-picture': true }, el('img', { class: 'menu-card-img', alt: '', loading: 'lazy', decoding: 'async' }));
  const name = el('span', { class: 'menu-card-name', 'data-card-name': true }, '');
  const content = el('span', { class: 'menu-card-content', 'data-card-content': true }, '');
  const price = el('span', { class: 'menu-card-price', 'data-card-price': true }, '');
  const prices = el('span', { class: 'menu-card-prices', 'data-card-prices': true }, price);
  const add = el('span', { class: 'menu-card-add', 'data-card-add': true }, icon(PLUS_ICON));
  const body = el('span', { class: 'menu-card-body', 'data-card-body': true }, name, ' ', content, ' ', el('span', { class: 'menu-card-foot' }, prices, ' ', add));
  const button = el('button', { type: 'button', class: 'menu-card' }, picture, body);
  const details = kind === 'food' ? el('button', { type: 'button', class: 'menu-card-details', 'data-card-details': true }, el('span', { class: 'menu-card-details-text' }, DETAILS)) : null;
  const cell = el('div', { class: 'menu-cell' }, button, details);
  // A text part is the only child of its element.
  const TEXT: Path = [0];
  const paths: PartPaths = {
    card: pathFrom(cell, button),
    image: picture && [...pathFrom(button, picture), 0],
    body: pathFrom(button, body),
    name: [...pathFrom(body, name), 0],
    content: pathFrom(body, content),
    contentText: TEXT,
    prices: pathFrom(body, prices),
    price: pathFrom(prices, price),
    priceText: TEXT,
    add: pathFrom(body, add),
    details: details && pathFrom(cell, details),
  };
  return { cell, paths };
}

function cloneCard(kind: Kind, compact: boolean): CardParts {
  const key = compact ? `${kind} compact` : kind;
  let blank = blanks.get(key);
  if (!blank) blanks.set(key, (blank = blankCard(kind, compact)));
  const { paths } = blank;
  const cell = blank.cell.cloneNode(true);
  if (!(cell instanceof HTMLElement)) throw new Error(BLANK_CHANGED);
  const card = partAt(cell, paths.card, isElement);
  const body = partAt(card, paths.body, isElement);
  const content = partAt(body, paths.content, isElement);
  const prices = partAt(body, paths.prices, isElement);
  const price = partAt(prices, paths.price, isElement);
  return {
    cell,
    card,
    body,
    name: partAt(body, paths.name, isText),
    content,
    contentText: partAt(content, paths.contentText, isText),
    prices,
    price,
    priceText: partAt(price, paths.priceText, isText),
    add: partAt(body, paths.add, isElement),
    image: paths.image && partAt(card, paths.image, isElement),
    details: paths.details && partAt(cell, paths.details, isElement),
  };
}

/** The cell a drawn card stands in, beside its "جزئیات" control. */
export function cellOf(card: Element): HTMLElement | null {
  const cell = card.parentElement;
  return cell?.classList.contains('menu-cell') ? cell : null;
}

/** The card whose "جزئیات" control this is. */
export function detailsCard(details: Element): HTMLElement | null {
  return details.parentElement?.querySelector<HTMLElement>(':scope > [data-food-card]') ?? null;
}

/**
 * A card as shown, in its cell. The texts of the menu cards carry Persian digits as they are drawn,
 * so the digit walk after drawing can pass the menu by; the line the card adds keeps the texts as
 * received. What is only heard (the old price's word, the discount in words, the sold-out word) is
 * in the card, so that the card's name is its content, in the order it is read.
 */
function card(kind: Kind, line: Food | AppetizerItem, price: CardPrice, soldOut: boolean, compact: boolean, digits: (text: string) => string = keep): CardParts {
  const parts = cloneCard(kind, compact);
  const { cell, card: node } = parts;
  let classes = `menu-card ${kind}-card`;
  if (price.kind === 'discount') classes += ' is-discounted';
  if (soldOut) classes += ' is-sold-out';
  if (compact) {
    classes += ' is-compact';
    cell.className = 'menu-cell is-compact';
  }
  node.className = classes;
  node.setAttribute(`data-${kind}-card`, line.id);
  const nameText = digits(line.name);
  parts.name.data = nameText;
  parts.contentText.data = digits(line.content);
  // A description that is only the dash of a missing one is not read out.
  if (!hasContent(line)) parts.content.setAttribute('aria-hidden', 'true');
  parts.priceText.data = digits(price.text);
  if (price.kind === 'unknown') parts.price.className = 'menu-card-price is-unknown';
  if (price.kind === 'discount') {
    parts.prices.prepend(el('span', { class: 'menu-card-off' }, oldPrice('menu-card-list-price', digits(price.struck)), ' ', el('span', { class: 'menu-card-percent', role: 'img', 'aria-label': price.name }, digits(price.percent))), ' ');
  }
  // Seen on the card, heard once: the add control carries the word for a screen reader.
  if (soldOut) {
    parts.add.append(el('span', { class: 'sr-text' }, SOLD_OUT));
    parts.body.before(el('span', { class: 'menu-card-sold-out', 'aria-hidden': 'true' }, SOLD_OUT));
  }
  parts.image?.setAttribute('src', safePictureSrc(line.image) ?? DEFAULT_PICTURE);
  const label = cardLabel(line, price, soldOut);
  labelOfCard.set(node, { label, portions: '' });
  node.setAttribute('aria-label', label);
  parts.details?.setAttribute('aria-label', `${DETAILS} ${nameText}`);
  return parts;
}

const hasContent = (line: Food | AppetizerItem): boolean => line.content !== '' && line.content !== '-';

/** A struck-out price, read as the old one. */
export function oldPrice(className: string, text: string): HTMLElement {
  return el('del', { class: className }, el('span', { class: 'sr-text' }, `${OLD_PRICE} `), text);
}

const labelOfCard = new WeakMap<Element, { label: string; portions: string }>();

/**
 * What a card is called, from its own values: word for word what its content reads, in the same
 * order, with no joins of our own.
 */
export function cardLabel(line: Food | AppetizerItem, price: CardPrice, soldOut: boolean): string {
  const parts = [line.name];
  if (hasContent(line)) parts.push(line.content);
  if (price.kind === 'discount') parts.push(`${OLD_PRICE} ${price.struck.trim()}`, price.name);
  parts.push(price.text);
  if (soldOut) parts.push(SOLD_OUT);
  return toPersianDigit(parts.join(' '));
}

const fullLabel = ({ label, portions }: { label: string; portions: string }): string => (portions === '' ? label : `${label} ${IN_CART}${portions}`);

/** The card's name with the portions the cart holds of it; none leaves the bare name. */
export function labelCardCount(card: Element, portions: string): void {
  const named = labelOfCard.get(card);
  if (!named) return;
  named.portions = portions;
  if (card.hasAttribute('aria-label')) card.setAttribute('aria-label', fullLabel(named));
}

/**
 * Cards far from the screen are not laid out, and a browser then finds no name in their content,
 * so a card carries its name as an attribute while the browser skips it. Once it is drawn the
 * attribute goes and the content names it: what the card shows and what it is called cannot part.
 * Where the browser does not tell (no such event), every card keeps the attribute.
 */
export function handleCardNames(area: HTMLElement, signal: AbortSignal): void {
  area.addEventListener('contentvisibilityautostatechange', (event) => {
    const card = event.target;
    const named = card instanceof Element ? labelOfCard.get(card) : undefined;
    if (!named || !(card instanceof Element)) return;
    if (event.skipped) card.setAttribute('aria-label', fullLabel(named));
    else card.removeAttribute('aria-label');
  }, { capture: true, signal });
}

const keep = (text: string): string => text;

/** Food cards in the first screenful of a phone: three rows of two. */
export const FIRST_SCREENFUL = 6;

function foodCard(food: MenuFood, compact: boolean, digits?: (text: string) => string): CardParts {
  const line = createFood(food);
  const drawn = card('food', line, cardPrice(food.price, food.priceWithOff, chargeOf(food)), !(food.stockCount > 0), compact, digits);
  foodOfCard.set(drawn.card, line);
  return drawn;
}

/** One food card in its cell, Persian digits drawn; the line it adds is the menu's values after their defaults, with one portion. */
export function renderFoodCell(food: MenuFood, compact: boolean = lightModeOn()): HTMLElement {
  return foodCard(food, compact, toPersianDigit).cell;
}

interface Category {
  cat: string;
  title: string;
  foods: MenuFood[];
}

/** The foods of the menu by category, in visiting order within each; foods of other categories are left out. */
export function sortIntoCategories(menu: FoodMenu): Category[] {
  const groups = CATEGORIES.map(([cat, title]): Category => ({ cat, title, foods: [] }));
  for (const food of menu.foods) groups.find((g) => g.cat === food.cat)?.foods.push(food);
  return groups.filter((g) => g.foods.length > 0);
}

/** Whether a food gets a card: its stock (50 when absent, empty or null), as a whole number, is 0 or more. */
export function hasCard(food: MenuFood): boolean {
  return food.stockCount >= 0;
}

/** The pictures of the cards a phone shows before any scroll, in drawing order; none in the data-saving mode. */
export function firstScreenPictures(foodMenu: FoodMenu): string[] {
  if (lightModeOn()) return [];
  const foods = sortIntoCategories(foodMenu).flatMap((group) => group.foods.filter(hasCard));
  return foods.slice(0, FIRST_SCREENFUL).map((food) => safePictureSrc(food.picture) ?? DEFAULT_PICTURE);
}

// Held until they end, so that a collected image does not cut its own load short.
const warming = new Set<HTMLImageElement>();

/**
 * Starts the first screenful's pictures the moment the menu is in, at high priority, when that is
 * before its cards are drawn; the cards then find them loaded or on their way.
 */
export function warmFirstPictures(foodMenu: FoodMenu): void {
  for (const src of firstScreenPictures(foodMenu)) {
    const img = new Image();
    img.fetchPriority = 'high';
    img.decoding = 'async';
    const done = (): void => void warming.delete(img);
    img.addEventListener('load', done, { once: true });
    img.addEventListener('error', done, { once: true });
    warming.add(img);
    img.src = src;
  }
}

/**
 * Draws the category titles and food cards into `area`, replacing what was there, in one insertion.
 * A title is drawn for every category that has foods, even when none of them gets a card. Texts are
 * drawn with Persian digits, as the digit walk would leave them.
 */
export function renderFoodMenu(foodMenu: FoodMenu, area: HTMLElement): void {
  const compact = lightModeOn();
  const drawn = document.createDocumentFragment();
  let eager = compact ? 0 : FIRST_SCREENFUL;
  for (const { cat, title, foods } of sortIntoCategories(foodMenu)) {
    const grid = el('div', { class: 'menu-grid' });
    for (const food of foods) {
      if (!hasCard(food)) continue;
      const { cell, image } = foodCard(food, compact, toPersianDigit);
      // The cards a phone shows before any scroll: their pictures load at once and first, not once laid out.
      if (eager > 0) {
        eager--;
        image?.setAttribute('loading', 'eager');
        image?.setAttribute('fetchpriority', 'high');
      }
      grid.append(cell);
    }
    drawn.append(el('section', { class: 'menu-category', 'data-category': cat }, el('h2', { class: 'menu-category-title' }, title), grid));
  }
  clear(area);
  area.append(drawn);
}

/** One appetizer card in its cell: its price as received, without separators. */
export function renderAppetizerCard(appetizer: MenuAppetizer, baseUrl: string, compact: boolean = lightModeOn()): HTMLElement {
  const line = createAppetizerItem(appetizer, baseUrl);
  const price: CardPrice = Number.isFinite(parseAmount(line.price)) ? { kind: 'plain', text: `${line.price} تومان` } : { kind: 'unknown', text: NO_PRICE };
  const drawn = card('appetizer', line, price, false, compact);
  appetizerOfCard.set(drawn.card, line);
  return drawn.cell;
}

/** Draws the appetizer cards of the answer into `area`: a title when it lists any entry, a card per appetizer in stock. */
export function renderAppetizersInMenu(answer: AppetizerAnswer, area: HTMLElement, baseUrl: string): void {
  clear(area);
  if (answer.entries > 0) area.append(el('h2', { class: 'menu-category-title' }, APPETIZER_TITLE));
  const compact = lightModeOn();
  const cards = answer.appetizers.filter((a) => a.stockCount > 0).map((a) => renderAppetizerCard(a, baseUrl, compact));
  if (cards.length > 0) area.append(el('div', { class: 'menu-grid' }, cards));
  TraceNodes(area);
}
