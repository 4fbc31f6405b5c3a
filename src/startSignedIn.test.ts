import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import settings from '../public/env.json';
import { sessionAnswer, shellPage } from './fakePhoneStart';

// Capacitor's App plugin as the phone app has it, faked where our code meets it.
const phone = await vi.hoisted(async () => (await import('./platform/fakeCapacitor')).fakeCapacitorApp());
vi.mock('@capacitor/app', () => ({ App: phone.App }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: () => false }, registerPlugin: vi.fn() }));

// The pictures warmed ahead of the home screen, watched.
const warmed = vi.hoisted(() => ({ menus: 0 }));
vi.mock('./cards/menuCards', async (original) => {
  const actual = await original<typeof import('./cards/menuCards')>();
  return { ...actual, warmFirstPictures: () => void (warmed.menus += 1) };
});

const MENU = { 1: [{ id: 1, name: 'دیزی', price: 100000, priceWithOff: 100000, stock: 3, image: 'https://x.test/1.png' }] };

/** Each request the app sent, in order: its path, and for the session request whether it had been answered yet. */
let sent: string[] = [];
let answerSession: (answer: { status: number; body: unknown }) => void = () => undefined;

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** The phone app with a stored sign-in, a stored place chosen an hour ago and the position allowed; the session answer waits for the test. */
function signedInPhone(extra: Record<string, string> = {}): void {
  localStorage.clear();
  const stored: Record<string, string> = {
    mobile: '9121234567',
    confirmationToken: 'token-1',
    locationAccess: 'true',
    lat: '35.7575',
    lng: '51.4098',
    locationUpdateTimestamp: String(Math.round(Date.now() / 1000) - 3600),
    ...extra,
  };
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      const path = new URL(String(url), 'https://app.test/').pathname;
      sent.push(path);
      if (path.endsWith('env.json')) return Promise.resolve(json({ ...settings, platform: 'android' }));
      if (path === '/api/v1/get-user') return new Promise<Response>((done) => (answerSession = ({ status, body }) => done(json(body, status))));
      if (path === '/api/v1/food-menu') return Promise.resolve(json(MENU));
      return Promise.reject(new TypeError('offline'));
    }),
  );
  vi.spyOn(window.location, 'reload').mockImplementation(() => {});
}

const menuRequests = () => sent.filter((path) => path === '/api/v1/food-menu').length;
const shown = () => document.querySelector('.page')?.getAttribute('data-name');

/** A cold start, once it has asked for the session; `started` ends with start-up. */
async function startUntilSessionAsked(): Promise<{ started: Promise<void> }> {
  vi.resetModules();
  const { start } = await import('./start');
  const started = start();
  await vi.waitFor(() => expect(sent).toContain('/api/v1/get-user'));
  return { started };
}

beforeEach(() => {
  shellPage();
  phone.listeners.clear();
  sent = [];
  warmed.menus = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a signed-in start asks for the home screen\'s menu beside the session request', () => {
  it('the menu goes out before the session answers, and home takes that answer up without asking again', async () => {
    signedInPhone();
    const { started } = await startUntilSessionAsked();
    await vi.waitFor(() => expect(menuRequests()).toBe(1));
    expect(warmed.menus).toBe(0);
    answerSession({ status: 200, body: sessionAnswer() });
    await started;
    await vi.waitFor(() => expect(shown()).toBe('home'));
    // Home has had its menu once its preloader is gone.
    await vi.waitFor(() => expect(document.querySelector('.preloader-backdrop')).toBeNull());
    expect(menuRequests()).toBe(1);
    expect(warmed.menus).toBe(1);
  });

  it.each([
    ['refused (403): the store is cleared and the app restarts', { status: 403, body: {} }, null],
    ['signed out by its answer: the sign-in screen', { status: 200, body: { user: {} } }, 'login'],
  ])('a session %s; the early menu is dropped and its pictures are not asked for', async (_name, answer, screen) => {
    signedInPhone();
    const { started } = await startUntilSessionAsked();
    await vi.waitFor(() => expect(menuRequests()).toBe(1));
    answerSession(answer);
    await started;
    if (screen) await vi.waitFor(() => expect(shown()).toBe(screen));
    else expect(localStorage.getItem('confirmationToken')).toBeNull();
    await new Promise((wait) => setTimeout(wait, 20));
    expect(warmed.menus).toBe(0);
    expect(menuRequests()).toBe(1);
  });

  it('a stored pre-order choice waits for the session, whose periods say whether it is still offered', async () => {
    signedInPhone({ preorderId: '4' });
    const { started } = await startUntilSessionAsked();
    await new Promise((wait) => setTimeout(wait, 20));
    expect(menuRequests()).toBe(0);
    answerSession({ status: 200, body: sessionAnswer() });
    await started;
    await vi.waitFor(() => expect(shown()).toBe('home'));
    expect(menuRequests()).toBe(1);
  });
});
