/*
 * Opens confirm dialogs in an app built afresh for each test and checks their labelling, focus,
 * answers and place above other overlays. The checks read the page right after each click or key,
 * so closing, callbacks and the return of focus must all happen synchronously. The default texts
 * are shared by the whole module and outlive a test, so they are set again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../ui/app';
import { confirm, setDialogDefaults } from './dialog';
import { setDialogDefaults as setDefaultsAtStartUp } from './dialogDefaults';
import { createPopup } from './popup';
import { freshApp, pressEscape as escape } from '../ui/testApp';

describe('confirm', () => {
  let app: App;
  let opener: HTMLButtonElement;

  beforeEach(() => {
    ({ app, opener } = freshApp({ theme: 'ios' }));
    // All three texts are given because a call that names some keeps the rest: a later test
    // changes the title and the confirming text and still finds this cancelling one.
    setDialogDefaults({ title: 'مطمئنی؟', ok: 'بله', cancel: 'خیر' });
  });

  it('is a labelled modal dialog with the app-wide title and buttons, focus on the cancelling one', () => {
    const dialog = confirm('میخوای این غذا رو حذف کنی؟', () => {});
    expect(dialog.el.getAttribute('role')).toBe('dialog');
    expect(dialog.el.getAttribute('aria-modal')).toBe('true');
    // Looking the id up in the document proves that the label exists in the page, not merely that
    // the attribute is filled in.
    const title = document.getElementById(dialog.el.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('مطمئنی؟');
    expect(document.getElementById(dialog.el.getAttribute('aria-describedby') ?? '')?.textContent).toBe('میخوای این غذا رو حذف کنی؟');
    const buttons = [...dialog.el.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons).toEqual(['خیر', 'بله']);
    expect(document.activeElement?.textContent).toBe('خیر');
  });

  it('keeps Tab inside both ways, and leaves the app behind it inert, notices apart, until it closes', () => {
    const dialog = confirm('?', () => {});
    const [cancel, ok] = [...dialog.el.querySelectorAll('button')];
    // A scripted Tab moves no focus by itself, so any change comes from the overlay's own key
    // handling. The target is looked up at each call, as focus has moved in between.
    const tab = (shiftKey: boolean) => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
    // Focus starts on the cancelling button, the first of the two, so Shift+Tab wraps to the last
    // and Tab wraps back.
    tab(true);
    expect(document.activeElement).toBe(ok);
    tab(false);
    expect(document.activeElement).toBe(cancel);
    expect([app.viewMain.inert, app.layers.popups.inert, app.layers.notices.inert, app.layers.dialogs.inert]).toEqual([true, true, false, false]);
    dialog.close();
    expect([app.viewMain.inert, app.layers.popups.inert]).toEqual([false, false]);
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['the confirming button', (el: HTMLElement) => el.querySelector<HTMLButtonElement>('[data-dialog-ok]')?.click(), 1, 0],
    ['the cancelling button', (el: HTMLElement) => el.querySelector<HTMLButtonElement>('[data-dialog-cancel]')?.click(), 0, 1],
    ['Escape', () => escape(), 0, 1],
  ])('answered by %s runs yes %i times and no %i times, then closes and gives focus back', (_how, answer, yes, no) => {
    const onYes = vi.fn();
    const onNo = vi.fn();
    const dialog = confirm('?', onYes, onNo);
    answer(dialog.el);
    expect(onYes).toHaveBeenCalledTimes(yes);
    expect(onNo).toHaveBeenCalledTimes(no);
    expect(dialog.el.isConnected).toBe(false);
    // `el` is the box inside the backdrop; an empty layer shows that the backdrop went with it.
    expect(app.layers.dialogs.children).toHaveLength(0);
    expect(document.activeElement).toBe(opener);
  });

  it('runs the action once however often its button is pressed', () => {
    const onYes = vi.fn();
    const ok = confirm('?', onYes).el.querySelector<HTMLButtonElement>('[data-dialog-ok]');
    ok?.click();
    // The button is detached by now, but a click still runs its listener; the `done` flag shared
    // by both answers stops a second run.
    ok?.click();
    escape();
    expect(onYes).toHaveBeenCalledTimes(1);
  });

  it('over a popup, takes Escape for itself and leaves the popup open', () => {
    const popup = createPopup({ name: 'p', heading: 'h', body: document.createTextNode('b'), closable: true });
    popup.open();
    const onYes = vi.fn();
    const dialog = confirm('?', onYes);
    escape();
    expect(dialog.el.isConnected).toBe(false);
    expect(popup.isOpen()).toBe(true);
    // Focus returns to where it was when the dialog opened, here inside the popup and not on the
    // opener.
    expect(popup.el.contains(document.activeElement)).toBe(true);
    expect(onYes).not.toHaveBeenCalled();
  });

  it('takes the texts start-up sets through the defaults module; without a title the question names it', () => {
    setDefaultsAtStartUp({ title: '', ok: 'باشه' });
    const dialog = confirm('حذف شود؟', () => {});
    expect(dialog.el.querySelector('.dialog-title')).toBeNull();
    expect(document.getElementById(dialog.el.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('حذف شود؟');
    // With no title the question becomes the label; describing the dialog by it as well would have
    // it read twice.
    expect(dialog.el.hasAttribute('aria-describedby')).toBe(false);
    expect([...dialog.el.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['خیر', 'باشه']);
  });

  it('keeps focus inside while open', () => {
    const dialog = confirm('?', () => {});
    // `confirm` does not watch focus itself; the overlay it pushes has to bring it back.
    opener.focus();
    expect(dialog.el.contains(document.activeElement)).toBe(true);
  });
});
