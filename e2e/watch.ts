import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { SENTINEL } from './payloads';

// Elements and attributes that only a payload read as markup could have put in the document; the
// coupon field's form is the templates' only one.
const INJECTED = [
  '[onerror]', '[onload]', '[onclick]', '[onmouseover]', '[ontoggle]', '[onfocus]', '[onbegin]',
  'iframe', 'object', 'embed', 'math', 'details', 'video', 'noscript', 'form:not([data-coupon-form])', 'animate', 'mglyph',
  'img[src="x"]', 'a[href^="javascript" i]', 'body style', 'body link', 'body meta', 'body script', 'body body',
].join(', ');

/** Fails the test on any dialog the page opens; dialogs are dismissed so that the page goes on. */
export function watchDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  return dialogs;
}

/** Nothing ran: no dialog, the sentinel unset, no injected element anywhere in the document. */
export async function expectNothingRan(page: Page, dialogs: string[]): Promise<void> {
  const state = await page.evaluate(
    ({ sentinel, injected }) => ({
      sentinel: (window as unknown as Record<string, unknown>)[sentinel] ?? null,
      injected: [...document.querySelectorAll(injected)].map((e) => `<${e.localName} ${e.getAttributeNames().join(' ')}> in ${e.parentElement?.className ?? ''}`),
    }),
    { sentinel: SENTINEL, injected: INJECTED },
  );
  expect(dialogs, 'dialogs opened').toEqual([]);
  expect(state.sentinel, 'the sentinel global').toBeNull();
  expect(state.injected, 'elements made from text').toEqual([]);
}

const PERSIAN_ZERO = 0x06f0;
/** The digit walk shows ASCII digits in Persian; texts are compared with ASCII digits. */
export const ascii = (text: string) => text.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - PERSIAN_ZERO));

export type Shown = {
  /** The text of the element's own text nodes, digits in ASCII. */
  text: string;
  /** Child elements other than the app's own markers (`bdi`, `.sr-text`). */
  extraChildren: string[];
  /** How far the text spills out of its box, or its box out of the screen, in pixels. */
  overflow: number;
};

/**
 * What each element of the selector shows: its text, any element made from that text, and how far
 * the visible part of its text reaches past either side of the screen (ancestors that clip count).
 */
export function shownTexts(page: Page, selector: string): Promise<Shown[]> {
  return page.locator(selector).evaluateAll((nodes) => {
    const width = document.documentElement.clientWidth;
    return nodes.map((node) => {
      let text = '';
      const extra: string[] = [];
      for (const child of node.childNodes) {
        if (child.nodeType === 3) text += (child as Text).data;
        else if (child.nodeType === 1) {
          const e = child as Element;
          if (e.localName === 'bdi') text += e.textContent ?? '';
          else if (!e.classList.contains('sr-text')) extra.push(`<${e.localName} ${e.getAttributeNames().join(' ')}>`);
        }
      }
      // How far a box reaches past the given edges once the ancestors of the given kind have cut it.
      const past = (box: DOMRect, edges: { left: number; right: number }, cuts: (style: CSSStyleDeclaration) => boolean): number => {
        let left = box.left;
        let right = box.right;
        for (let a: Element | null = node; a; a = a.parentElement) {
          if (!cuts(getComputedStyle(a))) continue;
          const clip = a.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
        return right <= left || box.width === 0 ? 0 : Math.max(0, edges.left - left, right - edges.right);
      };
      let block: Element = node;
      while (getComputedStyle(block).display.startsWith('inline') && block.parentElement) block = block.parentElement;
      const range = document.createRange();
      range.selectNodeContents(node);
      const cut = (style: CSSStyleDeclaration) => style.overflowX === 'hidden' || style.overflowX === 'clip';
      const scrolls = (style: CSSStyleDeclaration) => style.overflowX === 'auto' || style.overflowX === 'scroll';
      // The text stays inside its own box unless something cuts it there (an ellipsis is fine); the
      // box itself leaves the screen only inside something that scrolls sideways.
      const overflow = Math.max(
        past(range.getBoundingClientRect(), block.getBoundingClientRect(), cut),
        past(node.getBoundingClientRect(), { left: 0, right: width }, scrolls),
      );
      return { text: text.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0)), extraChildren: extra, overflow: Math.round(overflow) };
    });
  });
}

/** Waits for sliding panels and sheets to come to rest, so that boxes are measured where they stay. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'), undefined, { timeout: 3000 }).catch(() => undefined);
}

/** Each element of the selector shows one of the expected texts as plain text, inside the screen. */
export async function expectPlainTexts(page: Page, selector: string, expected: readonly string[], what: string): Promise<void> {
  await settled(page);
  const shown = await shownTexts(page, selector);
  expect(shown.map((s) => s.text), `${what}: texts`).toEqual(expected);
  expect(shown.flatMap((s) => s.extraChildren), `${what}: elements made from text`).toEqual([]);
  const over = shown.flatMap((s, i) => (s.overflow > 1 ? [`${i}: ${s.overflow}px`] : []));
  expect(over, `${what}: text past the screen's edge`).toEqual([]);
}

/** The page itself scrolls only up and down. */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const sizes = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, width: document.documentElement.clientWidth }));
  expect(sizes.scroll, 'the page is wider than the screen').toBeLessThanOrEqual(sizes.width);
}
