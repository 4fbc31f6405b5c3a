import '../styles/cart.css';
import { renderSidebarData } from '../account/sidebar';
import { user } from '../account/session';
import { checkAvailableAddresses } from '../address/available';
import { readMenu, type FoodMenu } from '../api/menu';
import { Failure } from '../api/request';
import { renderPreorderText } from '../parts/preorderLabel';
import { openHome } from '../location/location';
import { clear, el } from '../platform/dom';
import { confirm } from '../platform/overlays/dialog';
import { refocusInList } from '../platform/ui/focus';
import { icon } from '../platform/ui/icons';
import { MINUS_ICON, PLUS_ICON, TRASH_ICON } from '../platform/ui/iconSet';
import { showNotice } from '../shell/notices/notifications';
import { refuseReentry } from '../shell/guard';
import { goToChooseAddressPage } from '../shell/navigation';
import { refreshApp } from '../shell/restart';
import { removeKey, StoreKey } from '../shell/storeKeys';
import { formatPrice, TraceNodes } from '../shell/text';
import { removeById, stepCount, type AppetizerLine, type CartLine, type FoodLine } from '../order/lines';
import { changeCart, onCartChange, readStoredCart } from '../order/storedCart';
import { findMenuFood } from '../menu/menu';
import { NO_PRICE, oldPrice } from '../cards/menuCards';
import { paidPriceText } from '../order/prices';
import { calculatePrices, handleReciept, renderPriceSummary } from '../parts/priceSummary';
import { announceLine } from '../home/lineNews';

export const EMPTY_CART_TEXT = 'سبد خرید شما خالی است';
export const UNAVAILABLE_QUESTION = 'این آیتم موجود نیست، میخوای حذفش کنی؟';
export const REMOVE_QUESTION = 'میخوای این غذا رو حذف کنی؟';
const NEXT_LABEL = 'انتخاب آدرس';
const WAIT_LABEL = 'صبر کنید';

export type LineKind = 'available' | 'unavailable' | 'appetizer';

interface LineState {
  kind: LineKind;
  id: string;
  name: string;
  /** The count on display. */
  count: number;
  stock: number;
  countNode: HTMLElement;
}

const lineOf = new WeakMap<Element, LineState>();

/** A price text known to be readable, with " تومان", grouped by thousands or as stored. */
const priced = (price: string, grouped: boolean): string => `${grouped ? formatPrice(price) : price} تومان`;

/** What a line shows as its amount: what it charges, with the list price struck when it is discounted. */
export function lineAmounts(kind: LineKind, line: CartLine): { amount: string; struck: string | null } {
  const { charge } = line;
  if (line.kind === 'appetizer') return { amount: Number.isFinite(charge.charged) ? priced(line.price, false) : NO_PRICE, struck: null };
  // Only lines still on the menu group their digits; the others show them as stored.
  const grouped = kind === 'available';
  const paid = paidPriceText(line.price, line.priceWithOff, charge);
  return { amount: paid === null ? NO_PRICE : priced(paid, grouped), struck: charge.discounted ? priced(line.price, true) : null };
}

function renderLine(kind: LineKind, line: CartLine): HTMLElement {
  const { name } = line;
  // An unreadable count shows as 1, as the steps read it.
  const count = Number.isFinite(line.count) ? line.count : 1;
  const { amount, struck } = lineAmounts(kind, line);
  const countNode = el('span', { class: 'cart-line-count', 'data-line-count': true }, String(count));
  const removal = kind === 'unavailable';
  const node = el(
    'li',
    { class: removal ? 'cart-line is-unavailable' : 'cart-line', 'data-line-kind': kind, 'data-line-id': line.id },
    el(
      'div',
      { class: 'cart-line-text' },
      el('h2', { class: 'cart-line-name' }, name, removal ? el('span', { class: 'sr-text' }, ' (ناموجود)') : null),
      el('p', { class: 'cart-line-content' }, line.content),
    ),
    el(
      'div',
      { class: 'cart-line-stepper' },
      el('button', { type: 'button', class: 'cart-line-button', 'data-line-plus': true, 'aria-label': removal ? `حذف ${name}` : `یکی بیشتر از ${name}` }, icon(PLUS_ICON)),
      countNode,
      el('button', { type: 'button', class: 'cart-line-button', 'data-line-minus': true, 'aria-label': removal ? `حذف ${name}` : `یکی کمتر از ${name}` }, icon(removal ? TRASH_ICON : MINUS_ICON)),
    ),
    el('div', { class: 'cart-line-amount' }, struck ? oldPrice('cart-line-list-price', struck) : null, el('span', { class: 'cart-line-price' }, amount)),
  );
  lineOf.set(node, { kind, id: line.id, name, count, stock: line.stock, countNode });
  return node;
}

