import { user } from '../account/session';
import { appetizerMenu, type AppetizerAnswer, type FoodMenu } from '../api/menu';
import { Failure } from '../api/request';
import { el } from '../platform/dom';
import { refocusInList } from '../platform/ui/focus';
import { icon } from '../platform/ui/icons';
import { MINUS_ICON } from '../platform/ui/iconSet';
import { shell } from '../shell/config';
import { showNotice } from '../shell/notices/notifications';
import { refuseReentry } from '../shell/guard';
import { TraceNodes } from '../shell/text';
import type { Food } from '../order/food';
import { addPortion, isLine, lowerToShown, readAppetizerLine, readFoodLine, type AppetizerLine, type CartLine, type Entry, type FoodLine } from '../order/lines';
import { changeCart, onCartChange, type CartWrite, type Changed, type StoredCart } from '../order/storedCart';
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
  /** The totals, the note on unreadable prices and the portion counts, in the cart bar and the side cart. */
  totals: HTMLElement[];
  notes: HTMLElement[];
  counts: HTMLElement[];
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
    totals: [...page.querySelectorAll<HTMLElement>('[data-cart-total]')],
    notes: [...page.querySelectorAll<HTMLElement>('[data-cart-note]')],
    counts: [...page.querySelectorAll<HTMLElement>('[data-cart-count]')],
  };
}

/** One home page's side cart: where it draws, the menu its lines are drawn against and the cart as last told. */
export interface SideCart {
  readonly areas: SideCartAreas;
  menu: FoodMenu;
  cart: StoredCart;
}

type Kind = CartLine['kind'];

interface Tile {
  kind: Kind;
  id: string;
  name: string;
  /** The count the tile shows, as stored ("1" when the line has none). */
  count: string;
}

const tileOf = new WeakMap<Element, Tile>();

/** The tiles each area shows, by what they show, so that a redraw makes only the tiles that changed. */
const tilesShown = new WeakMap<HTMLElement, Map<string, HTMLElement[]>>();

function renderTile(line: CartLine, available: boolean): HTMLElement {
  const { kind, id, name, countText } = line;
  const node = el(
    'div',
    { class: available ? 'cart-tile' : 'cart-tile is-unavailable', 'data-line-kind': kind, 'data-line-id': id },
    el('span', { class: 'cart-tile-picture' }, picture(line.image, 'cart-tile-img')),
    el('span', { class: 'cart-tile-name' }, name, available ? null : el('span', { class: 'sr-text' }, ' (ناموجود)')),
    el('span', { class: 'cart-tile-count', 'data-line-count': true }, countText),
    el('button', { type: 'button', class: 'cart-tile-minus', 'data-line-minus': true, 'aria-label': `یکی کمتر از ${name}` }, icon(MINUS_ICON)),
  );
  tileOf.set(node, { kind, id, name, count: countText });
  return node;
}

