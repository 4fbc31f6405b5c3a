import { user } from '../account/session';
import { fetchSession } from '../account/sessionRequest';
import { deleteAddress } from '../api/address';
import { Failure } from '../api/request';
import { clear, el } from '../platform/dom';
import { confirm } from '../platform/overlays/dialog';
import { announce } from '../platform/ui/announce';
import { focusFirst, refocusInList } from '../platform/ui/focus';
import { icon } from '../platform/ui/icons';
import { PLUS_ICON, TRASH_ICON } from '../platform/ui/iconSet';
import { showNotice } from '../shell/notices/notifications';
import { refuseReentry } from '../shell/guard';
import { readKey, StoreKey } from '../shell/storeKeys';
import { addressWord } from '../preorder/greyedWords';
import { addressAt, type Address, type AddressBook } from '../api/account';
import type { ServableList } from '../api/available';
import type { PlaceResult } from '../api/search';
import { toPersianDigit, TraceNodes } from '../shell/text';
import { addressEntries, chosenAtEntry, servableEntry, type AddressEntry } from './records';

export const NO_ADDRESS_TEXT = 'شما هنوز آدرسی ثبت نکرده\u200Cاید';
const NEW_ADDRESS_TEXT = 'آدرس جدید';
const DELETE_TEXT = 'حذف';
const DELETE_WHICH = 'آدرس';
const DELETE_QUESTION = 'می\u200Cخوای این آدرس رو حذف کنی؟';
const DELETED = 'حذف شد';

/** servable: selectable and carries its delivery price; unservable: greyed; plain: no servability known. */
export type EntryKind = 'servable' | 'unservable' | 'plain' | 'location';

export interface ListHooks {
  /** A tap on an entry itself (not on its delete control). */
  onTap: (entry: AddressEntry, item: HTMLElement) => void;
  /** Every "آدرس جدید" control. */
  onNew: () => void;
}

function part<T extends HTMLElement>(page: ParentNode, hook: string): T | null {
  return page.querySelector<T>(`[${hook}]`);
}

/** How an entry is named when it is spoken of: its title, else its address text. */
const entryName = ({ title, address }: Address): string => title || address;

function entryItem(entry: AddressEntry, kind: EntryKind, chosen: boolean, delivery: number | string | null, hooks: ListHooks): HTMLElement {
  const { title, phone, address } = entry.record;
  const choose = el(
    'button',
    {
      type: 'button',
      class: 'address-choose',
      'data-address-choose': true,
      'aria-pressed': kind === 'location' ? null : chosen ? 'true' : 'false',
      'aria-disabled': kind === 'unservable' ? 'true' : null,
    },
    kind === 'location' ? null : el('span', { class: 'address-mark', 'aria-hidden': 'true' }),
    el(
      'span',
      { class: 'address-body' },
      el('span', { class: 'address-head' }, el('span', { class: 'address-title' }, title), phone ? el('span', { class: 'address-phone' }, phone) : null),
      el('span', { class: 'address-text' }, address),
    ),
    kind === 'unservable' ? el('span', { class: 'address-word', 'data-address-word': true }, addressWord(kind)) : null,
  );
  // Every entry has its own "حذف": each says which address it deletes.
  const which = `${DELETE_WHICH} ${entryName(entry.record)}`;
  const remove = el(
    'button',
    { type: 'button', class: kind === 'location' ? 'address-delete address-delete-labelled' : 'address-delete', 'data-address-delete': true, 'aria-label': kind === 'location' ? null : `${DELETE_TEXT} ${which}` },
    icon(TRASH_ICON),
    kind === 'location' ? el('span', {}, DELETE_TEXT, el('span', { class: 'sr-text' }, ` ${which}`)) : null,
  );
  const item = el(
    'li',
    {
      class: 'address-entry',
      'data-index': entry.index,
      'data-kind': kind,
      // Kept with the entry but never summed: the summary's shipment row is the session's price.
      'data-delivery': kind === 'servable' && delivery !== null ? String(delivery) : null,
    },
    choose,
    remove,
  );
  choose.addEventListener('click', () => hooks.onTap(entry, item));
  return item;
}

function newEntry(hooks: ListHooks): HTMLElement {
  const button = el('button', { type: 'button', class: 'address-new', 'data-address-new': true }, icon(PLUS_ICON), el('span', {}, NEW_ADDRESS_TEXT));
  button.addEventListener('click', hooks.onNew);
  return el('li', { class: 'address-new-item' }, button);
}

/**
 * Draws the stored addresses into the page's list and gives how many entries were made. In the
 * address screen variant (`forLocation`) entries set the delivery location and show no servability;
 * otherwise, with a servable list, entries missing from it are greyed and the stored choice is
 * pre-chosen; without one, every entry is plain and none is chosen.
 */