/** The lists the page was opened with, as its presses have changed them. */
interface PageLists {
  foods: FoodLine[];
  appetizers: AppetizerLine[];
}

/** Draws every line into the items area: foods in list order, then appetizers; an empty food list shows only the empty-cart text. */
export function renderCartPageItems({ foods, appetizers }: PageLists, foodMenu: FoodMenu, area: HTMLElement): void {
  clear(area);
  if (foods.length === 0) {
    area.append(el('li', { class: 'cart-empty' }, EMPTY_CART_TEXT));
  } else {
    for (const food of foods) area.append(renderLine(findMenuFood(foodMenu, food.id) ? 'available' : 'unavailable', food));
    for (const item of appetizers) area.append(renderLine('appetizer', item));
  }
  TraceNodes(area);
}

/** The page's own lists, written back whole after every change, even where another tab has changed the store since. */
function store(lists: PageLists): void {
  changeCart({ foods: lists.foods, appetizers: lists.appetizers });
}

/** Takes every item with that id out of both lists and stores them. */
function removeLine(id: string, lists: PageLists): void {
  lists.foods = removeById(lists.foods, id);
  lists.appetizers = removeById(lists.appetizers, id);
  store(lists);
}

/** Every item with that id, in both lists, one portion more or less; true when one went. */
function step(lists: PageLists, id: string, by: 1 | -1): boolean {
  const foods = stepCount(lists.foods, id, by);
  const appetizers = stepCount(lists.appetizers, id, by);
  lists.foods = foods.lines;
  lists.appetizers = appetizers.lines;
  store(lists);
  return foods.removed || appetizers.removed;
}

interface Pressed {
  node: Element;
  line: LineState;
  /** The control pressed, and the line's place among the lines, for the focus after a redraw. */
  control: string;
  at: number;
}

function pressedLine(event: Event, control: string, area: HTMLElement): Pressed | null {
  const button = event.target instanceof Element ? event.target.closest(control) : null;
  const node = button && area.contains(button) ? button.closest('[data-line-kind]') : null;
  const line = node ? lineOf.get(node) : undefined;
  return node && line ? { node, line, control, at: [...area.querySelectorAll('[data-line-kind]')].indexOf(node) } : null;
}

/**
 * After a removal: the lines again, or the restart when no food is left and `restartWhenEmpty`.
 * Focus goes to the same control of the line now in the removed one's place, else back to the menu.
 */
function afterRemoval(lists: PageLists, foodMenu: FoodMenu, page: HTMLElement, area: HTMLElement, restartWhenEmpty: boolean, hit: Pressed): void {
  announceLine(hit.line.name, 0);
  if (lists.foods.length === 0 && restartWhenEmpty) {
    refreshApp();
    return;
  }
  renderCartPageItems(lists, foodMenu, area);
  refocusInList(area, hit.control, hit.at, page.querySelector('[data-back]'));
}

/** A line's new count, in Persian digits like the rest of its line. */
function showCount(line: LineState, count: number): void {
  line.count = count;
  line.countNode.textContent = String(count);
  TraceNodes(line.countNode);
}

/** Asks before the pressed line goes; on yes it goes and the page follows. */
function offerRemoval(question: string, lists: PageLists, foodMenu: FoodMenu, page: HTMLElement, area: HTMLElement, restartWhenEmpty: boolean, hit: Pressed): void {
  confirm(question, () => {
    removeLine(hit.line.id, lists);
    afterRemoval(lists, foodMenu, page, area, restartWhenEmpty, hit);
  });
}

/** The plus of every line: one more within the line's stock; on a food that is no longer offered, an offer to remove it. */
export function increaseFoodCartPage(lists: PageLists, foodMenu: FoodMenu, page: HTMLElement, area: HTMLElement): void {
  area.addEventListener('click', (event) => {
    const hit = pressedLine(event, '[data-line-plus]', area);
    if (!hit || refuseReentry()) return;
    const { line } = hit;
    if (line.kind === 'unavailable') {
      offerRemoval(UNAVAILABLE_QUESTION, lists, foodMenu, page, area, false, hit);
      return;
    }
    const next = line.count + 1;
    if (next <= line.stock) {
      step(lists, line.id, 1);
      showCount(line, next);
      announceLine(line.name, next);
    } else {
      showNotice('itemStockError');
    }
  });
}

