import { getBridge, type SecretStore } from '../platform/bridge';
import type { Json } from '../platform/json';
import * as store from '../platform/store';

/**
 * Every key the app keeps on the device. Values are texts: numbers as decimal text,
 * true as "true", lists and the menu as JSON text.
 */
export const StoreKey = {
  /** JSON list of food lines; "[]" when emptied, "null" when a missing list was written back. */
  cart: 'cart',
  /** JSON list of appetizer lines; same forms as "cart". */
  appetizer: 'appetizer',
  /** The coupon code the service last accepted, or empty. */
  couponCode: 'couponCode',
  /** Latitude of the delivery location in decimal degrees; empty when cleared. */
  lat: 'lat',
  /** Longitude of the delivery location; empty when cleared. */
  lng: 'lng',
  /** Index of the chosen stored address; "no" for a searched place or a deleted choice; empty after an order. */
  selectedAddress: 'selectedAddress',
  /** Unix seconds of the last explicit place or address choice on the address screen. */
  locationUpdateTimestamp: 'locationUpdateTimestamp',
  /** "true" once the customer pressed the button that allows the position. */
  locationAccess: 'locationAccess',
  /** Id of the chosen pre-order period; empty for an order for now. */
  preorderId: 'preorderId',
  /** The mobile number as sent to the service: ASCII digits, leading zeros removed. */
  mobile: 'mobile',
  /**
   * The token the service returned for a correct code. On the phones it lives in the system's
   * protected store instead, read once at start (`loadProtectedKeys`); the plain store holds it there
   * only while the protected store refuses it.
   */
  confirmationToken: 'confirmationToken',
  /** "login" or "confirm": the sign-in screen opened last. */
  loginState: 'loginState',
  /** Unix seconds when that screen was opened. */
  loginStateTimestamp: 'loginStateTimestamp',
  /** Unix seconds when the optional-update popup was last closed. */
  seenUpdateTimestamp: 'seenUpdateTimestamp',
  /** JSON text of the last food menu, kept while the address choice is open. */
  foodMenu: 'foodMenu',
  /**
   * JSON record of the last order handed to the bank, written just before the hand-over: `at` (Unix
   * seconds), `mobile`, `known` (the order codes the session listed before it) and the stored "cart",
   * "appetizer", "selectedAddress" and "preorderId" texts as they were sent. Read at the next start
   * that restored the session, for two hours; removed once the outcome has been shown and settled.
   */
  handOver: 'handOver',
  /**
   * "true" from the phone apps' restart after the hand-over until the start it causes: that start,
   * with the customer still at the bank, waits for the return before telling what became of the order.
   */
  paymentAwaited: 'paymentAwaited',
  /**
   * JSON list, newest first, of at most 20 orders sent from this device: `code` and the `foods` and
   * `appetizers` of the order as `{id, count}`, so that an entry of the order list can be ordered again.
   */
  keptOrders: 'keptOrders',
  /**
   * How many cart lines the last change of the pre-order choice left out (decimal text), written
   * just before the restart and removed by the home screen once it has said so.
   */
  preorderDropped: 'preorderDropped',
  /** "true" or "false": the customer's choice of the data-saving mode; absent until first set. */
  saveData: 'saveData',
  /**
   * JSON record `{ screen, at }` (a route name, Unix seconds) of the screen a navigation could not
   * load while the browser was online, written just before the restart that follows. The start it
   * causes removes it and, signed in and within a minute, opens that screen instead of home when
   * the stored cart can rebuild it.
   */
  restartScreen: 'restartScreen',
  /**
   * JSON list, newest first, of at most 50 dishes the customer keeps with the heart of a dish's
   * sheet: `id` as the menu gave it and `name` folded as menu search folds it, since the same dish
   * has another id at another restaurant. Kept on the device only; cleared with the whole store.
   */
  favourites: 'favourites',
} as const;

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey];

/** The keys kept in the protected store where the phone has one. */
const PROTECTED: ReadonlySet<StoreKeyName> = new Set([StoreKey.confirmationToken]);

