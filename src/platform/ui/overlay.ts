/** The stack of modal overlays: Escape goes to the top one, focus stays inside it and returns on close. */

export interface OverlayOptions {
  /** Escape on this overlay; without it Escape does nothing while it is on top. */
  onEscape?: () => void;
  /** Where focus goes on opening; else the first control, else the overlay itself. */
  initialFocus?: HTMLElement | null;
}

interface Entry extends OverlayOptions {
  el: HTMLElement;
  returnTo: HTMLElement | null;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const stack: Entry[] = [];
let listening = false;

// An overlay whose element has left the document no longer holds Escape or focus.
function top(): Entry | undefined {
  while (stack.length && !stack[stack.length - 1]?.el.isConnected) stack.pop();
  return stack[stack.length - 1];
}

function focusInside(entry: Entry): void {
  const target = entry.initialFocus ?? entry.el.querySelector<HTMLElement>(FOCUSABLE) ?? entry.el;
  if (target === entry.el && !entry.el.hasAttribute('tabindex')) entry.el.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent): void {
  const entry = top();
  if (!entry || event.key !== 'Escape') return;
  event.preventDefault();
  entry.onEscape?.();
}

// Notices stay reachable while a modal is open: they sit above everything and only carry a close button.
function onFocusIn(event: FocusEvent): void {
  const entry = top();
  const target = event.target as Node | null;
  if (!entry || !target || entry.el.contains(target)) return;
  if (target instanceof Element && target.closest('.layer-notices')) return;
  focusInside(entry);
}

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('focusin', onFocusIn);
}

/** Puts `el` on top of the stack and moves focus into it; the returned function takes it off again. */
export function pushOverlay(el: HTMLElement, opts: OverlayOptions = {}): () => void {
  listen();
  const active = document.activeElement;
  const entry: Entry = { ...opts, el, returnTo: active instanceof HTMLElement && active !== document.body ? active : null };
  stack.push(entry);
  focusInside(entry);
  return () => {
    const at = stack.indexOf(entry);
    if (at < 0) return;
    const wasTop = at === stack.length - 1;
    stack.splice(at, 1);
    if (!wasTop) return;
    const below = top();
    if (entry.returnTo?.isConnected && (!below || below.el.contains(entry.returnTo))) {
      entry.returnTo.focus({ preventScroll: true });
    } else if (below) {
      focusInside(below);
    }
  };
}

/** How many overlays are open; for the layers that must know whether they are covered. */
export function overlayCount(): number {
  return stack.length;
}

export interface Modal {
  /** False when it was open already. */
  open(): boolean;
  /** False when it was closed already. */
  close(): boolean;
  isOpen(): boolean;
}

/** Open/closed state of an overlay that can be opened again: `show` and `hide` change its look. */
export function modal(el: HTMLElement, hooks: { show(): void; hide(): void; onEscape?: () => void }): Modal {
  let release: (() => void) | null = null;
  const m: Modal = {
    open() {
      if (release) return false;
      hooks.show();
      release = pushOverlay(el, { onEscape: hooks.onEscape });
      return true;
    },
    close() {
      if (!release) return false;
      hooks.hide();
      const done = release;
      release = null;
      done();
      return true;
    },
    isOpen: () => release !== null,
  };
  return m;
}
