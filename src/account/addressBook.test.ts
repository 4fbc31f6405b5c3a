/*
 * Follows saved addresses from the raw answer through readAddressBook to the places that show
 * them: the address list, the purchase page's card and the name given to the home screen. The
 * first tests settle which stored choices count as a choice and which entry a choice names. The
 * last table then feeds one raw entry to all three readers, so a change in how one of them treats
 * blanks, numbers or broken entries shows up beside the others.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../shell/navigation', () => ({ goToHomePage: async () => undefined }));

const { readAddressBook } = await import('../api/account');
const { renderAddresses } = await import('../address/list');
const { renderChosenAddress } = await import('../parts/chosenAddress');
const { chosenAddress, noAddressChosen } = await import('./addressBook');
const { locationForHomePageInit } = await import('../location/location');
const { user } = await import('./session');

beforeEach(() => localStorage.clear());

describe('no address chosen', () => {
  // The comparison is exact: a blank or "No" counts as a choice, and so does "0", the first
  // position of a list.
  it.each([
    [null, true],
    ['', true],
    ['no', true],
    ['0', false],
    ['12', false],
    [' ', false],
    ['No', false],
  ])('the stored choice %j chooses none: %s', (selected, none) => {
    expect(noAddressChosen(selected)).toBe(none);
  });
});

describe('the chosen address', () => {
  const HOME = { title: 'خانه', address: 'ونک', phone: '0912', lat: '35.75', lon: '51.41' };
  const WORK = { title: 'کار', address: 'تجریش', phone: '', lat: '35.8', lon: '51.43' };
  // The choice is matched as text, so "07" doesn't find key 7, and inherited names such as
  // "constructor" don't count as entries. "no" is turned away before the book is looked at, even
  // when it has such a key.
  it.each([
    ['a list is keyed by position', [HOME, WORK], '1', WORK],
    ['a keyed book by its own index', { 7: HOME, 9: WORK }, '7', HOME],
    ['an index written otherwise names none', { 7: HOME }, '07', null],
    ['an entry that is no record names none', [HOME, 'کار'], '1', null],
    ['a name every object has names none', { 0: HOME }, 'constructor', null],
    ['"no" names none, whatever the book holds', { no: HOME }, 'no', null],
  ])('%s', (_name, addresses, selected, address) => {
    expect(chosenAddress(readAddressBook(addresses), selected)).toEqual(address);
  });
});

/** What the address list draws of the entry under index 0: title, phone, address text; null for no entry. */
function listShows(book: ReturnType<typeof readAddressBook>): [string, string, string] | null {
  const page = document.createElement('div');
  const list = document.createElement('ul');
  list.setAttribute('data-address-list', '');
  page.append(list);
  // The handlers do nothing because just the drawn entry is read.
  renderAddresses(book, null, true, page, { onTap: () => undefined, onNew: () => undefined });
  const entry = page.querySelector('[data-index="0"]');
  if (!entry) return null;
  // A missing element reads as empty text here, while cardShows below gives null for it.
  const text = (hook: string) => entry.querySelector(hook)?.textContent ?? '';
  return [text('.address-title'), text('.address-phone'), text('.address-text')];
}

/** What the purchase page's card shows of the chosen address: title and text lines; null while hidden. */
function cardShows(book: ReturnType<typeof readAddressBook>): [string | null, string | null] | null {
  const area = document.createElement('section');
  renderChosenAddress(area, chosenAddress(book, '0'));
  if (area.hidden) return null;
  const line = (hook: string) => area.querySelector(hook)?.textContent ?? null;
  return [line('.chosen-address-title'), line('.chosen-address-text')];
}

/** The name the home screen is opened with for the chosen address. */
async function homeName(book: ReturnType<typeof readAddressBook>): Promise<string> {
  // locationForHomePageInit takes no arguments, so the choice and the book must both be in place
  // before the call.
  localStorage.setItem('selectedAddress', '0');
  user.addressBook = book;
  const [, , name] = await locationForHomePageInit();
  return name;
}

describe('one saved address as each screen shows it', () => {
  const DEFAULT = 'انتخاب محله';
  // Columns after the entry: list texts, card lines, home name. An empty title stays an empty
  // name; the default name appears just where the entry is no record.
  it.each([
    ['texts as sent', { title: 'خانه', address: 'ونک', phone: '0912' }, ['خانه', '0912', 'ونک'], ['خانه', 'ونک'], 'خانه'],
    ['blanks around the texts: only the card trims', { title: ' خانه ', address: ' ونک ' }, [' خانه ', '', ' ونک '], ['خانه', 'ونک'], ' خانه '],
    ['numbers as their digits', { title: 7, address: 12, phone: 912 }, ['7', '912', '12'], ['7', '12'], '7'],
    ['an empty title', { title: '', address: 'ونک' }, ['', '', 'ونک'], [null, 'ونک'], ''],
    ['blanks alone: the card stays hidden', { title: ' ', address: ' ' }, [' ', '', ' '], null, ' '],
    ['members that hold no text', { title: { a: 1 }, address: ['x'], phone: null }, ['', '', ''], null, ''],
    ['no title at all', { address: 'ونک' }, ['', '', 'ونک'], [null, 'ونک'], ''],
    ['an entry that is no record', 'خانه', null, null, DEFAULT],
    ['a null entry', null, null, null, DEFAULT],
  ])('%s', async (_name, entry, list, card, name) => {
    // A list of one puts the entry under index 0, the index that the three helpers look for.
    const book = readAddressBook([entry]);
    expect(listShows(book)).toEqual(list);
    expect(cardShows(book)).toEqual(card);
    expect(await homeName(book)).toBe(name);
  });
});
