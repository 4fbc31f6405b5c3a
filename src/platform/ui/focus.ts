/** Where focus goes when the screen changes under it: a new page, a control that went away. */

/** A heading that could not take the focus yet: its page is under the preloader, which makes it inert. */
let waiting: HTMLElement | null = null;

/** The document's title for a page's heading; the heading itself unless the view is told otherwise. */
export type TitleOf = (heading: string) => string;

/** A new page is announced: focus on its first top heading, whose text gives the document's title. */
export function announcePage(page: HTMLElement, titleOf: TitleOf = (heading) => heading): void {
  const heading = page.querySelector<HTMLElement>('h1');
  if (!heading) return;
  const text = (heading.textContent ?? '').replace(/\s+/g, ' ').trim();
  if (text) document.title = titleOf(text);
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  waiting = document.activeElement === heading ? null : heading;
}

/**
 * The app takes input again: a heading that waited takes the focus, unless something else has it by
 * now. Focus still inside `leaving` (an overlay that has just been hidden) counts as lost.
 */
export function releaseWaitingFocus(leaving?: Element): void {
  const heading = waiting;
  waiting = null;
  const active = document.activeElement;
  const lost = focusLost() || (leaving !== undefined && active !== null && leaving.contains(active));
  if (heading?.isConnected && lost) heading.focus({ preventScroll: true });
}

/** True when focus is on no control: on the body, on nothing, or on an element that has left the page. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

function canTakeFocus(node: Element): node is HTMLElement {
  if (!(node instanceof HTMLElement) || !node.isConnected || node.closest('[hidden], [inert]')) return false;
  return !('disabled' in node && node.disabled);
}

/** Focuses the first candidate that is on the page, shown and enabled; false when none is. */
export function focusFirst(...candidates: ReadonlyArray<Element | null | undefined>): boolean {
  for (const node of candidates) {
    if (node && canTakeFocus(node)) {
      node.focus({ preventScroll: false });
      if (document.activeElement === node) return true;
    }
  }
  return false;
}

/**
 * After a list was drawn again under a focused control: the control at the same place in the new
 * list, else the one before it, else the fallbacks. Does nothing while focus is still on a control.
 */
export function refocusInList(area: ParentNode, selector: string, index: number, ...fallbacks: ReadonlyArray<Element | null | undefined>): void {
  if (!focusLost()) return;
  const controls = [...area.querySelectorAll(selector)];
  focusFirst(controls[index], controls[Math.min(index, controls.length) - 1], ...fallbacks);
}

/** Runs `action` on a control that disables itself while it works, and gives focus back to it once it is enabled again. */
export async function keepingFocus<T>(control: HTMLElement, action: () => Promise<T>): Promise<T> {
  const had = document.activeElement === control;
  try {
    return await action();
  } finally {
    if (had && focusLost()) focusFirst(control);
  }
}
