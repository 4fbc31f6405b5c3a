import { getBridge } from '../../platform/bridge';
import { el } from '../../platform/dom';
import { createPopup, type Popup } from '../../platform/overlays/popup';
import { safeOutsideUrl } from '../links';

const UPDATE_HEADING = 'به\u200Cروزرسانی جدید';
const UPDATE_BUTTON = 'به\u200Cروزرسانی ناواکو';

function updateBody(text: string): { body: HTMLElement; link: HTMLAnchorElement } {
  const link = el('a', { class: 'button button-fill', 'data-update-link': true, rel: 'noopener noreferrer' }, UPDATE_BUTTON);
  // Handed to the system rather than routed: on the phone builds the bridge opens it outside the app.
  link.addEventListener('click', (event) => {
    event.preventDefault();
    if (link.href) getBridge().openExternal(link.href);
  });
  const body = el('div', {}, el('p', {}, text), link);
  return { body, link };
}

// The update button leaves the app; only an https address (in development builds also http to a loopback host) is followed.
function pointUpdateLink(link: HTMLAnchorElement, address: string): void {
  const href = safeOutsideUrl(address);
  if (href) {
    link.href = href;
    link.removeAttribute('aria-disabled');
  } else {
    link.removeAttribute('href');
    link.setAttribute('aria-disabled', 'true');
  }
}

function helpBody(): HTMLElement {
  return el(
    'div',
    {},
    '۱. در نوار پایین دکمه ',
    el('img', { src: 'img/share-icon.svg', alt: 'اشتراک\u200Cگذاری', loading: 'lazy' }),
    ' را انتخاب کنید.',
    el('br'),
    '۲. منوی بازشده را به چپ بکشید و گزینه ',
    el('b', { lang: 'en' }, 'Add to home screen '),
    'را انتخاب کنید.',
    el('br'),
    el('img', { src: 'img/add-to-home.svg', alt: 'Add to Home Screen', loading: 'lazy' }),
    el('br'),
    '۳. در قسمت بعد روی ',
    el('b', { lang: 'en' }, 'Add '),
    'یا ',
    el('b', { lang: 'en' }, 'Save '),
    'کلیک کنید.',
  );
}

/** A sheet beside the pages, made hidden and kept for the run. */
export type Sheet = Pick<Popup, 'open' | 'close' | 'destroy'>;

/** An update sheet: each opening points its button at the address given, and may say whom to tell of its close. */
export interface UpdateSheet extends Omit<Sheet, 'open'> {
  open(link: string, onClosed?: () => void): void;
}

function createUpdateSheet(name: string, text: string, closable: boolean): UpdateSheet {
  const { body, link } = updateBody(text);
  let onClosed: (() => void) | null = null;
  const popup = createPopup({ name, heading: UPDATE_HEADING, body, closable, onClose: () => onClosed?.() });
  return {
    open(address, then) {
      pointUpdateLink(link, address);
      onClosed = then ?? null;
      popup.open();
    },
    close: popup.close,
    destroy: popup.destroy,
  };
}

export interface ShellSheets {
  forceUpdate: UpdateSheet;
  /** The optional update; the `onClosed` of its opening runs when the customer closes it. */
  availableUpdate: UpdateSheet;
  iosHelp: Sheet;
  destroy(): void;
}

/** Creates the three shell popups, hidden; the first opening of any of them calls it, once. */
export function createShellPopups(): ShellSheets {
  const forceUpdate = createUpdateSheet(
    'forceUpdatePopUp',
    'به\u200Cروزرسانی جدید برای اپلیکیشن ناواکو در دسترس است. برای ادامه استفاده از اپلیکیشن روی دکمه زیر بزن',
    false,
  );
  const availableUpdate = createUpdateSheet('availableUpdatePopUp', 'در صورت تمایل می\u200Cتوانید اپلیکیشن ناواکو را از طریق دکمه زیر به\u200Cروزرسانی کنید.', true);
  const iosHelp = createPopup({
    name: 'iosAddToScreenHelp',
    heading: 'وب\u200Cاپلیکیشن ناواکو را به صفحه اصلی موبایل خود اضافه کنید',
    body: helpBody(),
    closable: true,
  });
  return {
    forceUpdate,
    availableUpdate,
    iosHelp,
    destroy: () => [forceUpdate, availableUpdate, iosHelp].forEach((sheet) => sheet.destroy()),
  };
}
