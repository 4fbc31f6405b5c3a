import '../styles/orders.css';
import { renderSidebarData } from '../account/components';
import { user } from '../account/session';
import type { Invoice } from '../api/invoices';
import { paidOnText } from './payment';
import { el } from '../platform/dom';
import { refreshApp } from '../shell/restart';
import { toPersianDigit, TraceNodes } from '../shell/text';

const ORDER_CODE = 'کد سفارش: ';

export const ORDER_AGAIN = 'سفارش دوباره';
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

/** Draws one entry per order into the list area; an empty list leaves the area empty. */
export function renderInvoicesList(list: readonly Invoice[], area: HTMLElement, again?: OrderAgain): void {
  if (list.length === 0) return;
  area.replaceChildren(
    el(
      'ul',
      { class: 'invoice-list' },
      list.map((inv) =>
        el(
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
          orderAgainControl(inv.code, again),
        ),
      ),
    ),
  );
}

export function invoicesPageInit(page: HTMLElement, again?: OrderAgain): void {
  renderSidebarData(user, page);
  const area = page.querySelector<HTMLElement>('[data-invoices]');
  if (area) renderInvoicesList(user.invoices, area, again);
  page.querySelector('[data-back]')?.addEventListener('click', refreshApp);
  TraceNodes(document.body);
}
