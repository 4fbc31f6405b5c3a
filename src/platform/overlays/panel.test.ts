/*
 * Drives a right and a left panel through their controls, Escape and made-up touch events, on a
 * screen of fixed width and right-to-left direction. The swipes go to the document listeners of
 * panel.ts, which look panels up by side, so the pair made before each test replaces the pair of
 * the test before. Opening and closing also pass through the shared overlay stack, which is why
 * panels are closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../ui/app';
import { confirm } from './dialog';
import { createPanel, openPanel, type Panel } from './panel';
import { hidePreloader, showPreloader } from '../ui/preloader';
import { freshApp, pressEscape } from '../ui/testApp';

/**
 * With an edge zone of 24, a swipe from the right must start at x = 336 or beyond, one from the
 * left at 24 or less.
 */
const WIDTH = 360;

function touch(type: string, x: number, y = 300): void {
  // touches lists the fingers still on the screen, so it is empty at touchend. Plain objects do
  // for Touch here, as the handlers read just clientX and clientY.
  const touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  document.dispatchEvent(new TouchEvent(type, { touches, bubbles: true } as unknown as TouchEventInit));
}

/**
 * Goes by way of the midpoint, so the handlers judge a half-made swipe before the finished one.
 */
function swipe(fromX: number, toX: number, toY = 300): void {
  touch('touchstart', fromX);
  touch('touchmove', (fromX + toX) / 2, (300 + toY) / 2);
  touch('touchmove', toX, toY);
  touch('touchend', toX);
}

describe('side panels', () => {
  let app: App;
  let right: Panel;
  let left: Panel;
  let opener: HTMLButtonElement;

  beforeEach(() => {
    document.documentElement.setAttribute('dir', 'rtl');
    window.innerWidth = WIDTH;
    ({ app, opener } = freshApp());
    const link = document.createElement('button');
    link.setAttribute('data-panel-close', '');
    right = createPanel({ side: 'right', content: link, label: 'menu' });
    left = createPanel({ side: 'left', content: document.createTextNode('cart') });
  });

  // A panel left open would stay on the overlay stack and be counted by overlayCount in the next
  // test. Closing a closed one does nothing.
  afterEach(() => {
    right.close();
    left.close();
  });

  it('open as a modal dialog with focus inside, and close back to the opener', () => {
    expect(right.el.inert).toBe(true);
    right.open();
    expect(right.isOpen()).toBe(true);
    expect(right.el.classList.contains('is-open')).toBe(true);
    expect(right.el.getAttribute('role')).toBe('dialog');
    expect(right.el.getAttribute('aria-modal')).toBe('true');
    expect(right.el.inert).toBe(false);
    expect(right.el.contains(document.activeElement)).toBe(true);
    right.close();
    expect(right.isOpen()).toBe(false);
    expect(right.el.inert).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  it('place a right-edge panel at the start of a right-to-left screen and at the end of a left-to-right one', () => {
    right.open();
    expect(right.el.classList.contains('panel-start')).toBe(true);
    right.close();
    // The edge class is worked out in show(), so the new direction takes effect at the next
    // opening, not on a panel already open.
    document.documentElement.setAttribute('dir', 'ltr');
    right.open();
    expect(right.el.classList.contains('panel-end')).toBe(true);
  });

  it.each([
    ['the backdrop', () => app.layers.panels.querySelector<HTMLElement>('.panel-backdrop')?.click()],
    ['Escape', pressEscape],
    ['a [data-panel-close] control', () => right.el.querySelector<HTMLElement>('[data-panel-close]')?.click()],
  ])('close on %s', (_how, close) => {
    openPanel('right');
    close();
    expect(right.isOpen()).toBe(false);
  });

  it.each([
    ['in from the right edge', WIDTH - 5, WIDTH - 80, 300, 'right'],
    ['in from the left edge', 5, 80, 300, 'left'],
    ['outwards at the right edge', WIDTH - 60, WIDTH - 2, 300, null],
    ['from the middle of the screen', 180, 80, 300, null],
    ['from the edge but mostly downwards', WIDTH - 5, WIDTH - 50, 420, null],
    ['too short a way', WIDTH - 5, WIDTH - 30, 300, null],
  ])('a swipe %s opens %s', (_how, from, to, toY, opened) => {
    // First row: 355 to 280 gives dx = -37.5 halfway, short of 40, then -75, which opens the right
    // panel. In the downward row the halfway point has dy = 60 against dx = -22.5, so it is
    // dropped as a scroll.
    swipe(from, to, toY);
    expect(right.isOpen()).toBe(opened === 'right');
    expect(left.isOpen()).toBe(opened === 'left');
  });

  it('close when swiped back towards their edge', () => {
    right.open();
    // Ends with dx = -50, away from the panel's side, so it stays. The next swipe has dx = 55 at
    // its midpoint and closes it there.
    swipe(200, 150);
    expect(right.isOpen()).toBe(true);
    swipe(150, 260);
    expect(right.isOpen()).toBe(false);
  });

  it('do not open by swipe under a dialog or the preloader', () => {
    const dialog = confirm('?', () => {});
    swipe(WIDTH - 5, WIDTH - 80);
    expect(right.isOpen()).toBe(false);
    dialog.close();
    showPreloader();
    swipe(WIDTH - 5, WIDTH - 80);
    expect(right.isOpen()).toBe(false);
    hidePreloader();
    // The same gesture as the two refused above, showing that the dialog and the preloader were
    // what stopped it.
    swipe(WIDTH - 5, WIDTH - 80);
    expect(right.isOpen()).toBe(true);
  });
});
