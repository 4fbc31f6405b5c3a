import { el } from '../platform/dom';
import { toPersianDigit } from '../shell/text';
import { portionsById } from '../order/lines';
import type { Changed, StoredCart } from '../order/storedCart';
import { parseWhole } from '../order/money';
import { cardAppetizer, cardFood, IN_CART, labelCardCount } from './menuCards';

function setBadge(card: HTMLElement, count: number): void {
  // The badge is the card's last child: it is appended last, and a picture put back goes first.
  const last = card.lastElementChild;
  let badge = last instanceof HTMLElement && last.hasAttribute('data-card-count') ? last : null;
  if (count <= 0) {
    if (badge) labelCardCount(card, '');
    badge?.remove();
    return;
  }
  const text = toPersianDigit(String(count));
  if (!badge) {
    // The blank keeps the count's words apart from the card's last ones in the card's name.
    badge = el('span', { class: 'menu-card-count', 'data-card-count': true }, ' ', el('span', { class: 'sr-text' }, IN_CART), el('span', { 'data-card-count-number': true }));
    card.append(badge);
  }
  const number = badge.querySelector('[data-card-count-number]');
  if (number && number.textContent !== text) {
    number.textContent = text;
    labelCardCount(card, text);
  }
}

/** Shows on each food and appetizer card of the home page how many portions of it the cart holds. */
export function renderCardCounts(areas: { foods: HTMLElement; appetizers: HTMLElement }, cart: StoredCart, which: Changed = { foods: true, appetizers: true }): void {
  if (which.foods) {
    const foods = portionsById(cart.foods.lines);
    for (const card of areas.foods.querySelectorAll<HTMLElement>('[data-food-card]')) {
      setBadge(card, foods.get(parseWhole(cardFood(card)?.id ?? card.dataset.foodCard)) ?? 0);
    }
  }
  if (which.appetizers) {
    const appetizers = portionsById(cart.appetizers.lines);
    for (const card of areas.appetizers.querySelectorAll<HTMLElement>('[data-appetizer-card]')) {
      setBadge(card, appetizers.get(parseWhole(cardAppetizer(card)?.id ?? card.dataset.appetizerCard)) ?? 0);
    }
  }
}
