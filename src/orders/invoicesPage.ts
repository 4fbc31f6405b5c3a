import '../styles/orders.css';
import { renderSidebarData } from '../account/sidebar';
import { user } from '../account/session';
import type { Invoice } from '../api/invoices';
import { readKeptOrders, type KeptOrder, type OrderDetails } from '../order/keptOrders';
import { DELIVERY, renderOrderLines, SENT_TO, slotText } from '../parts/orderLines';
import { paidOnText } from './payment';
import { el } from '../platform/dom';
import { refreshApp } from '../shell/restart';
import { toPersianDigit, TraceNodes } from '../shell/text';

const ORDER_CODE = 'کد سفارش: ';

export const ORDER_AGAIN = 'سفارش دوباره';
export const ORDER_DETAILS = 'جزئیات سفارش';
const WAIT = 'صبر کنید';

/** Ordering an entry again; given by the composition root, since the cart lies outside this folder. */
export interface OrderAgain {
  /** Whether lines of the order with this code are kept on the device. */
  keeps(code: string): boolean;
  /** Puts them in the cart and opens the cart page. */
  orderAgain(code: string): Promise<void>;
}

// Only entries whose lines are kept get the control; the others stay exactly as they were.
function orderAgainControl(code: string, again: OrderAgain | undefined): HTMLElement | null {
  if (!again || code === '' || !again.keeps(code)) return null;
  const button = el('button', { type: 'button', class: 'button invoice-again', 'data-order-again': code });
  // Every entry has one: each also says, unseen, which order it repeats.
  const label = (text: string) => {
    button.textContent = text;
    button.setAttribute('aria-label', `${text} (${ORDER_CODE}${toPersianDigit(code)})`);
  };
  label(ORDER_AGAIN);
  button.addEventListener('click', async () => {
    if (button.disabled) return;
    button.disabled = true;
    label(WAIT);
    try {
      await again.orderAgain(code);
    } finally {
      button.disabled = false;
      label(ORDER_AGAIN);
    }
  });
  return button;
}

/** What the opened details show: the lines as sent, the address's title and the slot, as far as they are kept. */
function renderDetails(details: OrderDetails): HTMLElement[] {
  const facts = [
    details.address ? [el('dt', {}, SENT_TO), el('dd', { 'data-details-address': '' }, details.address)] : [],
    details.slot !== undefined ? [el('dt', {}, DELIVERY), el('dd', { 'data-details-slot': '' }, slotText(details.slot))] : [],
  ].flat();
  return [renderOrderLines(details.lines), ...(facts.length > 0 ? [el('dl', { class: 'invoice-facts' }, ...facts)] : [])];
}

let detailsDrawn = 0;

// A disclosure: the entry itself still takes no tap; only this control opens its details in place.
function detailsControl(code: string, details: OrderDetails | undefined): HTMLElement[] {
  if (!details) return [];
  const id = `invoice-details-${++detailsDrawn}`;
  const region = el('div', { class: 'invoice-details', id, 'data-order-details': code, hidden: true }, ...renderDetails(details));
  const button = el(
    'button',
    { type: 'button', class: 'button invoice-details-toggle', 'data-order-details-toggle': code, 'aria-expanded': 'false', 'aria-controls': id, 'aria-label': `${ORDER_DETAILS} (${ORDER_CODE}${toPersianDigit(code)})` },
    ORDER_DETAILS,
  );
  button.addEventListener('click', () => {
    const open = button.getAttribute('aria-expanded') !== 'true';
    button.setAttribute('aria-expanded', String(open));
    region.hidden = !open;
  });
  return [button, region];
}

/**
 * Draws one entry per order into the list area; an empty list leaves the area empty. Orders kept on
 * this device (`kept`) with their details offer to show them.
 */
export function renderInvoicesList(list: readonly Invoice[], area: HTMLElement, again?: OrderAgain, kept: readonly KeptOrder[] = []): void {
  if (list.length === 0) return;
  const detailsOf = new Map(kept.map((order) => [order.code, order.details]));
  area.replaceChildren(
    el(
      'ul',
      { class: 'invoice-list' },
      list.map((inv) => {
        const [toggle, region] = inv.code === '' ? [] : detailsControl(inv.code, detailsOf.get(inv.code));
        const repeat = orderAgainControl(inv.code, again);
        return el(
          'li',
          { class: 'invoice-entry', 'data-invoice': true },
          el(
            'div',
            { class: 'invoice-head' },
            // An isolated code keeps its own direction: "A-17" does not turn into "17-A".
            el('h2', { class: 'invoice-code' }, ORDER_CODE, el('bdi', {}, inv.shownCode)),
            el('span', { class: inv.paid ? 'invoice-date' : 'invoice-date is-unpaid' }, paidOnText(inv.paidAt)),
          ),
          // The sum as the service sent it, directly followed by the unit.
          el('p', { class: 'invoice-sum' }, `${inv.sumPrice}تومان `),
          repeat || toggle ? el('div', { class: 'invoice-actions' }, repeat, toggle) : null,
          region,
        );
      }),
    ),
  );
}

export function invoicesPageInit(page: HTMLElement, again?: OrderAgain): void {
  renderSidebarData(page);
  const area = page.querySelector<HTMLElement>('[data-invoices]');
  if (area) renderInvoicesList(user.invoices, area, again, readKeptOrders());
  page.querySelector('[data-back]')?.addEventListener('click', refreshApp);
  TraceNodes(document.body);
}
