/** Plain values as JSON and the store give them: the record test and the text fallbacks. */

/** A JSON object: a record of members, not null and not a list. */
export type Rec = Record<string, unknown>;

/** True for a plain record; null, lists, texts and numbers are not. */
export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value when it is a plain record, else the empty record. */
export function recordOr(value: unknown): Rec {
  return isRecord(value) ? value : {};
}

/** The plain records of a list, in order; anything but a list holds none. */
export function recordsOf(list: unknown): Rec[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The given value as text, or the fallback when it is absent, null or empty. */
export function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null || value === '') return fallback;
  return typeof value === 'string' ? value : String(value);
}
