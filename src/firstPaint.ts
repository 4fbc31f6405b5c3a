/**
 * The shell page's own script, inlined into its head by the build (scripts/shellPage.ts) and run
 * before the first paint: it tells the page which screen the store says will open, so that the
 * sign-in screen the page draws itself shows only when that is the one, and it asks at once for
 * that screen's files, which start-up would otherwise ask for only once the settings are in.
 */
import { likelyFirstScreen } from './firstScreen';
import { nowSeconds } from './shell/storeKeys';

/** The built files of each likely first screen, as the build found them: scripts and stylesheets. */
declare const __FIRST_FILES__: Record<string, { js: string[]; css: string[] } | undefined>;
/** The entry script, which the page's own script tag names too. */
declare const __ENTRY__: string;
/** The page holds the sign-in screen drawn ahead (the mobile build's page set). */
declare const __DRAWS_SIGN_IN__: boolean;

/** Addresses under which start-up opens the sign-in screen when nobody is signed in. */
const SIGN_IN_PATHS = ['', '/', '/login/'];

function ask(rel: 'modulepreload' | 'preload', href: string, priority: 'high' | 'low' | 'auto'): void {
  const link = document.createElement('link');
  link.fetchPriority = priority;
  link.rel = rel;
  if (rel === 'preload') link.as = 'style';
  // As the bundler's own loader asks for them, so that its request finds this one.
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
}

/**
 * A press on the drawn sign-in screen (its button, or Enter in its field) before the screen's code
 * has come is kept on the page, for that code (account/loginPage.ts) to act on once it is in.
 */
function keepEarlyPresses(): void {
  const keep = (event: Event, control: string) => {
    const target = event.target instanceof Element ? event.target : null;
    const page = target?.closest('.page[data-predrawn]');
    if (page && target?.closest(control)) page.setAttribute('data-pressed-early', '');
  };
  document.addEventListener('click', (event) => keep(event, '[data-login-submit]'), true);
  document.addEventListener('keydown', (event) => event instanceof KeyboardEvent && event.key === 'Enter' && keep(event, '[data-login-mobile]'), true);
}

function firstPaint(): void {
  // The web build: its settings name the browser, which the page cannot read before they come.
  let screen: string = likelyFirstScreen('browser', nowSeconds());
  // Another address is the not-found screen, or one start-up leaves aside; either way not a sure sign-in.
  if (screen === 'login' && !SIGN_IN_PATHS.includes(location.hash.replace(/^#/, ''))) screen = '';
  document.documentElement.setAttribute('data-first-screen', screen);
  // The sign-in screen the page drew needs its code only to act, so nothing of it holds up that
  // screen's paint; any other first screen is drawn by its code, the entry first of all.
  const drawn = __DRAWS_SIGN_IN__ && screen === 'login';
  ask('modulepreload', __ENTRY__, drawn ? 'low' : 'high');
  const files = __FIRST_FILES__[screen];
  for (const href of files?.js ?? []) ask('modulepreload', href, drawn ? 'low' : 'auto');
  for (const href of files?.css ?? []) ask('preload', href, drawn ? 'low' : 'auto');
  if (drawn) keepEarlyPresses();
}

try {
  firstPaint();
} catch {
  // Start-up decides by itself all the same; the page then shows the screen it drew.
}
