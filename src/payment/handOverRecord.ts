/**
 * What became of the order handed to the bank: the record written before the hand-over, and the
 * decision taken at the next start from it and the session's order list. Plain functions only.
 */
import { slotDay as dayOfSlot } from '../preorder/slotDay';
import { isEmptyText, type Invoice } from '../api/invoices';
import type { PreorderPeriod } from '../api/periods';
import { paidOnText, paymentMoment } from '../orders/payment';
import { keptLinesOf, orderLinesOf, type KeptLine, type KeptOrder, type OrderDetails, type OrderSlot } from '../order/keptOrders';
import { matchedPeriod } from '../preorder/preorder';
import { isRecord } from '../shell/values';
import type { ReceiptDetails } from '../shell/navigation';
import { shownAddress, type ChosenAddress } from '../parts/chosenAddress';
import { chosenAddress } from '../account/addressBook';
import type { AddressBook } from '../api/account';

/** A record is acted on for two hours after the hand-over. */
export const HAND_OVER_MAX_AGE = 7200;
// A device clock set back a little must not turn a fresh record into garbage.
const CLOCK_SLACK = 300;

/** The record as stored: the lists stay the texts they were stored as, since older versions read them so. */
/** The stored texts an order was read from, null where a key was absent: the record of a hand-over keeps them. */
export interface OrderTexts {
  cart: string | null;
  appetizer: string | null;
  selectedAddress: string | null;
  preorderId: string | null;
}

/** The record of a hand-over; its texts are the stored ones as they were when the order was sent. */
export interface HandOverRecord extends OrderTexts {
  /** Unix seconds of the hand-over. */
  at: number;
  /** The customer the order was sent for. */
  mobile: string;
  /** The order codes the session listed before this order, as texts. */
  known: string[];
  /**
   * Set once the customer answered the sheet about the unpaid order ("بازگرداندن سبد خرید" or
   * "بستن"): while the order stays unpaid nothing more is said of it. Absent in older records.
   */
  answered?: true;
  /** The lines the give-back put in the cart, to tell later whether the customer changed it since. */
  givenBack?: GivenBack;
}

/** The cart as a give-back left it, line by line. */
export interface GivenBack {
  foods: KeptLine[];
  appetizers: KeptLine[];
}

/** The record as read once: its lists already lines, each with an id and a count. */
export interface HandOver extends Omit<HandOverRecord, 'cart' | 'appetizer'> {
  foods: KeptLine[];
  appetizers: KeptLine[];
}

/** The record for an order being handed over now. */
export function handOverRecord(at: number, mobile: string, invoices: readonly Invoice[], stored: OrderTexts): HandOverRecord {
  const known = invoices.map((inv) => inv.code).filter((c) => c !== '');
  return { at, mobile, known, ...stored };
}

const textOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

/** The stored record, or null for an absent key or anything that is not such a record. */
export function readHandOver(text: string | null): HandOverRecord | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { at, mobile, known, cart, appetizer, selectedAddress, preorderId } = value;
  if (typeof at !== 'number' || !Number.isFinite(at) || typeof mobile !== 'string') return null;
  if (!Array.isArray(known) || !known.every((c): c is string => typeof c === 'string')) return null;
  if (!textOrNull(cart) || !textOrNull(appetizer) || !textOrNull(selectedAddress) || !textOrNull(preorderId)) return null;
  const record: HandOverRecord = { at, mobile, known, cart, appetizer, selectedAddress, preorderId };
  // The marks of an answer are read leniently: a mark that cannot be read counts as no answer.
  if (value.answered === true) record.answered = true;
  if (isRecord(value.givenBack)) record.givenBack = { foods: keptLinesOf(value.givenBack.foods), appetizers: keptLinesOf(value.givenBack.appetizers) };
  return record;
}

/** True while the stored record is of an order whose cart the customer has given back. */
export function givenBackStands(text: string | null): boolean {
  return Boolean(readHandOver(text)?.givenBack);
}

/** The stored record's text with the customer's answer marked; the rest stays as it was stored. */
export function answeredText(record: HandOverRecord, givenBack: GivenBack | null): string {
  const marked: HandOverRecord = { ...record, answered: true };
  if (givenBack) marked.givenBack = givenBack;
  return JSON.stringify(marked);
}

/** The same lines, in the same order, with the same counts. */
export function sameLines(a: readonly KeptLine[], b: readonly KeptLine[]): boolean {
  return a.length === b.length && a.every((line, i) => line.id === b[i]?.id && line.count === b[i]?.count);
}

/**
 * The stored record read into lines, or null as `readHandOver` gives it. A list that is no JSON
 * list, and lines without an id or a readable count, hold no lines.
 */
export function handOverOf(text: string | null): HandOver | null {
  const record = readHandOver(text);
  return record && inLines(record);
}

function inLines(record: HandOverRecord): HandOver {
  const { cart, appetizer, ...rest } = record;
  return { ...rest, foods: keptLinesOf(cart), appetizers: keptLinesOf(appetizer) };
}

const WHOLE = /^\d+$/;

/**
 * The order this record was written for: an order of the list whose code the record did not know.
 * Of several, the highest code as a whole number; when the codes are not all whole numbers, the
 * first in list order.
 */
