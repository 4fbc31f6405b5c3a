import type { FoodMenu } from '../api/menu';
import { el } from '../platform/dom';
import { lightModeOn } from '../shell/lightMode';
import { cardFood, cellOf, detailsCard, renderFoodCell } from '../cards/menuCards';
import { offeredFavourites, storedFavourites } from '../cards/favourites';
import { renderCardCounts } from '../cards/cardCounts';

export const FAVOURITES_TITLE = 'دلخواه\u200Cهای شما';
/** The favourites' first row: its pictures load at once, as the first categories' do. */
const EAGER = 2;

/**
 * Draws "دلخواه‌های شما" at the top of the foods area with the kept dishes today's menu offers,
 * replacing what was there; nothing when none is offered. The cards are food cards like any other.
 * A control that had the focus in the old area hands it to the same control of the same dish.
 */
export function renderFavourites(areas: { foods: HTMLElement; appetizers: HTMLElement }, foodMenu: FoodMenu): void {
  const old = areas.foods.querySelector<HTMLElement>(':scope > [data-favourites]');
  const focused = old && document.activeElement instanceof HTMLElement && old.contains(document.activeElement) ? document.activeElement : null;
  const card = focused?.matches('[data-card-details]') ? detailsCard(focused) : focused;
  const focusedId = card ? cardFood(card)?.id : undefined;
  const foods = offeredFavourites(storedFavourites(), foodMenu);
  let section: HTMLElement | null = null;
  if (foods.length > 0) {
    const compact = lightModeOn();
    const cells = foods.map((food) => renderFoodCell(food, compact));
    for (const img of cells.slice(0, EAGER).flatMap((cell) => [...cell.querySelectorAll('.menu-card-img')])) img.setAttribute('loading', 'eager');
    section = el('section', { class: 'menu-category', 'data-favourites': true }, el('h2', { class: 'menu-category-title' }, FAVOURITES_TITLE), el('div', { class: 'menu-grid' }, cells));
  }
  if (old && section) old.replaceWith(section);
  else if (section) areas.foods.prepend(section);
  else old?.remove();
  renderCardCounts(areas);
  if (focusedId === undefined || !focused) return;
  // The first card of that dish now: in the favourites when it is still kept, else in its category.
  const same = [...areas.foods.querySelectorAll<HTMLElement>('[data-food-card]')].find((c) => cardFood(c)?.id === focusedId);
  const target = same && focused !== card ? cellOf(same)?.querySelector<HTMLElement>('[data-card-details]') : same;
  target?.focus({ preventScroll: true });
}