export function renderAddresses(
  addresses: AddressBook,
  servable: ServableList,
  forLocation: boolean,
  page: HTMLElement,
  hooks: ListHooks,
): number {
  const selected = readKey(StoreKey.selectedAddress);
  const standalone = part(page, 'data-address-new-standalone');
  if (standalone) standalone.hidden = true;

  const items = addressEntries(addresses).map((entry) => {
    if (forLocation) return entryItem(entry, 'location', false, null, hooks);
    if (!servable) return entryItem(entry, 'plain', false, null, hooks);
    const match = servableEntry(entry.index, servable);
    if (!match) return entryItem(entry, 'unservable', false, null, hooks);
    return entryItem(entry, 'servable', chosenAtEntry(selected, match), match.delivery, hooks);
  });

  const message = part(page, 'data-address-message');
  const list = part(page, 'data-address-list');
  if (items.length > 0) {
    if (message) clear(message);
    items.push(newEntry(hooks));
  } else {
    if (standalone) standalone.hidden = false;
    if (message) message.textContent = NO_ADDRESS_TEXT;
  }
  if (list) {
    clear(list);
    list.append(...items);
    list.hidden = items.length === 0;
  }
  return items.length;
}

/**
 * The delete control of every entry on the page, drawn now or later: one listener for the page's
 * entry. The steps run strictly one after another: delete, session fetch, then `afterDelete` (the
 * screen's own check and redraw), which does not run once the page has left. A session fetch
 * without an answer has already reported itself and restarts the app.
 */
export function handleAddressDelete(page: HTMLElement, afterDelete: (index: string) => Promise<void> | void, signal: AbortSignal): void {
  page.addEventListener(
    'click',
    (event) => {
      const control = event.target instanceof Element ? event.target.closest('[data-address-delete]') : null;
      if (!control || !page.contains(control) || refuseReentry()) return;
      const item = control.closest<HTMLElement>('[data-index]');
      const index = item?.dataset.index;
      if (!item || index === undefined) return;
      const deleted: Deleted = {
        index,
        record: addressAt(user.addressBook, index),
        position: [...page.querySelectorAll('[data-address-list] [data-index]')].indexOf(item),
      };
      confirm(DELETE_QUESTION, () => void deleteFlow(page, deleted, afterDelete, signal));
    },
    { signal },
  );
}

/** The entry a delete is about: its index, its record as the session held it, and its place in the list. */
interface Deleted {
  index: string;
  record: Address | null;
  position: number;
}

async function deleteFlow(page: HTMLElement, deleted: Deleted, afterDelete: (index: string) => Promise<void> | void, signal: AbortSignal): Promise<void> {
  const answer = await deleteAddress(user.credentials(), deleted.index);
  if (answer instanceof Failure || !answer.deleted) {
    showNotice('noInternet');
    return;
  }
  try {
    await fetchSession(false);
  } catch {
    return;
  }
  // The customer may have left the screen meanwhile; there is nothing left to redraw then.
  if (signal.aborted) return;
  await afterDelete(deleted.index);
  if (page.isConnected) sayDeleted(page, deleted);
}

/** The list has lost the entry that had the focus: the focus goes to the one now in its place, and the deletion is said. */
function sayDeleted(page: HTMLElement, { record, position }: Deleted): void {
  refocusInList(
    page,
    '[data-address-list] [data-address-choose]',
    position,
    page.querySelector('[data-address-list] [data-address-new]'),
    page.querySelector('[data-address-new-standalone]'),
    page.querySelector('h1'),
  );
  if (record) announce(toPersianDigit(`${entryName(record)} ${DELETED}`));
}

/** After a new address is saved and the list drawn again: focus on its entry, the last one, where the "آدرس جدید" control was. */
export function focusNewestAddress(page: ParentNode | null): void {
  const entries = page ? [...page.querySelectorAll('[data-address-list] [data-address-choose]')] : [];
  focusFirst(entries.at(-1), page?.querySelector('[data-address-new], [data-address-new-standalone]'));
}

const placeCounts = new WeakMap<HTMLElement, HTMLElement>();

/** The line before a result list that says how many places it holds; made with the list's first rows. */
function placeCount(list: HTMLElement): HTMLElement {
  let line = placeCounts.get(list);
  if (!line) {
    line = el('p', { class: 'place-count', 'data-place-count': true });
    list.before(line);
    placeCounts.set(list, line);
  }
  return line;
}

/** How many places a search found, or that it found none. */
export function placeCountText(found: number): string {
  return found === 0 ? 'نتیجه\u200Cای پیدا نشد' : toPersianDigit(`${found} نتیجه پیدا شد`);
}

/**
 * The rows of a place search, each a button that hands its place to `choose`, under a line that
 * says how many there are; the line is also said, while the list is on show.
 */
export function renderPlaceRows(list: HTMLElement, rows: readonly PlaceResult[], choose: (row: PlaceResult) => void): void {
  clear(list);
  for (const row of rows) {
    const button = el(
      'button',
      { type: 'button', class: 'place-result', 'data-place-result': true },
      el('span', { class: 'place-title' }, row.title),
      row.address ? el('span', { class: 'place-address' }, row.address) : null,
    );
    button.addEventListener('click', () => choose(row));
    list.append(el('li', {}, button));
  }
  TraceNodes(list);
  const count = placeCountText(rows.length);
  placeCount(list).textContent = count;
  if (!list.closest('[hidden]')) announce(count);
}

/** No search: no rows, and nothing said about them. */
export function clearPlaceRows(list: HTMLElement): void {
  clear(list);
  placeCounts.get(list)?.replaceChildren();
}
