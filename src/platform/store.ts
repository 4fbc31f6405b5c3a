import { parseJson, type Json } from './json';

// Reading window.localStorage itself throws where storage is disabled (sandboxed frames, some private modes).
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The stored text, or null when absent or when the store cannot be read. */
export function getItem(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores the text; a full or disabled store drops the write. */
export function setItem(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // Quota or disabled storage: the value lives only until the next start.
  }
}

export function removeItem(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing can be removed from a store that cannot be reached.
  }
}

export function clear(): void {
  try {
    storage()?.clear();
  } catch {
    // Nothing can be cleared from a store that cannot be reached.
  }
}

/** The parsed value, or null for an absent key or a text that is not JSON. */
export function getJSON(key: string): Json {
  const text = getItem(key);
  if (text === null) return null;
  try {
    return parseJson(text);
  } catch {
    return null;
  }
}
