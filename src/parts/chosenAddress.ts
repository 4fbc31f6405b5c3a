import type { Address } from '../api/account';
import { el } from '../platform/dom';
import { icon } from '../platform/ui/icons';
import { PIN_ICON } from '../platform/ui/iconSet';

const HEADING = 'ارسال به';

/** What the purchase page and the receipt show of the address the order goes to. */
export interface ChosenAddress {
  title: string;
  text: string;
}

/** The chosen address as shown, its texts trimmed; null for none, or one with neither a title nor an address. */
export function shownAddress(address: Address | null): ChosenAddress | null {
  if (!address) return null;
  const shown = { title: address.title.trim(), text: address.address.trim() };
  return shown.title || shown.text ? shown : null;
}

/** Fills the address card above the payment choice, as plain text; with no address to show it stays hidden. */
export function renderChosenAddress(area: HTMLElement, address: Address | null): void {
  const chosen = shownAddress(address);
  area.hidden = chosen === null;
  if (!chosen) {
    area.replaceChildren();
    return;
  }
  const lines = [
    chosen.title ? el('p', { class: 'chosen-address-title' }, chosen.title) : null,
    chosen.text ? el('p', { class: 'chosen-address-text' }, chosen.text) : null,
  ].filter((line) => line !== null);
  area.replaceChildren(el('h2', { class: 'purchase-heading chosen-address-heading' }, icon(PIN_ICON), HEADING), ...lines);
}
