import '../styles/checkout.css';
import { renderSidebarData } from '../account/components';
import { user } from '../account/session';
import { checkAvailableAddresses } from '../address/available';
import type { InvoiceAnswer } from '../api/checkout';
import type { FoodMenu } from '../api/menu';
import { Failure } from '../api/request';
import type { AppetizerItem } from '../order/appetizerItem';
import { writeStoredList } from '../order/cart';
import type { Food } from '../order/food';
import { parseAmount } from '../order/money';
import { handleReciept, renderPriceSummary } from '../parts/priceSummary';
import { getBridge } from '../platform/bridge';
import { el } from '../platform/dom';
import { focusFirst, focusLost } from '../platform/ui/focus';
import { createToggle, type Toggle } from '../platform/ui/toggle';
import { shell } from '../shell/config';
import { showNotice, type NoticeName } from '../shell/notifications';
import { goToChooseAddressPage } from '../shell/navigation';
import { whenBack } from '../shell/comeBack';
import { refreshApp } from '../shell/restart';
import { readJSONKey, readKey, StoreKey, writeKey } from '../shell/storeKeys';
import { formatPrice, TraceNodes } from '../shell/text';
import { chosenAddress, renderChosenAddress } from './chosenAddress';
import { checkCoupon, readCouponCode } from './coupon';
import { handOver, Invoice, invoiceCoupon, paymentAddress } from './invoice';
import { rememberHandOver } from './rememberHandOver';
import { renderPreorderText } from '../parts/preorderLabel';
import { calculateReceipt, type CouponAnswer } from './purchasePrices';
import { linesOf } from '../order/lines';
import { noAddressChosen, readStoredOrder, sameOrder, type StoredOrder } from './storedOrder';

const PAY = 'پرداخت';
const PAY_WAIT = 'لطفا صبر کنید';
const WALLET_TITLE = 'استفاده از موجودی';
const COUPON_APPLIED = ' تخفیف روی صورتحساب شما اعمال شد.';
const DEFAULT_GATEWAY = 'saman';

/** What a coupon check ended in: an accepted answer, no coupon, or no answer at all. */
export type CouponResult = { kind: 'accepted'; coupon: CouponAnswer } | { kind: 'none' } | { kind: 'failed' };

/** The notice of a refused order; an answer code with no notice of its own gets `invalidInvoice`. */
export function refusalNotice(code: unknown): NoticeName {
  if (code === 101) return 'invalidAddressNotif';
  if (code === 102) return 'unavailableFoods';
  if (code === 103) return 'unavailableAppetizers';
  return 'invalidInvoice';
}

