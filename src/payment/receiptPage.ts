import '../styles/checkout.css';
import '../styles/paymentOutcome.css';
import { openHome } from '../location/location';
import { el } from '../platform/dom';
import { hidePreloader } from '../platform/ui/preloader';
import { goToAboutPage, goToInvoicesPage, goToPrivacyPage, goToTermsPage, type ReceiptDetails } from '../shell/navigation';
import { shell } from '../shell/config';
import { callSupport, telUrl } from '../shell/links';
import { refreshApp } from '../shell/restart';
import { TraceNodes } from '../shell/text';
import { showNotice } from '../shell/notices/notifications';
import { copyText } from '../platform/clipboard';
import { parseAmount } from '../order/money';
import { spokenClock, spokenDate } from '../orders/payment';
import { DELIVERY, renderOrderLines, SENT_TO, slotText } from '../parts/orderLines';
import { summaryAmountText } from '../parts/purchasePrices';

const LINKS: Record<string, () => void | Promise<void>> = {
  home: refreshApp,
  invoices: goToInvoicesPage,
  terms: goToTermsPage,
  privacy: goToPrivacyPage,
  about: goToAboutPage,
};

export const CART_EMPTIED = 'اقلام این سفارش از سبد خرید برداشته شد.';
export const CODE_COPIED = 'کد سفارش کپی شد';
const COPY = 'کپی';
const COPY_NAME = 'کپی کد سفارش';
const AT_CLOCK = 'ساعت';
const LINES_HEADING = 'اقلام سفارش';

/** The sum as every other price reads ("118,000 تومان"); a text that is no amount as sent; '' for none. */
export function receiptSumText(sumPrice: string): string {
  if (sumPrice === '') return '';
  const amount = parseAmount(sumPrice);
  return Number.isFinite(amount) ? summaryAmountText(amount) : `${sumPrice} تومان`;
}

/** The order code and the control that copies it; the status beside it says when it was copied. */
function renderCode(code: string, status: HTMLElement): HTMLElement[] {
  // An isolated code keeps its own direction: "A-17" does not turn into "17-A".
  const shown = el('bdi', { 'data-receipt-code': '' }, code);
  if (code === '') return [shown];
  const copy = el('button', { type: 'button', class: 'button receipt-copy', 'data-receipt-copy': '', 'aria-label': COPY_NAME }, COPY);
  copy.addEventListener('click', async () => {
    status.textContent = '';
    // The code as the service wrote it, ASCII digits: it is pasted into messages and the service's forms.
    if (await copyText(code)) status.textContent = CODE_COPIED;
    else showNotice('copyFailedNotif');
  });
  return [shown, copy];
}

/** The payment's day and time of day, shown with slashes but said as words ("2 فروردین 1399، ساعت 14"). */
function renderPaidAt(details: ReceiptDetails): HTMLElement {
  const clock = details.paidClock ?? '';
  const shown = [el('span', { 'data-receipt-date': '' }, details.paidOn), clock ? `، ${AT_CLOCK} ` : null, clock ? el('span', { 'data-receipt-time': '' }, clock) : null];
  const date = spokenDate(details.paidOn);
  const said = date && (clock ? `${date}، ${AT_CLOCK} ${spokenClock(clock)}` : date);
  const parts = said ? [el('span', { 'aria-hidden': 'true' }, ...shown), el('span', { class: 'sr-text' }, said)] : shown;
  const iso = details.paidIso ?? '';
  return iso ? el('time', { datetime: iso, 'data-receipt-paid': '' }, ...parts) : el('span', { 'data-receipt-paid': '' }, ...parts);
}

function renderAddress(address: { title: string; text: string }): HTMLElement {
  return el(
    'dd',
    { class: 'receipt-address', 'data-receipt-address': '' },
    address.title ? el('span', { 'data-receipt-address-title': true }, address.title) : null,
    address.text ? el('span', { class: 'receipt-address-text' }, address.text) : null,
  );
}

/**
 * The paid order: code (with its copy control), sum, payment time, address and slot, then its lines,
 * all as plain text. What the details do not hold is left out.
 */
export function renderReceiptDetails(details: ReceiptDetails): DocumentFragment {
  const fact = (term: string, value: HTMLElement | null) => (value ? [el('dt', {}, term), value] : []);
  const status = el('p', { class: 'receipt-copied', role: 'status', 'data-receipt-copied': '' });
  const sum = receiptSumText(details.sumPrice);
  const facts = el(
    'dl',
    { class: 'receipt-facts' },
    ...fact('کد سفارش', el('dd', { class: 'receipt-code' }, ...renderCode(details.code, status))),
    ...fact('مبلغ', sum ? el('dd', { 'data-receipt-sum': '' }, sum) : null),
    ...fact('تاریخ پرداخت', el('dd', {}, renderPaidAt(details))),
    ...fact(SENT_TO, details.address ? renderAddress(details.address) : null),
    ...fact(DELIVERY, details.slot ? el('dd', { 'data-receipt-slot': '' }, slotText(details.slot)) : null),
  );
  const shown = document.createDocumentFragment();
  shown.append(facts, status);
  if (details.lines && details.lines.length > 0) {
    shown.append(el('section', { class: 'receipt-lines', 'data-receipt-lines': '' }, el('h2', { class: 'receipt-lines-heading' }, LINES_HEADING), renderOrderLines(details.lines)));
  }
  if (details.cartEmptied) shown.append(el('p', { class: 'receipt-cart-emptied', 'data-receipt-cart-emptied': '' }, CART_EMPTIED));
  return shown;
}

/** The support control dials the support number; without a number to dial it is not offered. */
function bindSupport(page: HTMLElement): void {
  const support = page.querySelector<HTMLButtonElement>('[data-receipt-support]');
  if (!support) return;
  support.hidden = telUrl(shell.supportPhone) === null;
  support.addEventListener('click', () => callSupport());
}

/** The payment-success screen; given a paid order, its details area tells which. The back arrow goes home. */
export function receiptPageInit(page: HTMLElement, details?: ReceiptDetails): void {
  const area = page.querySelector<HTMLElement>('[data-receipt-details]');
  if (area && details) area.replaceChildren(renderReceiptDetails(details));
  page.querySelector('[data-back]')?.addEventListener('click', () => void openHome());
  bindSupport(page);
  page.querySelectorAll<HTMLElement>('[data-go]').forEach((link) => {
    const go = LINKS[link.dataset.go ?? ''];
    if (go) link.addEventListener('click', () => void go());
  });
  hidePreloader();
  TraceNodes(document.body);
}
