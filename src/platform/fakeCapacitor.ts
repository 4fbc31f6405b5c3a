import type { AppState, BackButtonListenerEvent, URLOpenListenerEvent } from '@capacitor/app';
import { vi } from 'vitest';

/** What the App plugin's events carry, each event its own part ("resume" nothing). */
export type AppEvent = Partial<AppState & BackButtonListenerEvent & URLOpenListenerEvent>;

/** For tests: Capacitor's App plugin faked where our code meets it, its events fired as the phone would. */
export function fakeCapacitorApp() {
  const listeners = new Map<string, Array<(event: AppEvent) => void>>();
  return {
    listeners,
    App: {
      addListener: vi.fn((name: string, fn: (event: AppEvent) => void) => {
        listeners.set(name, [...(listeners.get(name) ?? []), fn]);
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
      exitApp: vi.fn(() => Promise.resolve()),
    },
    fire(name: string, event: AppEvent = {}): void {
      for (const fn of listeners.get(name) ?? []) fn(event);
    },
  };
}

/** How the faked protected store answers: every call, every call rejected, or reads only (writes rejected). */
export type SecureStorageMode = 'working' | 'failing' | 'refusing writes';

/** For tests: the secure storage plugin over a map, in the mode `state.mode` gives at each call. */
export function fakeSecureStorage() {
  const data = new Map<string, string>();
  const state: { mode: SecureStorageMode } = { mode: 'working' };
  const refused = () => Promise.reject(new Error('osError'));
  const writing = (change: () => void) => (state.mode === 'working' ? Promise.resolve(change()) : refused());
  return {
    data,
    state,
    SecureStorage: {
      setKeyPrefix: () => Promise.resolve(),
      get: (key: string) => (state.mode === 'failing' ? refused() : Promise.resolve(data.get(key) ?? null)),
      set: (key: string, value: string) => writing(() => void data.set(key, value)),
      remove: (key: string) => writing(() => void data.delete(key)),
    },
  };
}
