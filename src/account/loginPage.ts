import { login, type LoginAnswer } from '../api/account';
import { Failure } from '../api/request';
import { cleanPaste } from '../platform/ui/paste';
import { showNotice } from '../shell/notices/notifications';
import { goToConfirmPage } from '../shell/navigation';
import { nowSeconds, StoreKey, writeKey } from '../shell/storeKeys';
import { convertToEnglish, TraceNodes } from '../shell/text';

const LOGIN_LABEL = 'ورود';
const WAIT_LABEL = 'لطفا صبر کنید';

// Blanks, dashes and brackets of a written number, and the invisible direction marks a pasted contact brings.
const SEPARATORS = /[\s\-\u2010-\u2015\u2212()\u00AD\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
// Iran's country code before the number: +98 or 0098, or a bare 98 before the ten digits of a mobile.
const COUNTRY_CODE = /^(?:\+98|0098|98(?=9\d{9}$))/;

/**
 * The number as the customer means it, in the form the field's length rule reads: ASCII digits,
 * separators dropped, the country code written as the leading 0 ("+98 912 123 4567" → "09121234567").
 */
export function readMobile(typed: string): string {
  const plain = convertToEnglish(typed).replace(SEPARATORS, '');
  return COUNTRY_CODE.test(plain) ? '0' + plain.replace(COUNTRY_CODE, '').replace(/^0+/, '') : plain;
}

/** The number as sent and stored: read as above, every leading zero removed. */
export function normaliseMobile(typed: string): string {
  return readMobile(typed).replace(/^0+/, '');
}

/** Nine characters or fewer cannot be a mobile number; only the length is tested. */
export function isMobileLongEnough(mobile: string): boolean {
  return mobile.length > 9;
}

/** Records which sign-in screen was opened last, and when. */
export function handleLoginState(state: 'login' | 'confirm'): void {
  writeKey(StoreKey.loginStateTimestamp, String(nowSeconds()));
  writeKey(StoreKey.loginState, state);
}

/** Focuses now, and once more after the start-up's preloader, which holds the screen inert, has gone. */
export function focusSoon(control: HTMLElement): void {
  control.focus();
  window.setTimeout(() => {
    if (control.isConnected && document.activeElement !== control) control.focus();
  }, 0);
}

/** On with 10 or 11 characters in the number as read, off otherwise. */
export function handleLoginBtnUi(input: HTMLInputElement, button: HTMLButtonElement): void {
  const length = readMobile(input.value).length;
  const on = length === 10 || length === 11;
  button.disabled = !on;
  button.classList.toggle('button-fill', on);
}

function setWaiting(button: HTMLButtonElement, waiting: boolean): void {
  button.disabled = waiting;
  button.textContent = waiting ? WAIT_LABEL : LOGIN_LABEL;
  button.setAttribute('aria-busy', String(waiting));
  if (!waiting) button.classList.add('button-fill');
}

/** Asks the service to send the code; every answer stores the number first. */
export async function askForCode(mobile: string): Promise<LoginAnswer | Failure> {
  const answer = await login(mobile);
  if (!(answer instanceof Failure)) writeKey(StoreKey.mobile, mobile);
  return answer;
}

/** Checks the typed number and asks the service to send the code. */
export async function preparingMobileAndSend(input: HTMLInputElement, button: HTMLButtonElement): Promise<void> {
  // One request at a time: Enter works whatever the button shows, but not while an answer is awaited.
  if (button.getAttribute('aria-busy') === 'true') return;
  const mobile = normaliseMobile(input.value);
  if (!isMobileLongEnough(mobile)) {
    showNotice('mobileError');
    return;
  }
  setWaiting(button, true);
  const answer = await askForCode(mobile);
  if (answer instanceof Failure) {
    setWaiting(button, false);
    showNotice('noInternet');
    return;
  }
  if (answer.sent) {
    await goToConfirmPage(mobile);
    return;
  }
  setWaiting(button, false);
  showNotice('mobileError');
}

/** The button and Enter in the input send the number; typing, pasting and key releases switch the button. */
export function handleLoginBtnClick(input: HTMLInputElement, button: HTMLButtonElement): void {
  const update = () => {
    if (button.getAttribute('aria-busy') !== 'true') handleLoginBtnUi(input, button);
  };
  input.addEventListener('input', update);
  input.addEventListener('change', update);
  input.addEventListener('keyup', update);
  // A pasted contact's marks and blanks would fill the field's maximum before the number does.
  cleanPaste(input, readMobile);
  // A paste left to the browser is in the field only after the paste event has run.
  input.addEventListener('paste', () => window.setTimeout(update, 0));
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void preparingMobileAndSend(input, button);
    }
  });
  button.addEventListener('click', () => void preparingMobileAndSend(input, button));
}

/** Set by the shell page's own script (firstPaint.ts) on the sign-in screen it drew, when it was pressed before this code came. */
const PRESSED_EARLY = 'data-pressed-early';

export function loginPageInit(page: HTMLElement): void {
  handleLoginState('login');
  const input = page.querySelector<HTMLInputElement>('[data-login-mobile]');
  const button = page.querySelector<HTMLButtonElement>('[data-login-submit]');
  if (input && button) {
    focusSoon(input);
    handleLoginBtnClick(input, button);
    // What was typed and pressed on the screen the page drew before this code came counts as done now.
    if (input.value) handleLoginBtnUi(input, button);
    if (page.hasAttribute(PRESSED_EARLY)) {
      page.removeAttribute(PRESSED_EARLY);
      void preparingMobileAndSend(input, button);
    }
  }
  TraceNodes(document.body);
}
