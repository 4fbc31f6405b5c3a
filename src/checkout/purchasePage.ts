import '../styles/checkout.css';
import { renderSidebarData } from '../account/sidebar';
import { user } from '../account/session';
import { chosenAddress, noAddressChosen } from '../account/addressBook';
import { checkAvailableAddresses } from '../address/available';
import type { CouponAnswer, InvoiceAnswer } from '../api/checkout';
import type { FoodMenu } from '../api/menu';
import { Failure } from '../api/request';
import type { AppetizerLine, FoodLine } from '../order/lines';
import { parseAmount } from '../order/money';
import { changeCart } from '../order/storedCart';
import { handleReciept, renderPriceSummary } from '../parts/priceSummary';
import { getBridge } from '../platform/bridge';
import { el } from '../platform/dom';
import { announce } from '../platform/ui/announce';
import { focusFirst, focusLost } from '../platform/ui/focus';
import { cleanPaste } from '../platform/ui/paste';
import { createToggle, type Toggle } from '../platform/ui/toggle';
import { shell } from '../shell/config';
import { showNotice, type NoticeName } from '../shell/notices/notifications';
import { goToChooseAddressPage } from '../shell/navigation';
import { whenBack } from '../shell/comeBack';
import { refreshApp } from '../shell/restart';
import { readKey, StoreKey, writeKey } from '../shell/storeKeys';
import { formatPrice, toPersianDigit, TraceNodes } from '../shell/text';
import { renderChosenAddress } from '../parts/chosenAddress';
import { checkCoupon, pastedCouponCode, readCouponCode } from './coupon';
import { handOver, Invoice, invoiceCoupon, paymentAddress, type HandOverEnv } from './invoice';
import { rememberHandOver } from '../payment/rememberHandOver';
import { givenBackStands } from '../payment/handOverRecord';
import { outcomeCode } from '../payment/outcomeCode';
import { renderPreorderText } from '../parts/preorderLabel';
import { preorderField } from '../preorder/preorder';
import { calculateReceipt, summaryAmountText } from '../parts/purchasePrices';
import { orderChange, readStoredOrder, type ShownOrder, type StoredOrder } from './storedOrder';

const PAY = 'پرداخت';
const PAY_WAIT = 'لطفا صبر کنید';
const WALLET_TITLE = 'استفاده از موجودی';
const COUPON_APPLIED = ' تخفیف روی صورتحساب شما اعمال شد.';
const COUPON_REMOVED = 'کد تخفیف حذف شد، ';
const PAYABLE = 'قابل پرداخت';
const DEFAULT_GATEWAY = 'saman';

/** What a coupon check ended in: an accepted answer for the code, no coupon, or no answer at all. */
export type CouponResult = Accepted | { kind: 'none' } | { kind: 'failed' };
type Accepted = { kind: 'accepted'; coupon: CouponAnswer; code: string };

/** The notice of a refused order; an answer code with no notice of its own gets `invalidInvoice`. */
export function refusalNotice(code: InvoiceAnswer['code']): NoticeName {
  if (code === 101) return 'invalidAddressNotif';
  if (code === 102) return 'unavailableFoods';
  if (code === 103) return 'unavailableAppetizers';
  return 'invalidInvoice';
}

/** The coupon alert: the amount as sent; one above 100 is in toman and says so, a percentage carries its sign. */
export function couponAlertText(coupon: CouponAnswer): string {
  return `${coupon.amountText}${coupon.off > 100 ? ' تومان' : ''}${COUPON_APPLIED}`;
}

/** Said when the total changes with nothing else to tell of it: the payable amount as the summary shows it. */
export function payableNews(payable: number, before = ''): string {
  return toPersianDigit(`${before}${PAYABLE} ${summaryAmountText(payable)}`);
}

/** The wallet alert: what the wallet pays of the bill, without separators. */
export function walletAlertText(paid: string | number): string {
  return `مبلغ ${paid} تومان روی صورتحساب اعمال شد`;
}

function need<T extends Element>(page: HTMLElement, selector: string): T {
  const node = page.querySelector<T>(selector);
  if (!node) throw new Error(`purchase template lacks ${selector}`);
  return node;
}

function show(node: HTMLElement, visible: boolean): void {
  node.hidden = !visible;
}

