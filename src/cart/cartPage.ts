import '../styles/cart.css';
import { renderSidebarData } from '../account/sidebar';
import { user } from '../account/session';
import { checkAvailableAddresses } from '../address/available';
import { readMenu, type FoodMenu } from '../api/menu';
import { Failure } from '../api/request';
import { renderPreorderText } from '../parts/preorderLabel';
import { locationForHomePageInit } from '../location/location';
import { clear, el } from '../platform/dom';
import { confirm } from '../platform/overlays/dialog';
import { refocusInList } from '../platform/ui/focus';
import { icon } from '../platform/ui/icons';
import { MINUS_ICON, PLUS_ICON, TRASH_ICON } from '../platform/ui/iconSet';
import { showNotice } from '../shell/notices/notifications';
import { refuseReentry } from '../shell/guard';
import { goToChooseAddressPage, goToHomePage } from '../shell/navigation';
import { refreshApp } from '../shell/restart';
import { removeKey, StoreKey } from '../shell/storeKeys';
import { formatPrice, TraceNodes } from '../shell/text';
import type { AppetizerItem } from '../order/appetizerItem';
import { writeStoredList } from '../order/cart';
import { NO_TITLE, type Food } from '../order/food';
import { textOr } from '../shell/values';
import { countOf, idText, linesOf, readList, removeById, stepCount } from '../order/lines';
import { findMenuFood } from '../menu/menu';
import { NO_PRICE, oldPrice } from '../cards/menuCards';
import { parseAmount, parseWhole } from '../order/money';
import { lineCharge } from '../order/prices';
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

/** A price text with " تومان", grouped by thousands or as stored; unreadable prices say so. */
function amountText(price: string, grouped: boolean): string {
  if (!Number.isFinite(parseAmount(price))) return NO_PRICE;
  return `${grouped ? formatPrice(price) : price} تومان`;
}

/** What a line shows as its amount: what it charges, with the list price struck when it is discounted. */
export function lineAmounts(kind: LineKind, line: Food | AppetizerItem): { amount: string; struck: string | null } {
  const price = textOr(line.price, '');
  if (kind === 'appetizer') return { amount: amountText(price, false), struck: null };
  const withOff = textOr('priceWithOff' in line ? line.priceWithOff : undefined, '');
  // Only lines still on the menu group their digits; the others show them as stored.
  const grouped = kind === 'available';
  const charge = lineCharge({ price, priceWithOff: withOff });
  const struck = charge.discounted ? amountText(price, true) : null;
  // Prices equal as whole numbers show the list price; an unreadable price to pay shows as unknown.
  const shown = Number.isFinite(charge.charged) && !charge.discounted && Number.isFinite(charge.list) ? price : withOff;
  return { amount: amountText(shown, grouped), struck };
}

function displayCount(count: unknown): number {
  const n = countOf(count);
  return Number.isFinite(n) ? n : 1;
}

