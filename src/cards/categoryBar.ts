import type { FoodMenu } from '../api/menu';
import { el } from '../platform/dom';
import { APPETIZER_TITLE, hasCard, sortIntoCategories } from './menuCards';

export interface BarEntry {
  /** The `cat` of a food category, or `APPETIZERS` for the appetizer area. */
  key: string;
  title: string;
}

export const APPETIZERS = 'appetizers';

/** The bar's entries: the food categories that have a card, in the menu's drawing order, then the appetizers when they have one. */
export function categoryEntries(foodMenu: FoodMenu, appetizerCards: number): BarEntry[] {
  const entries = sortIntoCategories(foodMenu)
    .filter((group) => group.foods.some(hasCard))
    .map((group) => ({ key: group.cat, title: group.title }));
  if (appetizerCards > 0) entries.push({ key: APPETIZERS, title: APPETIZER_TITLE });
  return entries;
}

/**
 * Which entry the customer is looking at: the last section whose top has reached the line under the
 * bar; above them all, the first that shows; once scrolled to the end, the last that shows. `tops`
 * are the sections' tops measured from the line, in their order (Infinity for a hidden one), and
 * `view` the height below the line; -1 when none shows.
 */
export function currentEntry(tops: readonly number[], view: number, atEnd: boolean): number {
  const shows = (top: number): boolean => top < view;
  if (atEnd) {
    for (let i = tops.length - 1; i >= 0; i--) if (shows(tops[i] ?? Infinity)) return i;
  }
  let reached = -1;
  tops.forEach((top, i) => {
    if (top <= 1) reached = i;
  });
  return reached >= 0 ? reached : tops.findIndex(shows);
}

interface Bar {
  nav: HTMLElement;
  scroller: HTMLElement;
  /** The part that stays at the top of the foods while they scroll: the search field and the bar. */
  top: HTMLElement;
}

function findBar(page: HTMLElement): Bar | null {
  const nav = page.querySelector<HTMLElement>('[data-category-bar]');
  const scroller = nav?.closest<HTMLElement>('.page-content');
  const top = nav?.closest<HTMLElement>('[data-home-top]');
  return nav && scroller && top ? { nav, scroller, top } : null;
}

