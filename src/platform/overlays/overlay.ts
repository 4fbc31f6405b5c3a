/**
 * The stack of modal overlays: Escape goes to the top one, Tab and Shift+Tab go round inside it,
 * the rest of the app is inert while it is open, and focus returns on close.
 */
import { KEEP_LIVE } from '../ui/announce';
import { releaseWaitingFocus } from '../ui/focus';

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
/** What the top overlay made inert, to be given back when it changes. */
let madeInert: HTMLElement[] = [];

// An overlay whose element has left the document no longer holds Escape or focus.
function top(): Entry | undefined {
  let popped = false;
  while (stack.length && !stack[stack.length - 1]?.el.isConnected) {
    stack.pop();
    popped = true;
  }
  if (popped) {
    applyInert();
    watch();
  }
  return stack[stack.length - 1];
}

// Notices and the announcer stay live; a backdrop stays tappable, since a tap on it closes its overlay.
function staysLive(node: Element): boolean {
  return node.hasAttribute(KEEP_LIVE) || node.classList.contains('panel-backdrop') || node.localName === 'script' || node.localName === 'style';
}

/** Everything beside the top overlay and beside each of its ancestors is inert; what was inert already stays as it was. */
function applyInert(): void {
  for (const node of madeInert) node.inert = false;
  madeInert = [];
  const entry = stack[stack.length - 1];
  if (!entry?.el.isConnected) return;
  for (let node: HTMLElement = entry.el; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert || staysLive(sibling)) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
  }
}

// A page that leaves with its overlay still open (a navigation from inside it) gives the app back.
const watcher = typeof MutationObserver === 'function' ? new MutationObserver(() => void top()) : null;

function watch(): void {
  if (stack.length > 0) watcher?.observe(document.body, { childList: true, subtree: true });
  else watcher?.disconnect();
}

function tabbable(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (node) => !node.closest('[hidden], [inert]') && (typeof node.checkVisibility !== 'function' || node.checkVisibility({ visibilityProperty: true })),
  );
}

/** What stays live beside the overlay (a notice's close control): reached with Tab after the overlay's own controls. */
function liveControls(entry: Entry): HTMLElement[] {
  const live = [...document.querySelectorAll<HTMLElement>(`[${KEEP_LIVE}]`)].filter((node) => !node.contains(entry.el) && !entry.el.contains(node));
  return live.flatMap(tabbable);
}

/**
 * Tab goes round the overlay's controls and then those that stay live beside it; Shift+Tab the
 * other way. Inside the overlay, away from its ends, the browser moves the focus itself.
 */
function wrapTab(entry: Entry, event: KeyboardEvent): void {
  const own = tabbable(entry.el);
  const controls = [...own, ...liveControls(entry)];
  const active = document.activeElement;
  const at = active instanceof HTMLElement ? controls.indexOf(active) : -1;
  const inOwn = at >= 0 && at < own.length;
  if (inOwn && (event.shiftKey ? at > 0 : at < own.length - 1)) return;
  let target: HTMLElement | undefined;
  if (controls.length === 0) target = entry.el;
  else if (at < 0) target = event.shiftKey ? controls[controls.length - 1] : controls[0];
  else target = controls[(at + (event.shiftKey ? -1 : 1) + controls.length) % controls.length];
  if (!target) return;
  event.preventDefault();
  if (target === entry.el && !entry.el.hasAttribute('tabindex')) entry.el.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function focusInside(entry: Entry): void {
  const target = entry.initialFocus ?? entry.el.querySelector<HTMLElement>(FOCUSABLE) ?? entry.el;
  if (target === entry.el && !entry.el.hasAttribute('tabindex')) entry.el.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent): void {
  const entry = top();
  if (!entry) return;
  if (event.key === 'Tab' && !event.defaultPrevented) {
    wrapTab(entry, event);
    return;
  }
  if (event.key !== 'Escape') return;
  event.preventDefault();
  entry.onEscape?.();
}

// Notices stay reachable while a modal is open: they sit above everything and only carry a close button.
function onFocusIn(event: FocusEvent): void {
  const entry = top();
  const target = event.target instanceof Node ? event.target : null;
  if (!entry || !target || entry.el.contains(target)) return;
  if (target instanceof Element && target.closest(`[${KEEP_LIVE}]`)) return;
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
  applyInert();
  watch();
  focusInside(entry);
  return () => {
    const at = stack.indexOf(entry);
    if (at < 0) return;
    const wasTop = at === stack.length - 1;
    stack.splice(at, 1);
    watch();
    if (!wasTop) return;
    applyInert();
    const below = top();
    if (entry.returnTo?.isConnected && (!below || below.el.contains(entry.returnTo))) {
      entry.returnTo.focus({ preventScroll: true });
    } else if (below) {
      focusInside(below);
    } else {
      // A page shown while this overlay made it inert has a heading waiting for the focus.
      releaseWaitingFocus(entry.el);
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
