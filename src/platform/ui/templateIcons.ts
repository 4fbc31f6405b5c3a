// Plain text in, plain text out: the build draws the shell page's own screen with it too.

/** The cross of the close icons. */
export const CROSS = 'M6 6l12 12M18 6L6 18';

// The navbar icons that nearly every template shows, and the others that several templates share,
// drawn here once rather than in each template's own file.
const TEMPLATE_ICONS: Readonly<Record<string, string>> = {
  menu: '<path d="M3 6h18M3 12h18M3 18h18" stroke="currentColor" stroke-width="2" stroke-linecap="round" fill="none"/>',
  back: '<path d="M9 5l7 7-7 7" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" fill="none"/>',
  down: '<path d="M7 10l5 5 5-5" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" fill="none"/>',
  close: `<path d="${CROSS}" stroke="currentColor" stroke-width="2" stroke-linecap="round" fill="none"/>`,
  plus: '<path d="M12 5v14M5 12h14" stroke="currentColor" stroke-width="2" stroke-linecap="round" fill="none"/>',
};

/** A template of our own with each `<svg data-icon="name" …></svg>` drawn, as a decorative icon keeping the attributes given. */
export function drawTemplateIcons(markup: string): string {
  return markup.replace(/<svg data-icon="(\w+)"([^>]*)><\/svg>/g, (whole: string, name: string, attrs: string) => {
    const paths = TEMPLATE_ICONS[name];
    return paths === undefined ? whole : `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"${attrs}>${paths}</svg>`;
  });
}
