export type PageSet = 'pagesmobile' | 'pages';

let pageSet: PageSet = 'pagesmobile';

/** The mobile set unless the build is for wide screens and the screen is 769 pixels or more. */
export function choosePageSet(deviceSetting: string, screenWidth: number): PageSet {
  return deviceSetting !== 'mobile' && screenWidth >= 769 ? 'pages' : 'pagesmobile';
}

/**
 * The width the page set is chosen by, in CSS pixels: the screen's, or the window's where that is
 * narrower (a desktop window made small). The shell page's viewport is in place before any script
 * runs, so a phone's window is its screen's width here, not the 980 pixels of a page without one.
 */
export function screenWidth(screen: { width: number }, windowWidth: number): number {
  const widths = [screen.width, windowWidth].filter((w) => Number.isFinite(w) && w > 0);
  return widths.length > 0 ? Math.min(...widths) : 0;
}

export function setPageSet(set: PageSet): void {
  pageSet = set;
}

export function currentPageSet(): PageSet {
  return pageSet;
}
