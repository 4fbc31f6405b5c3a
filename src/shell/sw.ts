type Host = {
  navigator: Navigator;
  document: Document;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  Capacitor?: { isNativePlatform?: () => boolean };
};

/**
 * The web app keeps its own files for starts without a network; the phone builds carry them inside
 * the app and get no worker. Registered once the page has loaded, so it never competes with start-up.
 */
export function registerServiceWorker(platform: string, host: Host = window, scriptUrl: string = import.meta.url): void {
  if (platform !== 'browser' || !('serviceWorker' in host.navigator) || host.Capacitor?.isNativePlatform?.()) return;
  // The worker sits beside index.html, one folder above the built scripts.
  const workerUrl = new URL('../sw.js', scriptUrl).href;
  const register = () => {
    host.navigator.serviceWorker.register(workerUrl).catch(() => {
      // Without a worker the app still runs; it only cannot start offline.
    });
  };
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}