function setAlert(node: HTMLElement, text: string | null): void {
  node.textContent = text ?? '';
  node.hidden = text === null;
  TraceNodes(node);
}

const couponOf = (result: CouponResult): Accepted | null => (result.kind === 'accepted' ? result : null);

/** The summary of the order on show, with the wallet in the position it was last applied for. */
interface Bill {
  /**
   * What the page shows, as the store would hold it, the coupon being the one last drawn; paying
   * compares it with the store, which another tab may have changed, and then sends it.
   */
  order: ShownOrder;
  walletOn: boolean;
  /** Draws the summary with the coupon the order then carries, or none, and gives the payable amount; while the wallet is on, its alert says what the wallet pays of this bill. */
  draw(coupon: Accepted | null): number;
}

/** The page enters clean: no stored coupon, and a summary without coupon and wallet, for the session's customer. */
function openBill(page: HTMLElement, foods: readonly FoodLine[], appetizers: readonly AppetizerLine[]): Bill {
  writeKey(StoreKey.couponCode, '');
  need<HTMLElement>(page, '[data-summary-area]').replaceChildren(renderPriceSummary({ hint: true, wallet: true }));
  const preorderId = readKey(StoreKey.preorderId) ?? '';
  const walletAlert = need<HTMLElement>(page, '[data-wallet-alert]');
  let said: string | null = null;
  const bill: Bill = {
    order: {
      foods,
      appetizers,
      address: readKey(StoreKey.selectedAddress) ?? '',
      coupon: '',
      preorderId,
      preorder: preorderField(preorderId),
      credentials: user.credentials(),
    },
    walletOn: false,
    draw: (coupon) => {
      bill.order.coupon = coupon?.code ?? '';
      const prices = calculateReceipt(bill.order.foods, bill.order.appetizers, coupon?.coupon ?? null, bill.walletOn ? user.wallet : null, page);
      const text = bill.walletOn ? walletAlertText(prices.wallet) : null;
      // Written only when it changes, so that the status line is not read out again for nothing.
      if (text !== said) setAlert(walletAlert, text);
      said = text;
      return prices.payable;
    },
  };
  bill.draw(null);
  return bill;
}

/** Pay stays untappable while an order or any coupon check is in flight, whatever completes first. */
interface PayLock {
  hold(): void;
  release(): void;
}

function payLock(pay: HTMLButtonElement): PayLock {
  let holds = 0;
  const refresh = () => (pay.disabled = holds > 0);
  return {
    hold() {
      holds++;
      refresh();
    },
    release() {
      holds--;
      refresh();
    },
  };
}

/** The card of the chosen address, drawn again whenever the order on show changes. */
function addressCard(page: HTMLElement): (index: string) => void {
  const area = need<HTMLElement>(page, '[data-chosen-address]');
  return (index) => renderChosenAddress(area, chosenAddress(user.addressBook, index));
}

/** Makes the tapped gateway the only active one; gives the name of the active one. */
function handleBankUI(page: HTMLElement): () => string {
  const items = [...page.querySelectorAll<HTMLElement>('[data-gateway]')];
  for (const item of items) {
    item.addEventListener('click', () => {
      for (const other of items) {
        other.classList.toggle('is-active', other === item);
        other.setAttribute('aria-pressed', other === item ? 'true' : 'false');
      }
    });
  }
  return () => items.find((i) => i.classList.contains('is-active'))?.dataset.gateway ?? DEFAULT_GATEWAY;
}

/** The wallet row: title, balance as price text and the switch, off. */
function handleWalletUI(page: HTMLElement, onChange: (on: boolean) => void): Toggle {
  const toggle = createToggle({ label: WALLET_TITLE, checked: false, onChange });
  const balance = el('span', { class: 'wallet-balance' }, `${formatPrice(String(user.wallet))} تومان`);
  need<HTMLElement>(page, '[data-wallet]').replaceChildren(el('div', { class: 'wallet-row' }, toggle.el, balance));
  return toggle;
}

/** "کد تخفیف دارید؟" opens the coupon field and puts the focus in it. */
function handleOffCodeUI(page: HTMLElement): void {
  const reveal = need<HTMLButtonElement>(page, '[data-coupon-reveal]');
  const form = need<HTMLElement>(page, '[data-coupon-form]');
  const input = need<HTMLInputElement>(page, '[data-coupon-input]');
  reveal.addEventListener('click', () => {
    writeKey(StoreKey.couponCode, '');
    show(reveal, false);
    show(form, true);
    input.focus();
  });
}

