/*
 * Checks popups from the outside: how they are built, the ways they close, what they report
 * through onOpened and onClose, and where the focus ends up. Each test builds its popup on a fresh
 * app whose opener button is expected to get the focus back after closing. The last test replaces
 * the page underneath, so that the opener is gone by then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../ui/app';
import { announcePage } from '../ui/focus';
import { createPopup } from './popup';
import { freshApp, pressEscape as escape } from '../ui/testApp';

/**
 * Supplies a link, so that the popup has something to focus even without a close button.
 */
function body(): HTMLElement {
  const div = document.createElement('div');
  const link = document.createElement('a');
  link.href = 'https://example.com/update';
  link.textContent = 'update';
  div.append(link);
  return div;
}

describe('popups', () => {
  let app: App;
  let opener: HTMLButtonElement;

  beforeEach(() => {
    ({ app, opener } = freshApp({ labels: { close: 'بستن' } }));
  });

  it('are created hidden in the popup layer and open as a labelled modal dialog', () => {
    const popup = createPopup({ name: 'forceUpdatePopUp', heading: 'به\u200Cروزرسانی جدید', body: body(), closable: false });
    expect(popup.el.parentElement).toBe(app.layers.popups);
    expect(popup.el.hidden).toBe(true);
    expect(popup.isOpen()).toBe(false);
    popup.open();
    expect(popup.el.hidden).toBe(false);
    expect(popup.el.getAttribute('role')).toBe('dialog');
    expect(popup.el.getAttribute('aria-modal')).toBe('true');
    // Follows aria-labelledby to the element it names, so a missing attribute, a wrong id or an
    // altered heading text all fail here.
    expect(document.getElementById(popup.el.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('به\u200Cروزرسانی جدید');
    expect(popup.el.contains(document.activeElement)).toBe(true);
  });

  it('without a close control offer no way out: no button, Escape ignored, focus held', () => {
    const onClose = vi.fn();
    const popup = createPopup({ name: 'forced', heading: 'h', body: body(), closable: false, onClose });
    popup.open();
    expect(popup.el.querySelector('[data-popup-close-button]')).toBeNull();
    escape();
    // Tries to take the focus out. The focusin handler of overlay.ts sends a focus that lands
    // outside the top overlay back into it.
    opener.focus();
    expect(popup.isOpen()).toBe(true);
    expect(popup.el.contains(document.activeElement)).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['its close button', (el: HTMLElement) => el.querySelector<HTMLButtonElement>('[data-popup-close-button]')?.click()],
    ['Escape', () => escape()],
    ['a [data-popup-close] control in its body', (el: HTMLElement) => el.querySelector<HTMLButtonElement>('[data-popup-close]')?.click()],
  ])('with a close control close by %s, report it once and give focus back', (_how, close) => {
    const onClose = vi.fn();
    const content = body();
    // Added in all three cases, so that they share one body and differ just in how they close.
    const extra = document.createElement('button');
    extra.setAttribute('data-popup-close', '');
    content.append(extra);
    const popup = createPopup({ name: 'optional', heading: 'h', body: content, closable: true, onClose });
    popup.open();
    expect(popup.el.querySelector('[data-popup-close-button]')?.getAttribute('aria-label')).toBe('بستن');
    close(popup.el);
    // A second attempt on a popup already closed: onClose must stay at one call.
    escape();
    expect(popup.isOpen()).toBe(false);
    expect(popup.el.hidden).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener);
  });

  it('tell onOpened once the sheet shows, and can open again after closing', () => {
    // The check inside the mock runs at the moment of the call, so it proves the sheet was
    // unhidden before onOpened was told.
    const onOpened = vi.fn((el: HTMLElement) => expect(el.hidden).toBe(false));
    const popup = createPopup({ name: 'map', heading: 'h', body: body(), closable: true, onOpened });
    popup.open();
    // Opening an open popup must not report again; after a real close the count goes from 1 to 2.
    popup.open();
    expect(onOpened).toHaveBeenCalledTimes(1);
    popup.close();
    popup.open();
    expect(onOpened).toHaveBeenCalledTimes(2);
    expect(popup.isOpen()).toBe(true);
  });

  it('once destroyed, close, give focus back, leave the layer and open no more', () => {
    const onClose = vi.fn();
    const onOpened = vi.fn();
    const popup = createPopup({ name: 'gone', heading: 'h', body: body(), closable: true, onClose, onOpened });
    popup.open();
    // Destroyed while open, so it has to close first: onClose is called once and the opener gets
    // the focus before the element is gone.
    popup.destroy();
    expect([popup.isOpen(), onClose.mock.calls.length, popup.el.isConnected]).toEqual([false, 1, false]);
    expect(document.activeElement).toBe(opener);
    popup.open();
    // onOpened still stands at the 1 call from before destroy(), so the late open() did nothing at
    // all.
    expect([popup.isOpen(), onOpened.mock.calls.length]).toEqual([false, 1]);
    expect(app.layers.popups.children).toHaveLength(0);
  });

  it('closing over a page shown while it was open gives the focus to that page’s heading, not to nothing', () => {
    const popup = createPopup({ name: 'unpaid', heading: 'h', body: body(), closable: true });
    popup.open();
    // The screen changes under the sheet: the page it opened over goes, the new one is inert behind it.
    const next = document.createElement('div');
    next.append(Object.assign(document.createElement('h1'), { textContent: 'cart' }));
    // With the opener out of the document, the overlay has no connected element to return the
    // focus to, and no other overlay lies below. That leads to releaseWaitingFocus.
    opener.remove();
    app.viewMain.append(next);
    announcePage(next);
    // The announced heading must wait while the popup is open, or the focus would leave the modal.
    expect(document.activeElement?.localName).not.toBe('h1');
    popup.close();
    expect(document.activeElement).toBe(next.querySelector('h1'));
  });
});
