/*
 * Shows a box over a full backdrop element and places it under an anchor, or marks it as centred
 * when there is none. Opening goes through modal(), which unhides the backdrop, puts the box on
 * the overlay stack and moves the focus in; placing follows.
 */
import { el } from '../dom';
import { layer } from '../ui/app';
import { modal } from './overlay';
import './popover.css';

export interface PopoverOptions {
  name: string;
  content: Node;
  /** The accessible name of the box, when its content has no heading. */
  label?: string;
}

export interface Popover {
  el: HTMLElement;
  open(anchor?: Element | null): void;
  close(): void;
  isOpen(): boolean;
}

const GAP = 8;

function isRtl(node: Element): boolean {
  return node.closest('[dir]')?.getAttribute('dir') === 'rtl';
}

/** A small box beside its anchor (centred without one); a tap outside or Escape closes it. */
export function createPopover(opts: PopoverOptions): Popover {
  const box = el(
    'div',
    { class: 'popover', role: 'dialog', 'aria-modal': 'true', 'aria-label': opts.label, 'data-name': opts.name },
    opts.content,
  );
  const backdrop = el('div', { class: 'popover-backdrop', hidden: true }, box);
  const state = modal(box, { show: () => (backdrop.hidden = false), hide: () => (backdrop.hidden = true), onEscape: () => popover.close() });

  function place(anchor: Element | null | undefined): void {
    box.classList.toggle('popover-centred', !anchor);
    if (!anchor) {
      box.style.removeProperty('inset-block-start');
      box.style.removeProperty('inset-inline-start');
      return;
    }
    const rect = anchor.getBoundingClientRect();
    const width = window.innerWidth;
    const fromStart = isRtl(box) ? width - rect.right : rect.left;
    // Keeps the box GAP away from both sides: on a 360 wide screen a 200 wide box starts at 152 at
    // most, even for an anchor at 300. A box too wide to fit starts at GAP.
    const maxStart = Math.max(GAP, width - box.offsetWidth - GAP);
    box.style.setProperty('inset-block-start', `${Math.round(rect.bottom + GAP)}px`);
    box.style.setProperty('inset-inline-start', `${Math.round(Math.min(Math.max(fromStart, GAP), maxStart))}px`);
  }

  const popover: Popover = {
    el: box,
    open(anchor) {
      // Must come before place(), since a hidden box has an offsetWidth of 0. When already open
      // this changes nothing, but place() still moves the box to the new anchor.
      state.open();
      place(anchor);
    },
    close: () => void state.close(),
    isOpen: state.isOpen,
  };
  // The box sits inside the backdrop, so clicks in it bubble up here and must be told apart by
  // their target.
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop || (event.target instanceof Element && event.target.closest('[data-popover-close]'))) popover.close();
  });
  layer('popovers').append(backdrop);
  return popover;
}