interface CouponForm {
  /** The typed code checked again; null when the field is empty. The wallet switch asks first. */
  recheck(): Promise<CouponResult> | null;
  /** The order on show changed: a coupon checked for the old cart no longer counts. */
  forget(): void;
  /** The coupon the order carries. */
  sentCode(): string;
}

/** The coupon field with its check and remove controls and its alert. */
interface CouponControls {
  input: HTMLInputElement;
  check: HTMLButtonElement;
  remove: HTMLButtonElement;
  alert: HTMLElement;
}

function setCheckBusy(check: HTMLButtonElement, busy: boolean): void {
  check.disabled = busy;
  check.classList.toggle('is-busy', busy);
  check.toggleAttribute('aria-busy', busy);
}

/** Where the controls stand once the order holds no coupon; `checkable` shows "ثبت" again. */
function showNoCoupon({ check, remove, alert }: CouponControls, checkable: boolean): void {
  writeKey(StoreKey.couponCode, '');
  show(check, checkable);
  show(remove, false);
  setAlert(alert, null);
}

function showAccepted({ check, remove, alert }: CouponControls, coupon: CouponAnswer, text: string): CouponResult {
  show(check, false);
  show(remove, true);
  writeKey(StoreKey.couponCode, text);
  setAlert(alert, couponAlertText(coupon));
  return { kind: 'accepted', coupon, code: text };
}

/** Checks a non-empty code with the service and moves the coupon controls to the outcome. */
async function checkCode(controls: CouponControls, lock: PayLock, text: string): Promise<CouponResult> {
  const { input, check, alert } = controls;
  if (text.length === 0) {
    show(check, false);
    setCheckBusy(check, false);
    setAlert(alert, null);
    return { kind: 'none' };
  }
  setCheckBusy(check, true);
  lock.hold();
  const answer = await checkCoupon(text);
  lock.release();
  setCheckBusy(check, false);
  if (answer instanceof Failure) {
    showNoCoupon(controls, readCouponCode(input.value) !== '');
    showNotice('noInternet');
    return { kind: 'failed' };
  }
  if (answer.accepted) return showAccepted(controls, answer, text);
  showNoCoupon(controls, true);
  showNotice(answer.code === 101 ? 'incorrectCouponCode' : 'notAllowedCoupon');
  return { kind: 'none' };
}

/** The coupon form: the code is read as it is typed, checked on "ثبت" or Enter, and taken off by remove. */
function couponForm(page: HTMLElement, bill: Bill, lock: PayLock): CouponForm {
  const controls: CouponControls = {
    input: need<HTMLInputElement>(page, '[data-coupon-input]'),
    check: need<HTMLButtonElement>(page, '[data-coupon-check]'),
    remove: need<HTMLButtonElement>(page, '[data-coupon-remove]'),
    alert: need<HTMLElement>(page, '[data-coupon-alert]'),
  };
  const { input, check, remove } = controls;
  let code = '';

  const onEdit = () => {
    code = readCouponCode(input.value);
    show(check, code.length > 0);
    if (code.length > 0) return;
    // An emptied field takes its coupon off, as remove does: the order no longer carries it.
    const had = bill.order.coupon !== '';
    showNoCoupon(controls, false);
    const payable = bill.draw(null);
    if (had) announce(payableNews(payable, COUPON_REMOVED));
  };
  input.addEventListener('input', onEdit);
  input.addEventListener('change', onEdit);
  cleanPaste(input, pastedCouponCode);

  check.addEventListener('click', async () => {
    const had = document.activeElement === check;
    const result = await checkCode(controls, lock, code);
    // "ثبت" is disabled while it checks and gives way to the remove control once the code is taken.
    if (had && focusLost()) focusFirst(check, remove, input);
    // A failed check has left the order without coupon; the summary says the same.
    bill.draw(couponOf(result));
  });

  // Enter in the field checks the code, but only while "ثبت" is there to be tapped.
  need<HTMLFormElement>(page, '[data-coupon-form]').addEventListener('submit', (event) => {
    event.preventDefault();
    if (!check.hidden && !check.disabled) check.click();
  });

  remove.addEventListener('click', () => {
    input.value = '';
    showNoCoupon(controls, false);
    input.focus();
    announce(payableNews(bill.draw(null), COUPON_REMOVED));
  });

  return {
    recheck: () => (input.value !== '' ? checkCode(controls, lock, code) : null),
    forget: () => showNoCoupon(controls, readCouponCode(input.value) !== ''),
    // Paying has just found the stored code to be the one on show.
    sentCode: () => invoiceCoupon(input.value, bill.order.coupon),
  };
}

