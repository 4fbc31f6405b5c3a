import '../styles/auth.css';
import { loginConfirm, type ConfirmAnswer } from '../api/account';
import { Failure } from '../api/request';
import { shell } from '../shell/config';
import { showNotice } from '../shell/notices/notifications';
import { goToLoginPage } from '../shell/navigation';
import { refreshApp } from '../shell/restart';
import { runState } from '../shell/runState';
import { StoreKey, writeKey } from '../shell/storeKeys';
import { convertToEnglish, toPersianDigit, TraceNodes } from '../shell/text';
import { askForCode, focusSoon, handleLoginState } from './loginPage';

const CODE_LENGTH = 5;
/** Wrong codes in a row after which the service takes no code of this sending any more. */
export const WRONG_CODES = 3;
export const NEW_CODE_TEXT = 'این کد دیگر پذیرفته نمی\u200Cشود؛ با «ارسال مجدد کد» کد تازه بگیرید.';
/** The same while the countdown below it still runs: the resend link comes when it ends. */
export const NEW_CODE_WAIT_TEXT = 'این کد دیگر پذیرفته نمی\u200Cشود؛ پس از پایان شمارش، با «ارسال مجدد کد» کد تازه بگیرید.';
const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

let countdown: number | null = null;

function stopCountdown(): void {
  if (countdown !== null) window.clearInterval(countdown);
  countdown = null;
}

/** The resend countdown: 60 one-second ticks, then the resend link and `onDone`; it stops when the page leaves. */
function sendAgainCodeTimer(page: HTMLElement, signal: AbortSignal, onDone: () => void): void {
  if (signal.aborted) return;
  stopCountdown();
  const line = page.querySelector<HTMLElement>('[data-countdown]');
  const seconds = page.querySelector<HTMLElement>('[data-countdown-seconds]');
  const resend = page.querySelector<HTMLButtonElement>('[data-resend]');
  if (!line || !seconds || !resend) return;
  resend.hidden = true;
  line.hidden = false;
  seconds.textContent = '';
  let left = COUNTDOWN_SECONDS;
  const tick = window.setInterval(() => {
    left -= 1;
    if (left > 0) {
      // Written between digit walks, so the count carries its Persian digits itself.
      seconds.textContent = toPersianDigit(String(left));
      return;
    }
    stopCountdown();
    seconds.textContent = '';
    line.hidden = true;
    resend.hidden = false;
    resend.disabled = false;
    onDone();
  }, TICK_MS);
  countdown = tick;
  // Only this countdown: a later one on a new page is not the leaving page's to stop.
  signal.addEventListener('abort', () => countdown === tick && stopCountdown(), { once: true });
}

const DIGIT = /[0-9\u06F0-\u06F9\u0660-\u0669\uFF10-\uFF19]/g;

/** The digits of a typed, pasted or autofilled text; a code has nothing else in it. */
export function codeDigits(text: string): string {
  return (text.match(DIGIT) ?? []).join('');
}

function useSingleBox(): boolean {
  return shell.platform === 'ios' || runState.iosLook;
}

function focusAtEnd(box: HTMLInputElement): void {
  box.focus();
  const end = box.value.length;
  box.setSelectionRange(end, end);
}

/** The code entry's controls: five boxes, or one on iOS. */
interface CodeEntry {
  entry: HTMLElement;
  boxes: HTMLInputElement[];
  first: HTMLInputElement;
  single: boolean;
  /** Digits one box holds. */
  limit: number;
}

/** Shows the layout for this device and finds its boxes; null when the page lacks them. */
function showCodeEntry(page: HTMLElement): CodeEntry | null {
  const single = useSingleBox();
  const entry = page.querySelector<HTMLElement>('[data-code-entry]');
  const layout = page.querySelector<HTMLElement>(`[data-code-layout="${single ? 'single' : 'boxes'}"]`);
  if (!entry || !layout) return null;
  layout.hidden = false;
  const boxes = [...layout.querySelectorAll<HTMLInputElement>('[data-code-box]')];
  const first = boxes[0];
  if (!first) return null;
  return { entry, boxes, first, single, limit: single ? CODE_LENGTH : 1 };
}

function emptyBoxes(code: CodeEntry): void {
  code.boxes.forEach((b) => (b.value = ''));
}

function startOver(code: CodeEntry): void {
  emptyBoxes(code);
  code.first.focus();
}

/** Fills the boxes from `from` on, one digit each; the focus goes to the box after the last digit. */
function spreadDigits(code: CodeEntry, digits: string, from: number): void {
  const { boxes } = code;
  if (code.single) {
    code.first.value = digits.slice(0, CODE_LENGTH);
    return;
  }
  let at = digits.length >= boxes.length ? 0 : from;
  for (const d of digits) {
    const box = boxes[at];
    if (!box) break;
    box.value = d;
    at++;
  }
  const next = boxes[Math.min(at, boxes.length - 1)];
  if (next) focusAtEnd(next);
}

function showWaiting(entry: HTMLElement, waiting: boolean): void {
  entry.classList.toggle('is-waiting', waiting);
  if (waiting) entry.setAttribute('aria-busy', 'true');
  else entry.removeAttribute('aria-busy');
}

/** What a refused code is told: wrong, or past the tries the service allows for one code. */
export type RefusedCode = () => 'confirmCodeError' | 'confirmCodeEnded';

/** A right code signs in and restarts; a failed request or a refused code empties the boxes for another try. */
function takeConfirmAnswer(code: CodeEntry, answer: ConfirmAnswer | Failure, onRefused: RefusedCode): void {
  if (answer instanceof Failure) {
    showNotice('noInternet');
    startOver(code);
    return;
  }
  if (answer.confirmationToken !== null) {
    writeKey(StoreKey.confirmationToken, answer.confirmationToken);
    refreshApp();
    emptyBoxes(code);
    return;
  }
  startOver(code);
  showNotice(onRefused());
}

