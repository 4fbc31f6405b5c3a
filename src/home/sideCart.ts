import { user } from '../account/session';
import type { AppetizerAnswer, FoodMenu } from '../api/menu';
import { Failure } from '../api/request';
import { el } from '../platform/dom';
import { refocusInList } from '../platform/ui/focus';
import { icon } from '../platform/ui/icons';
import { MINUS_ICON } from '../platform/ui/iconSet';
import { shell } from '../shell/config';
import { showNotice } from '../shell/notices/notifications';
import { refuseReentry } from '../shell/guard';
import { StoreKey } from '../shell/storeKeys';
import { TraceNodes } from '../shell/text';
import type { AppetizerItem } from '../order/appetizerItem';
import { writeStoredList, type Cart } from '../order/cart';
import { DEFAULT_PICTURE, NO_TITLE, type Food } from '../order/food';
import { textOr } from '../shell/values';
import { addPortion, countOf, countText, idText, linesOf, lowerToShown, readList } from '../order/lines';
import { findMenuFood, isSideCartMenuMissing } from '../menu/menu';
import { cardAppetizer, cardFood, picture, renderAppetizersInMenu as drawAppetizerCards } from '../cards/menuCards';
import { priceText } from '../parts/priceSummary';
import { cartTotal } from '../order/prices';
import { renderCardCounts } from '../cards/cardCounts';
import { announceLine, portionsOf } from './lineNews';

/** The parts of one home page that the side cart draws into. */
export interface SideCartAreas {
  page: HTMLElement;
  /** The food cards. */
  foods: HTMLElement;
  /** The appetizer cards, below the food categories. */
  appetizers: HTMLElement;
  foodLines: HTMLElement;
  appetizerLines: HTMLElement;
  /** The empty-cart picture of the layout, put back when the cart has no food line. */
  empty: HTMLElement;
}

function need(page: HTMLElement, hook: string): HTMLElement {
  const node = page.querySelector<HTMLElement>(`[${hook}]`);
  if (!node) throw new Error(`home page without [${hook}]`);
  return node;
}

/**
 * Finds the side cart's areas in a freshly built home page. Every drawing is handed the areas of
 * its own page, so a late answer never draws into a later entry's page.
 */
export function useSideCart(page: HTMLElement): SideCartAreas {
  return {
    page,
    foods: need(page, 'data-foods'),
    appetizers: need(page, 'data-appetizer-area'),
    foodLines: need(page, 'data-cart-lines'),
    appetizerLines: need(page, 'data-appetizer-lines'),
    empty: need(page, 'data-cart-empty'),
  };
}

type Kind = 'food' | 'appetizer';

interface Tile {
  kind: Kind;
  id: string;
  name: string;
  /** The count the tile shows, as stored ("1" when the line has none). */
  count: string;
}

const tileOf = new WeakMap<Element, Tile>();

function renderTile(kind: Kind, line: Food | AppetizerItem, available: boolean): HTMLElement {
  const name = textOr(line.name, NO_TITLE);
  const count = countText(line.count);
  const node = el(
    'div',
    { class: available ? 'cart-tile' : 'cart-tile is-unavailable', 'data-line-kind': kind, 'data-line-id': idText(line.id) },
    el('span', { class: 'cart-tile-picture' }, picture(textOr(line.image, DEFAULT_PICTURE), 'cart-tile-img')),
    el('span', { class: 'cart-tile-name' }, name, available ? null : el('span', { class: 'sr-text' }, ' (ناموجود)')),
    el('span', { class: 'cart-tile-count', 'data-line-count': true }, count),
    el('button', { type: 'button', class: 'cart-tile-minus', 'data-line-minus': true, 'aria-label': `یکی کمتر از ${name}` }, icon(MINUS_ICON)),
  );
  tileOf.set(node, { kind, id: idText(line.id), name, count });
  return node;
}

/**
 * Makes every side-cart tile as high as the first tile of its kind is wide. The stylesheet keeps
 * tiles square where the browser knows aspect-ratio; this covers the browsers that do not.
 */
