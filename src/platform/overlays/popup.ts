import { el } from '../dom';
import { layer, uiLabel } from '../ui/app';
import { CLOSE_ICON, iconButton } from '../ui/icons';
import { modal } from './overlay';

export interface PopupOptions {
  name: string;
  heading: string;
  body: Node;
  /** A close button beside the heading, and Escape; without it only the caller can close the sheet. */
  closable: boolean;
  onClose?: () => void;
  /** Runs once the sheet is shown, for work that needs its size. */
  onOpened?: (el: HTMLElement) => void;
}

export interface Popup {
  el: HTMLElement;
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** Closes the sheet and takes it out of the popup layer; it opens no more. */
  destroy(): void;
}

let counter = 0;

/** A full-screen sheet, created hidden. `[data-popup-close]` controls in its body close it too. */
export function createPopup(opts: PopupOptions): Popup {
  const headingId = `popup-${++counter}-heading`;
  const closeButton = opts.closable ? iconButton(CLOSE_ICON, uiLabel('close')) : null;
  closeButton?.setAttribute('data-popup-close-button', '');
  const sheet = el(
    'div',
    { class: 'popup', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': headingId, 'data-name': opts.name, hidden: true },
    el('div', { class: 'popup-header' }, el('h2', { class: 'popup-heading', id: headingId }, opts.heading), closeButton),
    el('div', { class: 'popup-body' }, opts.body),
  );
  const state = modal(sheet, { show: () => (sheet.hidden = false), hide: () => (sheet.hidden = true), onEscape: opts.closable ? () => popup.close() : undefined });

  let destroyed = false;
  const popup: Popup = {
    el: sheet,
    open() {
      if (!destroyed && state.open()) opts.onOpened?.(sheet);
    },
    close() {
      if (state.close()) opts.onClose?.();
    },
    isOpen: state.isOpen,
    destroy() {
      destroyed = true;
      popup.close();
      sheet.remove();
    },
  };
  closeButton?.addEventListener('click', popup.close);
  sheet.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-popup-close]')) popup.close();
  });
  layer('popups').append(sheet);
  return popup;
}
