import { el } from '../dom';
import { layer } from '../ui/app';
import { modal, overlayCount } from './overlay';
import { isPreloaderShown } from '../ui/preloader';
import './panel.css';

export type Side = 'right' | 'left';

export interface PanelOptions {
  side: Side;
  content: Node;
  /** The accessible name of the open panel. */
  label?: string;
}

export interface Panel {
  el: HTMLElement;
  open(): void;
  close(): void;
  isOpen(): boolean;
}

/** How close to the screen's edge a swipe must start, and how far it must travel. */
const EDGE = 24;
const TRAVEL = 40;

const panels = new Map<Side, Panel>();

function isRtl(node: Element): boolean {
  return node.closest('[dir]')?.getAttribute('dir') === 'rtl';
}

/** A side panel over the screen; a control, a swipe in from its edge, Escape and the backdrop work it. */
export function createPanel(opts: PanelOptions): Panel {
  const box = el('div', { class: 'panel', 'aria-label': opts.label, 'data-side': opts.side }, opts.content);
  const backdrop = el('div', { class: 'panel-backdrop' });
  box.inert = true;

  const state = modal(box, {
    show() {
      // The side is a screen edge; the stylesheet places panels by reading direction only.
      const atStart = (opts.side === 'right') === isRtl(box);
      box.classList.toggle('panel-start', atStart);
      box.classList.toggle('panel-end', !atStart);
      setOpen(true);
    },
    hide: () => setOpen(false),
    onEscape: () => panel.close(),
  });

  function setOpen(open: boolean): void {
    box.classList.toggle('is-open', open);
    backdrop.classList.toggle('is-open', open);
    // Announced as a dialog only while it covers the screen.
    for (const [name, value] of [['role', 'dialog'], ['aria-modal', 'true']] as const) {
      if (open) box.setAttribute(name, value);
      else box.removeAttribute(name);
    }
    box.inert = !open;
  }

  const panel: Panel = {
    el: box,
    open: () => void state.open(),
    close: () => void state.close(),
    isOpen: state.isOpen,
  };
  backdrop.addEventListener('click', panel.close);
  box.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-panel-close]')) panel.close();
  });
  layer('panels').append(backdrop, box);
  panels.set(opts.side, panel);
  listenForSwipes();
  return panel;
}

/** Opens the panel on `side`, or the only one there is. */
export function openPanel(side?: Side): void {
  (side ? panels.get(side) : panels.values().next().value)?.open();
}

let swipe: { x: number; y: number; side: Side | null; closing: Panel | null } | null = null;
let swipesOn = false;

function onTouchStart(event: TouchEvent): void {
  const touch = event.touches[0];
  swipe = null;
  if (!touch || event.touches.length > 1) return;
  const closing = [...panels.values()].find((p) => p.isOpen()) ?? null;
  // Nothing opens under a dialog, a popup or the preloader.
  if (overlayCount() > (closing ? 1 : 0) || isPreloaderShown()) return;
  const x = touch.clientX;
  const side: Side | null = x <= EDGE ? 'left' : x >= window.innerWidth - EDGE ? 'right' : null;
  if (closing || (side && panels.has(side))) swipe = { x, y: touch.clientY, side, closing };
}

function onTouchMove(event: TouchEvent): void {
  const touch = event.touches[0];
  if (!swipe || !touch) return;
  const dx = touch.clientX - swipe.x;
  const dy = touch.clientY - swipe.y;
  if (Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > 10) {
    swipe = null; // a scroll, not a swipe
    return;
  }
  if (Math.abs(dx) < TRAVEL) return;
  const towards: Side = dx > 0 ? 'right' : 'left';
  if (swipe.closing) {
    if (towards === swipe.closing.el.dataset.side) swipe.closing.close();
  } else if (swipe.side && towards !== swipe.side) {
    panels.get(swipe.side)?.open();
  }
  swipe = null;
}

// Passive, so scrolling never waits for these; a swipe only opens or closes, it never cancels the touch.
function listenForSwipes(): void {
  if (swipesOn) return;
  swipesOn = true;
  document.addEventListener('touchstart', onTouchStart, { passive: true });
  document.addEventListener('touchmove', onTouchMove, { passive: true });
  document.addEventListener('touchend', () => (swipe = null), { passive: true });
}
