/*
 * Fills the terms, about and privacy pages with their texts. The three exported inits hand their
 * blocks to one shared step, which fills the sidebar, wires the back control to refreshApp, swaps
 * in the rendered nodes and runs TraceNodes over the body last, once the text is in place.
 */
import '../styles/orders.css';
import { renderSidebarData } from '../account/sidebar';
import { el } from '../platform/dom';
import { refreshApp } from '../shell/restart';
import { TraceNodes } from '../shell/text';
import { ABOUT_TEXT, PRIVACY_TEXT, TERMS_TEXT, type InfoBlock } from './infoTexts';

/** The blocks of an information text as nodes: paragraphs, questions in bold, points opened by a hyphen. */
export function renderInfoText(blocks: readonly InfoBlock[]): Node[] {
  return blocks.map((b) => {
    if (b.kind === 'question') return el('p', { class: 'info-question' }, el('strong', {}, b.text));
    // All items share one paragraph, parted only by newlines: "a" and "b" become "- a", a line
    // break, "- b".
    if (b.kind === 'points') return el('p', {}, b.items.map((item) => `- ${item}`).join('\n'));
    return el('p', {}, b.text);
  });
}

function enterInfoPage(page: HTMLElement, blocks: readonly InfoBlock[]): void {
  renderSidebarData(page);
  page.querySelector('[data-back]')?.addEventListener('click', refreshApp);
  page.querySelector('[data-info]')?.replaceChildren(...renderInfoText(blocks));
  TraceNodes(document.body);
}

export function termsPageInit(page: HTMLElement): void {
  enterInfoPage(page, [{ kind: 'text', text: TERMS_TEXT }]);
}

export function aboutPageInit(page: HTMLElement): void {
  enterInfoPage(page, ABOUT_TEXT);
}

export function privacyPageInit(page: HTMLElement): void {
  enterInfoPage(page, [{ kind: 'text', text: PRIVACY_TEXT }]);
}