/** The minus of every line: one fewer; at 1 an offer to remove the line; the last food gone restarts the app. */
export function decreaseFoodCartPage(lists: PageLists, foodMenu: FoodMenu, page: HTMLElement, area: HTMLElement): void {
  area.addEventListener('click', (event) => {
    const hit = pressedLine(event, '[data-line-minus]', area);
    if (!hit || refuseReentry()) return;
    const { line } = hit;
    if (line.kind === 'unavailable') {
      offerRemoval(UNAVAILABLE_QUESTION, lists, foodMenu, page, area, true, hit);
      return;
    }
    const next = line.count - 1;
    if (next > 0) {
      // An item of the same id holding fewer portions than this line would fall below 1: it goes, as any line at 0 does.
      if (step(lists, line.id, -1)) {
        afterRemoval(lists, foodMenu, page, area, true, hit);
      } else {
        showCount(line, next);
        announceLine(line.name, next);
      }
    } else {
      offerRemoval(REMOVE_QUESTION, lists, foodMenu, page, area, true, hit);
    }
  });
}

function setNext(button: HTMLButtonElement, ready: boolean): void {
  button.textContent = ready ? NEXT_LABEL : WAIT_LABEL;
  button.disabled = !ready;
}

/** Before the address choice opens (and perhaps fetches a menu first), the next button is itself again. */
export function restoreNextButton(page: HTMLElement): void {
  page.querySelectorAll<HTMLButtonElement>('[data-cart-next]').forEach((button) => setNext(button, true));
}

/** The next button: refuses an empty cart or one with foods no longer offered, else checks the addresses and goes on. */
function handleNextButton(page: HTMLElement, lists: PageLists, foodMenu: FoodMenu): void {
  const button = page.querySelector<HTMLButtonElement>('[data-cart-next]');
  button?.addEventListener('click', async () => {
    if (lists.foods.length === 0) {
      showNotice('emptyCartNotif');
      return;
    }
    if (page.querySelector('[data-line-kind="unavailable"]')) {
      showNotice('pleaseRemove');
      return;
    }
    setNext(button, false);
    if (Object.keys(user.addressBook).length === 0) {
      setNext(button, true);
      await goToChooseAddressPage(foodMenu);
      return;
    }
    const answer = await checkAvailableAddresses();
    if (answer instanceof Failure) {
      // The check has shown its notice; the page stays.
      setNext(button, true);
      return;
    }
    if (answer.servable) {
      await goToChooseAddressPage(foodMenu, answer.availableAddresses);
    } else {
      setNext(button, true);
      showNotice('noInternet');
    }
  });
}

/** Back to the menu at the stored delivery location; a second tap while it is worked out does nothing. */
function handleBackControl(page: HTMLElement): void {
  let going = false;
  page.querySelector('[data-back]')?.addEventListener('click', async () => {
    if (going) return;
    going = true;
    try {
      await openHome();
    } finally {
      going = false;
    }
  });
}

/**
 * The cart page: every line of the stored cart against the menu, with the appetizers it is handed,
 * the summary, drawn again at every change, and the way on to the addresses.
 */
export function cartPageInit(handed: FoodMenu | undefined, storageAppetizer: readonly AppetizerLine[] | undefined, page: HTMLElement, signal: AbortSignal): void {
  removeKey(StoreKey.foodMenu);
  const foodMenu = handed ?? readMenu(undefined);
  renderSidebarData(page);
  renderPreorderText(page);
  // The page's own copy: its plus and minus change it and store it whole.
  const lists: PageLists = { foods: [...readStoredCart().foods.lines], appetizers: [...(storageAppetizer ?? [])] };
  const itemsArea = page.querySelector<HTMLElement>('[data-cart-items]');
  page.querySelector('[data-summary-area]')?.append(renderPriceSummary());
  if (itemsArea) {
    renderCartPageItems(lists, foodMenu, itemsArea);
    increaseFoodCartPage(lists, foodMenu, page, itemsArea);
    decreaseFoodCartPage(lists, foodMenu, page, itemsArea);
  }
  calculatePrices(lists.foods, lists.appetizers, page);
  onCartChange((cart) => calculatePrices(cart.foods.lines, cart.appetizers.lines, page), signal);
  handleReciept(page);
  handleNextButton(page, lists, foodMenu);
  handleBackControl(page);
  TraceNodes(document.body);
}
