/*
 * Checks the category bar in three steps: the entries derived from a menu, the choice of the
 * current entry from plain numbers, and the bar at work on the home page's own template. The first
 * two call pure functions with tables of cases and need no page. The last draws the food cards
 * before it starts the bar, which looks for its sections among the elements already there.
 */
import { describe, expect, it } from 'vitest';
import { readMenu } from '../api/menu';
import { parseTemplate } from '../platform/dom';
import template from '../pagesmobile/home.html?raw';
import { categoryEntries, currentEntry, handleCategoryBar } from './categoryBar';
import { renderFoodMenu } from './menuCards';

const food = (id: number, cat: string, stock: unknown = 5) => [{ id, cat, name: `غذای ${id}`, price: 1000, priceWithOff: 1000, stock }];
const titles = (menu: unknown, appetizers = 0) => categoryEntries(readMenu(menu), appetizers).map((e) => e.title);

describe('the entries of the category bar', () => {
  it.each([
    ['the five in the menu’s drawing order', { 1: food(1, 'دیزی'), 2: food(2, 'عدسی'), 3: food(3, 'کله پاچه'), 4: food(4, 'حلیم'), 5: food(5, 'آش') }, 0, ['آش', 'حلیم', 'کله\u200Cپاچه', 'سایر', 'دیزی']],
    ['only those with a card: a category whose every stock is negative has a title but no entry', { 1: food(1, 'آش', -1), 2: food(2, 'حلیم', 0) }, 0, ['حلیم']],
    ['none for foods of no category', { 1: food(1, 'کله\u200Cپاچه'), 2: food(2, 'کباب') }, 0, []],
    ['the appetizers last, when they have a card', { 1: food(1, 'حلیم') }, 2, ['حلیم', 'پیش\u200Cغذا و نوشیدنی']],
    ['nothing for no menu', [], 0, []],
  ])('%s', (_what, menu, appetizers, expected) => {
    expect(titles(menu, appetizers)).toEqual(expected);
  });
});

describe('the entry on screen', () => {
  it.each([
    ['above every section: the first that shows', [40, 600, 1200], 500, false, 0],
    ['the last whose top has reached the line', [-900, -10, 300], 500, false, 1],
    ['a top just at the line counts', [-600, 1, 500], 500, false, 1],
    ['a hidden section is passed over', [Infinity, 30, 900], 500, false, 1],
    ['at the end: the last that shows, though its top is below the line', [-1500, -300, 200], 500, true, 2],
    ['none that shows', [700, 900], 500, false, -1],
  ])('%s', (_what, tops, view, atEnd, index) => {
    // With tops -1500, -300 and 200 the last one to reach the line has index 1, but atEnd searches
    // backwards for a top under 500 and gives 2: a short last section may never scroll up to the
    // line.
    expect(currentEntry(tops, view, atEnd)).toBe(index);
  });
});

describe('the bar on a home page', () => {
  it('offers an entry per category with cards, named, and goes when a search leaves fewer than two', async () => {
    const page = document.createElement('div');
    page.append(parseTemplate(template));
    document.body.replaceChildren(page);
    const foods = page.querySelector('[data-foods]') as HTMLElement;
    const appetizers = page.querySelector('[data-appetizer-area]') as HTMLElement;
    const menu = readMenu({ 1: food(1, 'آش'), 2: food(2, 'دیزی') });
    renderFoodMenu(menu, foods);
    handleCategoryBar(page, { foods, appetizers }, menu, new AbortController().signal);
    const nav = page.querySelector('nav[data-category-bar]') as HTMLElement;
    const shown = () => [...nav.querySelectorAll<HTMLElement>('[data-category-jump]')].filter((b) => !b.hidden).map((b) => b.textContent);
    expect(nav.getAttribute('aria-label')).toBe('دسته\u200Cبندی منو');
    expect(nav.hidden).toBe(false);
    expect(shown()).toEqual(['آش', 'دیزی']);
    (foods.querySelector('[data-category="دیزی"]') as HTMLElement).hidden = true;
    // A MutationObserver tells the bar of the hidden section, and its callback runs as a
    // microtask; this timer fires later, when the entries are up to date.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown()).toEqual(['آش']);
    // The remaining entry is not hidden itself, so it is still listed above while the nav around
    // it is hidden.
    expect(nav.hidden).toBe(true);
  });
});
