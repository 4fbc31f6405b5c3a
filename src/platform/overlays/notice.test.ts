/*
 * Runs notices against a fresh app and a fake clock, so that stacking, time-outs, focus and
 * holding can be checked to the millisecond. Notices come from createNotice and are read back from
 * the app's notices layer, where the order of the elements is the order of the stack. Two tests go
 * further into focus, one of them with a popup open beside the notice and Tab keys that overlay.ts
 * answers. The app has to be built before a notice is created, since the close button takes its
 * label at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../ui/app';
import { createNotice } from './notice';
import { createPopup } from './popup';
import { BELL_ICON } from '../ui/icons';
import { freshApp } from '../ui/testApp';

describe('notices', () => {
  let app: App;
  // Reads the layer anew on every call, newest title first, because open() prepends.
  const titles = () => [...app.layers.notices.querySelectorAll('.notice-title')].map((t) => t.textContent);

  beforeEach(() => {
    // Faked before a notice opens, so that its setTimeout lands on the clock the tests advance by
    // hand.
    vi.useFakeTimers();
    ({ app } = freshApp({ labels: { close: 'بستن' } }));
  });

  afterEach(() => vi.useRealTimers());

  it('live in a polite status region, read title, subtitle and then the named close button', () => {
    createNotice({ icon: BELL_ICON, title: 'A', subtitle: 'a', closeTimeout: 1000 }).open();
    expect(app.layers.notices.getAttribute('aria-live')).toBe('polite');
    expect(app.layers.notices.getAttribute('role')).toBe('status');
    // querySelectorAll returns document order, whatever order the selector lists. The close button
    // holds an icon and no text, so its aria-label stands in for the empty textContent.
    const reading = [...app.layers.notices.querySelectorAll('.notice-title, .notice-subtitle, .notice-close')].map((n) => n.textContent || n.getAttribute('aria-label'));
    expect(reading).toEqual(['A', 'a', 'بستن']);
    const close = app.layers.notices.querySelector('button.notice-close');
    expect(close?.getAttribute('aria-label')).toBe('بستن');
    expect(app.layers.notices.querySelector('.notice-subtitle')?.textContent).toBe('a');
    expect(app.layers.notices.querySelector('.notice-icon svg')).not.toBeNull();
  });

  it('stack newest first and each closes after its own time-out', () => {
    createNotice({ title: 'five', closeTimeout: 5000 }).open();
    vi.advanceTimersByTime(1000);
    createNotice({ title: 'two', closeTimeout: 2000 }).open();
    expect(titles()).toEqual(['two', 'five']);
    // The clock now stands at 1000, so 'two' is due at 3000 and 'five' at 5000. This step ends at
    // 2999, one millisecond before the first of them.
    vi.advanceTimersByTime(1999);
    expect(titles()).toEqual(['two', 'five']);
    vi.advanceTimersByTime(1);
    expect(titles()).toEqual(['five']);
    vi.advanceTimersByTime(2000);
    expect(titles()).toEqual([]);
  });

  it('opened again while showing, stays single and counts its time-out afresh', () => {
    const notice = createNotice({ title: 'again', closeTimeout: 3000 });
    notice.open();
    vi.advanceTimersByTime(2500);
    // Moves the due time from 3000 to 5500: still open at 5000, closed at 5500. A first timer left
    // running would have closed it at 3000.
    notice.open();
    expect(titles()).toEqual(['again']);
    vi.advanceTimersByTime(2500);
    expect(notice.isOpen()).toBe(true);
    vi.advanceTimersByTime(500);
    expect(notice.isOpen()).toBe(false);
  });

  it('close at once on their close button, and the old time-out never cuts a later showing short', () => {
    const first = createNotice({ title: 'first', closeTimeout: 3000 });
    first.open();
    createNotice({ title: 'second', closeTimeout: 9000 }).open();
    vi.advanceTimersByTime(2000);
    // Closed at 2000 with its timer due at 3000. A scripted click does not move the focus, so the
    // reopened notice is not held and its new time-out runs from 2000 to 5000.
    first.el.querySelector<HTMLButtonElement>('.notice-close')?.click();
    expect(titles()).toEqual(['second']);
    first.open();
    // Ends at 3500, past the 3000 at which the cancelled timer would have fired.
    vi.advanceTimersByTime(1500);
    expect(titles()).toEqual(['first', 'second']);
    vi.advanceTimersByTime(1500);
    expect(titles()).toEqual(['second']);
  });

  it('without a time-out stay until closed', () => {
    const notice = createNotice({ title: 'stays', closeTimeout: 0 });
    notice.open();
    // With 0, countDown sets no timer at all, so no amount of time closes it.
    vi.advanceTimersByTime(60_000);
    expect(notice.isOpen()).toBe(true);
  });

  it('show their texts as text, never as markup', () => {
    createNotice({ title: '<img src=x onerror=alert(1)>', subtitle: '<b>x</b>' }).open();
    // Finds an element if either string was parsed as HTML instead of becoming a text node.
    expect(app.layers.notices.querySelector('img, b')).toBeNull();
    expect(titles()).toEqual(['<img src=x onerror=alert(1)>']);
  });

  // A scripted keydown does not make the browser move the focus, so the moves seen below are the
  // ones wrapTab makes itself. It is sent from the focused element and bubbles up to the listener
  // on document.
  const tab = (shiftKey = false) => (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));

  it('while a popup is open, Tab reaches a notice’s close control after the popup’s own, and goes round both ways', () => {
    const link = Object.assign(document.createElement('a'), { href: 'https://example.com/', textContent: 'go' });
    const popup = createPopup({ name: 'p', heading: 'h', body: link, closable: true });
    popup.open();
    const popupClose = popup.el.querySelector('[data-popup-close-button]');
    const notice = createNotice({ title: 'mistake', closeTimeout: 5000 });
    notice.open();
    const noticeClose = notice.el.querySelector('.notice-close');
    // The link is the last of the popup's own controls, so the ring is popup close, link, notice
    // close. Tab from index 1 goes to 2, then (2 + 1) % 3 = 0; Shift+Tab from 0 goes to (0 - 1 +
    // 3) % 3 = 2, then back to 1.
    link.focus();
    tab();
    expect(document.activeElement).toBe(noticeClose);
    tab();
    expect(document.activeElement).toBe(popupClose);
    tab(true);
    expect(document.activeElement).toBe(noticeClose);
    tab(true);
    expect(document.activeElement).toBe(link);
    // Closed from there, the notice gives the focus back inside the popup.
    tab();
    (noticeClose as HTMLButtonElement).click();
    expect(popup.el.contains(document.activeElement)).toBe(true);
  });

  it.each([
    ['the focus is in it', (n: HTMLElement) => n.querySelector<HTMLElement>('.notice-close')?.focus(), (n: HTMLElement) => n.querySelector<HTMLElement>('.notice-close')?.blur()],
    ['the pointer is moved over it', (n: HTMLElement) => n.dispatchEvent(new PointerEvent('pointermove', { bubbles: true })), (n: HTMLElement) => n.dispatchEvent(new PointerEvent('pointerleave'))],
  ])('stays while %s, then closes on its whole time-out', (_what, hold, letGo) => {
    const notice = createNotice({ title: 'mistake', closeTimeout: 2000 });
    notice.open();
    vi.advanceTimersByTime(1500);
    // Holding at 1500 cancels the timer instead of pausing it. Letting go therefore starts the
    // full 2000 again, not the 500 that were left.
    hold(notice.el);
    vi.advanceTimersByTime(60_000);
    expect(notice.isOpen()).toBe(true);
    letGo(notice.el);
    vi.advanceTimersByTime(1999);
    expect(notice.isOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(notice.isOpen()).toBe(false);
  });

  it('opened again while it has the focus keeps the focus and stays held', () => {
    const notice = createNotice({ title: 'again', closeTimeout: 2000 });
    notice.open();
    const close = notice.el.querySelector<HTMLElement>('.notice-close');
    close?.focus();
    // open() takes the box out of the document, which drops the focus, so it notes beforehand that
    // the focus was inside and restores it before countDown runs. With the focus back in, no timer
    // is set.
    notice.open();
    expect(document.activeElement).toBe(close);
    vi.advanceTimersByTime(10_000);
    expect(notice.isOpen()).toBe(true);
  });
});
