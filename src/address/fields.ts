import { el } from '../platform/dom';
import { characterCount, convertToEnglish, toPersianDigit, withoutInvisible } from '../shell/text';

/** Why something put into the phone field was left out. */
export type PhoneRefusal = 'notDigit' | 'tooLong';

/** A field's text after a rule was applied, with the caret where the customer left it. */
export interface Edited {
  value: string;
  caret: number;
  /** Why something typed was left out; null when all of it went in. */
  refused: PhoneRefusal | null;
}

/** What the hint says for each refusal. */
export const PHONE_HINTS: Record<PhoneRefusal, string> = {
  notDigit: 'برای تلفن فقط رقم وارد کنید.',
  tooLong: 'تلفن حداکثر ۱۶ رقم است.',
};

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');
// Iran's country code written before the number: +98 or 0098, with blanks or a bracket around it.
const COUNTRY_CODE = /^[\s(]*(?:\+|00)\s*98/;

/**
 * The phone field's rule: digits only (Persian, Arabic-Indic and full-width read as ASCII), at most
 * `max`; Iran's country code becomes the leading 0 ("+98 912 123 4567" → "09121234567"). What does
 * not fit is cut from what was just put in before the caret, never from the text around it.
 */
export function readPhone(value: string, caret: number, max: number): Edited {
  const clean = (part: string) => withoutInvisible(convertToEnglish(part));
  const headText = clean(value.slice(0, caret));
  const tailText = clean(value.slice(caret));
  const plain = headText + tailText;
  const international = COUNTRY_CODE.exec(plain);
  let head = digitsOf(headText);
  if (international && headText.length >= international[0].length) head = '0' + head.replace(/^(?:00)?98/, '').replace(/^0+/, '');
  const after = digitsOf(tailText);
  const before = head.slice(0, Math.max(0, max - after.length));
  const next = before + after;
  // Unseen marks go without a word; a blank, a dash or a letter is said to be no digit.
  const refused = /[^0-9]/.test(plain) ? 'notDigit' : head.length + after.length > max ? 'tooLong' : null;
  return { value: next, caret: before.length, refused };
}

/** The count is shown from this share of the maximum on. */
const COUNT_FROM = 0.8;

/** The count of a field with a maximum, or null while it is far from the end. */
export function lengthCount(length: number, max: number): string | null {
  return length >= Math.ceil(max * COUNT_FROM) ? toPersianDigit(`${length}/${max}`) : null;
}

/** Applies the phone rule at every change; the hint says why a character did not go in. */
export function handlePhoneField(phone: HTMLInputElement, hint: HTMLElement, max: number): void {
  const apply = (event?: Event) => {
    // An input method still composing owns the text; the rule runs when it is done.
    if (event instanceof InputEvent && event.isComposing) return;
    const caret = phone.selectionStart ?? phone.value.length;
    const edited = readPhone(phone.value, caret, max);
    if (edited.value !== phone.value) {
      phone.value = edited.value;
      if (document.activeElement === phone) phone.setSelectionRange(edited.caret, edited.caret);
    }
    if (edited.refused) hint.textContent = PHONE_HINTS[edited.refused];
    hint.hidden = edited.refused === null;
  };
  phone.addEventListener('input', apply);
  phone.addEventListener('compositionend', apply);
}

/**
 * A field with a maximum length and its count, shown near the end. Text over the maximum stays in
 * the field, counted in the warning colour, for the customer to shorten: the save refuses it.
 * A field emptied by code is followed by an input event.
 */
export function withLengthCount(field: HTMLInputElement | HTMLTextAreaElement, max: number, id: string): HTMLElement {
  const count = el('span', { class: 'field-count', id, dir: 'ltr', hidden: true });
  field.setAttribute('aria-describedby', id);
  const show = () => {
    const length = characterCount(field.value);
    const text = lengthCount(length, max);
    count.hidden = text === null;
    count.textContent = text ?? '';
    count.classList.toggle('is-over', length > max);
    field.toggleAttribute('aria-invalid', length > max);
  };
  field.addEventListener('input', show);
  return el('div', { class: 'field-with-count' }, field, count);
}
