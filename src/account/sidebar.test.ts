/*
 * Drives the sidebar, the sign-out question and the profile save through the document: tests
 * render, click elements found by their data attributes, then read texts, localStorage and mocked
 * calls. `renderSidebarData(null)` fills the panel beside the pages, while a page together with
 * the wide-screen settings fills that page's column and header. The sidebar module keeps one panel
 * and the session module one `user`; both last from test to test, so each test sets the session's
 * fields before it relies on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mocked module is this object itself, so a test can switch the page set with
 * `mockReturnValue`. `clearAllMocks` leaves that value in place, which is why the wide-screen
 * group puts it back.
 */
const pageSet = { currentPageSet: vi.fn(() => 'pagesmobile') };
const routes = {
  goToEditProfile: vi.fn(async () => undefined),
  goToInvoicesPage: vi.fn(async () => undefined),
  goToTermsPage: vi.fn(async () => undefined),
  goToPrivacyPage: vi.fn(async () => undefined),
  goToAboutPage: vi.fn(async () => undefined),
};
const refreshApp = vi.fn();
const profileEdit = vi.fn();
const showNotice = vi.fn();
vi.mock('../shell/notices/notifications', () => ({ showNotice: (name: string) => showNotice(name) }));
vi.mock('../shell/navigation', () => routes);
vi.mock('../shell/pageSet', () => pageSet);
vi.mock('../shell/restart', () => ({ refreshApp: () => refreshApp() }));
vi.mock('../api/account', async () => {
  const { callForAnswer, readDone } = await import('../api/request');
    return { profileEdit: (...a: unknown[]) => callForAnswer(() => profileEdit(...a), readDone) };
});
const openProfilePopover = vi.fn();
vi.mock('./popovers', () => ({ openProfilePopover: (...a: unknown[]) => openProfilePopover(...a) }));

const { renderSidebarData } = await import('./sidebar');
const { User } = await import('./user');
const { user } = await import('./session');
const { shell } = await import('../shell/config');
const { setBridge, browserBridge } = await import('../platform/bridge');
const { setDialogDefaults } = await import('../platform/overlays/dialog');
const { el } = await import('../platform/dom');

/** The session signed in afresh, with `over` in place of its usual fields. */
function session(over: Partial<InstanceType<typeof User>> = {}): void {
  // A fresh User's fields come first to wipe what an earlier test left, then the usual ones, then
  // `over`, the later winning.
  Object.assign(user, new User(), { mobile: '9121234567', name: 'سارا رضایی', wallet: '125000', ...over });
}

/**
 * Looked up anew at each use, because a refill replaces the `.sidebar` element and a kept one
 * would be detached.
 */
const sidebar = () => document.querySelector('.panel .sidebar') as HTMLElement;
const entry = (name: string) => sidebar().querySelector<HTMLButtonElement>(`[data-sidebar-entry="${name}"]`) as HTMLButtonElement;
const panelOpen = () => document.querySelector('.panel')?.classList.contains('is-open');

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  setDialogDefaults({ title: 'مطمئنی؟', ok: 'بله', cancel: 'خیر' });
});

describe('the sidebar', () => {
  // `shownName` falls back to the number when the name is empty, while a wallet of '0' is
  // non-empty text and still shows. 125000 appears as ۱۲۵,۰۰۰, grouped in threes and in Persian
  // digits.
  it.each([
    ['name and wallet, digits Persian', {}, 'سارا رضایی', '۱۲۵,۰۰۰ تومان'],
    ['a balance of "0"', { wallet: '0' }, 'سارا رضایی', '۰ تومان'],
    ['no full name: the number', { name: '' }, '۹۱۲۱۲۳۴۵۶۷', '۱۲۵,۰۰۰ تومان'],
    ['a name with markup stays text', { name: '<b>x</b>' }, '<b>x</b>', '۱۲۵,۰۰۰ تومان'],
  ])('%s', (_name, over, name, wallet) => {
    session(over);
    renderSidebarData(null);
    expect(sidebar().querySelector('[data-sidebar-name]')?.textContent).toBe(name);
    expect(sidebar().querySelector('[data-sidebar-wallet]')?.textContent).toBe(wallet);
    expect(sidebar().querySelector('b')).toBeNull();
  });

  // The entries stay in the panel after it closes, so they can be clicked one after another
  // without opening it again. Each fill builds new buttons; a handler surviving from an earlier
  // fill would show as a second call.
  it('is one panel, refilled in place; each entry acts once per tap however often it was filled', () => {
    session();
    for (let i = 0; i < 3; i++) renderSidebarData(null);
    expect(document.querySelectorAll('.panel')).toHaveLength(1);
    expect(document.querySelectorAll('.panel .sidebar')).toHaveLength(1);
    const cases: Array<[string, () => unknown]> = [
      ['orders', () => routes.goToInvoicesPage],
      ['terms', () => routes.goToTermsPage],
      ['privacy', () => routes.goToPrivacyPage],
      ['about', () => routes.goToAboutPage],
    ];
    for (const [name, target] of cases) {
      entry(name).click();
      expect(target()).toHaveBeenCalledTimes(1);
    }
    sidebar().querySelector<HTMLButtonElement>('[data-sidebar-profile]')?.click();
    expect(routes.goToEditProfile).toHaveBeenCalledTimes(1);
    entry('home').click();
    expect(refreshApp).toHaveBeenCalledTimes(1);
  });

  it('entries that leave close the sidebar first', async () => {
    const { openPanel } = await import('../platform/overlays/panel');
    session();
    renderSidebarData(null);
    openPanel('right');
    expect(panelOpen()).toBe(true);
    entry('orders').click();
    expect(panelOpen()).toBe(false);
  });

  // The number keeps its leading plus and its digits and loses spaces and hyphens. With no number
  // the tap opens nothing.
  it.each([
    ['+98 21 1234-5678', 'tel:+982112345678'],
    ['021 1234 5678', 'tel:02112345678'],
    ['', null],
  ])('support hands %j to the dialler as %j', (phone, url) => {
    const openExternal = vi.fn();
    setBridge({ ...browserBridge, openExternal });
    Object.assign(shell, { supportPhone: phone });
    session();
    renderSidebarData(null);
    entry('phone').click();
    expect(openExternal.mock.calls).toEqual(url ? [[url]] : []);
    setBridge(browserBridge);
  });
});

