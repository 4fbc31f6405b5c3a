import { el } from '../dom';
import { layer } from '../ui/app';
import { dialogDefaults } from './dialogDefaults';
import { pushOverlay } from './overlay';
import './dialog.css';

export { setDialogDefaults, type DialogDefaults } from './dialogDefaults';

let counter = 0;

export interface ConfirmDialog {
  el: HTMLElement;
  /** Closes it as a cancel would. */
  close(): void;
}

/**
 * Asks `question` with the app's title and buttons. `onYes` runs only on the confirming button;
 * the cancelling button, Escape and `close()` run `onNo`. Focus starts on the cancelling button,
 * so a stray Enter never confirms.
 */
export function confirm(question: string, onYes: () => void, onNo?: () => void): ConfirmDialog {
  const defaults = dialogDefaults();
  const id = `dialog-${++counter}`;
  const cancel = el('button', { type: 'button', class: 'dialog-button', 'data-dialog-cancel': true }, defaults.cancel);
  const ok = el('button', { type: 'button', class: 'dialog-button', 'data-dialog-ok': true }, defaults.ok);
  const box = el(
    'div',
    {
      class: 'dialog',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': defaults.title ? `${id}-title` : `${id}-text`,
      'aria-describedby': defaults.title ? `${id}-text` : null,
    },
    el('div', { class: 'dialog-inner' },
      defaults.title ? el('h2', { class: 'dialog-title', id: `${id}-title` }, defaults.title) : null,
      el('p', { class: 'dialog-text', id: `${id}-text` }, question),
    ),
    el('div', { class: 'dialog-buttons' }, cancel, ok),
  );
  const backdrop = el('div', { class: 'dialog-backdrop' }, box);

  let done = false;
  let release = (): void => {};
  const answer = (action?: () => void) => () => {
    if (done) return;
    done = true;
    backdrop.remove();
    release();
    action?.();
  };
  const no = answer(onNo);
  cancel.addEventListener('click', no);
  ok.addEventListener('click', answer(onYes));

  layer('dialogs').append(backdrop);
  release = pushOverlay(box, { onEscape: no, initialFocus: cancel });
  return { el: box, close: no };
}