// The jump and the bar's own sideways scroll respect a request for less motion.
const smooth = (): ScrollBehavior => (typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth');

/** One home page's bar as it stands: its sections and their entries, the one marked and a jump in progress. */
interface BarState extends Bar {
  areas: { foods: HTMLElement; appetizers: HTMLElement };
  foodMenu: FoodMenu;
  list: HTMLElement;
  sections: HTMLElement[];
  chips: HTMLButtonElement[];
  marked: number;
  // A jump holds the mark on its entry until its scroll has rested, so that the entries passed on the way are not marked.
  holding: ReturnType<typeof setTimeout> | undefined;
  target: HTMLElement | null;
  observer: IntersectionObserver | null;
}

/** The line under the part that stays on top, in the viewport's terms. */
const lineOf = (bar: BarState): number => bar.top.getBoundingClientRect().bottom;

/** The jump's scroll has rested: the mark follows the scroll again. */
function release(bar: BarState): void {
  bar.holding = undefined;
  // Cards drawn on the way come out shorter or taller than their stand-ins: the jump ends where it was meant to.
  const off = bar.target ? bar.target.getBoundingClientRect().top - lineOf(bar) : 0;
  bar.target = null;
  if (Math.abs(off) > 1) bar.scroller.scrollBy({ top: off, behavior: 'instant' });
}

function hold(bar: BarState, ms: number): void {
  clearTimeout(bar.holding);
  bar.holding = setTimeout(() => release(bar), ms);
}

function mark(bar: BarState, index: number): void {
  if (index === bar.marked) return;
  bar.chips[bar.marked]?.removeAttribute('aria-current');
  bar.marked = index;
  const chip = bar.chips[index];
  if (!chip) return;
  chip.setAttribute('aria-current', 'true');
  // The bar scrolls itself sideways to show the marked entry; physical offsets, whichever the direction.
  const inner = chip.getBoundingClientRect();
  const outer = bar.nav.getBoundingClientRect();
  const shift = inner.left < outer.left ? inner.left - outer.left - 16 : inner.right > outer.right ? inner.right - outer.right + 16 : 0;
  if (shift !== 0) bar.nav.scrollBy({ left: shift, behavior: smooth() });
}

/** Marks the entry whose section is on screen, unless a jump holds the mark. */
function follow(bar: BarState): void {
  const { scroller, sections } = bar;
  if (bar.holding !== undefined || sections.length === 0) return;
  const at = lineOf(bar);
  const view = scroller.getBoundingClientRect().bottom - at;
  const atEnd = scroller.scrollTop > 0 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
  const shown = sections.map((s) => (s.hidden ? Infinity : s.getBoundingClientRect().top - at));
  mark(bar, currentEntry(shown, view, atEnd));
}

/** Watches the line under the bar for a section's top or end crossing it. */
function observe(bar: BarState): void {
  const { scroller, sections } = bar;
  bar.observer?.disconnect();
  const under = Math.max(0, lineOf(bar) - scroller.getBoundingClientRect().top);
  // What the browser scrolls into view for the focus (or a find) lands below the part that stays on top, not under it.
  scroller.style.setProperty('--home-top', `${Math.round(under)}px`);
  if (typeof IntersectionObserver !== 'function' || sections.length === 0) return;
  // A band one pixel high along the line under the bar: a section's top or end crossing it is a change of entry.
  bar.observer = new IntersectionObserver(() => follow(bar), { root: scroller, rootMargin: `${-under}px 0px ${-(scroller.clientHeight - under - 1)}px 0px` });
  for (const section of sections) bar.observer.observe(section);
}

/** Scrolls to an entry's section and moves the focus to its title. */
function jump(bar: BarState, index: number): void {
  const section = bar.sections[index];
  if (!section) return;
  mark(bar, index);
  bar.target = section;
  hold(bar, 1000);
  bar.scroller.scrollBy({ top: section.getBoundingClientRect().top - lineOf(bar), behavior: smooth() });
  const title = section.querySelector<HTMLElement>('.menu-category-title');
  if (title) {
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }
}

// An entry goes with the section a search hides; the bar goes when it would offer fewer than two.
function showEntries(bar: BarState): void {
  bar.chips.forEach((chip, i) => (chip.hidden = bar.sections[i]?.hidden ?? false));
  bar.nav.hidden = bar.chips.filter((chip) => !chip.hidden).length < 2;
}

/** The entries drawn afresh for the sections there are now; the entry marked before stays marked. */
function draw(bar: BarState): void {
  const { areas } = bar;
  const entries = categoryEntries(bar.foodMenu, areas.appetizers.querySelectorAll('[data-appetizer-card]').length);
  const keyOf = (section: HTMLElement): string => (section === areas.appetizers ? APPETIZERS : (section.dataset.category ?? ''));
  const all = [...areas.foods.querySelectorAll<HTMLElement>(':scope > [data-category]'), areas.appetizers];
  const was = bar.sections[bar.marked];
  const current = was ? keyOf(was) : null;
  bar.sections = entries.map((entry) => all.find((s) => keyOf(s) === entry.key)).filter((s): s is HTMLElement => s !== undefined);
  bar.chips = entries.map((entry, i) => el('button', { type: 'button', class: 'category-chip', 'data-category-jump': entry.key, onclick: () => jump(bar, i) }, entry.title));
  bar.list.replaceChildren(...bar.chips.map((chip) => el('li', {}, chip)));
  showEntries(bar);
  bar.marked = -1;
  const again = current === null ? -1 : bar.sections.findIndex((s) => keyOf(s) === current);
  if (again >= 0) mark(bar, again);
  else follow(bar);
  observe(bar);
}

/** What moves the bar: a search hiding sections, the appetizer cards coming and going, the scroll, a change of height. */
function listen(bar: BarState, signal: AbortSignal): void {
  const { areas, scroller } = bar;
  // A search hides sections by their `hidden`; the appetizer cards arrive with each answer.
  const changes = new MutationObserver(() => {
    const appetizers = areas.appetizers.querySelector('[data-appetizer-card]') !== null;
    if (appetizers !== bar.sections.includes(areas.appetizers)) draw(bar);
    else showEntries(bar);
  });
  changes.observe(areas.appetizers, { childList: true, attributes: true, attributeFilter: ['hidden'] });
  for (const section of areas.foods.querySelectorAll<HTMLElement>(':scope > [data-category]')) changes.observe(section, { attributes: true, attributeFilter: ['hidden'] });
  scroller.addEventListener('scroll', () => {
    if (bar.holding !== undefined) hold(bar, 150);
  }, { passive: true, signal });
  // The line under the bar moves when the bar or the search field changes height (a larger text, the bar's own wrap).
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => observe(bar)) : null;
  resized?.observe(bar.top);
  resized?.observe(scroller);
  if ('onscrollend' in scroller) scroller.addEventListener('scrollend', () => follow(bar), { signal });
  signal.addEventListener('abort', () => {
    bar.observer?.disconnect();
    changes.disconnect();
    resized?.disconnect();
    clearTimeout(bar.holding);
  }, { once: true });
}

/**
 * The category bar above the foods: one control per category with cards and the appetizers, which
 * scrolls to that category and moves the focus to its title; the entry on screen is marked with
 * aria-current. The bar stands only with two entries or more, follows the appetizer cards as they
 * come and go, and hides the entry of a category that a search hides. An IntersectionObserver on
 * the line under the bar tells when a section's top passes it, so nothing runs while nothing crosses.
 */
export function handleCategoryBar(page: HTMLElement, areas: { foods: HTMLElement; appetizers: HTMLElement }, foodMenu: FoodMenu, signal: AbortSignal): void {
  const found = findBar(page);
  if (!found) return;
  const list = el('ul', { class: 'category-list', role: 'list' });
  found.nav.replaceChildren(list);
  const bar: BarState = { ...found, areas, foodMenu, list, sections: [], chips: [], marked: -1, holding: undefined, target: null, observer: null };
  listen(bar, signal);
  draw(bar);
}
