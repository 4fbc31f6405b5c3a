import { cardAppetizer, cardFood, cellOf } from './menuCards';
import { foldForSearch, matchesWords, queryWords } from '../menu/searchText';

/** The two card areas of a home page that search filters. */
export interface SearchAreas {
  foods: HTMLElement;
  appetizers: HTMLElement;
}

const CARDS = '[data-food-card], [data-appetizer-card]';

/** The cards of one area in page order, each with its folded name and description, grouped by category. */
interface AreaIndex {
  /** What the area held when indexed: a redrawn area starts with other nodes. */
  first: Element | null;
  count: number;
  groups: Array<{ section: HTMLElement; cards: Array<{ card: HTMLElement; folded: string }> }>;
}

const indexOfArea = new WeakMap<HTMLElement, AreaIndex>();

function foldedCard(card: HTMLElement): string {
  const line = cardFood(card) ?? cardAppetizer(card);
  return foldForSearch(line ? `${line.name} ${line.content}` : (card.textContent ?? ''));
}

/** The area's index, made again only when the area was drawn anew; `groupOf` names what hides with its cards. */
function areaIndex(area: HTMLElement, groupOf: (card: HTMLElement) => HTMLElement): AreaIndex {
  const known = indexOfArea.get(area);
  if (known && known.first === area.firstElementChild && known.count === area.childElementCount) return known;
  const groups: AreaIndex['groups'] = [];
  for (const card of area.querySelectorAll<HTMLElement>(CARDS)) {
    const section = groupOf(card);
    let group = groups.at(-1);
    if (!group || group.section !== section) groups.push((group = { section, cards: [] }));
    group.cards.push({ card, folded: foldedCard(card) });
  }
  // A category whose foods all lack a card still has its title, which a search hides.
  for (const section of area.querySelectorAll<HTMLElement>('.menu-category')) {
    if (!groups.some((g) => g.section === section)) groups.push({ section, cards: [] });
  }
  const index = { first: area.firstElementChild, count: area.childElementCount, groups };
  indexOfArea.set(area, index);
  return index;
}

function foodGroup(area: HTMLElement): (card: HTMLElement) => HTMLElement {
  return (card) => card.closest<HTMLElement>('.menu-category') ?? area;
}

/** Folds the text of every card ahead of the first keystroke (the field's focus does it). */
export function indexMenuCards(areas: SearchAreas): void {
  areaIndex(areas.foods, foodGroup(areas.foods));
  areaIndex(areas.appetizers, () => areas.appetizers);
}

function show(node: HTMLElement, shown: boolean): void {
  if (node.hidden === shown) node.hidden = !shown;
}

/** A card and the cell it stands in, with the card's other controls, hide and show together. */
function showCard(card: HTMLElement, shown: boolean): void {
  show(card, shown);
  const cell = cellOf(card);
  if (cell) show(cell, shown);
}

// Cards that come back all at once (a letter taken back over a long menu) cost their whole style and
// layout in one frame; the first screenfuls come back at once, the others over the next frames.
const SHOW_AT_ONCE = 120;
const SHOW_PER_FRAME = 240;
const revealing = new WeakMap<HTMLElement, number>();

function reveal(owner: HTMLElement, cards: HTMLElement[]): void {
  for (const card of cards.splice(0, SHOW_AT_ONCE)) showCard(card, true);
  if (cards.length === 0 || typeof requestAnimationFrame !== 'function') {
    for (const card of cards) showCard(card, true);
    return;
  }
  const step = (): void => {
    for (const card of cards.splice(0, SHOW_PER_FRAME)) showCard(card, true);
    if (cards.length > 0) revealing.set(owner, requestAnimationFrame(step));
    else revealing.delete(owner);
  };
  revealing.set(owner, requestAnimationFrame(step));
}

/**
 * Hides the cards that do not match the query and the categories left without a shown card; an
 * empty query shows everything again. Only `hidden` changes: the cards stay in the page, so every
 * rule that asks whether the menu has cards still sees them. Gives the number of cards that match.
 */
export function filterMenuCards(areas: SearchAreas, query: string): number {
  const pending = revealing.get(areas.foods);
  if (pending !== undefined) cancelAnimationFrame(pending);
  revealing.delete(areas.foods);
  const words = queryWords(query);
  const all = words.length === 0;
  let shown = 0;
  const back: HTMLElement[] = [];
  const food = areaIndex(areas.foods, foodGroup(areas.foods));
  const appetizer = areaIndex(areas.appetizers, () => areas.appetizers);
  for (const index of [food, appetizer]) {
    for (const group of index.groups) {
      let any = false;
      for (const { card, folded } of group.cards) {
        const match = all || matchesWords(folded, words);
        if (!match) showCard(card, false);
        else {
          if (card.hidden) back.push(card);
          any = true;
          shown++;
        }
      }
      // A category title stands even when stock leaves it no card; only a search hides it.
      show(group.section, all || any);
    }
  }
  if (appetizer.groups.length === 0) show(areas.appetizers, true);
  reveal(areas.foods, back);
  return shown;
}

/**
 * The search field above the foods: filters as the customer types, says so in one line when
 * nothing matches, and clears with its own control. Cards drawn later (the appetizers of each
 * answer, a redrawn menu) are filtered as they arrive. The field stands from the first frame, so
 * the menu does not push it in when it arrives; it goes when the menu has no food card.
 */
export function handleMenuSearch(page: HTMLElement, areas: SearchAreas, signal: AbortSignal): void {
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
  input.addEventListener('focus', () => indexMenuCards(areas));
  clearButton?.addEventListener('click', () => {
    input.value = '';
    apply();
    input.focus();
  });
  // Redrawn cards are filtered until the page leaves.
  const observer = new MutationObserver(apply);
  signal.addEventListener('abort', () => observer.disconnect(), { once: true });
  observer.observe(areas.foods, { childList: true });
  observer.observe(areas.appetizers, { childList: true });
  apply();
}