export function cartItemHeightHandle(a: SideCartAreas): void {
  if (typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('aspect-ratio', '1 / 1')) return;
  for (const area of [a.foodLines, a.appetizerLines]) {
    const tiles = area.querySelectorAll<HTMLElement>('.cart-tile');
    const width = tiles[0]?.getBoundingClientRect().width ?? 0;
    if (width > 0) tiles.forEach((t) => t.style.setProperty('block-size', `${width}px`));
  }
}

/** Computes the total of the stored lists (without shipment and packaging) and shows it. */
export function calculateSideCartPrice(a: SideCartAreas): void {
  const foods = linesOf<Food>(readList(StoreKey.cart));
  const appetizers = linesOf<AppetizerItem>(readList(StoreKey.appetizer));
  const sum = cartTotal(foods, appetizers);
  const portions = [...foods, ...appetizers].reduce((n, line) => {
    const c = countOf(line.count);
    return Number.isFinite(c) && c > 0 ? n + c : n;
  }, 0);
  a.page.querySelectorAll<HTMLElement>('[data-cart-total]').forEach((n) => (n.textContent = priceText(sum.total)));
  a.page.querySelectorAll<HTMLElement>('[data-cart-note]').forEach((n) => (n.hidden = !sum.incomplete));
  a.page.querySelectorAll<HTMLElement>('[data-cart-count]').forEach((n) => {
    n.textContent = String(portions);
    n.hidden = portions === 0;
  });
  a.page.querySelectorAll('[data-cart-total], [data-cart-count]').forEach((n) => TraceNodes(n));
  // Every add and minus ends here, so the cards' counts follow the stored lists too.
  renderCardCounts(a);
}

/** Draws the appetizer lines and the total; with no food menu the appetizer lines are not shown. */
export function renderAppetizerList(appetizers: readonly unknown[] | null | undefined, foodMenu: FoodMenu, a: SideCartAreas): void {
  const lines = isSideCartMenuMissing(foodMenu) ? [] : linesOf<AppetizerItem>(appetizers);
  a.appetizerLines.replaceChildren(...lines.map((line) => renderTile('appetizer', line, true)));
  if (lines.length > 0) cartItemHeightHandle(a);
  calculateSideCartPrice(a);
  TraceNodes(a.appetizerLines);
}

/** Draws the appetizer cards of an appetizer-menu answer into its home page. */
export function renderAppetizersInMenu(answer: AppetizerAnswer, a: SideCartAreas): void {
  drawAppetizerCards(answer, a.appetizers, shell.baseUrl);
  renderCardCounts(a);
}

/**
 * Draws the food lines against the menu and the total, then asks for the appetizers of the lines'
 * restaurants and draws them when the answer says 100. Every answer redraws the appetizer cards when
 * it arrives, so the last to arrive is shown; a failed request leaves them as they were.
 */
export async function renderCartList(foods: readonly unknown[] | null | undefined, foodMenu: FoodMenu, cart: Cart, a: SideCartAreas): Promise<void> {
  const stored = linesOf<Food>(foods);
  const lines = isSideCartMenuMissing(foodMenu) ? [] : stored;
  if (lines.length > 0) {
    a.empty.hidden = true;
    a.foodLines.replaceChildren(...lines.map((line) => renderTile('food', line, findMenuFood(foodMenu, line.id) !== null)));
    cartItemHeightHandle(a);
  } else {
    // Appetizer lines never outlive the food lines; a menu that did not come (a lost connection)
    // only hides both, so the customer's appetizers are still there once it comes.
    if (stored.length === 0) writeStoredList(StoreKey.appetizer, []);
    renderAppetizerList([], foodMenu, a);
    a.empty.hidden = false;
    a.foodLines.replaceChildren(a.empty);
  }
  calculateSideCartPrice(a);
  TraceNodes(a.foodLines);

  const answer = await cart.getAppetizerMenu(lines, user.credentials());
  if (answer instanceof Failure) return;
  if (answer?.listed) renderAppetizersInMenu(answer, a);
  // The food cards are drawn with Persian digits; walking them again after every add costs a frame.
  TraceNodes(a.page, a.foods);
}

function pressed(event: Event, selector: string, within: HTMLElement): Element | null {
  const target = event.target instanceof Element ? event.target.closest(selector) : null;
  return target && within.contains(target) ? target : null;
}

