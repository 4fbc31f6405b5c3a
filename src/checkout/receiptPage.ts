import '../styles/checkout.css';
import '../styles/paymentOutcome.css';
import { user } from '../account/session';
import { locationForHomePageInit } from '../location/location';
import { el } from '../platform/dom';
import { hidePreloader } from '../platform/ui/preloader';
import { goToAboutPage, goToHomePage, goToInvoicesPage, goToPrivacyPage, goToTermsPage, type ReceiptDetails } from '../shell/navigation';
import { shell } from '../shell/config';
import { callSupport, telUrl } from '../shell/links';
import { refreshApp } from '../shell/restart';
import { TraceNodes } from '../shell/text';

const LINKS: Record<string, () => void | Promise<void>> = {
  home: refreshApp,
  invoices: goToInvoicesPage,
  terms: goToTermsPage,
  privacy: goToPrivacyPage,
  about: goToAboutPage,
};

export const CART_EMPTIED = 'اقلام این سفارش از سبد خرید برداشته شد.';

/** The paid order's code, sum as the order list shows it, and payment date, as plain text. */
export function renderReceiptDetails(details: ReceiptDetails): DocumentFragment {
  const fact = (term: string, value: Node | string) => [el('dt', {}, term), el('dd', {}, value)];
  const facts = el(
    'dl',
    { class: 'receipt-facts' },
    // An isolated code keeps its own direction: "A-17" does not turn into "17-A".
    ...fact('کد سفارش', el('bdi', { 'data-receipt-code': '' }, details.code)),
    ...fact('مبلغ', el('span', { 'data-receipt-sum': '' }, `${details.sumPrice}تومان `)),
    ...fact('تاریخ پرداخت', el('span', { 'data-receipt-date': '' }, details.paidOn)),
  );
  const shown = document.createDocumentFragment();
  shown.append(facts);
  if (details.cartEmptied) shown.append(el('p', { class: 'receipt-cart-emptied', 'data-receipt-cart-emptied': '' }, CART_EMPTIED));
  return shown;
}

async function backHome(): Promise<void> {
  const [lat, lng, name] = await locationForHomePageInit(user);
  await goToHomePage(lat, lng, name);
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
  page.querySelector('[data-back]')?.addEventListener('click', () => void backHome());
  bindSupport(page);
  page.querySelectorAll<HTMLElement>('[data-go]').forEach((link) => {
    const go = LINKS[link.dataset.go ?? ''];
    if (go) link.addEventListener('click', () => void go());
  });
  hidePreloader();
  TraceNodes(document.body);
}