/** The wallet switch; gives the wallet field the order carries. */
function walletSwitch(page: HTMLElement, bill: Bill, coupon: CouponForm): () => 0 | 1 {
  let useWallet: 0 | 1 = 0;
  const toggle = handleWalletUI(page, async () => {
    // An empty field decides at once, within the switch's own event.
    const pending = coupon.recheck();
    const result: CouponResult = pending ? await pending : { kind: 'none' };
    if (result.kind === 'failed') {
      // Without an answer the switch goes back to what the order would carry.
      toggle.set(bill.walletOn);
      bill.draw(null);
      return;
    }
    // The position at completion decides, so a later switch is never undone by an earlier answer.
    const on = toggle.checked;
    bill.walletOn = on;
    const payable = bill.draw(couponOf(result));
    // Switched on, the wallet alert tells of it; switched off, only the new total does.
    if (!on) announce(payableNews(payable));
    useWallet = on && parseAmount(user.wallet) > 0 ? 1 : 0;
  });
  return () => useWallet;
}

interface PayParts {
  bill: Bill;
  coupon: CouponForm;
  useWallet: () => 0 | 1;
  gateway: () => string;
  lock: PayLock;
  drawAddress: (index: string) => void;
}

/**
 * The order still is what the customer looks at: the bill then holds it as just read, and it is
 * given for the request; otherwise says why not, shows what is stored and gives null.
 */
function readyToSend(page: HTMLElement, { bill, coupon, drawAddress }: PayParts): StoredOrder | null {
  // Read again at every tap: another tab may have changed the order since the page drew it.
  const stored = readStoredOrder();
  const change = orderChange(stored, bill.order);
  if (change === 'customer') {
    // Signed out, or another customer, in another tab: this page is no one's order any more.
    refreshApp();
    return null;
  }
  if (stored.foods.length === 0) {
    showNotice('emptyCartNotif');
    return null;
  }
  if (change === 'order') {
    bill.order = stored;
    drawAddress(stored.address);
    coupon.forget();
    bill.draw(null);
    renderPreorderText(page, stored.preorderId);
    TraceNodes(page);
    showNotice('cartChangedNotif');
    return null;
  }
  bill.order = stored;
  if (noAddressChosen(stored.address)) {
    showNotice('emptyAddress');
    return null;
  }
  return stored;
}

/** An accepted order goes to the bank, remembered first as it was sent; anything else says why and keeps the cart. */
function takeAnswer(answer: InvoiceAnswer, sent: StoredOrder): void {
  if (!answer.accepted) {
    showNotice(refusalNotice(answer.code));
    return;
  }
  const address = paymentAddress(shell.baseUrl, answer.url, window.location.href);
  if (address === null) {
    // A payment address off the ordering service is no acceptance: the cart stays.
    showNotice('invalidInvoice');
    return;
  }
  // Written before anything is cleared, so that the next start can tell what became of the order.
  rememberHandOver(sent.texts);
  changeCart({ foods: [] });
  writeKey(StoreKey.selectedAddress, '');
  handOver(address, browserHandOver());
}


/**
 * The cart on show came back from an order handed to the bank, which may have been paid since (its
 * bank page left open): that order is asked of the service once before a second one is sent.
 */
async function earlierOrderLeftOpen(): Promise<boolean> {
  try {
    return await (await outcomeCode()).mayOrderAgain();
  } catch {
    showNotice('noInternet');
    return false;
  }
}

