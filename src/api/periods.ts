import { isRecord } from '../shell/values';

export type CapacityKind = 'open' | 'full' | 'none';

/** Greater than 0 takes orders; 0, "0" or the empty text is full; anything else is not offered. */
export function capacityKind(capacity: unknown): CapacityKind {
  if (capacity === '') return 'full';
  const n = typeof capacity === 'number' ? capacity : typeof capacity === 'string' && capacity.trim() !== '' ? Number(capacity) : Number.NaN;
  if (n > 0) return 'open';
  return n === 0 ? 'full' : 'none';
}

/** False, 0, "0" and the empty text mean the slot can still be ordered; anything else, absent included, means over. */
export function isTimePassed(timePassed: unknown): boolean {
  return !(timePassed === false || timePassed === 0 || timePassed === '0' || timePassed === '');
}

/** A pre-order period of the session, read once. */
export interface PreorderPeriod {
  /** The id as a choice stores it; absent and null read as the empty text. */
  id: string;
  /** Only a text or a number id can match a stored choice (the number 7 matches "7"). */
  matchable: boolean;
  /** The times as shown; absent and null show as nothing. */
  start: string;
  end: string;
  capacity: CapacityKind;
  passed: boolean;
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Present, not null, not the empty text and not an empty list. */
function holdsPeriods(periods: unknown): boolean {
  return periods !== undefined && periods !== null && periods !== '' && !(Array.isArray(periods) && periods.length === 0);
}

/**
 * The session's periods in list order, a keyed record walked by its values; members that are no
 * record are left out. Null when the session holds none (absent, null, the empty text, an empty
 * list), which drops a stored choice; any other value, `{}` included, keeps it.
 */
export function readPeriods(periods: unknown): PreorderPeriod[] | null {
  if (!holdsPeriods(periods)) return null;
  const items = Array.isArray(periods) ? periods : isRecord(periods) ? Object.values(periods) : [];
  return items.filter(isRecord).map((p) => ({
    id: shown(p.id),
    matchable: typeof p.id === 'number' || typeof p.id === 'string',
    start: shown(p.start),
    end: shown(p.end),
    capacity: capacityKind(p.capacity),
    passed: isTimePassed(p.timePassed),
  }));
}
