import { cardAppetizer, cardFood } from './menuCards';
import { foldForSearch, matchesWords, queryWords } from './menuSearch';

/** The two card areas of a home page that search filters. */
export interface SearchAreas {
  foods: HTMLElement;
  appetizers: HTMLElement;
}

const CARDS = '[data-food-card], [data-appetizer-card]';
const SHOWN_CARDS = '[data-food-card]:not([hidden]), [data-appetizer-card]:not([hidden])';

// A card's name and description never change once drawn, so each is folded once, at its first search.
const foldedOfCard = new WeakMap<Element, string>();

function foldedCard(card: HTMLElement): string {
  let folded = foldedOfCard.get(card);
  if (folded === undefined) {
    const line = cardFood(card) ?? cardAppetizer(card);
    folded = foldForSearch(line ? `${line.name} ${line.content}` : (card.textContent ?? ''));
    foldedOfCard.set(card, folded);
  }
  return folded;
}

function show(node: HTMLElement, shown: boolean): void {
  if (node.hidden === shown) node.hidden = !shown;
}

/**
 * Hides the cards that do not match the query and the categories left without a shown card; an
 * empty query shows everything again. Only `hidden` changes: the cards stay in the page, so every
 * rule that asks whether the menu has cards still sees them. Gives the number of cards shown.
 */
export function filterMenuCards(areas: SearchAreas, query: string): number {
  const words = queryWords(query);
  let shown = 0;
  for (const area of [areas.foods, areas.appetizers]) {
    for (const card of area.querySelectorAll<HTMLElement>(CARDS)) {
      const match = words.length === 0 || matchesWords(foldedCard(card), words);
      show(card, match);
      if (match) shown++;
    }
  }
  // A category title stands even when stock leaves it no card; only a search hides it.
  for (const section of areas.foods.querySelectorAll<HTMLElement>('.menu-category')) {
    show(section, words.length === 0 || section.querySelector(SHOWN_CARDS) !== null);
  }
  show(areas.appetizers, words.length === 0 || areas.appetizers.querySelector(SHOWN_CARDS) !== null);
  return shown;
}

/**
 * The search field above the foods: filters as the customer types, says so in one line when
 * nothing matches, and clears with its own control. Cards drawn later (the appetizers of each
 * answer, a redrawn menu) are filtered as they arrive. The field shows only while there are cards.
 */
export function handleMenuSearch(page: HTMLElement, areas: SearchAreas): void {
  const box = page.querySelector<HTMLElement>('[data-menu-search]');
  const input = box?.querySelector<HTMLInputElement>('[data-menu-search-input]');
  if (!box || !input) return;
  const clearButton = box.querySelector<HTMLElement>('[data-menu-search-clear]');
  const none = page.querySelector<HTMLElement>('[data-menu-search-empty]');

  const apply = (): void => {
    const query = input.value;
    const shown = filterMenuCards(areas, query);
    const searching = queryWords(query).length > 0;
    if (clearButton) show(clearButton, input.value !== '');
    if (none) show(none, searching && shown === 0);
    show(box, areas.foods.querySelector('[data-food-card]') !== null);
  };

  input.addEventListener('input', apply);
  clearButton?.addEventListener('click', () => {
    input.value = '';
    apply();
    input.focus();
  });
  const observer = new MutationObserver(() => {
    if (!page.isConnected) observer.disconnect();
    else apply();
  });
  observer.observe(areas.foods, { childList: true });
  observer.observe(areas.appetizers, { childList: true });
  apply();
}
