import { paymentTime } from '../api/invoices';
import { solarHijriDate } from '../platform/calendar';

const NOT_PAID = 'پرداخت نشده';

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
  return paidOnText(paymentTime(paymentDoneAt));
}

/** The same for an order already read: its payment time, or null when unpaid. */
export function paidOnText(paidAt: string | null): string {
  return paidAt === null ? NOT_PAID : paymentDate(paidAt) || '-';
}
