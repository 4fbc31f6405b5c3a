/**
 * The other side of the hand-over to the bank: at the next start, the receipt of a paid order, or
 * the offer to give the cart back when it was not paid.
 */
import '../styles/paymentOutcome.css';
import type { User } from '../account/user';
import { keepOrder } from '../order/keptOrders';
import { preorderEntries } from '../preorder/preorder';
import { announceDropped, rebuildCart } from '../menu/rebuild';
import { el } from '../platform/dom';
import { getApp } from '../platform/ui/app';
import { createPopup, type Popup } from '../platform/ui/popup';
import { hidePreloader } from '../platform/ui/preloader';
import { whenBack } from '../shell/comeBack';
import { goToCartPage, goToReceiptPage } from '../shell/navigation';
import { showNotice } from '../shell/notifications';
import { nowSeconds, readKey, removeKey, StoreKey, writeKey } from '../shell/storeKeys';
import { TraceNodes } from '../shell/text';
import { afterStart, readHandOver, type AfterStart, type HandOver, type SessionState } from './afterPayment';

export const UNPAID_HEADING = 'پرداخت انجام نشد';
export const UNPAID_TEXT = 'پرداخت سفارش شما کامل نشد و این سفارش پرداخت نشده است.';
export const UNPAID_HINT = 'می\u200Cتوانید سبد خرید را برگردانید و دوباره سفارش دهید.';
export const RESTORE_LABEL = 'بازگرداندن سبد خرید';
export const CLOSE_LABEL = 'بستن';
export const AWAITING_TEXT = 'در انتظار نتیجه پرداخت';
export const CHECK_LABEL = 'بررسی نتیجه';
const WAIT_LABEL = 'لطفا صبر کنید';
const ORDER_CODE = 'کد سفارش: ';

/** The stored record is still the one this screen was opened for (another tab may have settled it). */
function stillStored(record: HandOver): boolean {
  const now = readHandOver(readKey(StoreKey.handOver));
  return now !== null && now.at === record.at && now.mobile === record.mobile;
}

/** The pre-order choice of the order, when the session's periods still offer it; right now always stands. */
function restorePreorder(user: User, choice: string | null): void {
  if (choice === null) return;
  const selectable = choice === '' || preorderEntries(user.preorderTimes, choice).some((e) => e.kind === 'open' && e.current);
  if (selectable) writeKey(StoreKey.preorderId, choice);
}

/** The address choice of the order, when the address is still in the session's list. */
function restoreAddress(user: User, index: string | null): void {
  if (index !== null && index !== '' && Object.hasOwn(user.addresses(), index)) writeKey(StoreKey.selectedAddress, index);
}

/**
 * Gives the cart of an unpaid order back: the pre-order choice first, since the menu follows it,
 * then the lines from today's menu, then the address. False when a menu could not be had; the
 * record then stays for another try.
 */
export async function restoreCart(user: User, record: HandOver): Promise<boolean> {
  restorePreorder(user, record.preorderId);
  const rebuilt = await rebuildCart({ foods: record.foods, appetizers: record.appetizers });
  if (!rebuilt) return false;
  restoreAddress(user, record.selectedAddress);
  if (stillStored(record)) removeKey(StoreKey.handOver);
  announceDropped(rebuilt.dropped);
  await goToCartPage(rebuilt.menu, rebuilt.appetizers);
  return true;
}

function renderUnpaid(user: User, record: HandOver, code: string | null, close: () => void): HTMLElement {
  const restore = el('button', { type: 'button', class: 'button button-fill button-block', 'data-unpaid-restore': '' }, RESTORE_LABEL);
  const dismiss = el('button', { type: 'button', class: 'button button-block', 'data-unpaid-close': '' }, CLOSE_LABEL);
  restore.addEventListener('click', async () => {
    if (restore.disabled) return;
    if (!stillStored(record)) {
      // Settled in another tab meanwhile: what it left in the cart is what there is.
      close();
      await goToCartPage();
      return;
    }
    restore.disabled = true;
    dismiss.disabled = true;
    restore.textContent = WAIT_LABEL;
    const done = await restoreCart(user, record);
    restore.disabled = false;
    dismiss.disabled = false;
    restore.textContent = RESTORE_LABEL;
    if (done) close();
  });
  dismiss.addEventListener('click', () => {
    if (stillStored(record)) removeKey(StoreKey.handOver);
    close();
  });
  return el(
    'div',
    { class: 'unpaid', 'data-unpaid': '' },
    el('div', { class: 'unpaid-mark', 'aria-hidden': 'true' }, '!'),
    el('p', { class: 'unpaid-text' }, UNPAID_TEXT),
    code === null ? null : el('p', { class: 'unpaid-code' }, ORDER_CODE, el('bdi', {}, code)),
    el('p', { class: 'unpaid-hint' }, UNPAID_HINT),
    el('div', { class: 'unpaid-actions' }, restore, dismiss),
  );
}

/** The sheet about an unpaid order, beside the screens; its own controls close it. */
export type UnpaidSheet = Pick<Popup, 'open' | 'close' | 'isOpen' | 'destroy'>;

