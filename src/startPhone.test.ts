import { afterEach, describe, expect, it, vi } from 'vitest';
import settings from '../public/env.json';
import { shellPage } from './fakePhoneStart';

// Capacitor's plugins as the phone app has them, faked where our code meets them.
const phone = await vi.hoisted(async () => (await import('./platform/fakeCapacitor')).fakeCapacitorApp());
vi.mock('@capacitor/app', () => ({ App: phone.App }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: () => false }, registerPlugin: vi.fn() }));

// The shell's handlers, watched on their way through.
vi.mock('./shell/navigation', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./shell/navigation')>();
  return { ...actual, handleBackButton: vi.fn(actual.handleBackButton), handleOpenURL: vi.fn(actual.handleOpenURL) };
});

const { start } = await import('./start');
const navigation = await import('./shell/navigation');
const { shell } = await import('./shell/config');

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('start-up in the Android app', () => {
  it('goes through the phone bridge: the back button reaches the back handling, navako:// addresses the scheme handler, returns to the front are heard', async () => {
    shellPage();
    localStorage.clear();
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        fetched.push(String(url));
        return Promise.resolve(new Response(JSON.stringify({ ...settings, platform: 'android' }), { headers: { 'Content-Type': 'application/json' } }));
      }),
    );
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});

    await start();
    expect(fetched).toEqual([expect.stringMatching(/(^|\/)env\.json$/)]);
    expect(shell.platform).toBe('android');
    expect([...phone.listeners.keys()].sort()).toEqual(['appStateChange', 'appUrlOpen', 'backButton', 'resume']);
    await vi.waitFor(() => expect(document.querySelector('.page-current, .page')?.getAttribute('data-name')).toBe('login'));

    phone.fire('appUrlOpen', { url: 'navako://orders?id=7' });
    expect(navigation.handleOpenURL).toHaveBeenCalledExactlyOnceWith('navako://orders?id=7');
    expect(phone.App.exitApp).not.toHaveBeenCalled();

    // On the sign-in screen of a phone build, back closes the app.
    phone.fire('backButton', { canGoBack: false });
    expect(navigation.handleBackButton).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(phone.App.exitApp).toHaveBeenCalledOnce());
    expect(reload).not.toHaveBeenCalled();
  });
});