function renderLine(kind: LineKind, line: Food | AppetizerItem): HTMLElement {
  const name = textOr(line.name, NO_TITLE);
  const count = displayCount(line.count);
  const { amount, struck } = lineAmounts(kind, line);
  const countNode = el('span', { class: 'cart-line-count', 'data-line-count': true }, String(count));
  const removal = kind === 'unavailable';
  const node = el(
    'li',
    { class: removal ? 'cart-line is-unavailable' : 'cart-line', 'data-line-kind': kind, 'data-line-id': idText(line.id) },
    el(
      'div',
      { class: 'cart-line-text' },
      el('h2', { class: 'cart-line-name' }, name, removal ? el('span', { class: 'sr-text' }, ' (ناموجود)') : null),
      el('p', { class: 'cart-line-content' }, textOr(line.content, '')),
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
  lineOf.set(node, { kind, id: idText(line.id), name, count, stock: parseWhole(textOr(line.stock, '1')), countNode });
  return node;
}

/** Draws every line into the items area: foods in list order, then appetizers; an empty food list shows only the empty-cart text. */
export function renderCartPageItems(foods: readonly (Food | null)[], foodMenu: FoodMenu, appetizers: readonly (AppetizerItem | null)[], area: HTMLElement): void {
  clear(area);
  const foodLines = foods.filter((f): f is Food => !!f);
  if (foodLines.length === 0) {
    area.append(el('li', { class: 'cart-empty' }, EMPTY_CART_TEXT));
  } else {
    for (const food of foodLines) area.append(renderLine(findMenuFood(foodMenu, food.id) ? 'available' : 'unavailable', food));
    for (const item of appetizers) if (item) area.append(renderLine('appetizer', item));
  }
  TraceNodes(area);
}

/** The page's own lists, written back whole after every change. */
function store(foods: Food[], appetizers: AppetizerItem[]): void {
  writeStoredList(StoreKey.cart, foods);
  writeStoredList(StoreKey.appetizer, appetizers);
}

/** Takes every item with that id out of both lists and stores them. */
function removeLine(id: string, foods: Food[], appetizers: AppetizerItem[]): void {
  removeById(foods, id);
  removeById(appetizers, id);
  store(foods, appetizers);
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
function afterRemoval(foods: Food[], foodMenu: FoodMenu, appetizers: AppetizerItem[], page: HTMLElement, area: HTMLElement, restartWhenEmpty: boolean, hit: Pressed): void {
  announceLine(hit.line.name, 0);
  if (foods.length === 0 && restartWhenEmpty) {
    calculatePrices(foods, appetizers, page);
    refreshApp();
    return;
  }
  renderCartPageItems(foods, foodMenu, appetizers, area);
  calculatePrices(foods, appetizers, page);
  refocusInList(area, hit.control, hit.at, page.querySelector('[data-back]'));
}

/** A line's new count, in Persian digits like the rest of its line. */
function showCount(line: LineState, count: number): void {
  line.count = count;
  line.countNode.textContent = String(count);
  TraceNodes(line.countNode);
}

/** The plus of every line: one more within the line's stock; on a food that is no longer offered, an offer to remove it. */
export function increaseFoodCartPage(foods: Food[], foodMenu: FoodMenu, appetizers: AppetizerItem[], page: HTMLElement, area: HTMLElement): void {
  area.addEventListener('click', (event) => {
    const hit = pressedLine(event, '[data-line-plus]', area);
    if (!hit || refuseReentry()) return;
    const { line } = hit;
    if (line.kind === 'unavailable') {
      confirm(UNAVAILABLE_QUESTION, () => {
        removeLine(line.id, foods, appetizers);
        afterRemoval(foods, foodMenu, appetizers, page, area, false, hit);
      });
      return;
    }
    const next = line.count + 1;
    if (next <= line.stock) {
      stepCount(foods, line.id, 1);
      stepCount(appetizers, line.id, 1);
      store(foods, appetizers);
      showCount(line, next);
      announceLine(line.name, next);
      calculatePrices(foods, appetizers, page);
    } else {
      showNotice('itemStockError');
    }
  });
}

/** The minus of every line: one fewer; at 1 an offer to remove the line; the last food gone restarts the app. */
export function decreaseFoodCartPage(foods: Food[], foodMenu: FoodMenu, appetizers: AppetizerItem[], page: HTMLElement, area: HTMLElement): void {
  area.addEventListener('click', (event) => {
    const hit = pressedLine(event, '[data-line-minus]', area);
    if (!hit || refuseReentry()) return;
    const { line } = hit;
    if (line.kind === 'unavailable') {
      confirm(UNAVAILABLE_QUESTION, () => {
        removeLine(line.id, foods, appetizers);
        afterRemoval(foods, foodMenu, appetizers, page, area, true, hit);
      });
      return;
    }
    const next = line.count - 1;
    if (next > 0) {
      // An item of the same id holding fewer portions than this line would fall below 1: it goes, as any line at 0 does.
      const foodGone = stepCount(foods, line.id, -1);
      const appetizerGone = stepCount(appetizers, line.id, -1);
      const removed = foodGone || appetizerGone;
      store(foods, appetizers);
      if (removed) {
        afterRemoval(foods, foodMenu, appetizers, page, area, true, hit);
      } else {
        calculatePrices(foods, appetizers, page);
        showCount(line, next);
        announceLine(line.name, next);
      }
    } else {
      confirm(REMOVE_QUESTION, () => {
        removeLine(line.id, foods, appetizers);
        afterRemoval(foods, foodMenu, appetizers, page, area, true, hit);
      });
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
function handleNextButton(page: HTMLElement, foods: Food[], foodMenu: FoodMenu): void {
  const button = page.querySelector<HTMLButtonElement>('[data-cart-next]');
  button?.addEventListener('click', async () => {
    if (foods.length === 0) {
      showNotice('emptyCartNotif');
      return;
    }
    if (page.querySelector('[data-line-kind="unavailable"]')) {
      showNotice('pleaseRemove');
      return;
    }
    setNext(button, false);
    if (Object.keys(user.addresses()).length === 0) {
      setNext(button, true);
      await goToChooseAddressPage(foods, foodMenu);
      return;
    }
    const answer = await checkAvailableAddresses();
    if (answer instanceof Failure) {
      // The check has shown its notice; the page stays.
      setNext(button, true);
      return;
    }
    if (answer.servable) {
      await goToChooseAddressPage(foods, foodMenu, answer.availableAddresses);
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
      const [lat, lng, name] = await locationForHomePageInit();
      await goToHomePage(lat, lng, name);
    } finally {
      going = false;
    }
  });
}

/** The cart page: every line of the stored cart against the menu, the summary and the way on to the addresses. */
export function cartPageInit(handed: FoodMenu | undefined, storageAppetizer: readonly AppetizerItem[] | undefined, page: HTMLElement): void {
  removeKey(StoreKey.foodMenu);
  const foodMenu = handed ?? readMenu(undefined);
  renderSidebarData(page);
  renderPreorderText(page);
  const foods = linesOf<Food>(readList(StoreKey.cart));
  // The page's own copy: its plus and minus change it in place.
  const appetizers = linesOf<AppetizerItem>(storageAppetizer);
  const itemsArea = page.querySelector<HTMLElement>('[data-cart-items]');
  page.querySelector('[data-summary-area]')?.append(renderPriceSummary());
  if (itemsArea) {
    renderCartPageItems(foods, foodMenu, appetizers, itemsArea);
    increaseFoodCartPage(foods, foodMenu, appetizers, page, itemsArea);
    decreaseFoodCartPage(foods, foodMenu, appetizers, page, itemsArea);
  }
  calculatePrices(foods, appetizers, page);
  handleReciept(page);
  handleNextButton(page, foods, foodMenu);
  handleBackControl(page);
  TraceNodes(document.body);
}
