import '../styles/account.css';
import '../styles/sidebarSwitch.css';
import { clear, el } from '../platform/dom';
import { confirm } from '../platform/overlays/dialog';
import { icon } from '../platform/ui/icons';
import { holding, lazy } from '../platform/lazy';
import { createPanel, type Panel } from '../platform/overlays/panel';
import { createToggle } from '../platform/ui/toggle';
import { shell } from '../shell/config';
import { lightModeByDefault, lightModeOn, setLightMode } from '../shell/lightMode';
import { callSupport } from '../shell/links';
import { showNotice } from '../shell/notices/notifications';
import { goToAboutPage, goToEditProfile, goToInvoicesPage, goToPrivacyPage, goToTermsPage } from '../shell/navigation';
import { currentPageSet } from '../shell/pageSet';
import { refreshApp } from '../shell/restart';
import { clearStore } from '../shell/storeKeys';
import { formatPrice, TraceNodes } from '../shell/text';
import { user } from './session';

// After a failed load the next tap fetches the popover's code again.
const popoversCode = lazy(() => import('./popovers'), { fresh: holding('openProfilePopover') });

const LOGOUT_QUESTION = 'می\u200Cخوای از ناواکو خارج شی ...';

// Line drawings on a 24-unit grid, in the entry's text colour.
const GLYPHS = {
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0',
  wallet: 'M4 7h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V7zM4 7l11-3v3M16 13.5h1',
  home: 'M4 11l8-7 8 7M6 9.5V20h12V9.5M10 20v-5h4v5',
  orders: 'M7 4h10a1 1 0 0 1 1 1v15l-3-2-3 2-3-2-3 2V5a1 1 0 0 1 1-1zM9 9h6M9 13h4',
  phone: 'M6 3h3l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v3a2 2 0 0 1-2 2A16 16 0 0 1 4 5a2 2 0 0 1 2-2z',
  terms: 'M7 3h7l4 4v13a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM14 3v4h4M9 12h6M9 16h6',
  privacy: 'M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6l7-3zM9.5 12l2 2 3.5-4',
  about: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v6M12 7.5v.5',
  logout: 'M10 4H6a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h4M14 8l-4 4 4 4M10 12h10',
} as const;

function glyph(name: keyof typeof GLYPHS): SVGSVGElement {
  return icon({ name, shapes: [['stroke', GLYPHS[name]]] }, undefined, `icon sidebar-icon icon-${name}`);
}

let panel: Panel | null = null;

function closeSidebar(): void {
  panel?.close();
}

/** Closes the sidebar, then goes on. */
function leaving(go: () => void): () => void {
  return () => {
    closeSidebar();
    void go();
  };
}

/** The wallet balance as the sidebar writes it. */
export function walletText(wallet: string | number): string {
  return `${formatPrice(String(wallet))} تومان`;
}

type Entry = [icon: keyof typeof GLYPHS, label: string, action: () => void, note?: string, extraClass?: string];

function entries(): Entry[] {
  return [
    ['home', 'صفحه\u200Cاصلی', refreshApp],
    ['orders', 'لیست سفارشات', leaving(goToInvoicesPage)],
    ['phone', 'پشتیبانی', leaving(callSupport), '(پاسخگویی از ۷ الی ۲۳)'],
    ['terms', 'شرایط استفاده', leaving(goToTermsPage)],
    ['privacy', 'حریم\u200Cخصوصی', leaving(goToPrivacyPage)],
    ['about', 'درباره\u200Cما', leaving(goToAboutPage)],
    ['logout', 'خروج', logout, undefined, 'sidebar-entry-muted'],
  ];
}

const LIGHT_MODE_LABEL = 'صرفه\u200Cجویی در اینترنت';
const LIGHT_MODE_NOTE = 'بدون عکس غذاها؛ برای اینترنت کم\u200Cسرعت روشن شد';
const LIGHT_MODE_HINT = 'بدون عکس غذاها';

/** The data-saving switch; when the connection turned it on, it says so until the customer chooses. */
function lightModeSwitch(): HTMLElement {
  const note = el('small', { class: 'sidebar-switch-note' }, lightModeByDefault() ? LIGHT_MODE_NOTE : LIGHT_MODE_HINT);
  const toggle = createToggle({
    label: LIGHT_MODE_LABEL,
    checked: lightModeOn(),
    onChange: (on) => {
      setLightMode(on);
      note.textContent = LIGHT_MODE_HINT;
    },
  });
  return el('div', { class: 'sidebar-switch', 'data-sidebar-light-mode': true }, toggle.el, note);
}

