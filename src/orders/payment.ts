import { clockTime, solarHijriDate } from '../platform/calendar';

const NOT_PAID = 'پرداخت نشده';

const WALL_CLOCK = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?[^Zz+-]*)?\s*$/;

/**
 * The Solar Hijri date of a payment time, "YYYY/MM/DD". The service writes its times in Tehran
 * wall-clock time, so a text without a zone is taken as that day there, whatever the device's zone;
 * a text with a zone is read as an instant and dated in Tehran. Empty when it cannot be read.
 */
export function paymentDate(text: string): string {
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

/** What stands beside the order code for its payment time (null when unpaid): "پرداخت نشده", or the payment's Solar Hijri date ("-" when unreadable). */
export function paidOnText(paidAt: string | null): string {
  return paidAt === null ? NOT_PAID : paymentDate(paidAt) || '-';
}

/** When a payment was made, beyond its day: the time of day and the moment as a machine reads it. */
export interface PaymentMoment {
  /** "HH:MM" in Tehran; '' when the text holds no time of day or cannot be read. */
  clock: string;
  /** A valid `datetime` of `<time>` ("2025-06-15T12:30", or an instant in UTC); '' when unreadable. */
  iso: string;
}

/** The time of day and machine form of a payment time, read as `paymentDate` reads its day. */
export function paymentMoment(text: string | null): PaymentMoment {
  if (text === null || paymentDate(text) === '') return { clock: '', iso: '' };
  const wall = WALL_CLOCK.exec(text);
  if (wall) {
    const [, y, m, d, hh, mm] = wall;
    const clock = hh && mm && Number(hh) < 24 && Number(mm) < 60 ? `${hh}:${mm}` : '';
    return { clock, iso: `${y}-${m}-${d}${clock ? `T${clock}` : ''}` };
  }
  const instant = new Date(text);
  return { clock: clockTime(instant), iso: instant.toISOString() };
}

const MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];

/** A Solar Hijri "YYYY/MM/DD" as it is said: "2 فروردین 1399"; '' for anything else. */
export function spokenDate(date: string): string {
  const parts = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(date);
  const month = parts ? MONTHS[Number(parts[2]) - 1] : undefined;
  return parts && month ? `${Number(parts[3])} ${month} ${Number(parts[1])}` : '';
}

/** An "HH:MM" as it is said: "12 و 30 دقیقه", the hour alone on the hour; '' for anything else. */
export function spokenClock(clock: string): string {
  const parts = /^(\d{2}):(\d{2})$/.exec(clock);
  if (!parts) return '';
  const [hour, minute] = [Number(parts[1]), Number(parts[2])];
  return minute === 0 ? String(hour) : `${hour} و ${minute} دقیقه`;
}