/** Draws a tile for each line into `area`, keeping the tiles that show the same as before. */
function renderTiles(area: HTMLElement, lines: readonly CartLine[], available: (line: CartLine) => boolean): void {
  const before = tilesShown.get(area);
  const now = new Map<string, HTMLElement[]>();
  const tiles = lines.map((line) => {
    const shown = available(line);
    const key = [line.kind, line.id, line.name, line.countText, line.image, shown].join('\u0000');
    const tile = before?.get(key)?.shift() ?? renderTile(line, shown);
    now.set(key, [...(now.get(key) ?? []), tile]);
    return tile;
  });
  tilesShown.set(area, now);
  area.replaceChildren(...tiles);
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

/** Shows the total of the lists (without shipment and packaging) and how many portions they hold. */
export function calculateSideCartPrice(a: SideCartAreas, cart: StoredCart): void {
  const foods = cart.foods.lines;
  const appetizers = cart.appetizers.lines;
  const sum = cartTotal(foods, appetizers);
  const portions = [...foods, ...appetizers].reduce((n, { count }) => (Number.isFinite(count) && count > 0 ? n + count : n), 0);
  a.totals.forEach((n) => (n.textContent = priceText(sum.total)));
  a.notes.forEach((n) => (n.hidden = !sum.incomplete));
  a.counts.forEach((n) => {
    n.textContent = String(portions);
    n.hidden = portions === 0;
  });
  [...a.totals, ...a.counts].forEach((n) => TraceNodes(n));
}

/** The food lines the side cart shows: none without a food menu. */
const shownFoods = (side: SideCart): readonly FoodLine[] => (isSideCartMenuMissing(side.menu) ? [] : side.cart.foods.lines);

/** Draws the appetizer lines; they stand only beside food lines, and with no food menu they are not shown. */
export function renderAppetizerList(side: SideCart): void {
  const { areas: a } = side;
  const lines = shownFoods(side).length === 0 ? [] : side.cart.appetizers.lines;
  renderTiles(a.appetizerLines, lines, () => true);
  if (lines.length > 0) cartItemHeightHandle(a);
  TraceNodes(a.appetizerLines);
}

/** Draws the appetizer cards of an appetizer-menu answer into its home page. */
export function renderAppetizersInMenu(answer: AppetizerAnswer, side: SideCart): void {
  drawAppetizerCards(answer, side.areas.appetizers, shell.baseUrl);
  renderCardCounts(side.areas, side.cart, { foods: false, appetizers: true });
}

/** Draws the food lines against the menu, or the empty cart; an empty cart shows no appetizer line either. */
function renderFoodTiles(side: SideCart): void {
  const { areas: a, menu } = side;
  const lines = shownFoods(side);
  if (lines.length > 0) {
    a.empty.hidden = true;
    renderTiles(a.foodLines, lines, (line) => findMenuFood(menu, line.id) !== null);
    cartItemHeightHandle(a);
  } else {
    // A menu that did not come (a lost connection) only hides the lines: they are still there once it comes.
    renderAppetizerList(side);
    a.empty.hidden = false;
    tilesShown.delete(a.foodLines);
    a.foodLines.replaceChildren(a.empty);
  }
  TraceNodes(a.foodLines);
}

/**
 * Asks for the appetizers of the shown food lines' restaurants and draws them when the answer says
 * 100. Every answer redraws the appetizer cards when it arrives, so the last to arrive is shown; a
 * failed request leaves them as they were.
 */
export async function askAppetizers(side: SideCart): Promise<void> {
  const answer = await appetizerMenu(user.credentials(), shownFoods(side).map((line) => line.restaurantId));
  if (answer instanceof Failure) return;
  if (answer.listed) renderAppetizersInMenu(answer, side);
  // The food cards are drawn with Persian digits; walking them again after every add costs a frame.
  TraceNodes(side.areas.page, side.areas.foods);
}

/** Draws the whole side cart for the cart read at the screen's entry; a cart with food lines asks for their appetizers. */
export function renderSideCart(side: SideCart): Promise<void> {
  const foods = side.cart.foods.lines.length > 0;
  if (foods) renderFoodTiles(side);
  renderAppetizerList(side);
  calculateSideCartPrice(side.areas, side.cart);
  return foods ? askAppetizers(side) : Promise.resolve();
}

/** What a change leaves drawn: the lines it changed, the total, and the appetizers of changed food lines. */
function redrawSideCart(side: SideCart, cart: StoredCart, changed: Changed): void {
  side.cart = cart;
  if (changed.foods) renderFoodTiles(side);
  if (changed.appetizers && shownFoods(side).length > 0) renderAppetizerList(side);
  calculateSideCartPrice(side.areas, cart);
  if (changed.foods) void askAppetizers(side);
}

/** Redraws the side cart after every change of the cart while its page lives. */
export function followCart(side: SideCart, signal: AbortSignal): void {
  onCartChange((cart, changed) => redrawSideCart(side, cart, changed), signal);
}

/** A change of the food lines on the home screen: appetizer lines never outlive the food lines. */
function foodChange(entries: readonly Entry<FoodLine>[]): CartWrite {
  return entries.some(isLine) ? { foods: entries } : { foods: entries, appetizers: [] };
}

function pressed(event: Event, selector: string, within: HTMLElement): Element | null {
  const target = event.target instanceof Element ? event.target.closest(selector) : null;
  return target && within.contains(target) ? target : null;
}

/** What a press left in the list it changed: its lines, or null when the stock refused it. */
interface Pressed<L extends CartLine> {
  lines: readonly L[] | null;
}

/** Says what a press did: the stock refused it, or the portions of the line now. */
function tell(line: { id: string; name: string }, done: Pressed<CartLine>): void {
  if (done.lines === null) showNotice('itemStockError');
  else announceLine(line.name, portionsOf(done.lines, line.id));
}

/** Adds a portion of a card's line within the card's stock and stores the cart. */
export function addFood(card: Food): void {
  const fresh = readFoodLine(card);
  const done: Pressed<FoodLine> = { lines: null };
  changeCart((now) => {
    const added = addPortion(now.foods.entries, fresh, fresh.stock);
    if (added.outcome !== 'stock') done.lines = added.entries.filter(isLine);
    return foodChange(added.entries);
  });
  tell(fresh, done);
}

/** A press anywhere on a food card adds a portion within the card's stock; never held back by the guard. */
export function addFoodToCart(a: SideCartAreas): void {
  a.foods.addEventListener('click', (event) => {
    const card = pressed(event, '[data-food-card]', a.foods);
    const line = card && cardFood(card);
    if (line) addFood(line);
  });
}

/** A press on an appetizer card, drawn now or later, adds a portion; a repeat within the guard's second is ignored. */
export function addAppetizerToCart(a: SideCartAreas): void {
  a.appetizers.addEventListener('click', (event) => {
    const card = pressed(event, '[data-appetizer-card]', a.appetizers);
    const item = card && cardAppetizer(card);
    if (!item || refuseReentry()) return;
    const fresh = readAppetizerLine(item);
    const done: Pressed<AppetizerLine> = { lines: null };
    changeCart((now) => {
      const added = addPortion(now.appetizers.entries, fresh, fresh.stock);
      if (added.outcome !== 'stock') done.lines = added.entries.filter(isLine);
      return { appetizers: added.entries };
    });
    tell(fresh, done);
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
export function lowerFood(line: { id: string; name: string; count: string }): void {
  const done: Pressed<FoodLine> = { lines: [] };
  changeCart((now) => {
    const lowered = lowerToShown(now.foods.entries, line.id, line.count);
    done.lines = lowered;
    return foodChange(lowered);
  });
  tell(line, done);
}

/** The minus of a food tile, drawn now or later: the count shown less one; at 0 the line goes. */
export function removeFoodFromCart(a: SideCartAreas): void {
  a.foodLines.addEventListener('click', (event) => {
    const tile = pressedTile(event, a.foodLines, 'food');
    if (!tile) return;
    lowerFood(tile);
    refocusTiles(a, a.foodLines, tile.at);
  });
}

/** The minus of an appetizer tile; the appetizer menu is not asked again. */
export function removeAppetizerFromCart(a: SideCartAreas): void {
  a.appetizerLines.addEventListener('click', (event) => {
    const tile = pressedTile(event, a.appetizerLines, 'appetizer');
    if (!tile) return;
    const done: Pressed<AppetizerLine> = { lines: [] };
    changeCart((now) => {
      const lowered = lowerToShown(now.appetizers.entries, tile.id, tile.count);
      done.lines = lowered;
      return { appetizers: lowered };
    });
    tell(tile, done);
    refocusTiles(a, a.appetizerLines, tile.at);
  });
}

/** The side cart's add and minus controls; bound once per page. */
export function handleSideCartControls(a: SideCartAreas): void {
  addFoodToCart(a);
  addAppetizerToCart(a);
  removeFoodFromCart(a);
  removeAppetizerFromCart(a);
}
