/*
 * Checks the payment-success screen against both the phone and the wide-screen template, from the
 * rendered order facts to the copy and support buttons. A helper parses a template, attaches it to
 * the document and runs the page's init, and the tests then read the result through its data
 * attributes. Notices land in a shared array through a mock, while the clipboard and the bridge
 * are replaced per test. The hook after each test undoes these, so no test sees another's notices,
 * clipboard or bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import mobileTemplate from '../pagesmobile/receipt.html?raw';
import desktopTemplate from '../pages/receipt.html?raw';
import { browserBridge, setBridge } from '../platform/bridge';
import { el, parseTemplate } from '../platform/dom';
import { shell } from '../shell/config';
import type { ReceiptDetails } from '../shell/navigation';

const notices: string[] = [];
// The factory closes over the array and touches it only when a notice is shown, so it may run
// before any test does. The page module is imported dynamically below, once the array and the mock
// are in place.
vi.mock('../shell/notices/notifications', () => ({ showNotice: (name: string) => notices.push(name) }));
const { receiptPageInit, receiptSumText } = await import('./receiptPage');

/**
 * The page goes into the document before init because focus works only on attached elements and
 * init ends with a pass over document.body. Replacing the body's children also drops the previous
 * test's page.
 */
function receipt(template: string, details?: ReceiptDetails): HTMLElement {
  const page = el('div', { class: 'page' }, parseTemplate(template));
  document.body.replaceChildren(page);
  receiptPageInit(page, details);
  return page;
}

afterEach(() => {
  setBridge(browserBridge);
  // Emptied in place: the mock pushes to this same array.
  notices.length = 0;
  vi.unstubAllGlobals();
});

/** A paid order as the next start reads it from a record this version wrote. */
const FULL: ReceiptDetails = {
  code: '1003',
  sumPrice: '118000',
  paidOn: '1404/03/25',
  paidClock: '12:30',
  paidIso: '2025-06-15T12:30',
  lines: [
    { name: 'دیزی سنگی', count: 2, amount: 396000 },
    { name: 'نان سنگک', count: 1, amount: 15000 },
    { name: '<img src=x onerror=alert(1)>', count: null, amount: null },
  ],
  address: { title: 'خانه', text: 'تهران، ونک' },
  slot: { start: '12:00', end: '13:00', day: null },
};

/**
 * Gives null for a missing element and '' for an empty one, so the two cases stay distinct in the
 * assertions.
 */
const text = (page: HTMLElement, selector: string) => page.querySelector(selector)?.textContent ?? null;
const terms = (page: HTMLElement) => [...page.querySelectorAll('.receipt-facts dt')].map((dt) => dt.textContent);

describe.each([
  ['phone', mobileTemplate],
  ['wide-screen', desktopTemplate],
])('the %s receipt tells', (_set, template) => {
  it('the outcome as its one top heading, not the brand', () => {
    const page = receipt(template, FULL);
    expect([...page.querySelectorAll('h1')].map((h) => h.textContent)).toEqual(['پرداخت موفق']);
    expect(page.querySelector('.navbar .title')?.textContent).toBe('ناواکو');
  });

  it('what was ordered, where it goes and when, with the code, the sum as every price reads and the payment time', () => {
    const page = receipt(template, FULL);
    expect(terms(page)).toEqual(['کد سفارش', 'مبلغ', 'تاریخ پرداخت', 'ارسال به', 'زمان تحویل']);
    expect(text(page, '[data-receipt-code]')).toBe('۱۰۰۳');
    expect(text(page, '[data-receipt-sum]')).toBe('۱۱۸,۰۰۰ تومان');
    // Title and text sit in adjacent spans with no whitespace between them, hence the joined
    // words.
    expect(text(page, '[data-receipt-address]')).toBe('خانهتهران، ونک');
    expect(text(page, '[data-receipt-slot]')).toBe('۱۲:۰۰ الی ۱۳:۰۰');
    // The third line has neither count nor amount, so only its name remains. Its markup must come
    // out as literal text, and even the 1 inside it is shown as a Persian digit.
    expect([...page.querySelectorAll('[data-order-line]')].map((l) => l.textContent)).toEqual(['دیزی سنگی۲ عدد۳۹۶,۰۰۰ تومان', 'نان سنگک۱ عدد۱۵,۰۰۰ تومان', '<img src=x onerror=alert(۱)>']);
    expect(page.querySelector('[data-receipt-lines] img')).toBeNull();
    expect(page.querySelector('[data-receipt-lines] h2')?.textContent).toBe('اقلام سفارش');
  });

  it('the payment day with slashes on screen but said in words, in a time a machine reads', () => {
    const paid = receipt(template, FULL).querySelector<HTMLElement>('[data-receipt-paid]');
    expect(paid?.tagName).toBe('TIME');
    // The attribute keeps ASCII digits while the visible text turns Persian; a datetime with
    // Persian digits would not be machine-readable.
    expect(paid?.getAttribute('datetime')).toBe('2025-06-15T12:30');
    const shown = paid?.querySelector('[aria-hidden="true"]');
    expect(shown?.textContent).toBe('۱۴۰۴/۰۳/۲۵، ساعت ۱۲:۳۰');
    expect(shown?.querySelector('[data-receipt-date]')?.textContent).toBe('۱۴۰۴/۰۳/۲۵');
    expect(paid?.querySelector('.sr-text')?.textContent).toBe('۲۵ خرداد ۱۴۰۴، ساعت ۱۲ و ۳۰ دقیقه');
  });

  it.each([
    ['right now', 'now', 'همین الان'],
    ['a slot with its day', { start: '07:00', end: '08:00', day: 'فردا' }, 'فردا ۰۷:۰۰ الی ۰۸:۰۰'],
  ] as const)('%s as the slot', (_name, slot, shown) => {
    expect(text(receipt(template, { ...FULL, slot }), '[data-receipt-slot]')).toBe(shown);
  });

  // Without paidIso the element is a span instead of a time, and without paidClock the spoken text
  // ends after the date.
  it('from an older record, only what the order list tells: code, sum and day', () => {
    const page = receipt(template, { code: '1003', sumPrice: '229500', paidOn: '1404/03/25' });
    expect(terms(page)).toEqual(['کد سفارش', 'مبلغ', 'تاریخ پرداخت']);
    expect(text(page, '[data-receipt-sum]')).toBe('۲۲۹,۵۰۰ تومان');
    expect(page.querySelector('[data-receipt-paid]')?.tagName).toBe('SPAN');
    expect(text(page, '[data-receipt-paid] .sr-text')).toBe('۲۵ خرداد ۱۴۰۴');
    expect(page.querySelector('[data-receipt-lines]')).toBeNull();
  });

  // With no spoken date there is no second wording, so the "-" is rendered directly; hiding it
  // from assistive technology would leave nothing to read out.
  it('a payment day that cannot be read is shown as "-" and said so', () => {
    const page = receipt(template, { code: '1003', sumPrice: '5', paidOn: '-', paidClock: '', paidIso: '' });
    expect(text(page, '[data-receipt-paid]')).toBe('-');
    expect(page.querySelector('[data-receipt-paid] [aria-hidden]')).toBeNull();
  });

  it('nothing of the payment hint for a VPN: that belongs to the unpaid sheet', () => {
    expect(receipt(template, FULL).textContent).not.toContain('فیلترشکن');
  });
});

