/*
 * Draws foods and appetizers through the real menu reader and renderers into detached elements,
 * filters them, and reads the outcome back from the hidden flags. Each test draws new elements,
 * and since the index and a pending reveal are kept per element, no test sees another's. The last
 * test uses a menu longer than the first batch of cards, so there the flags settle some frames
 * after the call returns.
 */
import { describe, expect, it } from 'vitest';
import { filterMenuCards } from './searchBox';
import { renderAppetizersInMenu, renderFoodMenu } from './menuCards';
import { readAppetizers, readMenu } from '../api/menu';
const listed = (appetizers: unknown[]) => readAppetizers({ code: 100, appetizers });


const food = (id: number, cat: string, name: string, ingredients = '-', stock: unknown = 5) => [{ id, cat, name, ingredients, price: 1000, priceWithOff: 1000, stock }];

function home(): { foods: HTMLElement; appetizers: HTMLElement } {
  const foods = document.createElement('div');
  const appetizers = document.createElement('section');
  renderFoodMenu(
    readMenu({
      1: food(1, 'آش', 'آش رشته', 'رشته و کشک'),
      2: food(2, 'آش', 'آش جو', 'جو و سبزی'),
      4: food(4, 'حلیم', 'حلیم گندم', 'گندم و گوشت'),
      // A category whose only food has no card: its title stands until a search hides it.
      11: food(11, 'دیزی', 'آبگوشت', '-', -1),
    }),
    foods,
  );
  renderAppetizersInMenu(listed([{ id: 101, title: 'دوغ محلی', description: 'نوشیدنی', price: 10000, stock: 3 }]), appetizers, 'https://api.navako.ir');
  return { foods, appetizers };
}

/**
 * Ids come back as text from the data attributes, foods before appetizers, so the expected lists
 * hold strings in that order.
 */
const shown = (areas: ReturnType<typeof home>) => ({
  cards: [...areas.foods.querySelectorAll<HTMLElement>('[data-food-card]'), ...areas.appetizers.querySelectorAll<HTMLElement>('[data-appetizer-card]')]
    .filter((n) => !n.hidden)
    .map((n) => n.dataset.foodCard ?? n.dataset.appetizerCard),
  categories: [...areas.foods.querySelectorAll<HTMLElement>('.menu-category')].filter((n) => !n.hidden).map((n) => n.dataset.category),
  appetizers: !areas.appetizers.hidden,
});

describe('filtering the menu cards', () => {
  // Two rows rest on folding: اش without the madda finds آش, and كشك typed with the Arabic kaf
  // finds the Persian spelling in the first food's ingredients.
  it.each([
    ['', { cards: ['1', '2', '4', '101'], categories: ['آش', 'حلیم', 'دیزی'], appetizers: true }],
    ['اش', { cards: ['1', '2'], categories: ['آش'], appetizers: false }],
    ['كشك', { cards: ['1'], categories: ['آش'], appetizers: false }],
    ['گوشت', { cards: ['4'], categories: ['حلیم'], appetizers: false }],
    ['دوغ', { cards: ['101'], categories: [], appetizers: true }],
    ['آبگوشت', { cards: [], categories: [], appetizers: false }],
    ['پیتزا', { cards: [], categories: [], appetizers: false }],
  ])('%j shows %j', (query, expected) => {
    const areas = home();
    expect(filterMenuCards(areas, query)).toBe(expected.cards.length);
    expect(shown(areas)).toEqual(expected);
  });

  it('hides only: every card stays in the page, and clearing the query shows all again', () => {
    const areas = home();
    filterMenuCards(areas, 'پیتزا');
    expect(areas.foods.querySelectorAll('[data-food-card]')).toHaveLength(3);
    // Blanks yield no query words, so this counts as an empty query; four cards fit in the first
    // batch and are back without waiting for a frame.
    filterMenuCards(areas, '  ');
    expect(shown(areas).cards).toEqual(['1', '2', '4', '101']);
  });
});

describe('a long menu coming back', () => {
  it('shows the first cards at once and the others over the next frames; a new query in between wins', async () => {
    const foods = document.createElement('div');
    const appetizers = document.createElement('section');
    renderFoodMenu(readMenu(Object.fromEntries(Array.from({ length: 500 }, (_, i) => [String(i + 1), food(i + 1, 'آش', `آش ${i + 1}`)]))), foods);
    const areas = { foods, appetizers };
    const visible = () => [...foods.querySelectorAll<HTMLElement>('[data-food-card]')].filter((n) => !n.hidden).length;
    filterMenuCards(areas, 'پیتزا');
    expect(filterMenuCards(areas, '')).toBe(500);
    expect(visible()).toBeLessThan(500);
    expect(visible()).toBeGreaterThan(0);
    // Of 500 cards 120 are back already; the other 380 take two frames, 240 and then 140.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(visible()).toBe(500);

    filterMenuCards(areas, 'پیتزا');
    filterMenuCards(areas, '');
    // Fifteen names contain 12: 12, 112, 212, 312, 412 and 120 to 129. The call must cancel the
    // frame left waiting by the cleared query, or that frame would unhide cards that do not match.
    expect(filterMenuCards(areas, '۱۲')).toBe(15);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(visible()).toBe(15);
  });
});
