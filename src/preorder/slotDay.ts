import type { PreorderPeriod } from '../api/periods';
import { convertToEnglish } from '../shell/text';

export const TODAY_WORD = 'امروز';
export const TOMORROW_WORD = 'فردا';
export type SlotDay = typeof TODAY_WORD | typeof TOMORROW_WORD;

const TIME_OF_DAY = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*$/;

/** Minutes after midnight of a time of day as a slot gives it ("7:00", "07:00", "07:00:00", Persian digits too); null for anything else. */
export function minutesOfDay(text: string): number | null {
  const match = TIME_OF_DAY.exec(convertToEnglish(text));
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/**
 * The day a slot falls on, against the device's clock (its hour and minute): a slot still open to
 * orders whose start is already behind now can only be tomorrow's. A passed slot, a slot starting
 * this minute or later, and a start that is no time of day read as today's.
 */
export function slotDay(period: Pick<PreorderPeriod, 'start' | 'passed'>, now: Date): SlotDay {
  const start = minutesOfDay(period.start);
  if (period.passed || start === null) return TODAY_WORD;
  return start < now.getHours() * 60 + now.getMinutes() ? TOMORROW_WORD : TODAY_WORD;
}

/** A slot as it is named on the screens: its day, then its times ("فردا 07:00 الی 08:00"); digits as sent. */
export function slotText(period: Pick<PreorderPeriod, 'start' | 'end' | 'passed'>, now: Date, between = ' الی '): string {
  return `${slotDay(period, now)} ${period.start}${between}${period.end}`;
}
