import { solarHijriDate } from '../platform/calendar';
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
  /** "پرداخت نشده", or the payment's Solar Hijri date ("-" when unreadable). */
  payment: string;
}

const NOT_PAID = 'پرداخت نشده';

/** Absent, null, the empty text or the text "null". */
export function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null';
}

/** A value as the order list shows it: the empty text for the empty forms, else its text. */
export function shownText(value: unknown): string {
  return isEmptyText(value) ? '' : String(value);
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

/** What stands beside the order code: "پرداخت نشده", or the payment's Solar Hijri date ("-" when unreadable). */
export function paymentText(paymentDoneAt: unknown): string {
  if (isEmptyText(paymentDoneAt)) return NOT_PAID;
  const date = isRecord(paymentDoneAt) ? paymentDoneAt.date : paymentDoneAt;
  return paymentDate(date) || '-';
}

function readInvoice(raw: Record<string, unknown>): Invoice {
  const { code, sumPrice, paymentDoneAt } = raw;
  return {
    code: typeof code === 'string' || typeof code === 'number' ? shownText(code) : '',
    shownCode: shownText(code),
    sumPrice: shownText(sumPrice),
    paid: !isEmptyText(paymentDoneAt),
    payment: paymentText(paymentDoneAt),
  };
}

/** The session's orders in the service's order; a keyed record is read by its values, anything else holds none. */
export function readInvoices(invoices: unknown): Invoice[] {
  if (isEmptyText(invoices)) return [];
  const items = Array.isArray(invoices) ? invoices : isRecord(invoices) ? Object.values(invoices) : [];
  return items.filter(isRecord).map(readInvoice);
}