/** The session's name, or its number when it has none. */
function shownName(): string {
  return user.name || user.mobile;
}

/** Wide screens: the number under the picture, the name standing in the header instead; else the name, which opens the profile. */
function sidebarProfile(desktop: boolean): HTMLElement {
  if (desktop) {
    return el(
      'div',
      { class: 'sidebar-profile' },
      el('span', { class: 'sidebar-avatar' }, glyph('person')),
      el('span', { class: 'sidebar-mobile', 'data-sidebar-mobile': true, dir: 'ltr' }, user.mobile),
    );
  }
  return el(
    'button',
    { type: 'button', class: 'sidebar-profile', 'data-sidebar-profile': true, onclick: leaving(goToEditProfile) },
    el('span', { class: 'sidebar-avatar' }, glyph('person')),
    el('span', { class: 'sidebar-who' }, el('span', { class: 'sidebar-name', 'data-sidebar-name': true }, shownName()), el('span', { class: 'sidebar-edit' }, 'ویرایش مشخصات')),
  );
}

function sidebarWallet(): HTMLElement {
  return el(
    'div',
    { class: 'sidebar-wallet' },
    glyph('wallet'),
    el('span', { class: 'sidebar-wallet-title' }, 'موجودی کیف پول'),
    el('span', { class: 'sidebar-wallet-amount', 'data-sidebar-wallet': true }, walletText(user.wallet)),
  );
}

function sidebarEntries(desktop: boolean): HTMLElement {
  return el(
    'ul',
    { class: 'sidebar-entries' },
    // Wide screens have no dialler to hand the support number to.
    entries().filter(([icon]) => !desktop || icon !== 'phone').map(([icon, label, action, note, extra]) =>
      el(
        'li',
        {},
        el(
          'button',
          { type: 'button', class: extra ? `sidebar-entry ${extra}` : 'sidebar-entry', 'data-sidebar-entry': icon, onclick: action },
          glyph(icon),
          el('span', {}, label),
          note ? el('small', { class: 'sidebar-entry-note' }, note) : null,
        ),
      ),
    ),
  );
}

function sidebarVersion(): HTMLElement {
  return el(
    'div',
    { class: 'sidebar-version' },
    el('span', { class: 'sidebar-version-name' }, 'ناواکو'),
    shell.appVersion ? el('span', {}, `نسخه ${shell.appVersion}`) : null,
  );
}

function sidebarContent(desktop = false): HTMLElement {
  return el('nav', { class: 'sidebar' }, sidebarProfile(desktop), sidebarWallet(), sidebarEntries(desktop), lightModeSwitch(), sidebarVersion());
}

/** Wide screens: every sidebar column of the screen, and the header's name that opens the profile popover. */
function renderDesktopSidebar(page: HTMLElement): void {
  page.querySelectorAll<HTMLElement>('[data-sidebar]').forEach((area) => {
    area.replaceChildren(sidebarContent(true));
    TraceNodes(area);
  });
  page.querySelectorAll<HTMLElement>('[data-header-name]').forEach((button) => {
    const text = button.querySelector('[data-header-name-text]') ?? button;
    text.textContent = shownName();
    TraceNodes(button);
    // Filled again after every profile save: the one handler is replaced, never added to.
    button.onclick = () =>
      void popoversCode().then(
        (m) => m.openProfilePopover(button, page) || showNotice('noInternet'),
        () => showNotice('noInternet'),
      );
  });
}

/**
 * Fills the sidebar with the session's name, wallet and entries, replacing what it held: the panel
 * beside the pages, or on wide screens the columns and header of the screen `page`.
 */
export function renderSidebarData(page: HTMLElement | null): void {
  // The build constant first, so that a mobile build leaves the wide screens' sidebar and popover out.
  if (__DEVICE__ !== 'mobile' && currentPageSet() === 'pages') {
    if (page) renderDesktopSidebar(page);
    return;
  }
  const content = sidebarContent();
  if (!panel) {
    panel = createPanel({ side: 'right', content, label: 'منو' });
  } else {
    clear(panel.el);
    panel.el.append(content);
  }
  TraceNodes(panel.el);
}

/** Sign-out, after asking: the whole store goes, and the restart opens the sign-in screen. */
export function logout(): void {
  confirm(LOGOUT_QUESTION, () => {
    clearStore();
    refreshApp();
  });
}
