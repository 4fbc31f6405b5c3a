/*
 * Follows a chosen address from the raw address book and the stored index to the title and text
 * shown, and then to the drawn card. A choice that leads to nothing showable gives null, and null
 * hides the card.
 */
import { describe, expect, it } from 'vitest';
import { chosenAddress } from '../account/addressBook';
import { readAddressBook } from '../api/account';
import { renderChosenAddress, shownAddress } from './chosenAddress';

const HOME = { title: 'خانه', address: 'ونک، خیابان ملاصدرا، پلاک 12', lat: '35.75', lon: '51.41' };

describe('the address the order goes to', () => {
  // The index is a key of the book, as text. A title of 7 becomes "7", and one of the two texts is
  // enough. A blank title beside an address that is an object leaves neither, hence null.
  // "__proto__" must not find what every object inherits.
  it.each([
    ['the chosen index', { 2: HOME }, '2', { title: 'خانه', text: 'ونک، خیابان ملاصدرا، پلاک 12' }],
    ['a number as title', { 0: { title: 7, address: 'x' } }, '0', { title: '7', text: 'x' }],
    ['a title alone', { 0: { title: 'کار', address: null } }, '0', { title: 'کار', text: '' }],
    ['no choice', { 0: HOME }, null, null],
    ['an empty choice', { 0: HOME }, '', null],
    ['a searched place', { 0: HOME }, 'no', null],
    ['an index that is gone', { 0: HOME }, '3', null],
    ['an entry that is no record', { 0: 'خانه', 1: [HOME] }, '1', null],
    ['an entry with neither text', { 0: { title: ' ', address: { a: 1 } } }, '0', null],
    ['a name of the prototype', {}, '__proto__', null],
  ])('%s', (_case, addresses, index, expected) => {
    expect(shownAddress(chosenAddress(readAddressBook(addresses), index))).toEqual(expected);
  });

  it('draws title and text as text, and hides the card when there is none', () => {
    const area = document.createElement('section');
    renderChosenAddress(area, { title: '<img src=x onerror=alert(1)>', address: '<b>ونک</b>', phone: '', lat: '', lon: '' });
    expect(area.hidden).toBe(false);
    expect(area.querySelector('img, b')).toBeNull();
    expect(area.querySelector('.chosen-address-title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(area.querySelector('.chosen-address-text')?.textContent).toBe('<b>ونک</b>');
    // Drawn into the same area again, to show that the earlier title and text are removed and not
    // just hidden.
    renderChosenAddress(area, null);
    expect([area.hidden, area.childElementCount]).toEqual([true, 0]);
  });
});
