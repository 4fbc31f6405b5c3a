import '../styles/account.css';
import { profileEdit } from '../api/account';
import { Failure } from '../api/request';
import { el } from '../platform/dom';
import { keepingFocus } from '../platform/ui/focus';
import { showNotice } from '../shell/notices/notifications';
import { refreshApp } from '../shell/restart';
import { isBlankText, toPersianDigit, TraceNodes } from '../shell/text';
import { renderSidebarData } from './sidebar';
import { user } from './session';

const SAVE_LABEL = 'ذخیره';
const WAIT_LABEL = 'صبر کنید';
export const NAME_NEEDED = 'لطفا نام خود را وارد کنید.';

function setWaiting(button: HTMLButtonElement, waiting: boolean): void {
  button.disabled = waiting;
  button.textContent = waiting ? WAIT_LABEL : SAVE_LABEL;
  button.setAttribute('aria-busy', String(waiting));
}

/** The first-name field says, under it, that a name is needed, until it is typed into; the focus goes there. */
function sayNameNeeded(field: HTMLInputElement): void {
  let note = field.parentElement?.querySelector<HTMLElement>('[data-name-needed]');
  if (!note) {
    const id = `${field.id || 'first-name'}-needed`;
    const shown = el('p', { class: 'field-error', id, 'data-name-needed': true }, NAME_NEEDED);
    field.after(shown);
    field.setAttribute('aria-describedby', id);
    field.addEventListener('input', () => {
      shown.hidden = true;
      field.removeAttribute('aria-invalid');
    });
    note = shown;
  }
  note.hidden = false;
  field.setAttribute('aria-invalid', 'true');
  field.focus();
}

/** Saves the names; any answer counts as saved. False only when the request failed. */
async function sendNames(firstName: string, lastName: string): Promise<boolean> {
  const answer = await profileEdit(user.credentials(), firstName, lastName);
  if (answer instanceof Failure) return false;
  user.takeNames(firstName, lastName);
  return true;
}

/**
 * Sends the two names as typed; any answer counts as saved: the sidebar of the screen `page` then
 * shows the new name and a notice says it was saved. True when the service answered. A first name
 * of blanks only, or none, would leave the sidebar without a name: it is refused in words, at
 * `firstField` when given, and nothing is sent.
 */
export async function saveProfile(
  firstName: string,
  lastName: string,
  button: HTMLButtonElement,
  page: HTMLElement | null,
  firstField?: HTMLInputElement | null,
): Promise<boolean> {
  if (isBlankText(firstName)) {
    showNotice('emptyNameNotif');
    if (firstField) sayNameNeeded(firstField);
    return false;
  }
  setWaiting(button, true);
  if (!(await sendNames(firstName, lastName))) {
    setWaiting(button, false);
    showNotice('noInternet');
    return false;
  }
  setWaiting(button, false);
  renderSidebarData(page);
  showNotice('profileSavedNotif');
  return true;
}

export function profilePageInit(page: HTMLElement): void {
  renderSidebarData(page);
  page.querySelector('[data-back]')?.addEventListener('click', refreshApp);
  const mobile = page.querySelector<HTMLInputElement>('[data-profile-mobile]');
  const first = page.querySelector<HTMLInputElement>('[data-profile-first-name]');
  const last = page.querySelector<HTMLInputElement>('[data-profile-last-name]');
  const save = page.querySelector<HTMLButtonElement>('[data-profile-save]');
  // A field's value is passed by the digit walk, so the number is written in Persian digits here.
  if (mobile) mobile.value = toPersianDigit(user.mobile);
  if (first) first.value = user.firstName;
  if (last) last.value = user.lastName;
  save?.addEventListener('click', () => {
    // The button is disabled while it saves, which takes the focus off it; it gets it back after.
    if (!save.disabled) void keepingFocus(save, () => saveProfile(first?.value ?? '', last?.value ?? '', save, page, first));
  });
  // The wallet in the sidebar reads in Persian digits here too; field values are never changed by the walk.
  TraceNodes(document.body);
}
