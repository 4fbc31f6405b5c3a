import { el } from '../dom';
import { layer, uiLabel } from '../ui/app';
import { CLOSE_ICON, icon, iconButton, type IconDrawing } from '../ui/icons';

export interface NoticeOptions {
  icon?: IconDrawing | null;
  title: string;
  subtitle?: string;
  /** Milliseconds until it closes by itself; 0 keeps it until closed. */
  closeTimeout?: number;
}

export interface Notice {
  el: HTMLElement;
  open(): void;
  close(): void;
  isOpen(): boolean;
}

/** A banner in the live region; several stack, newest first, each on its own timer. */
export function createNotice(opts: NoticeOptions): Notice {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const closeButton = iconButton(CLOSE_ICON, uiLabel('close'), 'notice-close');
  // Read in document order: title, subtitle, then the close control, which the stylesheet shows at the top.
  const box = el(
    'div',
    { class: 'notice' },
    el(
      'div',
      { class: 'notice-header' },
      opts.icon ? el('span', { class: 'notice-icon' }, icon(opts.icon)) : null,
      el('strong', { class: 'notice-title' }, opts.title),
    ),
    opts.subtitle ? el('div', { class: 'notice-subtitle' }, opts.subtitle) : null,
    closeButton,
  );

  // Held while the focus is in it or the pointer is over it; its time-out runs again from the start once let go.
  let focused = false;
  let hovered = false;
  // Where the focus came from, to be given back when the notice closes under it.
  let cameFrom: HTMLElement | null = null;
  const countDown = () => {
    clearTimeout(timer);
    timer = undefined;
    if (opts.closeTimeout && opts.closeTimeout > 0 && !focused && !hovered) timer = setTimeout(notice.close, opts.closeTimeout);
  };

  const notice: Notice = {
    el: box,
    open() {
      // Taken out and put back so a repeated notice comes to the top and is announced again.
      const hadFocus = box.contains(document.activeElement);
      box.remove();
      layer('notices').prepend(box);
      if (hadFocus) closeButton.focus({ preventScroll: true });
      countDown();
    },
    close() {
      clearTimeout(timer);
      timer = undefined;
      const hadFocus = box.contains(document.activeElement);
      box.remove();
      focused = false;
      hovered = false;
      if (hadFocus && cameFrom?.isConnected && !cameFrom.closest('[inert], [hidden]')) cameFrom.focus({ preventScroll: true });
      cameFrom = null;
    },
    isOpen: () => box.isConnected,
  };
  box.addEventListener('focusin', (event) => {
    if (!focused && event.relatedTarget instanceof HTMLElement && !box.contains(event.relatedTarget)) cameFrom = event.relatedTarget;
    focused = true;
    countDown();
  });
  box.addEventListener('focusout', (event) => {
    if (event.relatedTarget instanceof Node && box.contains(event.relatedTarget)) return;
    focused = false;
    if (box.isConnected) countDown();
  });
  // Moves, not entry: a pointer that rests where the notice comes up is not one put over it.
  box.addEventListener('pointermove', () => {
    if (hovered) return;
    hovered = true;
    countDown();
  });
  box.addEventListener('pointerleave', () => {
    hovered = false;
    if (box.isConnected) countDown();
  });
  closeButton.addEventListener('click', notice.close);
  return notice;
}
