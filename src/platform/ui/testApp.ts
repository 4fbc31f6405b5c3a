import { createApp, type App, type AppOptions } from './app';

/** For tests: a fresh document holding one app, and a focused button in its view to open things from. */
export function freshApp(opts: Partial<AppOptions> = {}): { app: App; opener: HTMLButtonElement } {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  const app = createApp({ root, name: 'Test', id: 'test', theme: 'md', ...opts });
  const opener = document.createElement('button');
  app.viewMain.append(opener);
  opener.focus();
  return { app, opener };
}

export const pressEscape = (): void => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
