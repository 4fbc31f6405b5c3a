import { beforeEach, describe, expect, it } from 'vitest';
import { renderCardCounts } from './cardCounts';
import { renderAppetizersInMenu, renderFoodMenu } from './menuCards';
import { readAppetizers, readMenu } from '../api/menu';
import { readStoredCart } from '../order/storedCart';
const listed = (appetizers: unknown[]) => readAppetizers({ code: 100, appetizers });


describe('counts on the cards', () => {
  beforeEach(() => localStorage.clear());

  it('shows the stored counts in Persian digits on food and appetizer cards, and takes a badge away at 0', () => {
    const foods = document.createElement('div');
    const appetizers = document.createElement('section');
    renderFoodMenu(readMenu({ 1: [{ id: 1, cat: 'آش', name: 'آش رشته', stock: 5 }], 2: [{ id: 2, cat: 'آش', name: 'آش جو', stock: 5 }] }), foods);
    renderAppetizersInMenu(listed([{ id: 1, title: 'دوغ', stock: 5, price: 10000 }]), appetizers, '');
    const badges = () =>
      [...foods.querySelectorAll('[data-food-card]'), ...appetizers.querySelectorAll('[data-appetizer-card]')].map((c) => c.querySelector('[data-card-count]')?.textContent?.trim() ?? null);

    // A food and an appetizer with the same id count apart: each card reads its own list.
    localStorage.setItem('cart', JSON.stringify([{ id: '1', count: 12 }]));
    localStorage.setItem('appetizer', JSON.stringify([{ id: '1', count: 2 }]));
    renderCardCounts({ foods, appetizers }, readStoredCart());
    expect(badges()).toEqual(['در سبد: ۱۲', null, 'در سبد: ۲']);
    // The count is part of the card's name too, which a card far from the screen has only as an attribute.
    const label = () => foods.querySelector('[data-food-card="1"]')?.getAttribute('aria-label');
    expect(label()).toBe('آش رشته قیمت نامشخص در سبد: ۱۲');

    localStorage.setItem('cart', '[]');
    localStorage.setItem('appetizer', 'not json');
    renderCardCounts({ foods, appetizers }, readStoredCart());
    expect(badges()).toEqual([null, null, null]);
    expect(label()).toBe('آش رشته قیمت نامشخص');
  });
});
