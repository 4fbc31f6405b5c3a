/*
 * Checks what a screen reader hears from the pre-order control on both home pages, against what
 * its label shows. Each test puts a home template into the document, offers periods through the
 * shared `user` and stores a choice in localStorage, where namePreorderControl looks when it is
 * given none. orderTimeStatus draws the label, and namePreorderControl adds or removes the spoken
 * name beside it, so the two texts are asserted apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import mobileHome from '../pagesmobile/home.html?raw';
import desktopHome from '../pages/home.html?raw';
import { user } from '../account/session';
import { User } from '../account/user';
import { parseTemplate } from '../platform/dom';
import { orderTimeStatus, readPeriods } from '../preorder/preorder';
import { namePreorderControl } from './preorderLabel';

const open = { id: 1, start: '12:00', end: '13:00', capacity: 3, timePassed: false };
// Before the slots start, so that they read as today's.
const MORNING = new Date(2026, 0, 1, 9, 0);
const full = { id: 2, start: '13:00', end: '14:00', capacity: 0, timePassed: false };

/** The session signed in afresh, offering `periods`. */
function session(periods: unknown): void {
  // Copied into the existing object, because preorderLabel.ts reads that same imported `user`; the
  // fresh User first resets the fields an earlier test filled.
  Object.assign(user, new User(), { preorderTimes: readPeriods(periods) });
}

/** The name a screen reader gives the control: its text, less what is hidden from it. */
function spokenName(node: Node): string {
  // A hidden element drops its whole subtree, so a label marked aria-hidden adds nothing to the
  // name.
  if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return '';
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  return [...node.childNodes].map(spokenName).join('');
}

function home(template: string): HTMLElement {
  const page = document.createElement('div');
  page.append(parseTemplate(template));
  document.body.replaceChildren(page);
  return page;
}

const control = (page: HTMLElement) => page.querySelector<HTMLElement>('[data-preorder-control]') as HTMLElement;

beforeEach(() => localStorage.clear());

describe('the name of the home screen’s pre-order control', () => {
  it.each([
    ['an open chosen slot is named for what its times are, with its day', [open], '1', 'پیش‌سفارش برای امروز ۱۲:۰۰ الی ۱۳:۰۰', 'امروز ۱۲:۰۰ - ۱۳:۰۰'],
    ['right now: the plain label', [open], '', 'پیش‌سفارش', 'پیش‌سفارش'],
    ['a chosen slot gone full: the plain label', [full], '2', 'پیش‌سفارش', 'پیش‌سفارش'],
    ['a choice no period matches: the plain label', [open], '7', 'پیش‌سفارش', 'پیش‌سفارش'],
  ])('%s', (_what, periods, stored, name, shown) => {
    for (const template of [mobileHome, desktopHome]) {
      localStorage.setItem('preorderId', stored);
      const page = home(template);
      session(periods);
      orderTimeStatus(page, MORNING);
      // `undefined` lets the default parameter read the stored id, while MORNING still fixes the
      // day word.
      namePreorderControl(page, undefined, MORNING);
      expect(spokenName(control(page)).trim()).toBe(name);
      expect(page.querySelector('[data-preorder-label]')?.textContent).toBe(shown);
    }
  });

  it('named again for another choice, it keeps one name and gives the label back when it names no slot', () => {
    const page = home(mobileHome);
    session([open]);
    localStorage.setItem('preorderId', '1');
    namePreorderControl(page);
    // The second call must find the span of the first and rewrite it; appending another would have
    // the slot read twice.
    namePreorderControl(page);
    expect(control(page).querySelectorAll('[data-preorder-name]')).toHaveLength(1);
    localStorage.setItem('preorderId', '');
    orderTimeStatus(page);
    namePreorderControl(page);
    // Fails if aria-hidden stayed on the label: with the name span gone, nothing would be left to
    // read.
    expect(spokenName(control(page)).trim()).toBe('پیش‌سفارش');
    expect(control(page).querySelector('[data-preorder-name]')).toBeNull();
  });
});