/** Sends the code once it is whole, one request at a time. */
function codeConfirmation(code: CodeEntry, mobile: string, onRefused: RefusedCode): () => Promise<void> {
  let waiting = false;
  return async () => {
    const joined = code.boxes.map((b) => b.value).join('');
    if (waiting || joined.length !== CODE_LENGTH) return;
    waiting = true;
    showWaiting(code.entry, true);
    const answer = await loginConfirm(mobile, convertToEnglish(joined));
    waiting = false;
    showWaiting(code.entry, false);
    takeConfirmAnswer(code, answer, onRefused);
  };
}

/** A typed digit stays in its box and moves the focus on; more digits at once (an autofill) are spread. */
function takeTyped(code: CodeEntry, box: HTMLInputElement, i: number): void {
  const digits = codeDigits(box.value);
  if (digits.length <= 1 || code.limit > 1) {
    box.value = digits.slice(0, code.limit);
    if (!code.single && digits.length === 1) {
      const next = code.boxes[i + 1];
      if (next) focusAtEnd(next);
    }
  } else {
    spreadDigits(code, digits, i);
  }
}

/** A pasted text's digits are spread; a paste without digits is left to the box. */
function takePasted(code: CodeEntry, event: ClipboardEvent, i: number): boolean {
  const digits = codeDigits(event.clipboardData?.getData('text') ?? '');
  if (digits === '') return false;
  event.preventDefault();
  spreadDigits(code, digits, i);
  return true;
}

/** Backspace or Delete in an empty box goes back to the box before it. */
function stepBack(code: CodeEntry, event: KeyboardEvent, box: HTMLInputElement, i: number): void {
  if ((event.key === 'Backspace' || event.key === 'Delete') && box.value === '' && i > 0) {
    event.preventDefault();
    const previous = code.boxes[i - 1];
    if (previous) focusAtEnd(previous);
  }
}

/** Each box takes typed, pasted and autofilled digits and steps back on deleting; any of its events may complete the code. */
function bindBox(code: CodeEntry, box: HTMLInputElement, i: number, confirm: () => Promise<void>): void {
  box.addEventListener('input', () => {
    takeTyped(code, box, i);
    void confirm();
  });
  box.addEventListener('paste', (event) => {
    if (takePasted(code, event, i)) void confirm();
  });
  box.addEventListener('change', () => void confirm());
  box.addEventListener('keyup', () => void confirm());
  box.addEventListener('keydown', (event) => stepBack(code, event, box, i));
}

/** The code entry: five boxes (one on iOS); a whole code is confirmed as soon as it is there. */
function handleConfirmCodeInputs(mobile: string, page: HTMLElement, onRefused: RefusedCode): void {
  const code = showCodeEntry(page);
  if (!code) return;
  const confirm = codeConfirmation(code, mobile, onRefused);
  code.boxes.forEach((box, i) => bindBox(code, box, i, confirm));
  focusSoon(code.first);
}

/**
 * Says that a new code is needed, and when the resend link comes, and makes that link the way on;
 * or takes both back. The line is written only when its words change, so it is read out once.
 */
function showNewCodeNeeded(page: HTMLElement, needed: boolean): void {
  const line = page.querySelector<HTMLElement>('[data-new-code]');
  const resend = page.querySelector<HTMLButtonElement>('[data-resend]');
  const ready = !!resend && !resend.hidden;
  const text = needed ? (ready ? NEW_CODE_TEXT : NEW_CODE_WAIT_TEXT) : '';
  if (line && line.textContent !== text) {
    line.textContent = text;
    line.hidden = !needed;
  }
  resend?.classList.toggle('is-next', needed);
  if (!needed || !resend || !ready) return;
  // Only from the code entry, or from nowhere: the customer elsewhere (on "ویرایش شماره") stays there.
  const from = document.activeElement;
  if (!from || from === document.body || page.querySelector('[data-code-entry]')?.contains(from)) resend.focus();
}

export function confirmPageInit(mobile: string, page: HTMLElement, signal: AbortSignal): void {
  handleLoginState('confirm');
  const shown = page.querySelector('[data-confirm-mobile]');
  if (shown) shown.textContent = mobile;
  let wrong = 0;
  const codeEnded = () => wrong >= WRONG_CODES;
  const countdownOver = () => showNewCodeNeeded(page, codeEnded());
  sendAgainCodeTimer(page, signal, countdownOver);
  handleConfirmCodeInputs(mobile, page, () => {
    // The third wrong code ends this one: the right code typed after it is refused too.
    wrong += 1;
    showNewCodeNeeded(page, codeEnded());
    return codeEnded() ? 'confirmCodeEnded' : 'confirmCodeError';
  });

  page.querySelector('[data-edit-mobile]')?.addEventListener('click', () => {
    stopCountdown();
    void goToLoginPage();
  });

  const resend = page.querySelector<HTMLButtonElement>('[data-resend]');
  resend?.addEventListener('click', async () => {
    resend.hidden = true;
    resend.disabled = true;
    const answer = await askForCode(mobile);
    // A refusal leaves neither countdown nor link: "ویرایش شماره" is the way on.
    if (answer instanceof Failure) showNotice('noInternet');
    else if (answer.sent) {
      wrong = 0;
      showNewCodeNeeded(page, false);
      sendAgainCodeTimer(page, signal, countdownOver);
    }
  });
  TraceNodes(document.body);
}
