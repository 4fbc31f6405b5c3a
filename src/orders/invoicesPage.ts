import '../styles/orders.css';
import { renderSidebarData } from '../account/components';
import { user } from '../account/session';
import { solarHijriDate } from '../platform/calendar';
import { el } from '../platform/dom';
import { refreshApp } from '../shell/restart';
import { TraceNodes } from '../shell/text';
import { isRecord } from '../shell/values';

const ORDER_CODE = 'کد سفارش: ';
const NOT_PAID = 'پرداخت نشده';

type InvoiceRecord = Record<string, unknown>;


function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null';
}

/** The session's orders in the service's order; a keyed record is read by its values, anything else holds none. */
export function invoiceList(invoices: unknown): InvoiceRecord[] {
  if (isEmptyText(invoices)) return [];
  const items = Array.isArray(invoices) ? invoices : isRecord(invoices) ? Object.values(invoices) : [];
  return items.filter(isRecord);
}

const WALL_CLOCK = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?[^Zz+-]*)?\s*$/;

/**
 * The Solar Hijri date of a payment time, "YYYY/MM/DD". The service writes its times in Tehran
 * wall-clock time, so a text without a zone is taken as that day there, whatever the device's zone;
 * a text with a zone is read as an instant and dated in Tehran. Empty when it cannot be read.
 */
export function paymentDate(text: unknown): string {
  if (typeof text !== 'string') return '';
  const wall = WALL_CLOCK.exec(text);
  if (wall) {
    const [y, m, d] = [Number(wall[1]), Number(wall[2]), Number(wall[3])];
    const noon = new Date(Date.UTC(y, m - 1, d, 12));
    // 2020-02-31 would roll over into March: such a text is no date.
    if (noon.getUTCMonth() !== m - 1 || noon.getUTCDate() !== d) return '';
    return solarHijriDate(noon, 'UTC');
  }
  const instant = new Date(text);
  return Number.isNaN(instant.getTime()) ? '' : solarHijriDate(instant, 'Asia/Tehran');
}

/** What stands beside the order code: "پرداخت نشده", or the payment's Solar Hijri date. */
export function paymentText(paymentDoneAt: unknown): string {
  if (isEmptyText(paymentDoneAt)) return NOT_PAID;
  const date = isRecord(paymentDoneAt) ? paymentDoneAt.date : paymentDoneAt;
  return paymentDate(date) || '-';
}

function shown(value: unknown): string {
  return isEmptyText(value) ? '' : String(value);
}

/** Draws one entry per order into the list area; an empty list leaves the area empty. */
export function renderInvoicesList(userInvoices: unknown, area: HTMLElement): void {
  const list = invoiceList(userInvoices);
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
            el('h2', { class: 'invoice-code' }, ORDER_CODE, el('bdi', {}, shown(inv.code))),
            el('span', { class: isEmptyText(inv.paymentDoneAt) ? 'invoice-date is-unpaid' : 'invoice-date' }, paymentText(inv.paymentDoneAt)),
          ),
          // The sum as the service sent it, directly followed by the unit.
          el('p', { class: 'invoice-sum' }, `${shown(inv.sumPrice)}تومان `),
        ),
      ),
    ),
  );
}

export function invoicesPageInit(page: HTMLElement): void {
  const invoices = user.invoices;
  renderSidebarData(user, page);
  const area = page.querySelector<HTMLElement>('[data-invoices]');
  if (area) renderInvoicesList(invoices, area);
  page.querySelector('[data-back]')?.addEventListener('click', refreshApp);
  TraceNodes(document.body);
}