/** "پرداخت": one tap sends one order, and nothing is sent while it or a coupon check is in flight. */
function payControl(page: HTMLElement, parts: PayParts): void {
  const pay = need<HTMLButtonElement>(page, '[data-pay]');
  const note = need<HTMLTextAreaElement>(page, '[data-note]');
  const invoice = new Invoice();
  pay.addEventListener('click', async () => {
    if (pay.disabled) return;
    let sent = readyToSend(page, parts);
    if (sent === null) return;
    parts.lock.hold();
    pay.textContent = PAY_WAIT;
    let answer: InvoiceAnswer | null;
    try {
      if (givenBackStands(readKey(StoreKey.handOver))) {
        if (!(await earlierOrderLeftOpen())) return;
        // The check asks the service and so lets another tab act meanwhile: the order is compared again after it.
        sent = readyToSend(page, parts);
        if (sent === null) return;
      }
      answer = await invoice.sendInvoice(parts.gateway(), parts.coupon.sentCode(), note.value, parts.useWallet(), sent);
    } finally {
      pay.textContent = PAY;
      parts.lock.release();
    }
    if (answer !== null) takeAnswer(answer, sent);
  });
}

/** The back control: the addresses are checked again for the order on show; one check at a time. */
function backControl(page: HTMLElement, bill: Bill, foodMenu: FoodMenu | undefined): void {
  const back = need<HTMLButtonElement>(page, '[data-back]');
  let goingBack = false;
  back.addEventListener('click', async () => {
    if (goingBack) return;
    goingBack = true;
    back.setAttribute('aria-busy', 'true');
    const answer = await checkAvailableAddresses();
    if (answer instanceof Failure) {
      // The request has shown its notice; the screen stays.
      goingBack = false;
      back.removeAttribute('aria-busy');
      return;
    }
    if (answer.servable) void goToChooseAddressPage(foodMenu, answer.availableAddresses);
    else refreshApp();
  });
}

export function purchasePageInit(cart: readonly FoodLine[], foodMenu: FoodMenu | undefined, storageAppetizer: readonly AppetizerLine[], page: HTMLElement): void {
  const bill = openBill(page, cart, storageAppetizer);
  const lock = payLock(need<HTMLButtonElement>(page, '[data-pay]'));
  renderSidebarData(page);
  const drawAddress = addressCard(page);
  drawAddress(bill.order.address);
  const gateway = handleBankUI(page);
  const coupon = couponForm(page, bill, lock);
  const useWallet = walletSwitch(page, bill, coupon);
  handleOffCodeUI(page);
  renderPreorderText(page, bill.order.preorderId);
  handleReciept(page);
  payControl(page, { bill, coupon, useWallet, gateway, lock, drawAddress });
  backControl(page, bill, foodMenu);
  TraceNodes(document.body);
}

/** How the page leaves for the payment page and what happens if it is still there afterwards. */
function browserHandOver(): HandOverEnv {
  // Set once the page begins to unload for the payment page.
  let leaving = false;
  let back = false;
  return {
    platform: shell.platform,
    standalone: typeof window.navigator.standalone === 'boolean' ? window.navigator.standalone : undefined,
    openInPlace: (url) => {
      const gone = () => (leaving = true);
      window.addEventListener('beforeunload', gone, { once: true });
      window.addEventListener('pagehide', gone, { once: true });
      // Stepping back from the payment page may revive this page from the browser's cache: start afresh.
      window.addEventListener('pageshow', (event) => event.persisted && refreshApp(), { once: true });
      // Back before the restart (timers may wait while the app is behind the bank's page): that start judges at once.
      whenBack(() => (back = true));
      getBridge().openExternal(url);
    },
    openNewTab: (url) => void window.open(url, '_blank', 'noopener'),
    restart: () => {
      // On a phone the app restarts while the customer is still at the bank: that start waits for the return.
      if (shell.platform !== 'browser' && !back) writeKey(StoreKey.paymentAwaited, 'true');
      refreshApp();
    },
    later: (fn, ms) => void window.setTimeout(fn, ms),
    leaving: () => leaving,
  };
}

/**
 * The back step away from the purchase page: the addresses are checked again for the stored cart
 * and the address choice opens; an answer that is no success restarts the app.
 */
export async function purchaseBack(): Promise<void> {
  const answer = await checkAvailableAddresses();
  // The check has shown noInternet; the screen stays under the preloader and a further back press repeats the handling.
  if (answer instanceof Failure) return;
  if (answer.servable) await goToChooseAddressPage(undefined, answer.availableAddresses);
  else refreshApp();
}
