/**
 * The other side of the hand-over to the bank: at the next start, the receipt of a paid order, or
 * the offer to give the cart back when it was not paid.
 */
import '../styles/paymentOutcome.css';
import { chosenAddress } from '../account/addressBook';
import { user } from '../account/session';
import { refreshOrders } from '../account/sessionRequest';
import { keepOrder, keptOf } from '../order/keptOrders';
import { changeCart, readStoredCart } from '../order/storedCart';
import { preorderEntries } from '../preorder/preorder';
import { announceDropped, rebuildCart } from '../menu/rebuild';
import { el } from '../platform/dom';
import { getApp } from '../platform/ui/app';
import { confirm } from '../platform/overlays/dialog';
import { createPopup, type Popup } from '../platform/overlays/popup';
import { hidePreloader } from '../platform/ui/preloader';
import { whenBack } from '../shell/comeBack';
import { shell } from '../shell/config';
import { goToCartPage, goToReceiptPage } from '../shell/navigation';
import { showNotice } from '../shell/notices/notifications';
import { nowSeconds, readKey, removeKey, StoreKey, writeKey } from '../shell/storeKeys';
import { TraceNodes } from '../shell/text';
import { afterStart, answeredText, givenBackStands, readHandOver, sameLines, type AfterStart, type GivenBack, type HandOver, type HandOverRecord, type SessionBook, type SessionState } from './handOverRecord';

export const UNPAID_HEADING = 'پرداخت انجام نشد';
export const UNPAID_TEXT = 'پرداخت سفارش شما کامل نشد و این سفارش پرداخت نشده است.';
export const PENDING_HEADING = 'پرداخت هنوز کامل نشده';
export const PENDING_TEXT = 'بانک هنوز پرداخت این سفارش را تایید نکرده است. اگر پرداخت را در صفحه بانک تمام کنید، رسید آن همین\u200Cجا باز می\u200Cشود.';
export const STILL_UNPAID = 'این سفارش هنوز پرداخت نشده است.';
export const UNPAID_HINT = 'می\u200Cتوانید سبد خرید را برگردانید و دوباره سفارش دهید.';
/** Domestic gateways often refuse a payment that comes through a VPN. */
export const VPN_HINT = 'اگر فیلترشکن روشن است، آن را خاموش کنید و دوباره پرداخت کنید.';
export const RESTORE_LABEL = 'بازگرداندن سبد خرید';
export const CLOSE_LABEL = 'بستن';
export const AWAITING_TEXT = 'در انتظار نتیجه پرداخت';
export const CHECK_LABEL = 'بررسی نتیجه';
export const EMPTY_CART_QUESTION = 'سفارشی که سبد خریدش را برگردانده بودید پرداخت شده است، ولی سبد خرید از آن زمان تغییر کرده. سبد خرید خالی شود؟';
const WAIT_LABEL = 'لطفا صبر کنید';
const ORDER_CODE = 'کد سفارش: ';

/** The stored record, while it is still the one this screen was opened for (another tab may have settled it). */
function storedAs(record: HandOver): HandOverRecord | null {
  const now = readHandOver(readKey(StoreKey.handOver));
  return now !== null && now.at === record.at && now.mobile === record.mobile ? now : null;
}

const stillStored = (record: HandOver): boolean => storedAs(record) !== null;

/**
 * The customer answered the sheet: the record stays, so that a payment finished later still opens
 * its receipt, but while the order stays unpaid nothing more is said of it.
 */
function markAnswered(record: HandOver, givenBack: GivenBack | null): void {
  const stored = storedAs(record);
  if (stored) writeKey(StoreKey.handOver, answeredText(stored, givenBack));
}

/** The pre-order choice of the order, when the session's periods still offer it; right now always stands. */
function restorePreorder(choice: string | null): void {
  if (choice === null) return;
  const selectable = choice === '' || preorderEntries(user.preorderTimes, choice).some((e) => e.kind === 'open' && e.current);
  if (selectable) writeKey(StoreKey.preorderId, choice);
}

/** The address choice of the order, when the address is still in the session's list. */
function restoreAddress(index: string | null): void {
  if (index !== null && chosenAddress(user.addressBook, index)) writeKey(StoreKey.selectedAddress, index);
}

/**
 * Gives the cart of an unpaid order back: the pre-order choice first, since the menu follows it,
 * then the lines from today's menu, then the address. The record stays, marked with the lines given
 * back. False when a menu could not be had; the record then stays unmarked for another try.
 */