/** Creates the sheet, hidden, with its digits drawn. */
export function createUnpaidSheet(user: User, record: HandOver, code: string | null): UnpaidSheet {
  const body = el('div');
  const popup = createPopup({ name: 'unpaidOrder', heading: UNPAID_HEADING, body, closable: false });
  body.append(renderUnpaid(user, record, code, () => popup.close()));
  TraceNodes(popup.el);
  return popup;
}

/** Opens the sheet about an unpaid order over the screen start-up opened, and gives it to its opener. */
export function openUnpaidPopup(user: User, record: HandOver, code: string | null): UnpaidSheet {
  const sheet = createUnpaidSheet(user, record, code);
  hidePreloader();
  sheet.open();
  return sheet;
}

/**
 * After start-up has opened its screen: the outcome of the last hand-over, when there is one to
 * tell. A paid order opens the receipt, an unpaid one (or none listed) the sheet above, which
 * takes the place of `shown`, the sheet of an earlier look; gives the sheet it opened.
 */
export async function showPaymentOutcome(user: User, session: SessionState, shown: UnpaidSheet | null = null): Promise<UnpaidSheet | null> {
  return actOn(user, afterStart(readKey(StoreKey.handOver), session, user.mobile, user.invoices, nowSeconds()), shown);
}

/** What a decision on the hand-over shows: the receipt, the unpaid sheet in the place of `shown`, or nothing. */
async function actOn(user: User, decision: AfterStart, shown: UnpaidSheet | null): Promise<UnpaidSheet | null> {
  switch (decision.kind) {
    case 'none':
    case 'keep':
      return null;
    case 'drop':
      removeKey(StoreKey.handOver);
      return null;
    case 'paid':
      if (decision.kept) keepOrder(decision.kept);
      // Removed first, so that a second tab or a second return does not show it again.
      removeKey(StoreKey.handOver);
      await goToReceiptPage(decision.details);
      return null;
    case 'unpaid':
      if (decision.kept) keepOrder(decision.kept);
      shown?.destroy();
      return openUnpaidPopup(user, decision.record, decision.code);
  }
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

/** One wait for the bank's result: its line, its return listener and the sheet its last look opened. */
interface PaymentWatch {
  user: User;
  line: WaitLine | null;
  checking: boolean;
  sheet: UnpaidSheet | null;
  stopListening(): void;
}

function dropWaitLine(watch: PaymentWatch): void {
  if (!watch.line) return;
  watch.line.el.parentElement?.classList.remove('has-payment-wait');
  watch.line.el.remove();
  watch.line = null;
}

function stopWaiting(watch: PaymentWatch): void {
  dropWaitLine(watch);
  watch.stopListening();
}

function setChecking(watch: PaymentWatch, on: boolean): void {
  watch.checking = on;
  if (!watch.line) return;
  watch.line.check.disabled = on;
  watch.line.check.textContent = on ? WAIT_LABEL : CHECK_LABEL;
}

/**
 * The customer is back, or asks: the orders are asked of the service again and the outcome shown
 * as at a start. While the record stands (the sheet about an unpaid order is open, say) a later
 * return looks again, so that a payment finished meanwhile still opens its receipt.
 */
async function judgeNow(watch: PaymentWatch): Promise<void> {
  if (watch.checking) return;
  if (readHandOver(readKey(StoreKey.handOver)) === null) {
    // Settled meanwhile (the sheet, another tab) or gone: nothing is awaited any more.
    stopWaiting(watch);
    return;
  }
  setChecking(watch, true);
  const fresh = await watch.user.refreshOrders();
  setChecking(watch, false);
  if (!fresh) {
    if (watch.line) showNotice('noInternet');
    return;
  }
  const decision = afterStart(readKey(StoreKey.handOver), 'signed-in', watch.user.mobile, watch.user.invoices, nowSeconds());
  // Still unpaid with the sheet on show: it stays as it is.
  if (decision.kind === 'unpaid' && watch.sheet?.isOpen()) return;
  dropWaitLine(watch);
  if (decision.kind !== 'unpaid') stopWaiting(watch);
  if (decision.kind === 'paid') watch.sheet?.close();
  watch.sheet = (await actOn(watch.user, decision, watch.sheet)) ?? watch.sheet;
}

/**
 * The start that follows a phone's hand-over: the customer is still at the bank, so nothing is
 * judged yet. The record stays, a quiet line says the result is awaited, and the order is judged
 * when the customer is back or asks.
 */
export function awaitPaymentOutcome(user: User): void {
  const decision = afterStart(readKey(StoreKey.handOver), 'signed-in', user.mobile, user.invoices, nowSeconds());
  if (decision.kind === 'drop') removeKey(StoreKey.handOver);
  if (decision.kind !== 'paid' && decision.kind !== 'unpaid') return;
  const watch: PaymentWatch = { user, line: null, checking: false, sheet: null, stopListening: () => undefined };
  watch.line = showWaitLine(() => void judgeNow(watch));
  watch.stopListening = whenBack(() => void judgeNow(watch));
}