describe('the sum on the receipt', () => {
  // A fraction survives the grouping, text that is no amount still gets the currency word, and
  // only the empty string yields nothing, which makes the page drop the whole row.
  it.each([
    ['118000', '118,000 تومان'],
    ['1234.5', '1,234.5 تومان'],
    ['0', '0 تومان'],
    ['بدون مبلغ', 'بدون مبلغ تومان'],
    ['', ''],
  ])('%j reads %j', (sumPrice, shown) => {
    // Called directly, without the page's init, so the digits are still ASCII here.
    expect(receiptSumText(sumPrice)).toBe(shown);
  });
});

describe('the copy control of the order code', () => {
  const copyControl = (page: HTMLElement) => page.querySelector<HTMLButtonElement>('[data-receipt-copy]');
  const copied = (page: HTMLElement) => text(page, '[data-receipt-copied]');

  it('is a named button reachable by keyboard; the code as written goes to the clipboard, and it says so', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const page = receipt(mobileTemplate, { ...FULL, code: 'A-1003' });
    const copy = copyControl(page);
    expect([copy?.tagName, copy?.getAttribute('aria-label'), copy?.textContent]).toEqual(['BUTTON', 'کپی کد سفارش', 'کپی']);
    copy?.focus();
    expect(document.activeElement).toBe(copy);
    expect(page.querySelector('[data-receipt-copied]')?.getAttribute('role')).toBe('status');
    copy?.click();
    // The click handler awaits the copy before it sets the status, so the text appears only after
    // click() has returned.
    await vi.waitFor(() => expect(copied(page)).toBe('کد سفارش کپی شد'));
    expect(writeText.mock.calls).toEqual([['A-1003']]);
    expect(notices).toEqual([]);
  });

  // In all three cases copyText has to resolve to a falsy value; if it threw, the handler would
  // stop before showing the notice.
  it.each([
    ['no clipboard interface', undefined],
    ['a clipboard that refuses', { writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['a clipboard without writeText', {}],
  ])('%s: a notice says it was not copied, and the screen stays as it was', async (_name, clipboard) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard });
    const page = receipt(mobileTemplate, FULL);
    copyControl(page)?.click();
    await vi.waitFor(() => expect(notices).toEqual(['copyFailedNotif']));
    expect(copied(page)).toBe('');
    expect(text(page, '[data-receipt-code]')).toBe('۱۰۰۳');
  });
});

describe.each([
  ['phone', mobileTemplate],
  ['wide-screen', desktopTemplate],
])('the %s receipt', (_set, template) => {
  // Separators are dropped and a leading plus is kept: "+98 21 1234-5678" becomes
  // tel:+982112345678.
  it.each([
    ['+98 21 1234-5678', 'tel:+982112345678'],
    ['021 1234 5678', 'tel:02112345678'],
  ])('its support button, named and reachable by keyboard, hands %j to the dialler as %j', (phone, url) => {
    const openExternal = vi.fn();
    setBridge({ ...browserBridge, openExternal });
    // Set before the page is built, because init reads the number once to decide whether the
    // button is hidden.
    Object.assign(shell, { supportPhone: phone });
    const support = receipt(template).querySelector<HTMLButtonElement>('[data-receipt-support]');
    expect(support?.tagName).toBe('BUTTON');
    expect(support?.hidden).toBe(false);
    expect(support?.textContent).toBe('تماس با پشتیبانی');
    support?.focus();
    expect(document.activeElement).toBe(support);
    support?.click();
    expect(openExternal.mock.calls).toEqual([[url]]);
  });

  it('offers no support button when the settings give no number to dial', () => {
    // No digit is left to dial, so telUrl gives null; the button stays in the page but hidden.
    Object.assign(shell, { supportPhone: ' - ' });
    expect(receipt(template).querySelector<HTMLButtonElement>('[data-receipt-support]')?.hidden).toBe(true);
  });
});