export async function restoreCart(record: HandOver): Promise<boolean> {
  restorePreorder(record.preorderId);
  const rebuilt = await rebuildCart({ foods: record.foods, appetizers: record.appetizers });
  if (!rebuilt) return false;
  restoreAddress(record.selectedAddress);
  markAnswered(record, { foods: keptOf(rebuilt.foods), appetizers: keptOf(rebuilt.appetizers) });
  announceDropped(rebuilt.dropped);
  await goToCartPage(rebuilt.menu, rebuilt.appetizers);
  return true;
}

/** How the sheet words an unpaid order: failed once the customer left the bank, not finished while the bank may still be open. */
export type UnpaidWording = 'failed' | 'pending';

interface SheetParts {
  restore: HTMLButtonElement;
  dismiss: HTMLButtonElement;
  check: HTMLButtonElement | null;
  status: HTMLElement;
}

function sheetParts(wording: UnpaidWording): SheetParts {
  return {
    restore: el('button', { type: 'button', class: 'button button-fill button-block', 'data-unpaid-restore': '' }, RESTORE_LABEL),
    dismiss: el('button', { type: 'button', class: 'button button-block', 'data-unpaid-close': '' }, CLOSE_LABEL),
    check: wording === 'pending' ? el('button', { type: 'button', class: 'button button-block', 'data-unpaid-check': '' }, CHECK_LABEL) : null,
    status: el('p', { class: 'unpaid-status', role: 'status', 'data-unpaid-status': '' }),
  };
}

function setBusy(parts: SheetParts, busy: boolean): void {
  for (const control of [parts.restore, parts.dismiss, parts.check]) if (control) control.disabled = busy;
}

function bindSheet(record: HandOver, parts: SheetParts, close: () => void, onCheck: () => void): void {
  const { restore, dismiss, check } = parts;
  restore.addEventListener('click', async () => {
    if (restore.disabled) return;
    if (!stillStored(record)) {
      // Settled in another tab meanwhile: what it left in the cart is what there is, appetizers too,
      // since the cart page stores the appetizers it is handed in place of the stored ones.
      close();
      await goToCartPage(undefined, readStoredCart().appetizers.lines);
      return;
    }
    setBusy(parts, true);
    restore.textContent = WAIT_LABEL;
    const done = await restoreCart(record);
    setBusy(parts, false);
    restore.textContent = RESTORE_LABEL;
    if (done) close();
  });
  dismiss.addEventListener('click', () => {
    markAnswered(record, null);
    close();
  });
  check?.addEventListener('click', onCheck);
}

function renderUnpaid(code: string | null, wording: UnpaidWording, parts: SheetParts): HTMLElement {
  return el(
    'div',
    { class: 'unpaid', 'data-unpaid': '', 'data-unpaid-wording': wording },
    el('div', { class: 'unpaid-mark', 'aria-hidden': 'true' }, '!'),
    el('p', { class: 'unpaid-text' }, wording === 'pending' ? PENDING_TEXT : UNPAID_TEXT),
    code === null ? null : el('p', { class: 'unpaid-code' }, ORDER_CODE, el('bdi', {}, code)),
    el('p', { class: 'unpaid-hint' }, UNPAID_HINT),
    el('p', { class: 'unpaid-hint', 'data-unpaid-vpn': '' }, VPN_HINT),
    parts.status,
    el('div', { class: 'unpaid-actions' }, parts.check, parts.restore, parts.dismiss),
  );
}

/** The sheet about an unpaid order, beside the screens; its own controls close it. */
export interface UnpaidSheet extends Pick<Popup, 'open' | 'close' | 'isOpen' | 'destroy'> {
  /** The check control waits for an answer, or is ready again. */
  setChecking(on: boolean): void;
  /** A line of news in the sheet, said as it changes. */
  say(text: string): void;
}

export interface SheetOptions {
  wording: UnpaidWording;
  /** "بررسی نتیجه" in a sheet worded as not finished. */
  onCheck?: () => void;
}

