/**
 * The web app's service worker: keeps the app's own built files so the shell starts without a
 * network, and leaves every other request (ordering service, map service, tiles, settings) to the
 * network. The build bundles this file into dist/sw.js and fills in the two constants below.
 */

declare const __PRECACHE__: readonly string[];
declare const __CACHE_NAME__: string;

/** Names of this app's caches start so; anything else in the origin's storage is left alone. */
const CACHE_PREFIX = 'navako-';

export type Route = 'precache' | 'shell' | 'network';

/**
 * How a request is answered: a precached file from the cache, a page load from the network with
 * the cached shell when offline, anything else by the network alone.
 */
export function routeOf(url: URL, method: string, mode: string, scope: URL, files: ReadonlySet<string>): Route {
  if (method !== 'GET' || url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return 'network';
  if (mode === 'navigate') return 'shell';
  return files.has(url.pathname.slice(scope.pathname.length)) ? 'precache' : 'network';
}

type ExtendableEvent = Event & { waitUntil(promise: Promise<void>): void };
type FetchEvent = ExtendableEvent & { request: Request; respondWith(answer: Promise<Response>): void };

/** What the worker needs of its global scope; tests hand in a fake. */
export type WorkerScope = {
  registration: { scope: string };
  caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
};

export function installWorker(sw: WorkerScope, files: readonly string[], cacheName: string): void {
  const scope = new URL(sw.registration.scope);
  const known = new Set(files);
  const shellUrl = new URL('index.html', scope).href;

  sw.addEventListener('install', (event) => {
    // Past the HTTP cache, so a new build never keeps an old copy of an unhashed file.
    const requests = files.map((file) => new Request(new URL(file, scope).href, { cache: 'reload' }));
    event.waitUntil(sw.caches.open(cacheName).then((cache) => cache.addAll(requests)).then(() => sw.skipWaiting()));
  });

  sw.addEventListener('activate', (event) => {
    const stale = sw.caches.keys().then((names) =>
      Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName).map((name) => sw.caches.delete(name))),
    );
    event.waitUntil(stale.then(() => sw.clients.claim()));
  });

  sw.addEventListener('fetch', (event) => {
    const { request } = event;
    const route = routeOf(new URL(request.url), request.method, request.mode, scope, known);
    if (route === 'precache') {
      event.respondWith(
        sw.caches.open(cacheName).then(async (cache) => (await cache.match(request)) ?? sw.fetch(request)),
      );
    } else if (route === 'shell') {
      // Without a cached shell the page load fails as the network failed it.
      const network = sw.fetch(request);
      event.respondWith(network.catch(async () => (await (await sw.caches.open(cacheName)).match(shellUrl)) ?? network));
    }
  });
}

// The built file runs as the worker, whose global scope is one.
declare const self: WorkerScope;

// Only the built worker has the file list; importing this module elsewhere (tests) installs nothing.
if (typeof __PRECACHE__ !== 'undefined') {
  installWorker(self, __PRECACHE__, __CACHE_NAME__);
}
