export type PageSet = 'pagesmobile' | 'pages';

/**
 * The viewport of the mobile page set; a mobile build writes it into the shell page at build time.
 * It leaves zoom to the customer (no maximum scale, no user-scalable=no): text must be enlargeable.
 * Form fields keep 16 px text, below which iOS zooms in on focus.
 */
export const MOBILE_VIEWPORT = 'width=device-width, initial-scale=1, minimum-scale=1, minimal-ui, viewport-fit=cover';

let pageSet: PageSet = 'pagesmobile';

/** The mobile set unless the build is for wide screens and the screen is 769 pixels or more. */
export function choosePageSet(deviceSetting: string, screenWidth: number): PageSet {
  return deviceSetting !== 'mobile' && screenWidth >= 769 ? 'pages' : 'pagesmobile';
}

export function setPageSet(set: PageSet): void {
  pageSet = set;
}

export function currentPageSet(): PageSet {
  return pageSet;
}