/** The wallet alert: the balance as held, without separators. */
export function walletAlertText(balance: string | number): string {
  return `مبلغ ${balance} تومان روی صورتحساب اعمال شد`;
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

export function purchasePageInit(cart: unknown, foodMenu: FoodMenu | undefined, storageAppetizer: unknown, page: HTMLElement): void {
  let foods = linesOf<Food>(cart);
  let appetizers = linesOf<AppetizerItem>(storageAppetizer);

  const invoice = new Invoice(user);
  writeKey(StoreKey.couponCode, '');
  need<HTMLElement>(page, '[data-summary-area]').replaceChildren(renderPriceSummary({ hint: true }));
  calculateReceipt(foods, appetizers, null, null, page);

  const input = need<HTMLInputElement>(page, '[data-coupon-input]');
  const check = need<HTMLButtonElement>(page, '[data-coupon-check]');
  const remove = need<HTMLButtonElement>(page, '[data-coupon-remove]');
  const couponAlert = need<HTMLElement>(page, '[data-coupon-alert]');
  const walletAlert = need<HTMLElement>(page, '[data-wallet-alert]');
  const note = need<HTMLTextAreaElement>(page, '[data-note]');
  const pay = need<HTMLButtonElement>(page, '[data-pay]');
  const back = need<HTMLButtonElement>(page, '[data-back]');

  // Pay stays untappable while an order or any coupon check is in flight, whatever completes first.
  let paying = false;
  let checks = 0;
  const refreshPay = () => {
    pay.disabled = paying || checks > 0;
  };
  const setCheckBusy = (busy: boolean) => {
    check.disabled = busy;
    check.classList.toggle('is-busy', busy);
    check.toggleAttribute('aria-busy', busy);
  };

  renderSidebarData(user, page);
  const addressArea = need<HTMLElement>(page, '[data-chosen-address]');
  // What the page shows; paying compares it with the store, which another tab may have changed.
  let drawn: StoredOrder = { foods, appetizers, address: readKey(StoreKey.selectedAddress) ?? '' };
  renderChosenAddress(addressArea, chosenAddress(user.addresses(), drawn.address));
  const activeGateway = handleBankUI(page);
  // Set by the switch below; declared first so the row can be drawn in its place.
  let onWalletSwitch: (on: boolean) => void = () => undefined;
  const toggle = handleWalletUI(page, (on) => onWalletSwitch(on));
  handleOffCodeUI(page);
  renderPreorderText(user, page);
  handleReciept(page);

  let code = '';
  let codeLength = 0;
  let useWallet: 0 | 1 = 0;
  // The switch position the summary and `useWallet` were last computed for; every summary uses it.
  let walletApplied = false;

  /** Checks a non-empty code with the service and moves the coupon controls to the outcome. */
  async function handleCouponCode(length: number, text: string): Promise<CouponResult> {
    if (length === 0) {
      show(check, false);
      setCheckBusy(false);
      refreshPay();
      setAlert(couponAlert, null);
      return { kind: 'none' };
    }
    setCheckBusy(true);
    checks++;
    refreshPay();
    const answer = await checkCoupon(text);
    if (answer instanceof Failure) {
      checks--;
      refreshPay();
      writeKey(StoreKey.couponCode, '');
      setCheckBusy(false);
      show(check, input.value !== '');
      show(remove, false);
      setAlert(couponAlert, null);
      showNotice('noInternet');
      return { kind: 'failed' };
    }
    checks--;
    refreshPay();
    setCheckBusy(false);
    if (answer.accepted) {
      const coupon: CouponAnswer = answer;
      show(check, false);
      show(remove, true);
      writeKey(StoreKey.couponCode, text);
      setAlert(couponAlert, `${String(coupon.amount ?? '')}${COUPON_APPLIED}`);
      return { kind: 'accepted', coupon };
    }
    show(remove, false);
    show(check, true);
    writeKey(StoreKey.couponCode, '');
    showNotice(answer.code === 101 ? 'incorrectCouponCode' : 'notAllowedCoupon');
    setAlert(couponAlert, null);
    return { kind: 'none' };
  }

  const couponOf = (result: CouponResult) => (result.kind === 'accepted' ? result.coupon : null);

  const onEdit = () => {
    code = readCouponCode(input.value);
    codeLength = code.length;
    show(check, codeLength > 0);
    if (codeLength === 0) writeKey(StoreKey.couponCode, '');
  };
  input.addEventListener('input', onEdit);
  input.addEventListener('change', onEdit);

  check.addEventListener('click', async () => {
    const had = document.activeElement === check;
    const result = await handleCouponCode(codeLength, code);
    // "ثبت" is disabled while it checks and gives way to the remove control once the code is taken.
    if (had && focusLost()) focusFirst(check, remove, input);
    // A failed check has left the order without coupon; the summary says the same.
    calculateReceipt(foods, appetizers, couponOf(result), walletApplied ? user.wallet : null, page);
  });

  // Enter in the field checks the code, but only while "ثبت" is there to be tapped.
  need<HTMLFormElement>(page, '[data-coupon-form]').addEventListener('submit', (event) => {
    event.preventDefault();
    if (!check.hidden && !check.disabled) check.click();
  });

  remove.addEventListener('click', () => {
    writeKey(StoreKey.couponCode, '');
    input.value = '';
    show(remove, false);
    show(check, false);
    input.focus();
    setAlert(couponAlert, null);
    calculateReceipt(foods, appetizers, null, walletApplied ? user.wallet : null, page);
  });

  const applyWallet = (on: boolean, coupon: CouponAnswer | null) => {
    walletApplied = on;
    if (on) {
      setAlert(walletAlert, walletAlertText(user.wallet));
      calculateReceipt(foods, appetizers, coupon, user.wallet, page);
      useWallet = parseAmount(user.wallet) > 0 ? 1 : 0;
    } else {
      setAlert(walletAlert, null);
      calculateReceipt(foods, appetizers, coupon, null, page);
      useWallet = 0;
    }
  };

  onWalletSwitch = async () => {
    const result: CouponResult = input.value !== '' ? await handleCouponCode(codeLength, code) : { kind: 'none' };
    if (result.kind === 'failed') {
      // Without an answer the switch goes back to what the order would carry.
      toggle.set(walletApplied);
      calculateReceipt(foods, appetizers, null, walletApplied ? user.wallet : null, page);
      return;
    }
    // The position at completion decides, so a later switch is never undone by an earlier answer.
    applyWallet(toggle.checked, couponOf(result));
  };

  /** Draws lines, address and summary again from the store; a coupon checked for the old cart no longer counts. */
  const redrawFromStore = (order: StoredOrder) => {
    drawn = order;
    foods = order.foods;
    appetizers = order.appetizers;
    renderChosenAddress(addressArea, chosenAddress(user.addresses(), order.address));
    writeKey(StoreKey.couponCode, '');
    show(remove, false);
    show(check, input.value !== '');
    setAlert(couponAlert, null);
    calculateReceipt(foods, appetizers, null, walletApplied ? user.wallet : null, page);
    TraceNodes(page);
  };

  /** The order still is what the customer looks at; otherwise says why not and sends nothing. */
  const readyToSend = (): boolean => {
    const stored = readStoredOrder();
    if (stored.foods.length === 0) {
      showNotice('emptyCartNotif');
      return false;
    }
    if (!sameOrder(stored, drawn)) {
      redrawFromStore(stored);
      showNotice('cartChangedNotif');
      return false;
    }
    if (noAddressChosen(stored.address)) {
      showNotice('emptyAddress');
      return false;
    }
    return true;
  };

  pay.addEventListener('click', async () => {
    if (pay.disabled || !readyToSend()) return;
    paying = true;
    pay.textContent = PAY_WAIT;
    refreshPay();
    const coupon = invoiceCoupon(input.value, readKey(StoreKey.couponCode));
    let answer: InvoiceAnswer | null;
    try {
      answer = await invoice.sendInvoice(activeGateway(), coupon, note.value, useWallet);
    } finally {
      paying = false;
      pay.textContent = PAY;
      refreshPay();
    }
    if (answer === null) return;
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
    rememberHandOver(user);
    writeStoredList(StoreKey.cart, []);
    writeKey(StoreKey.selectedAddress, '');
    handOver(address, browserHandOver());
  });

  let goingBack = false;
  back.addEventListener('click', async () => {
    if (goingBack) return;
    goingBack = true;
    back.setAttribute('aria-busy', 'true');
    const answer = await checkAvailableAddresses(user);
    if (answer instanceof Failure) {
      // The request has shown its notice; the screen stays.
      goingBack = false;
      back.removeAttribute('aria-busy');
      return;
    }
    if (answer.servable) void goToChooseAddressPage(foods, foodMenu, answer.availableAddresses);
    else refreshApp();
  });

  TraceNodes(document.body);
}

let leaving = false;

function browserHandOver(): Parameters<typeof handOver>[1] {
  let back = false;
  const nav = window.navigator as Navigator & { standalone?: boolean };
  return {
    platform: shell.platform,
    standalone: typeof nav.standalone === 'boolean' ? nav.standalone : undefined,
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
  const answer = await checkAvailableAddresses(user);
  // The check has shown noInternet; the screen stays under the preloader and a further back press repeats the handling.
  if (answer instanceof Failure) return;
  if (answer.servable) await goToChooseAddressPage(linesOf<Food>(readJSONKey<unknown>(StoreKey.cart)), undefined, answer.availableAddresses);
  else refreshApp();
}
