import { describe, expect, it, vi } from 'vitest';
import { installWorker, routeOf, type Route, type WorkerScope } from './sw';

/**
 * The closing slash matters: file names are appended directly, and `routeOf` cuts the scope's path
 * off the front. With path `/`, `/manifest.json` becomes `manifest.json`, which matches the list.
 */
const SCOPE = 'https://app.example/';
const FILES = ['index.html', 'assets/index-abc.js', 'manifest.json'];

describe('routeOf', () => {
  const files = new Set(FILES);
  it.each<[string, string, string, Route, string?]>([
    ['https://app.example/assets/index-abc.js', 'GET', 'no-cors', 'precache'],
    ['https://app.example/manifest.json', 'GET', 'cors', 'precache'],
    ['https://app.example/', 'GET', 'navigate', 'shell'],
    ['https://app.example/cart/', 'GET', 'navigate', 'shell'],
    ['https://app.example/env.json', 'GET', 'cors', 'network'],
    ['https://app.example/env.local.json', 'GET', 'cors', 'network'],
    ['https://app.example/assets/index-old.js', 'GET', 'no-cors', 'network'],
    // The dev server answers the ordering service on the app's own origin.
    ['https://app.example/api/v1/get-user', 'POST', 'cors', 'network'],
    ['https://app.example/index.html', 'POST', 'cors', 'network'],
    ['https://api.example/api/v1/food-menu', 'POST', 'cors', 'network'],
    ['https://tiles.example/1/2/3.png', 'GET', 'no-cors', 'network'],
    ['https://bank.example/pay/1', 'GET', 'navigate', 'network'],
    ['https://app.example/other/index.html', 'GET', 'navigate', 'network', 'https://app.example/app/'],
  ])('%s %s (%s) → %s', (url, method, mode, route, scope = SCOPE) => {
    expect(routeOf(new URL(url), method, mode, new URL(scope), files)).toBe(route);
  });
});

type Listener = (event: never) => void;

/** A worker scope with in-memory caches and a network that can be cut. */
function fakeWorker(cacheNames: string[] = []) {
  const listeners = new Map<string, Listener>();
  const stores = new Map<string, Map<string, Response>>(cacheNames.map((name) => [name, new Map()]));
  const net = { online: true, seen: [] as string[] };
  const network = async (request: Request | string): Promise<Response> => {
    const url = typeof request === 'string' ? request : request.url;
    net.seen.push(url);
    // The URL is recorded before this check, so failed attempts also appear in `seen`.
    if (!net.online) throw new TypeError('Failed to fetch');
    return new Response(`network ${url}`);
  };
  const cacheOf = (name: string) => {
    // Opening an unknown name creates an empty store, so a lookup there finds nothing rather than
    // failing.
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      async addAll(requests: Request[]) {
        for (const request of requests) store.set(request.url, await network(request));
      },
      async match(request: Request | string) {
        // A response body can be read only once; handing out a clone leaves the stored one usable
        // for later matches.
        return store.get(typeof request === 'string' ? request : request.url)?.clone();
      },
    } as unknown as Cache;
  };
  const caches = {
    open: async (name: string) => cacheOf(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  const sw = {
    registration: { scope: SCOPE },
    caches,
    fetch: network,
    skipWaiting: vi.fn(async () => {}),
    clients: { claim: vi.fn(async () => {}) },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  } as unknown as WorkerScope;

  /** Fires an event and waits for its waitUntil; gives what respondWith answered, or undefined. */
  async function fire(type: string, request?: Request): Promise<{ answer: Promise<Response> | undefined }> {
    // Stays resolved when a listener never calls `waitUntil`, as with fetch events.
    let waited: Promise<unknown> = Promise.resolve();
    let answer: Promise<Response> | undefined;
    const event = { request, waitUntil: (p: Promise<unknown>) => (waited = p), respondWith: (p: Promise<Response>) => (answer = p) };
    listeners.get(type)?.(event as never);
    await waited;
    // Wrapped in an object because an async function would otherwise adopt the promise: a rejected
    // answer would make `fire` itself reject, and "no answer" would look like an answer of
    // undefined.
    return { answer };
  }
  return { sw, stores, net, fire };
}

function navigation(url: string): Request {
  const request = new Request(url);
  // The `Request` constructor refuses the mode `navigate`, so an own property shadows the
  // inherited getter.
  Object.defineProperty(request, 'mode', { value: 'navigate' });
  return request;
}

describe('the worker', () => {
  it('install keeps exactly the listed files, fetched past the HTTP cache, and takes over at once', async () => {
    const { sw, stores, net, fire } = fakeWorker();
    installWorker(sw, FILES, 'navako-b');
    await fire('install');
    expect([...(stores.get('navako-b')?.keys() ?? [])].sort()).toEqual(FILES.map((f) => SCOPE + f).sort());
    expect(net.seen).toHaveLength(FILES.length);
    expect(sw.skipWaiting).toHaveBeenCalled();
  });

  it('activate drops the previous build’s cache, keeps the current one and other caches, and claims the pages', async () => {
    const { sw, stores, fire } = fakeWorker(['navako-a', 'navako-b', 'someone-else']);
    installWorker(sw, FILES, 'navako-b');
    await fire('activate');
    // `navako-a` has the app's prefix but is not the current name, so it goes; `someone-else`
    // lacks the prefix and stays.
    expect([...stores.keys()].sort()).toEqual(['navako-b', 'someone-else']);
    expect(sw.clients.claim).toHaveBeenCalled();
  });

  it('answers the app’s files from the cache, page loads from the network, and the cached shell only when offline', async () => {
    const { sw, net, fire } = fakeWorker();
    installWorker(sw, FILES, 'navako-b');
    await fire('install');
    // Forgets the install's fetches. The cached text also begins with `network`, so only an empty
    // `seen` proves that the asset came from the cache.
    net.seen = [];

    const asset = await fire('fetch', new Request(SCOPE + 'assets/index-abc.js'));
    expect(await asset.answer?.then((r) => r.text())).toBe(`network ${SCOPE}assets/index-abc.js`);
    expect(net.seen).toEqual([]);

    const online = await fire('fetch', navigation(SCOPE + 'cart/'));
    expect(await online.answer?.then((r) => r.text())).toBe(`network ${SCOPE}cart/`);

    net.online = false;
    const offline = await fire('fetch', navigation(SCOPE));
    // The request was for the bare scope, yet the text names `index.html`: the answer is the copy
    // stored at install.
    expect(await offline.answer?.then((r) => r.text())).toBe(`network ${SCOPE}index.html`);
    // Settings and service answers are never answered by the worker: offline they fail as without it.
    expect((await fire('fetch', new Request(SCOPE + 'env.json'))).answer).toBeUndefined();
    expect((await fire('fetch', new Request(SCOPE + 'api/v1/get-user', { method: 'POST' }))).answer).toBeUndefined();
  });

  it('a page load offline before anything was cached fails as the network did', async () => {
    const { sw, net, fire } = fakeWorker();
    installWorker(sw, FILES, 'navako-b');
    net.online = false;
    const { answer } = await fire('fetch', navigation(SCOPE));
    // Install was never fired, so the shell lookup finds nothing and the original network error is
    // thrown again.
    await expect(answer).rejects.toThrow('Failed to fetch');
  });
});