/** The protected keys of this run, read at start; null while the plain store holds them (the web build). */
let kept: { secrets: SecretStore; values: Map<StoreKeyName, string> } | null = null;
/** True when this start could not read the protected store and the plain store held no token in its place. */
let unread = false;
let writes: Promise<void> = Promise.resolve();
let writing = 0;

/** Queues a write to the protected store; a write it refuses puts the text in the plain store instead. */
function protectedWrite(write: (secrets: SecretStore) => Promise<void>, fallback: () => void): void {
  const secrets = getBridge().secrets;
  if (!secrets) return;
  writing += 1;
  writes = writes
    .then(() => write(secrets))
    .catch(fallback)
    .finally(() => {
      writing -= 1;
    });
}

/**
 * Writes a protected key through to the protected store and then drops its plain copy, so that the
 * plain store holds a token only while the protected store refuses it. A refused write keeps the
 * text in the plain store, unless the key has changed since (a sign-out must not bring it back).
 */
function protectedSet(key: StoreKeyName, value: string): void {
  protectedWrite(
    async (secrets) => {
      await secrets.set(key, value);
      store.removeItem(key);
    },
    () => {
      if (kept?.values.get(key) === value) store.setItem(key, value);
    },
  );
}

/**
 * Reads the protected keys into memory, once at start. A plain copy is newer than what the
 * protected store holds (only a refused write, or an earlier build, leaves one): it is used, moved
 * across and removed from the plain store once the move has worked. A protected store that cannot
 * be read leaves everything where it is, and `protectedUnread` tells start-up so.
 */
export async function loadProtectedKeys(): Promise<void> {
  const secrets = getBridge().secrets;
  if (!secrets) return;
  const values = new Map<StoreKeyName, string>();
  const plain = new Map<StoreKeyName, string>();
  for (const key of PROTECTED) {
    const text = store.getItem(key);
    if (text !== null) {
      plain.set(key, text);
      values.set(key, text);
      continue;
    }
    try {
      const value = await secrets.get(key);
      if (value !== null) values.set(key, value);
    } catch {
      // Nothing is known of this run's token: the plain store serves, and nothing is cleared.
      unread = true;
      return;
    }
  }
  kept = { secrets, values };
  for (const [key, text] of plain) protectedSet(key, text);
  await writes;
}

/** Whether this start could not read the protected store, so a stored sign-in may hold a token unseen. */
export function protectedUnread(): boolean {
  return unread;
}

/** Resolves once every write to the protected store has ended, so that a restart does not cut one off. */
export function protectedWritesDone(): Promise<void> | null {
  return writing > 0 ? writes : null;
}

export function readKey(key: StoreKeyName): string | null {
  if (kept && PROTECTED.has(key)) return kept.values.get(key) ?? null;
  return store.getItem(key);
}

export function writeKey(key: StoreKeyName, value: string): void {
  if (kept && PROTECTED.has(key)) {
    kept.values.set(key, value);
    protectedSet(key, value);
    return;
  }
  store.setItem(key, value);
}

export function removeKey(key: StoreKeyName): void {
  store.removeItem(key);
  if (!PROTECTED.has(key)) return;
  kept?.values.delete(key);
  protectedWrite((secrets) => secrets.remove(key), () => undefined);
}

/** Parsed JSON of a key; null when absent or not JSON. What it holds is for the key's reader to say. */
export function readJSONKey(key: StoreKeyName): Json {
  return store.getJSON(key);
}

/** Clears every key, the protected ones too: sign-out, a refused session and a forced update. */
export function clearStore(): void {
  store.clear();
  for (const key of PROTECTED) {
    kept?.values.delete(key);
    // Also when the protected store could not be read at start: a later start must not find the token again.
    protectedWrite((secrets) => secrets.remove(key), () => undefined);
  }
}

/** Unix time in seconds, rounded to the nearest second. */
export function nowSeconds(): number {
  return Math.round(Date.now() / 1000);
}

/** A stored number of seconds; a missing or unreadable one counts as 0. */
export function readSeconds(key: StoreKeyName): number {
  const value = Number(readKey(key) ?? '');
  return Number.isFinite(value) ? value : 0;
}
