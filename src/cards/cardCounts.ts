import { el } from '../platform/dom';
import { StoreKey } from '../shell/storeKeys';
import { toPersianDigit } from '../shell/text';
import { countOf, linesOf, readList, type Line } from '../order/lines';
import { cardAppetizer, cardFood, IN_CART, labelCardCount } from './menuCards';
import { parseWhole } from '../order/money';

/** Portions in a stored list by id (read as a whole number); lines without a readable id or count add nothing. */
export function portionsById(list: unknown): Map<number, number> {
  const portions = new Map<number, number>();
  for (const line of linesOf<Line>(list)) {
    const id = parseWhole(line.id);
    const count = countOf(line.count);
    if (!Number.isFinite(id) || !Number.isFinite(count) || count <= 0) continue;
    portions.set(id, (portions.get(id) ?? 0) + count);
  }
  return portions;
}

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

/**
 * Shows on each food and appetizer card of the home page how many portions of it the stored cart
 * holds. Read from the store every time, so the counts are right whichever screen changed them.
 */
export function renderCardCounts(areas: { foods: HTMLElement; appetizers: HTMLElement }): void {
  const foods = portionsById(readList(StoreKey.cart));
  const appetizers = portionsById(readList(StoreKey.appetizer));
  for (const card of areas.foods.querySelectorAll<HTMLElement>('[data-food-card]')) {
    setBadge(card, foods.get(parseWhole(cardFood(card)?.id ?? card.dataset.foodCard)) ?? 0);
  }
  for (const card of areas.appetizers.querySelectorAll<HTMLElement>('[data-appetizer-card]')) {
    setBadge(card, appetizers.get(parseWhole(cardAppetizer(card)?.id ?? card.dataset.appetizerCard)) ?? 0);
  }
}