describe('the sidebar on wide screens', () => {
  let page: HTMLElement;
  // A wide-screen build, which can show either page set.
  const build = globalThis as { __DEVICE__?: string };
  // `renderSidebarData` takes the wide-screen branch when the build constant is not 'mobile' and
  // the page set is 'pages', so both are set here and put back afterwards; the groups below need
  // the panel.
  beforeEach(() => {
    build.__DEVICE__ = 'desktop';
    pageSet.currentPageSet.mockReturnValue('pages');
  });
  afterEach(() => {
    build.__DEVICE__ = 'mobile';
    pageSet.currentPageSet.mockReturnValue('pagesmobile');
    // `widePage` assigns `page`; a test here that never called it would leave this undefined or
    // pointing at the previous test's element.
    page.remove();
  });

  /** A wide screen's page: the sidebar column and the header's name. */
  function widePage(): void {
    page = el('div', {}, el('div', { 'data-sidebar': true }), el('button', { type: 'button', 'data-header-name': true }, el('span', { 'data-header-name-text': true })));
    document.body.append(page);
  }

  it.each([
    ['a full name', {}, 'سارا رضایی'],
    ['no full name: the number', { name: '' }, '۹۱۲۱۲۳۴۵۶۷'],
  ])('the column shows number, wallet and every entry but support; the header shows %s', (_case, over, name) => {
    widePage();
    session(over);
    renderSidebarData(page);
    const column = page.querySelector('[data-sidebar]') as HTMLElement;
    expect(column.querySelector('[data-sidebar-mobile]')?.textContent).toBe('۹۱۲۱۲۳۴۵۶۷');
    expect(column.querySelector('[data-sidebar-wallet]')?.textContent).toBe('۱۲۵,۰۰۰ تومان');
    expect([...column.querySelectorAll<HTMLElement>('[data-sidebar-entry]')].map((e) => e.dataset.sidebarEntry)).toEqual(['home', 'orders', 'terms', 'privacy', 'about', 'logout']);
    expect(column.querySelector('[data-sidebar-profile], [data-sidebar-name]')).toBeNull();
    expect(page.querySelector('[data-header-name-text]')?.textContent).toBe(name);
  });

  it('the header name opens the profile popover once per tap, however often the sidebar was filled', async () => {
    widePage();
    session();
    for (let i = 0; i < 3; i++) renderSidebarData(page);
    page.querySelector<HTMLButtonElement>('[data-header-name]')?.click();
    // The popover's code loads asynchronously, so the first call is waited for. The further 20 ms
    // give a surplus handler's call time to arrive; without them the count could pass too early.
    await vi.waitFor(() => expect(openProfilePopover).toHaveBeenCalled());
    await new Promise((settle) => setTimeout(settle, 20));
    expect(openProfilePopover).toHaveBeenCalledTimes(1);
    expect(openProfilePopover.mock.calls[0]).toEqual([page.querySelector('[data-header-name]'), page]);
  });
});

