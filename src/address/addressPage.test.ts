/*
 * Opens the address screen from its real template with a given address book, taps one saved
 * address and checks the delivery location left in localStorage. The raw addresses pass through
 * readAddressBook first, so the cases cover both how coordinates are read and how the tap stores
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import template from '../pagesmobile/address.html?raw';
import { parseTemplate } from '../platform/dom';

const refreshApp = vi.fn();
vi.mock('../shell/restart', () => ({ refreshApp: () => refreshApp() }));
// The screen searches at entry when its field is empty; an empty result keeps that from needing
// the service.
vi.mock('../api/search', async (importOriginal) => ({ ...(await importOriginal<object>()), searchAutocomplete: async () => [] }));

const { addressPageInit } = await import('./addressPage');
const { readAddressBook } = await import('../api/account');
const { user } = await import('../account/session');
const { freshApp } = await import('../platform/ui/testApp');
const { setLastSubmit } = await import('../shell/runState');

beforeEach(() => {
  localStorage.clear();
  refreshApp.mockClear();
  setLastSubmit(0);
});

function openWith(addresses: unknown): HTMLElement {
  const { app } = freshApp();
  const page = document.createElement('div');
  page.append(parseTemplate(template));
  app.viewMain.append(page);
  // Set before the init call, which draws the list from it.
  user.addressBook = readAddressBook(addresses);
  addressPageInit(page, new AbortController().signal);
  return page;
}

describe('a tap on a saved address on the address screen', () => {
  it.each([
    ['texts are stored as sent', { lat: '35.7580', lon: ' 51.4110' }, ['35.7580', ' 51.4110']],
    ['numbers as their digits', { lat: 35.758, lon: 51 }, ['35.758', '51']],
    ['a point that is no text as the empty text', { lat: null, lon: { x: 1 } }, ['', '']],
  ])('%s, with its index, the moment and a restart', (_name, point, [lat, lng]) => {
    // The keys 0 and 4 leave a gap, so a stored '4' must be the record's key, not its position, 1.
    const page = openWith({ 0: { title: 'خانه' }, 4: { title: 'کار', address: 'تجریش', ...point } });
    page.querySelector<HTMLButtonElement>('[data-index="4"] [data-address-choose]')?.click();
    expect([localStorage.getItem('lat'), localStorage.getItem('lng'), localStorage.getItem('selectedAddress')]).toEqual([lat, lng, '4']);
    expect(localStorage.getItem('locationUpdateTimestamp')).toMatch(/^\d+$/);
    expect(refreshApp).toHaveBeenCalledTimes(1);
  });
});