/** Adds a portion of a card's line within its stock, stores the cart and draws the side cart again. */
export function addFood(line: Food, foodMenu: FoodMenu, cart: Cart, a: SideCartAreas): void {
  const list = readList(StoreKey.cart);
  if (addPortion(list, { ...line }, line.stock) === 'stock') showNotice('itemStockError');
  else announceLine(line.name, portionsOf(list, line.id));
  writeStoredList(StoreKey.cart, list);
  void renderCartList(list, foodMenu, cart, a);
}

/** A press anywhere on a food card adds a portion within the card's stock; never held back by the guard. */
export function addFoodToCart(foodMenu: FoodMenu, cart: Cart, a: SideCartAreas): void {
  a.foods.addEventListener('click', (event) => {
    const card = pressed(event, '[data-food-card]', a.foods);
    const line = card && cardFood(card);
    if (line) addFood(line, foodMenu, cart, a);
  });
}

/** A press on an appetizer card, drawn now or later, adds a portion; a repeat within the guard's second is ignored. */
export function addAppetizerToCart(foodMenu: FoodMenu, a: SideCartAreas): void {
  a.appetizers.addEventListener('click', (event) => {
    const card = pressed(event, '[data-appetizer-card]', a.appetizers);
    const item = card && cardAppetizer(card);
    if (!item || refuseReentry()) return;
    const list = readList(StoreKey.appetizer);
    if (addPortion(list, { ...item }, item.stock) === 'stock') showNotice('itemStockError');
    else announceLine(item.name, portionsOf(list, item.id));
    writeStoredList(StoreKey.appetizer, list);
    renderAppetizerList(list, foodMenu, a);
  });
}

function pressedTile(event: Event, area: HTMLElement, kind: Kind): (Tile & { at: number }) | null {
  const minus = pressed(event, '[data-line-minus]', area);
  const tile = minus?.closest('[data-line-kind]');
  const data = tile ? tileOf.get(tile) : undefined;
  return tile && data && data.kind === kind ? { ...data, at: [...area.querySelectorAll('[data-line-kind]')].indexOf(tile) } : null;
}

/** The tiles were drawn anew under the minus that was pressed: focus goes to the minus now in its place, else the cart's next control. */
function refocusTiles(a: SideCartAreas, area: HTMLElement, at: number): void {
  refocusInList(area, '[data-line-minus]', at, a.foodLines.querySelector('[data-line-minus]'), a.page.querySelector('[data-side-cart-close]'), a.page.querySelector('[data-order]'));
}

/** A food line's minus: every stored line with that id (as text) gets the count shown less one; at 0 it goes. */
export function lowerFood(line: { id: string; name: string; count: string }, foodMenu: FoodMenu, cart: Cart, a: SideCartAreas): void {
  const list = lowerToShown(readList(StoreKey.cart), line.id, line.count);
  announceLine(line.name, portionsOf(list, line.id));
  writeStoredList(StoreKey.cart, list);
  void renderCartList(list, foodMenu, cart, a);
}

/** The minus of a food tile, drawn now or later: the count shown less one; at 0 the line goes. */
export function removeFoodFromCart(foodMenu: FoodMenu, cart: Cart, a: SideCartAreas): void {
  a.foodLines.addEventListener('click', (event) => {
    const tile = pressedTile(event, a.foodLines, 'food');
    if (!tile) return;
    lowerFood(tile, foodMenu, cart, a);
    refocusTiles(a, a.foodLines, tile.at);
  });
}

/** The minus of an appetizer tile; the appetizer menu is not asked again. */
export function removeAppetizerFromCart(foodMenu: FoodMenu, _cart: Cart, a: SideCartAreas): void {
  a.appetizerLines.addEventListener('click', (event) => {
    const tile = pressedTile(event, a.appetizerLines, 'appetizer');
    if (!tile) return;
    const list = lowerToShown(readList(StoreKey.appetizer), tile.id, tile.count);
    announceLine(tile.name, portionsOf(list, tile.id));
    writeStoredList(StoreKey.appetizer, list);
    renderAppetizerList(list, foodMenu, a);
    refocusTiles(a, a.appetizerLines, tile.at);
  });
}
