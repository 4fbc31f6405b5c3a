import { isRecord } from '../shell/values';

/** One order of the session's list, read once: what the order list and the receipt show of it. */
export interface Invoice {
  /** The order's code as text; '' when it is empty or neither a text nor a number. */
  code: string;
  /** The code as the order list shows it: any value but the empty forms, as text. */
  shownCode: string;
  /** The sum as the service sent it, as text; '' for the empty forms. */
  sumPrice: string;
  /** Paid unless `paymentDoneAt` is absent, null, the empty text or the text "null". */
  paid: boolean;
  /** The payment time as the service wrote it; null when unpaid. Dated where it is shown, which loads the calendar. */
  paidAt: string | null;
}

/** Absent, null, the empty text or the text "null". */
export function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null';
}

/** A value as the order list shows it: the empty text for the empty forms, else its text. */
export function shownText(value: unknown): string {
  return isEmptyText(value) ? '' : String(value);
}

/** When an order was paid, as the service wrote it: null when unpaid, '' when paid at an unreadable time. */
export function paymentTime(paymentDoneAt: unknown): string | null {
  if (isEmptyText(paymentDoneAt)) return null;
  const date = isRecord(paymentDoneAt) ? paymentDoneAt.date : paymentDoneAt;
  return typeof date === 'string' ? date : '';
}

function readInvoice(raw: Record<string, unknown>): Invoice {
  const { code, sumPrice, paymentDoneAt } = raw;
  return {
    code: typeof code === 'string' || typeof code === 'number' ? shownText(code) : '',
    shownCode: shownText(code),
    sumPrice: shownText(sumPrice),
    paid: !isEmptyText(paymentDoneAt),
    paidAt: paymentTime(paymentDoneAt),
  };
}

/** The session's orders in the service's order; a keyed record is read by its values, anything else holds none. */
export function readInvoices(invoices: unknown): Invoice[] {
  if (isEmptyText(invoices)) return [];
  const items = Array.isArray(invoices) ? invoices : isRecord(invoices) ? Object.values(invoices) : [];
  return items.filter(isRecord).map(readInvoice);
}