describe('sign-out', () => {
  function answer(button: 'ok' | 'cancel'): void {
    document.querySelector<HTMLButtonElement>(`.dialog [data-dialog-${button}]`)?.click();
  }

  it('asks first; "خیر" changes nothing', () => {
    localStorage.setItem('mobile', '9121234567');
    session();
    renderSidebarData(null);
    entry('logout').click();
    expect(document.querySelector('.dialog')?.textContent).toContain('می\u200Cخوای از ناواکو خارج شی ...');
    answer('cancel');
    expect(localStorage.getItem('mobile')).toBe('9121234567');
    expect(refreshApp).not.toHaveBeenCalled();
  });

  it('"بله" clears the whole store and restarts', () => {
    // `logout` clears the whole store rather than the sign-in keys alone, so the cart and location
    // keys must go too.
    for (const key of ['mobile', 'confirmationToken', 'cart', 'lat', 'preorderId', 'locationAccess']) localStorage.setItem(key, 'x');
    session();
    renderSidebarData(null);
    entry('logout').click();
    answer('ok');
    expect(localStorage.length).toBe(0);
    expect(refreshApp).toHaveBeenCalledTimes(1);
  });
});

describe('the profile save', () => {
  it('sends the names untrimmed; any answer renames the session and the sidebar; a failure changes nothing', async () => {
    const { saveProfile } = await import('./profilePage');
    const u = (await import('./session')).user;
    Object.assign(u, { mobile: '9121234567', confirmationToken: 't', name: 'قدیم', firstName: 'قدیم', lastName: '' });
    const button = document.createElement('button');
    // An answer counts as saved whatever its code, so this one still renames the customer; the
    // rejected call further down does not.
    profileEdit.mockResolvedValueOnce({ code: 500 });
    // Not awaited yet: the button must already be locked and ask for patience when the call
    // returns, before the answer is in.
    const saving = saveProfile(' علی', '', button, null);
    expect([button.disabled, button.textContent]).toEqual([true, 'صبر کنید']);
    await saving;
    expect(profileEdit).toHaveBeenCalledWith({ mobile: '9121234567', confirmationToken: 't' }, ' علی', '');
    // The full name is first name, space, last name, with nothing trimmed: ' علی' and '' give '
    // علی ', a space at each end.
    expect([u.firstName, u.lastName, u.name]).toEqual([' علی', '', ' علی ']);
    expect(sidebar().querySelector('[data-sidebar-name]')?.textContent).toBe(' علی ');
    expect([button.disabled, button.textContent]).toEqual([false, 'ذخیره']);

    profileEdit.mockRejectedValueOnce(new Error('offline'));
    await saveProfile('رضا', 'کریمی', button, null);
    expect(u.name).toBe(' علی ');
    expect(showNotice).toHaveBeenCalledWith('noInternet');
    expect([button.disabled, button.textContent]).toEqual([false, 'ذخیره']);
  });

  // JavaScript's `trim` removes the blanks, the no-break space and the tab, but neither U+200C nor
  // U+200F, so a check by `trim` alone would let the last row through.
  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['a no-break space and a tab', '\u00A0\t'],
    ['a non-joiner and a direction mark', '\u200C\u200F'],
  ])('a first name %s is refused in words, at the field, and nothing is sent', async (_name, firstName) => {
    const { saveProfile, NAME_NEEDED } = await import('./profilePage');
    const u = (await import('./session')).user;
    Object.assign(u, { mobile: '9121234567', confirmationToken: 't', name: 'سارا رضایی', firstName: 'سارا', lastName: 'رضایی' });
    const button = document.createElement('button');
    const field = Object.assign(document.createElement('input'), { id: 'profile-first-name', value: firstName });
    const wrap = document.createElement('div');
    wrap.append(field);
    // The field must stand in the document for focus to land on it and for its note to be found by
    // id. Replacing the body's children also removes the previous row's field and note.
    document.body.replaceChildren(wrap, button);
    expect(await saveProfile(firstName, 'رضایی', button, null, field)).toBe(false);
    expect(profileEdit).not.toHaveBeenCalled();
    expect(showNotice).toHaveBeenCalledWith('emptyNameNotif');
    expect([u.name, u.firstName, button.disabled]).toEqual(['سارا رضایی', 'سارا', false]);
    const note = document.getElementById(field.getAttribute('aria-describedby') ?? '');
    expect([note?.textContent, note?.hidden, field.getAttribute('aria-invalid'), document.activeElement]).toEqual([NAME_NEEDED, false, 'true', field]);
    field.value = 'مریم';
    // Setting `value` by script fires no event, so the input event that withdraws the note is sent
    // by hand.
    field.dispatchEvent(new Event('input'));
    expect([note?.hidden, field.hasAttribute('aria-invalid')]).toEqual([true, false]);
    // Refused again, the same words come back, once.
    await saveProfile(' ', '', button, null, field);
    // The note is reused, not added a second time: one match inside `wrap`, and the element found
    // earlier is visible once more.
    expect([wrap.querySelectorAll('[data-name-needed]').length, note?.hidden]).toEqual([1, false]);
  });
});
