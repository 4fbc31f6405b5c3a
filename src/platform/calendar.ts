const formatters = new Map<string, Intl.DateTimeFormat>();

// Latin numbering is pinned so the digits stay ASCII whatever the engine's defaults.
function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The Solar Hijri date as "YYYY/MM/DD" in ASCII digits; the empty text for an invalid date or zone. */
export function solarHijriDate(date: Date, timeZone = 'Asia/Tehran'): string {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = formatter(timeZone).formatToParts(date);
  } catch {
    return '';
  }
  // Only the numeric parts are read: engines add an era ("AP") and order them as they like.
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year').padStart(4, '0')}/${part('month').padStart(2, '0')}/${part('day').padStart(2, '0')}`;
}

const clocks = new Map<string, Intl.DateTimeFormat>();

/** The time of day as "HH:MM" (00 to 23) in ASCII digits; the empty text for an invalid date or zone. */
export function clockTime(date: Date, timeZone = 'Asia/Tehran'): string {
  let parts: Intl.DateTimeFormatPart[];
  try {
    let f = clocks.get(timeZone);
    if (!f) {
      f = new Intl.DateTimeFormat('en-US-u-nu-latn', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
      clocks.set(timeZone, f);
    }
    parts = f.formatToParts(date);
  } catch {
    return '';
  }
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  const [hour, minute] = [part('hour'), part('minute')];
  return hour && minute ? `${hour.padStart(2, '0')}:${minute.padStart(2, '0')}` : '';
}
