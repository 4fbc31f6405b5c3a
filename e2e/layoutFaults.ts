import type { Page } from 'playwright-core';

/** What a customer can work: the journeys' list of controls. */
const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="switch"], [role="tab"], [tabindex]:not([tabindex="-1"])';

/**
 * Text cut off (clipped by an overflow box or ended with an ellipsis), controls or text drawn over
 * one another, and controls that no scrolling brings into view, on what the customer sees now: the
 * screen and any open panel or sheet. One line per fault, empty when the screen reads whole.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate((controls) => {
    const faults: string[] = [];
    const name = (n: Element) => {
      const cls = typeof n.className === 'string' && n.className.trim() ? `.${n.className.trim().split(/\s+/).join('.')}` : '';
      const text = (n.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
      return `${n.localName}${cls}${text ? ` "${text}"` : ''}`;
    };
    // Text read by assistive technology only sits in a 1 px box on purpose; an inert part cannot be reached.
    const unseen = (n: Element) => n.closest('.sr-text, [inert]') !== null || !n.checkVisibility({ visibilityProperty: true });
    const roots = [...document.querySelectorAll('.page:not([aria-hidden="true"]):not([inert]), .panel, .popup, .popover, .dialog')].filter((r) => !unseen(r) && r.getBoundingClientRect().width > 0);
    const all = [...new Set(roots.flatMap((r) => [r, ...r.querySelectorAll('*')]))].filter((n) => !unseen(n));
    // Cards skipped off screen (`content-visibility: auto`) are laid out for the check and put back after.
    const skipped = all.filter((n): n is HTMLElement => n instanceof HTMLElement && getComputedStyle(n).contentVisibility === 'auto');
    for (const n of skipped) n.style.contentVisibility = 'visible';
    const ownText = (n: Element) => [...n.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '');
    const hasText = (n: Element) => (n.textContent ?? '').trim() !== '';

    // Clipped text: a box that hides what overflows it while its text overflows, or an ellipsis at work.
    for (const n of all) {
      if (!hasText(n)) continue;
      const style = getComputedStyle(n);
      const hidesX = style.overflowX !== 'visible';
      const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      const wide = n.scrollWidth > n.clientWidth + 1;
      if (style.textOverflow === 'ellipsis' && wide) faults.push(`ellipsis: ${name(n)}`);
      else if (hidesX && style.overflowX !== 'auto' && style.overflowX !== 'scroll' && wide) faults.push(`clipped sideways: ${name(n)}`);
      // Persian glyphs reach past a tight line box; only a hidden half line or more is text lost.
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.7;
      if (hidesY && n.scrollHeight - n.clientHeight > line / 2) faults.push(`clipped below: ${name(n)}`);
    }

    // The part of a box its clipping boxes leave; scrolling boxes clip too when `inView`.
    const shown = (n: Element, inView: boolean): DOMRect | null => {
      let { left, top, right, bottom } = n.getBoundingClientRect();
      // Text may run past its box (a line that cannot wrap): it is drawn where its glyphs are, too.
      if (!inView && ownText(n)) {
        const range = document.createRange();
        range.selectNodeContents(n);
        const ink = range.getBoundingClientRect();
        left = Math.min(left, ink.left); right = Math.max(right, ink.right);
      }
      for (let a = n.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        const clips = (v: string) => v === 'hidden' || v === 'clip' || (inView && v !== 'visible');
        if (!clips(style.overflowX) && !clips(style.overflowY)) continue;
        const box = a.getBoundingClientRect();
        left = Math.max(left, box.left); right = Math.min(right, box.right);
        top = Math.max(top, box.top); bottom = Math.min(bottom, box.bottom);
      }
      if (inView) {
        left = Math.max(left, 0); top = Math.max(top, 0);
        right = Math.min(right, innerWidth); bottom = Math.min(bottom, innerHeight);
      }
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null;
    };
    const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const related = (a: Element, b: Element) => a.contains(b) || b.contains(a) || (a.closest('label') !== null && a.closest('label') === b.closest('label'));
    // A count laid on its icon's corner is drawn there on purpose.
    const badge = (icon: Element, mark: Element) => icon.localName === 'svg' && getComputedStyle(mark).position === 'absolute' && icon.parentElement?.contains(mark) === true;
    // A card's "جزئیات" sits in its corner, over the card's own touch area, on purpose; its text is checked with the card's below.
    const corner = (a: Element, b: Element) => a.matches('[data-card-details]') && b.matches('[data-food-card]') && a.parentElement === b.parentElement;
    // Content scrolled under a bar is a matter of reach, below; overlap is between parts that scroll together.
    const scroller = (n: Element) => {
      for (let a = n.parentElement; a; a = a.parentElement) if (/auto|scroll/.test(getComputedStyle(a).overflowY)) return a;
      return null;
    };
    const faultsAmong = (list: Element[]) => {
      const boxes = list.flatMap((n) => {
        const box = shown(n, false);
        return box ? [{ n, box, at: scroller(n) }] : [];
      });
      boxes.forEach((a, i) => {
        for (const b of boxes.slice(i + 1)) {
          if (a.at === b.at && !related(a.n, b.n) && !badge(a.n, b.n) && !badge(b.n, a.n) && !corner(a.n, b.n) && !corner(b.n, a.n) && overlap(a.box, b.box)) faults.push(`overlap: ${name(a.n)} and ${name(b.n)}`);
        }
      });
    };
    // Controls with controls (a touch area may lie over text, not over another control); then what is
    // drawn: lines of text, icons and the card's plus sign, each with the others.
    const controlList = all.filter((n) => n.matches(controls));
    faultsAmong(controlList);
    faultsAmong(all.filter((n) => ownText(n) || n.localName === 'svg' || n.matches('.menu-card-add')));

    // Reach: scrolled to, every control shows in full-width and answers a tap at its middle.
    if (document.documentElement.scrollWidth > innerWidth + 1) faults.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    for (const n of controlList) {
      n.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = shown(n, true);
      const whole = n.getBoundingClientRect();
      if (!box) { faults.push(`out of reach: ${name(n)}`); continue; }
      if (whole.left < -1 || whole.right > innerWidth + 1) faults.push(`cut at the side: ${name(n)}`);
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !(n.contains(hit) || hit.contains(n) || related(n, hit))) faults.push(`covered: ${name(n)}${hit ? ` by ${name(hit)}` : ''}`);
    }
    for (const n of skipped) n.style.contentVisibility = '';
    return faults;
  }, CONTROLS);
}
