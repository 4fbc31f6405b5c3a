import '../styles/orderLines.css';
import type { OrderLine, OrderSlot } from '../order/keptOrders';
import { el } from '../platform/dom';
import { priceText } from './priceSummary';

export const NOW_TEXT = 'همین الان';
/** The headings of where an order goes and when. */
export const SENT_TO = 'ارسال به';
export const DELIVERY = 'زمان تحویل';
const PORTIONS = 'عدد';

/** A slot by its times, with the day word when one is known. */
export type ShownSlot = OrderSlot & { day?: string | null };

/** A slot as it reads: "12:00 الی 13:00", after its day word when there is one; right now is "همین الان". */
export function slotText(slot: ShownSlot | 'now' | null): string {
  if (slot === null || slot === 'now') return NOW_TEXT;
  const times = `${slot.start} الی ${slot.end}`;
  return slot.day ? `${slot.day} ${times}` : times;
}

/** The lines of an order, one item each with its name, portions and amount, all as plain text. */
export function renderOrderLines(lines: readonly OrderLine[]): HTMLElement {
  return el(
    'ul',
    { class: 'order-lines' },
    lines.map((line) =>
      el(
        'li',
        { class: 'order-line', 'data-order-line': '' },
        el('span', { class: 'order-line-name' }, line.name),
        line.count === null ? null : el('span', { class: 'order-line-count' }, `${line.count} ${PORTIONS}`),
        line.amount === null ? null : el('span', { class: 'order-line-amount' }, priceText(line.amount)),
      ),
    ),
  );
}
