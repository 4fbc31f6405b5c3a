/** The brand: the heading of the screens that stand for the whole app (sign-in, home, the offline screen). */
export const BRAND = 'ناواکو';

/** The shell page's own title, kept by the screens whose heading is the brand. */
export const SHELL_TITLE = 'ناواکو | سامانه آنلاین سفارش غذاهای سنتی';

/** The document's title for a screen's heading: the screen first, then the brand. */
export function screenTitle(heading: string): string {
  return heading === BRAND ? SHELL_TITLE : `${heading} | ${BRAND}`;
}