export function newOrder(record: Pick<HandOverRecord, 'known'>, invoices: readonly Invoice[]): Invoice | null {
  const known = new Set(record.known);
  const fresh = invoices.filter((inv) => inv.code !== '' && !known.has(inv.code));
  if (fresh.length <= 1 || !fresh.every((inv) => WHOLE.test(inv.code))) return fresh[0] ?? null;
  // Codes as long as an order's can pass 2^53; compared as digit texts they stay exact.
  const rank = (inv: Invoice) => inv.code.replace(/^0+(?=\d)/, '');
  return fresh.reduce((best, inv) => {
    const [a, b] = [rank(inv), rank(best)];
    return a.length > b.length || (a.length === b.length && a > b) ? inv : best;
  });
}

export type SessionState = 'failed' | 'signed-out' | 'signed-in';

export type AfterStart =
  /** Nothing was handed over. */
  | { kind: 'none' }
  /** The session could not be asked: the record waits for the next start. */
  | { kind: 'keep' }
  /** Too old, unreadable, signed out or someone else's: removed without a word. */
  | { kind: 'drop' }
  /** The receipt screen's details, as the order list shows the same order; `givenBack` when its cart had been given back. */
  | { kind: 'paid'; details: ReceiptDetails; kept: KeptOrder | null; givenBack: GivenBack | null }
  /**
   * Not paid, or not listed at all (`code` null). `quiet` once the customer has answered the sheet:
   * nothing is shown then.
   */
  | { kind: 'unpaid'; record: HandOver; code: string | null; kept: KeptOrder | null; quiet: boolean };

/** What the session holds that the record names by index or id: the address book and the pre-order periods. */
export interface SessionBook {
  addresses: AddressBook;
  periods: readonly PreorderPeriod[] | null;
}

const NO_BOOK: SessionBook = { addresses: {}, periods: null };

/** The slot's day, "امروز" or "فردا", as it was when the order was handed over (`at`, Unix seconds). */
export function slotDay(period: PreorderPeriod, at: number): string | null {
  return dayOfSlot(period, new Date(at * 1000));
}

/** What the record says of the order beyond its lines, read against the session. */
interface OrderFacts {
  address: ChosenAddress | null;
  /** The period sent as "preorder", null for right now; undefined when the record holds no choice. */
  period: PreorderPeriod | null | undefined;
}

// The order went with "preorder" only for a choice the session's periods matched; else right now.
function factsOf(record: HandOver, book: SessionBook): OrderFacts {
  const { preorderId } = record;
  return {
    address: shownAddress(chosenAddress(book.addresses, record.selectedAddress)),
    period: preorderId === null ? undefined : matchedPeriod(book.periods, preorderId),
  };
}

const slotOf = (period: PreorderPeriod): OrderSlot => ({ start: period.start, end: period.end });

/** The details the order list shows of the order, from the record as the order was sent. */
function detailsOf(record: Pick<HandOverRecord, 'cart' | 'appetizer'>, facts: OrderFacts): OrderDetails {
  const details: OrderDetails = { lines: orderLinesOf(record.cart, record.appetizer), address: facts.address?.title ?? '' };
  if (facts.period !== undefined) details.slot = facts.period && slotOf(facts.period);
  return details;
}

/** The lines of the order the record was written for, to be kept under its code with what the order list shows of it. */
function keptOf({ foods, appetizers }: HandOver, code: string, details: OrderDetails): KeptOrder | null {
  return foods.length > 0 ? { code, foods, appetizers, details } : null;
}

/** The receipt of a paid order: the order list's code, sum and day, then what the record holds of the order. */
function receiptOf(order: Invoice, details: OrderDetails, facts: OrderFacts, at: number): ReceiptDetails {
  const { clock, iso } = paymentMoment(order.paidAt);
  const receipt: ReceiptDetails = { code: order.code, sumPrice: order.sumPrice, paidOn: paidOnText(order.paidAt), paidClock: clock, paidIso: iso };
  if (details.lines.length > 0) receipt.lines = details.lines;
  if (facts.address) receipt.address = facts.address;
  if (facts.period === null) receipt.slot = 'now';
  else if (facts.period) receipt.slot = { ...slotOf(facts.period), day: slotDay(facts.period, at) };
  return receipt;
}

/** What the start does with a stored record, given how the session start went and what the session holds. */
export function afterStart(stored: string | null, session: SessionState, mobile: string, invoices: readonly Invoice[], now: number, book: SessionBook = NO_BOOK): AfterStart {
  if (stored === null) return { kind: 'none' };
  if (session === 'failed') return { kind: 'keep' };
  const sent = readHandOver(stored);
  if (!sent || session === 'signed-out' || isEmptyText(mobile) || sent.mobile !== mobile) return { kind: 'drop' };
  const record = inLines(sent);
  const age = now - record.at;
  if (!(age < HAND_OVER_MAX_AGE) || age < -CLOCK_SLACK) return { kind: 'drop' };

  const quiet = record.answered === true;
  const order = newOrder(record, invoices);
  if (!order) return { kind: 'unpaid', record, code: null, kept: null, quiet };
  const { code } = order;
  const facts = factsOf(record, book);
  const details = detailsOf(sent, facts);
  const kept = keptOf(record, code, details);
  if (!order.paid) return { kind: 'unpaid', record, code, kept, quiet };
  return { kind: 'paid', details: receiptOf(order, details, facts, record.at), kept, givenBack: record.givenBack ?? null };
}
