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

/**
 * The category bar above the foods: one control per category with cards and the appetizers, which
 * scrolls to that category and moves the focus to its title; the entry on screen is marked with
 * aria-current. The bar stands only with two entries or more, follows the appetizer cards as they
 * come and go, and hides the entry of a category that a search hides. An IntersectionObserver on
 * the line under the bar tells when a section's top passes it, so nothing runs while nothing crosses.
 */
export function handleCategoryBar(page: HTMLElement, areas: { foods: HTMLElement; appetizers: HTMLElement }, foodMenu: FoodMenu, signal: AbortSignal): void {
  const bar = findBar(page);
  if (!bar) return;
  const { nav, scroller, top } = bar;
  const list = el('ul', { class: 'category-list', role: 'list' });
  nav.replaceChildren(list);
  let sections: HTMLElement[] = [];
  let chips: HTMLButtonElement[] = [];
  let marked = -1;
  // A jump holds the mark on its entry until its scroll has rested, so that the entries passed on the way are not marked.
  let holding: ReturnType<typeof setTimeout> | undefined;
  let target: HTMLElement | null = null;
  const release = (): void => {
    holding = undefined;
    // Cards drawn on the way come out shorter or taller than their stand-ins: the jump ends where it was meant to.
    const off = target ? target.getBoundingClientRect().top - line() : 0;
    target = null;
    if (Math.abs(off) > 1) scroller.scrollBy({ top: off, behavior: 'instant' });
  };

  const line = (): number => top.getBoundingClientRect().bottom;

  const mark = (index: number): void => {
    if (index === marked) return;
    chips[marked]?.removeAttribute('aria-current');
    marked = index;
    const chip = chips[index];
    if (!chip) return;
    chip.setAttribute('aria-current', 'true');
    // The bar scrolls itself sideways to show the marked entry; physical offsets, whichever the direction.
    const inner = chip.getBoundingClientRect();
    const outer = nav.getBoundingClientRect();
    const shift = inner.left < outer.left ? inner.left - outer.left - 16 : inner.right > outer.right ? inner.right - outer.right + 16 : 0;
    if (shift !== 0) nav.scrollBy({ left: shift, behavior: smooth() });
  };

  const follow = (): void => {
    if (holding !== undefined || sections.length === 0) return;
    const at = line();
    const view = scroller.getBoundingClientRect().bottom - at;
    const atEnd = scroller.scrollTop > 0 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    const shown = sections.map((s) => (s.hidden ? Infinity : s.getBoundingClientRect().top - at));
    mark(currentEntry(shown, view, atEnd));
  };

  let observer: IntersectionObserver | null = null;
  const observe = (): void => {
    observer?.disconnect();
    const under = Math.max(0, line() - scroller.getBoundingClientRect().top);
    // What the browser scrolls into view for the focus (or a find) lands below the part that stays on top, not under it.
    scroller.style.setProperty('--home-top', `${Math.round(under)}px`);
    if (typeof IntersectionObserver !== 'function' || sections.length === 0) return;
    // A band one pixel high along the line under the bar: a section's top or end crossing it is a change of entry.
    observer = new IntersectionObserver(follow, { root: scroller, rootMargin: `${-under}px 0px ${-(scroller.clientHeight - under - 1)}px 0px` });
    for (const section of sections) observer.observe(section);
  };

  const jump = (index: number): void => {
    const section = sections[index];
    if (!section) return;
    mark(index);
    target = section;
    clearTimeout(holding);
    holding = setTimeout(release, 1000);
    const by = section.getBoundingClientRect().top - line();
    scroller.scrollBy({ top: by, behavior: smooth() });
    const title = section.querySelector<HTMLElement>('.menu-category-title');
    if (title) {
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
    }
  };

  // An entry goes with the section a search hides; the bar goes when it would offer fewer than two.
  const showEntries = (): void => {
    chips.forEach((chip, i) => (chip.hidden = sections[i]?.hidden ?? false));
    nav.hidden = chips.filter((chip) => !chip.hidden).length < 2;
  };

  const draw = (): void => {
    const entries = categoryEntries(foodMenu, areas.appetizers.querySelectorAll('[data-appetizer-card]').length);
    const keyOf = (section: HTMLElement): string => (section === areas.appetizers ? APPETIZERS : (section.dataset.category ?? ''));
    const all = [...areas.foods.querySelectorAll<HTMLElement>(':scope > [data-category]'), areas.appetizers];
    const was = sections[marked];
    const current = was ? keyOf(was) : null;
    sections = entries.map((entry) => all.find((s) => keyOf(s) === entry.key)).filter((s): s is HTMLElement => s !== undefined);
    chips = entries.map((entry, i) => el('button', { type: 'button', class: 'category-chip', 'data-category-jump': entry.key, onclick: () => jump(i) }, entry.title));
    list.replaceChildren(...chips.map((chip) => el('li', {}, chip)));
    showEntries();
    marked = -1;
    const again = current === null ? -1 : sections.findIndex((s) => keyOf(s) === current);
    if (again >= 0) mark(again);
    else follow();
    observe();
  };

  // A search hides sections by their `hidden`; the appetizer cards arrive with each answer.
  const changes = new MutationObserver(() => {
    const appetizers = areas.appetizers.querySelector('[data-appetizer-card]') !== null;
    if (appetizers !== sections.includes(areas.appetizers)) draw();
    else showEntries();
  });
  changes.observe(areas.appetizers, { childList: true, attributes: true, attributeFilter: ['hidden'] });
  for (const section of areas.foods.querySelectorAll<HTMLElement>(':scope > [data-category]')) changes.observe(section, { attributes: true, attributeFilter: ['hidden'] });
  scroller.addEventListener('scroll', () => {
    if (holding === undefined) return;
    clearTimeout(holding);
    holding = setTimeout(release, 150);
  }, { passive: true, signal });
  // The line under the bar moves when the bar or the search field changes height (a larger text, the bar's own wrap).
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => observe()) : null;
  resized?.observe(top);
  resized?.observe(scroller);
  if ('onscrollend' in scroller) scroller.addEventListener('scrollend', follow, { signal });
  signal.addEventListener('abort', () => {
    observer?.disconnect();
    changes.disconnect();
    resized?.disconnect();
    clearTimeout(holding);
  }, { once: true });
  draw();
}
