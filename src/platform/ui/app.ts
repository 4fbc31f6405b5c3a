import { el } from '../dom';
import { KEEP_LIVE, liveRegion } from './announce';

export type Theme = 'ios' | 'md';

/** Texts the layer itself needs for controls without visible words; the shell gives them in its language. */
export interface UiLabels {
  close: string;
  loading: string;
}

export type LayerName = 'panels' | 'popovers' | 'popups' | 'dialogs' | 'preloader' | 'notices';

export interface AppOptions {
  root: HTMLElement;
  name: string;
  id: string;
  theme: Theme;
  labels?: Partial<UiLabels>;
}

export interface App {
  root: HTMLElement;
  name: string;
  id: string;
  theme: Theme;
  statusbar: HTMLElement;
  viewMain: HTMLElement;
  layers: Record<LayerName, HTMLElement>;
  labels: UiLabels;
}

let current: App | null = null;
let labels: UiLabels = { close: 'Close', loading: 'Loading' };

/** iPhone, iPod and iPad, including iPadOS that reports itself as a Mac but has a touch screen. */
export function detectIOS(ua: string = navigator.userAgent, touchPoints: number = navigator.maxTouchPoints ?? 0): boolean {
  return /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && touchPoints > 1);
}

// The shell page may already hold the status bar and the main view; those are kept, not doubled.
function part(root: HTMLElement, key: string): HTMLElement {
  return root.querySelector<HTMLElement>(`:scope > .${key}`) ?? root.appendChild(el('div', { class: key }));
}

/** One layer element per name, made (or found) in this order, which is their order in the document. */
function makeLayers(root: HTMLElement): Record<LayerName, HTMLElement> {
  const make = (name: LayerName) => part(root, `layer-${name}`);
  return { panels: make('panels'), popovers: make('popovers'), popups: make('popups'), dialogs: make('dialogs'), preloader: make('preloader'), notices: make('notices') };
}

export function createApp(opts: AppOptions): App {
  const { root, theme } = opts;
  root.classList.add('app');
  root.classList.toggle('theme-ios', theme === 'ios');
  root.classList.toggle('theme-md', theme === 'md');
  labels = { ...labels, ...opts.labels };
  const statusbar = part(root, 'statusbar');
  const viewMain = part(root, 'view-main');
  const layers = makeLayers(root);
  // Notices are news, read as each comes in: only the new one, not the whole stack again.
  layers.notices.setAttribute('role', 'status');
  layers.notices.setAttribute('aria-live', 'polite');
  layers.notices.setAttribute('aria-atomic', 'false');
  layers.notices.setAttribute(KEEP_LIVE, '');
  // Landmarks: the screen is the main content; "loading" is announced when the preloader shows.
  if (!viewMain.hasAttribute('role') && viewMain.localName !== 'main') viewMain.setAttribute('role', 'main');
  layers.preloader.setAttribute('role', 'status');
  liveRegion(root);
  // Same-document links would move the address fragment and read as a back step; screens act on taps instead.
  root.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href^="#"]') : null;
    if (link) event.preventDefault();
  });
  current = { root, name: opts.name, id: opts.id, theme, statusbar, viewMain, layers, labels };
  return current;
}

export function getApp(): App | null {
  return current;
}

/** Where overlays of a kind go; before the app exists they still work, on the body. */
export function layer(name: LayerName): HTMLElement {
  return current?.layers[name] ?? document.body;
}

export function uiLabel(name: keyof UiLabels): string {
  return labels[name];
}
