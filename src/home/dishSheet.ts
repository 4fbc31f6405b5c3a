import { el } from '../platform/dom';
import { icon, type IconDrawing } from '../platform/ui/icons';
import { MINUS_ICON, PLUS_ICON } from '../platform/ui/iconSet';
import { createPopup } from '../platform/overlays/popup';
import { lightModeOn } from '../shell/lightMode';
import { toPersianDigit, TraceNodes } from '../shell/text';
import type { Food } from '../order/food';
import type { FoodLine } from '../order/lines';
import { parseWhole } from '../order/money';
import { onCartChange, type StoredCart } from '../order/storedCart';
import { cardFood, cardPrice, detailsCard, oldPrice, picture, SOLD_OUT, type CardPrice } from '../cards/menuCards';
import { isFavourite, storedFavourites, toggleFavourite } from '../cards/favourites';
import { portionsOf } from './lineNews';
import { addFood, lowerFood, type SideCart } from './sideCart';

export const FAVOURITE = 'دلخواه';
export const IN_CART_TITLE = 'در سبد خرید';

const HEART_ICON: IconDrawing = {
  name: 'heart',
  shapes: [['stroke', 'M12 20s-7.5-4.6-9.2-9.4C1.7 7.3 3.9 4.5 7 4.5c2 0 3.3 1.1 5 3 1.7-1.9 3-3 5-3 3.1 0 5.3 2.8 4.2 6.1C19.5 15.4 12 20 12 20z']],
};

/** The price as the card shows it: the struck list price and the discount above what is paid. */
function renderPrice(price: CardPrice): HTMLElement {
  const shown = el('span', { class: price.kind === 'unknown' ? 'dish-sheet-price is-unknown' : 'dish-sheet-price' }, price.text);
  if (price.kind !== 'discount') return el('p', { class: 'dish-sheet-prices' }, shown);
  return el(
    'p',
    { class: 'dish-sheet-prices' },
    el('span', { class: 'dish-sheet-off' }, oldPrice('menu-card-list-price', price.struck), el('span', { class: 'menu-card-percent', role: 'img', 'aria-label': price.name }, price.percent)),
    shown,
  );
}

/** The food line the sheet's minus lowers: the first with the dish's id, read as whole numbers as the cards count. */
function lineOfDish(cart: StoredCart, id: string): FoodLine | undefined {
  const wanted = parseWhole(id);
  return cart.foods.lines.find((line) => line.idNumber === wanted);
}

/**
 * The count in the cart with the card's plus and the side cart's minus, which change the cart
 * exactly as those do; the count follows every change of the cart while the sheet is open.
 */
function renderStepper(line: Food, sheet: { cart: () => StoredCart; follow: AbortSignal }): HTMLElement {
  const count = el('span', { class: 'cart-line-count', 'data-dish-count': true }, '');
  const minus = el('button', { type: 'button', class: 'cart-line-button', 'data-dish-minus': true, 'aria-label': `یکی کمتر از ${line.name}` }, icon(MINUS_ICON));
  const plus = el('button', { type: 'button', class: 'cart-line-button', 'data-dish-plus': true, 'aria-label': `یکی بیشتر از ${line.name}` }, icon(PLUS_ICON));
  const show = (cart: StoredCart): void => {
    const portions = portionsOf(cart.foods.lines, line.id);
    count.textContent = toPersianDigit(String(portions));
    // Left in the order rather than disabled, so that the focus stays where the customer pressed.
    minus.setAttribute('aria-disabled', String(portions === 0));
  };
  plus.addEventListener('click', () => addFood(line));
  minus.addEventListener('click', () => {
    const stored = lineOfDish(sheet.cart(), line.id);
    if (stored) lowerFood({ id: stored.id, name: line.name, count: stored.countText });
  });
  onCartChange(show, sheet.follow);
  show(sheet.cart());
  return el('div', { class: 'dish-sheet-cart' }, el('span', { class: 'dish-sheet-cart-title' }, IN_CART_TITLE), el('div', { class: 'cart-line-stepper' }, plus, count, minus));
}

function renderHeart(line: Food, changed: () => void): HTMLButtonElement {
  const heart = el('button', { type: 'button', class: 'dish-heart', 'data-dish-favourite': true, 'aria-pressed': String(isFavourite(storedFavourites(), line)) }, icon(HEART_ICON), el('span', {}, FAVOURITE));
  heart.addEventListener('click', () => {
    heart.setAttribute('aria-pressed', String(toggleFavourite(line)));
    changed();
  });
  return heart;
}

function renderBody(line: Food, stepper: HTMLElement, heart: HTMLElement): HTMLElement {
  const price = cardPrice(line.price, line.priceWithOff);
  const soldOut = !(parseWhole(line.stock) > 0);
  return el(
    'div',
    { class: 'dish-sheet' },
    // The data-saving mode fetches no menu picture, large or small.
    lightModeOn() ? null : el('span', { class: 'dish-sheet-picture' }, picture(line.image, 'dish-sheet-img')),
    line.content !== '' && line.content !== '-' ? el('p', { class: 'dish-sheet-content' }, line.content) : null,
    soldOut ? el('p', { class: 'dish-sheet-sold-out' }, SOLD_OUT) : null,
    renderPrice(price),
    el('div', { class: 'dish-sheet-actions' }, stepper, heart),
  );
}

/**
 * The "جزئیات" control of each food card, drawn now or later, opens the dish's sheet: the larger
 * picture, the whole name and description, the price as the card shows it, the count in the cart
 * with plus and minus, and the heart that keeps the dish. A press on the control adds nothing. The
 * favourites are drawn again once the sheet closes, so that the focus can go back to its control.
 */
export function handleDishSheet(side: SideCart, onFavourites: () => void, signal: AbortSignal): void {
  const a = side.areas;
  let close: (() => void) | null = null;
  a.foods.addEventListener(
    'click',
    (event) => {
      const details = event.target instanceof Element ? event.target.closest('[data-card-details]') : null;
      const card = details && a.foods.contains(details) ? detailsCard(details) : null;
      const line = card && cardFood(card);
      if (!line) return;
      let favouritesChanged = false;
      // The sheet follows the cart while it is open, and no longer once it is closed or its page has left.
      const open = new AbortController();
      signal.addEventListener('abort', () => open.abort(), { once: true, signal: open.signal });
      const stepper = renderStepper(line, { cart: () => side.cart, follow: open.signal });
      const heart = renderHeart(line, () => (favouritesChanged = !favouritesChanged));
      const popup = createPopup({
        name: 'dish',
        heading: toPersianDigit(line.name),
        body: renderBody(line, stepper, heart),
        closable: true,
        onClose: () => {
          open.abort();
          popup.destroy();
          close = null;
          if (favouritesChanged) onFavourites();
        },
      });
      close = () => {
        open.abort();
        popup.destroy();
      };
      TraceNodes(popup.el);
      popup.open();
    },
    { signal },
  );
  signal.addEventListener('abort', () => close?.(), { once: true });
}