/** Creates the sheet, hidden, with its digits drawn. */
export function createUnpaidSheet(record: HandOver, code: string | null, opts: SheetOptions = { wording: 'failed' }): UnpaidSheet {
  const body = el('div');
  const heading = opts.wording === 'pending' ? PENDING_HEADING : UNPAID_HEADING;
  const popup = createPopup({ name: 'unpaidOrder', heading, body, closable: false });
  const parts = sheetParts(opts.wording);
  bindSheet(record, parts, () => popup.close(), () => opts.onCheck?.());
  body.append(renderUnpaid(code, opts.wording, parts));
  TraceNodes(popup.el);
  return {
    open: () => popup.open(),
    close: () => popup.close(),
    isOpen: () => popup.isOpen(),
    destroy: () => popup.destroy(),
    setChecking(on) {
      if (!parts.check) return;
      parts.check.disabled = on;
      parts.check.textContent = on ? WAIT_LABEL : CHECK_LABEL;
    },
    say(text) {
      parts.status.textContent = text;
      TraceNodes(parts.status);
    },
  };
}

/** Opens the sheet about an unpaid order over the screen start-up opened, and gives it to its opener. */
export function openUnpaidPopup(record: HandOver, code: string | null, opts?: SheetOptions): UnpaidSheet {
  const sheet = createUnpaidSheet(record, code, opts);
  hidePreloader();
  sheet.open();
  return sheet;
}

/** The phones' wording: the bank's page may still be open in the system's browser. */
const wordingHere = (): UnpaidWording => (shell.platform === 'browser' ? 'failed' : 'pending');

function emptyCart(): void {
  changeCart({ foods: [], appetizers: [] });
  writeKey(StoreKey.selectedAddress, '');
}

/**
 * A paid order whose cart had been given back: a cart that still holds exactly those lines is
 * emptied, one the customer changed since is emptied only when the customer says so.
 */
function settleGivenBack(givenBack: GivenBack): 'untouched' | 'emptied' | 'ask' {
  // Read afresh: the customer may have changed the given-back cart since, here or in another tab.
  const stored = readStoredCart();
  const foods = keptOf(stored.foods.lines);
  const appetizers = keptOf(stored.appetizers.lines);
  if (foods.length === 0 && appetizers.length === 0) return 'untouched';
  if (sameLines(foods, givenBack.foods) && sameLines(appetizers, givenBack.appetizers)) {
    emptyCart();
    return 'emptied';
  }
  return 'ask';
}

/** A paid order: kept, its record removed, the cart it gave back settled, and the receipt. */
async function showPaid(decision: Extract<AfterStart, { kind: 'paid' }>): Promise<void> {
  if (decision.kept) keepOrder(decision.kept);
  // Removed first, so that a second tab or a second return does not show it again.
  removeKey(StoreKey.handOver);
  const cart = decision.givenBack ? settleGivenBack(decision.givenBack) : 'untouched';
  await goToReceiptPage({ ...decision.details, cartEmptied: cart === 'emptied' });
  if (cart === 'ask') confirm(EMPTY_CART_QUESTION, emptyCart);
}

/** The quiet line over the screens while the bank's result is awaited, and its check-now control. */
interface WaitLine {
  el: HTMLElement;
  check: HTMLButtonElement;
}

function showWaitLine(onCheck: () => void): WaitLine {
  const check = el('button', { type: 'button', class: 'button payment-wait-check', 'data-payment-check': '' }, CHECK_LABEL);
  check.addEventListener('click', onCheck);
  const line = el('div', { class: 'payment-wait', role: 'status', 'data-payment-wait': '' }, el('span', { class: 'payment-wait-text' }, AWAITING_TEXT), check);
  const root = getApp()?.root ?? document.body;
  root.classList.add('has-payment-wait');
  root.append(line);
  TraceNodes(line);
  return { el: line, check };
}

/**
 * The watch on one handed-over order, for as long as its record stands: its line, its return
 * listener and the sheet its last look opened.
 */
interface PaymentWatch {
  line: WaitLine | null;
  checking: boolean;
  sheet: UnpaidSheet | null;
  stopListening(): void;
}

/** The watch of this run; one record, one watch. */
let watching: PaymentWatch | null = null;

function watchFor(): PaymentWatch {
  if (watching) {
    // A look of its own takes the place of an earlier one, with its sheet.
    watching.sheet?.destroy();
    stopWatching(watching);
  }
  const watch: PaymentWatch = { line: null, checking: false, sheet: null, stopListening: () => undefined };
  watch.stopListening = whenBack(() => void judgeNow(watch, false));
  watching = watch;
  return watch;
}

