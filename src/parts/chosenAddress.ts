import { el } from '../platform/dom';
import { icon } from '../platform/ui/icons';
import { PIN_ICON } from '../platform/ui/iconSet';
import { isRecord } from '../shell/values';

const HEADING = 'ارسال به';

/** What the purchase page shows of the address the order goes to. */
export interface ChosenAddress {
  title: string;
  text: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The stored address under the chosen index, from the session's addresses keyed by index; null when
 * nothing is chosen ("", "no") or the entry is gone or holds neither a title nor an address.
 */
export function chosenAddress(addresses: Readonly<Record<string, unknown>>, index: string | null): ChosenAddress | null {
  if (index === null || index === '' || index === 'no' || !Object.prototype.hasOwnProperty.call(addresses, index)) return null;
  const record = addresses[index];
  if (!isRecord(record)) return null;
  const { title, address } = record;
  const chosen = { title: text(title), text: text(address) };
  return chosen.title || chosen.text ? chosen : null;
}

/** Fills the address card above the payment choice, as plain text; with no address it stays hidden. */
export function renderChosenAddress(area: HTMLElement, chosen: ChosenAddress | null): void {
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
