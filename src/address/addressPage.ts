import '../styles/address.css';
import { renderSidebarData } from '../account/sidebar';
import { user } from '../account/session';
import { addressAt } from '../api/account';
import { wholeNumber } from '../api/available';
import { searchAutocomplete } from '../api/search';
import { Failure } from '../api/request';
import { openHome } from '../location/location';
import { showPreloader } from '../platform/ui/preloader';
import { refuseReentry } from '../shell/guard';
import { currentPageSet } from '../shell/pageSet';
import { refreshApp } from '../shell/restart';
import { nowSeconds, readKey, StoreKey, writeKey } from '../shell/storeKeys';
import { TraceNodes } from '../shell/text';
import { createAddAddressPopup, type AddAddressPopup } from './addAddressPopup';
import { clearPlaceRows, handleAddressDelete, renderAddresses, renderPlaceRows, type ListHooks } from './list';

/** Searched when the field is empty at entry, so that the list is never blank. */
export const FIRST_SEARCH = 'ا';

/** A chosen place or address becomes the delivery location; the restart opens the home screen for it. */
function storeLocationAndRestart(lat: string, lng: string, selectedAddress: string): void {
  writeKey(StoreKey.lat, lat);
  writeKey(StoreKey.lng, lng);
  writeKey(StoreKey.selectedAddress, selectedAddress);
  writeKey(StoreKey.locationUpdateTimestamp, String(nowSeconds()));
  refreshApp();
}

/** Every answer replaces the list when it arrives, until the page leaves; answers are not ordered against each other. */
function search(list: HTMLElement, text: string, signal: AbortSignal): void {
  void searchAutocomplete(text).then((answer) => {
    // A failed search keeps the rows there are.
    if (!signal.aborted && !(answer instanceof Failure)) renderPlaceRows(list, answer, (row) => storeLocationAndRestart(row.lat, row.lon, 'no'));
  });
}

function handleSearch(page: HTMLElement, signal: AbortSignal): void {
  const field = page.querySelector<HTMLInputElement>('[data-place-search]');
  const list = page.querySelector<HTMLElement>('[data-place-results]');
  if (!field || !list) return;
  if (field.value === '') search(list, FIRST_SEARCH, signal);
  // "input" rather than key releases: pasting, dictation and input methods change the text without keys.
  field.addEventListener('input', () => {
    if (field.value === '') clearPlaceRows(list);
    else search(list, field.value, signal);
  });
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') field.blur();
  });
}

/** The tabs, and the one shown at entry. */
function handleTabs(page: HTMLElement, opening: 'mine' | 'search'): void {
  const tabs = [...page.querySelectorAll<HTMLButtonElement>('[data-address-tab]')];
  const select = (tab: HTMLButtonElement) => {
    for (const t of tabs) {
      const on = t === tab;
      t.setAttribute('aria-selected', on ? 'true' : 'false');
      t.tabIndex = on ? 0 : -1;
      const panel = page.querySelector<HTMLElement>(`[data-address-panel="${t.dataset.addressTab ?? ''}"]`);
      if (panel) panel.hidden = !on;
    }
  };
  tabs.forEach((tab, i) => {
    tab.addEventListener('click', () => select(tab));
    tab.addEventListener('keydown', (event) => {
      // Arrow keys follow the reading direction: the next tab lies to the left.
      const step = event.key === 'ArrowLeft' ? 1 : event.key === 'ArrowRight' ? -1 : 0;
      if (!step) return;
      const next = tabs[(i + step + tabs.length) % tabs.length];
      if (!next) return;
      event.preventDefault();
      select(next);
      next.focus();
    });
  });
  const first = tabs.find((tab) => tab.dataset.addressTab === opening);
  if (first) select(first);
}

/** The stored addresses in the address screen variant, in Persian digits. */
function renderMyAddresses(page: HTMLElement, popup: AddAddressPopup, signal: AbortSignal): void {
  const hooks: ListHooks = {
    onTap: (entry) => {
      if (refuseReentry()) return;
      // The record is taken from the session as it is now, not as it was drawn.
      const record = addressAt(user.addressBook, entry.index);
      storeLocationAndRestart(record?.lat ?? '', record?.lon ?? '', entry.index);
    },
    onNew: () => openPopup(page, popup, signal),
  };
  renderAddresses(user.addressBook, null, true, page, hooks);
  page.querySelectorAll('[data-address-message], [data-address-list]').forEach((part) => TraceNodes(part));
}

/** After a delete: the list again from the new session, and a deleted chosen address is chosen no more. */
function handleMyAddressDelete(page: HTMLElement, popup: AddAddressPopup, signal: AbortSignal): void {
  handleAddressDelete(
    page,
    (index) => {
      renderMyAddresses(page, popup, signal);
      const selected = wholeNumber(readKey(StoreKey.selectedAddress));
      if (selected !== null && selected === wholeNumber(index)) writeKey(StoreKey.selectedAddress, 'no');
    },
    signal,
  );
}

function openPopup(page: HTMLElement, popup: AddAddressPopup, signal: AbortSignal): void {
  popup.open((point) => {
    // Left meanwhile: the popup has gone with the page.
    if (signal.aborted) return;
    renderMyAddresses(page, popup, signal);
    // The new address's point becomes the delivery location; the stored choice and its time stay.
    writeKey(StoreKey.lat, point.lat);
    writeKey(StoreKey.lng, point.lng);
    popup.close();
  });
}

/** Wide screens: back to the home screen for the stored delivery location and its name; the home screen lifts the preloader. */
async function backToHome(): Promise<void> {
  showPreloader();
  await openHome();
}

/**
 * The address screen: a stored address or a searched place becomes the delivery location. It
 * opens on the stored addresses, or on the place search where a place is what the customer needs.
 */
export function addressPageInit(page: HTMLElement, signal: AbortSignal, opening: 'mine' | 'search' = 'mine'): void {
  renderSidebarData(page);
  handleTabs(page, opening);
  handleSearch(page, signal);
  const popup = createAddAddressPopup(page, signal);
  renderMyAddresses(page, popup, signal);
  handleMyAddressDelete(page, popup, signal);
  page.querySelector('[data-address-new-standalone]')?.addEventListener('click', () => openPopup(page, popup, signal));
  page.querySelector('[data-back]')?.addEventListener('click', currentPageSet() === 'pages' ? () => void backToHome() : refreshApp);
  TraceNodes(document.body);
}