function dropWaitLine(watch: PaymentWatch): void {
  if (!watch.line) return;
  watch.line.el.parentElement?.classList.remove('has-payment-wait');
  watch.line.el.remove();
  watch.line = null;
}

function stopWatching(watch: PaymentWatch): void {
  dropWaitLine(watch);
  watch.stopListening();
  if (watching === watch) watching = null;
}

function setChecking(watch: PaymentWatch, on: boolean): void {
  watch.checking = on;
  watch.sheet?.setChecking(on);
  if (!watch.line) return;
  watch.line.check.disabled = on;
  watch.line.check.textContent = on ? WAIT_LABEL : CHECK_LABEL;
}

/** What a look at the record shows: the receipt, the sheet, or nothing; the watch goes on while the record stands. */
async function actOn(watch: PaymentWatch, decision: AfterStart, asked: boolean): Promise<void> {
  switch (decision.kind) {
    case 'none':
    case 'keep':
      return;
    case 'drop':
      removeKey(StoreKey.handOver);
      stopWatching(watch);
      return;
    case 'paid':
      stopWatching(watch);
      watch.sheet?.close();
      await showPaid(decision);
      return;
    case 'unpaid':
      dropWaitLine(watch);
      if (decision.kept) keepOrder(decision.kept);
      if (watch.sheet?.isOpen()) {
        if (asked) watch.sheet.say(STILL_UNPAID);
        return;
      }
      // The customer has answered already: nothing more is said while the order stays unpaid.
      if (decision.quiet) return;
      watch.sheet?.destroy();
      watch.sheet = openUnpaidPopup(decision.record, decision.code, { wording: wordingHere(), onCheck: () => void judgeNow(watch, true) });
  }
}

/** The address book and periods of the session, which the record names by index and id. */
const bookOf = (): SessionBook => ({ addresses: user.addressBook, periods: user.preorderTimes });

const decideNow = (session: SessionState = 'signed-in'): AfterStart => afterStart(readKey(StoreKey.handOver), session, user.mobile, user.invoices, nowSeconds(), bookOf());

/**
 * The customer is back, or asks: the orders are asked of the service again and the outcome shown
 * as at a start. While the record stands a later return looks again, so that a payment finished
 * meanwhile still opens its receipt.
 */
async function judgeNow(watch: PaymentWatch, asked: boolean): Promise<void> {
  if (watch.checking) return;
  if (readHandOver(readKey(StoreKey.handOver)) === null) {
    // Settled meanwhile (another tab) or gone: nothing is awaited any more.
    stopWatching(watch);
    return;
  }
  setChecking(watch, true);
  const fresh = await refreshOrders();
  setChecking(watch, false);
  if (!fresh) {
    if (asked || watch.line) showNotice('noInternet');
    return;
  }
  await actOn(watch, decideNow(), asked);
}

/**
 * After start-up has opened its screen: the outcome of the last hand-over, when there is one to
 * tell. A paid order opens the receipt, an unpaid one the sheet (unless the customer has answered
 * it already); while the record stands, every return looks again.
 */
export async function showPaymentOutcome(session: SessionState): Promise<void> {
  const decision = decideNow(session);
  if (decision.kind === 'none' || decision.kind === 'keep') return;
  await actOn(watchFor(), decision, false);
}

/**
 * The start that follows a phone's hand-over: the customer is still at the bank, so nothing is
 * judged yet. The record stays, a quiet line says the result is awaited, and the order is judged
 * when the customer is back or asks.
 */
export function awaitPaymentOutcome(): void {
  const decision = decideNow();
  if (decision.kind === 'drop') removeKey(StoreKey.handOver);
  if (decision.kind !== 'paid' && decision.kind !== 'unpaid') return;
  const watch = watchFor();
  if (decision.kind === 'unpaid' && decision.quiet) return;
  watch.line = showWaitLine(() => void judgeNow(watch, true));
}

/**
 * Before a new order is sent while the record of an order whose cart was given back stands: that
 * order is asked of the service once. Paid meanwhile, its receipt opens (the cart settled as at a
 * return) and nothing new is sent; true when the new order may go.
 */
export async function mayOrderAgain(): Promise<boolean> {
  if (!givenBackStands(readKey(StoreKey.handOver))) return true;
  if (!(await refreshOrders())) {
    showNotice('noInternet');
    return false;
  }
  const decision = decideNow();
  if (decision.kind !== 'paid') return true;
  await actOn(watching ?? watchFor(), decision, true);
  return false;
}
