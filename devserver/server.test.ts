// @vitest-environment node
import { connect } from 'node:http2';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { throwawayCertificate } from './certificate';
import { startDevServer } from './server';
import { COMMON, SARA, devApp, tinyDist } from './testkit';

describe('the built app', () => {
  // Each row is a title, a path, the expected status and a piece of the expected body. The encoded
  // slash matters in the climbing row: URL parsing would fold a plain "/../secret.txt" into
  // "/secret.txt" before any route saw it, while "..%2f" arrives as sent.
  it.each([
    ['the shell page at /', '/', 200, 'shell'],
    ['a page address falls back to the shell', '/no/such/path', 200, 'shell'],
    ['a file is served as it is', '/assets/app.js', 200, 'export {};'],
    ['a missing asset stays missing', '/assets/gone.js', 404, 'not found'],
    ['an encoded climb out of the folder finds nothing', '/..%2fsecret.txt', 404, 'not found'],
    ['an unknown service path is no page', '/api/v1/nothing', 404, 'no such route'],
  ])('%s', async (_name, path, status, text) => {
    const res = await devApp().app.request(path);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });

  it('the settings point at the server itself, and a test may override them until reset', async () => {
    const { app, testRoute } = devApp();
    // The full address matters, though nothing listens on port 9999: app.request opens no socket,
    // and the origin of the request is what comes back in baseUrl and the map addresses. It is a
    // function so that each call asks again after the overrides change.
    const env = async () => (await (await app.request('http://127.0.0.1:9999/env.json')).json()) as Record<string, unknown>;
    expect(await env()).toMatchObject({
      baseUrl: 'http://127.0.0.1:9999', homeUrl: 'http://127.0.0.1:9999/', mapBaseUrl: 'http://127.0.0.1:9999/map',
      mapTileUrl: 'http://127.0.0.1:9999/map/tiles/{z}/{x}/{y}.svg', platform: 'browser', crossDomainParam: true, browserVersion: '1.7.0',
    });
    // DevContext.env spreads the overrides last, so "android" wins over the fixed "browser"; the
    // reset empties the overrides and the fixed value shows again.
    await testRoute('/__test/env', { platform: 'android' });
    expect((await env()).platform).toBe('android');
    await testRoute('/__test/reset', {});
    expect((await env()).platform).toBe('browser');
  });
});

describe('faults', () => {
  it('fail the next requests to a path the chosen way, then pass', async () => {
    const { post, testRoute } = devApp();
    await testRoute('/__test/fault', { path: '/api/v1/get-user', kind: '502-html', times: 2 });
    const statuses = [];
    // Requests go one after another because each one uses up the fault: left falls from 2 to 1,
    // then to 0, which deletes it, so the third request reaches the real route.
    for (let i = 0; i < 3; i++) statuses.push((await post('/api/v1/get-user', COMMON, SARA)).status);
    expect(statuses).toEqual([502, 502, 200]);
  });

  it('a hanging request is answered when the server closes', async () => {
    const server = await startDevServer({ port: 0, distDir: tinyDist(), quiet: true });
    await fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify({ path: '/env.json', kind: 'hang' }) });
    // Not awaited here, since the answer comes only once close() releases the hang. Handling the
    // rejection at once turns a dropped connection into the value "closed" instead of a failed
    // test.
    const pending = fetch(`${server.url}/env.json`).then((r) => r.status, () => 'closed');
    // Gives the request time to reach the fault and add its release to ctx.hangs; a close before
    // that would find nothing to release.
    await new Promise((r) => setTimeout(r, 50));
    await server.close();
    // close() releases the held request and then destroys the connections, so either the 503 gets
    // out first or the client sees the socket drop.
    expect([503, 'closed']).toContain(await pending);
  });
});

describe('a refused connection', () => {
  it('closes the socket without an answer, once', async () => {
    // Needs a real socket: the fault writes bytes that are no HTTP answer to the outgoing socket,
    // and under app.request there is none, so the caller would just get the 503.
    const server = await startDevServer({ port: 0, distDir: tinyDist(), quiet: true });
    try {
      await fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify({ path: '/env.json', kind: 'refused' }) });
      const first = await fetch(`${server.url}/env.json`).then((r) => r.status, () => 'no answer');
      // The fault was set without a count and is gone after one request, so the same path now
      // answers normally.
      const second = await fetch(`${server.url}/env.json`).then((r) => r.status, () => 'no answer');
      expect([first, second]).toEqual(['no answer', 200]);
    } finally {
      await server.close();
    }
  });
});

describe('the request log', () => {
  it('keeps method, path, headers and fields in order', async () => {
    const { app, post } = devApp();
    await post('/api/v1/available-addresses', [...COMMON, ['foods[3]', '2'], ['foods[1]', '1']], SARA);
    // The log request itself is not recorded, because "/__test/" paths do not match LOGGED; the
    // first entry is therefore the POST above. Its foods were sent as 3 then 1, so a log that
    // sorted the fields would fail.
    const [entry] = (await (await app.request('/__test/requests')).json()) as Array<Record<string, unknown>>;
    expect(entry).toMatchObject({
      method: 'POST', path: '/api/v1/available-addresses', status: 200,
      headers: { 'x-auth-mobile': '9121234567' },
      fields: [['platform', 'browser'], ['version', '1.7.0'], ['foods[3]', '2'], ['foods[1]', '1']],
    });
  });
});

describe('test routes', () => {
  it('a session for a new number has no name; given fields are kept', async () => {
    const { post, testRoute } = devApp();
    // No mobile is given, so the route's answer supplies both the number and the token that the
    // next call must send as its headers.
    const { mobile, confirmationToken } = await testRoute('/__test/session', { firstName: 'علی', addresses: [{ title: 'خانه', lat: '35.7', lon: '51.4' }] });
    const user = await post('/api/v1/get-user', COMMON, { 'X-AUTH-MOBILE': mobile ?? '', 'X-AUTH-TOKEN': confirmationToken ?? '' });
    expect(user.json.user).toMatchObject({ fullName: 'علی', firstName: 'علی', lastName: '', data: { addresses: [{ title: 'خانه' }] } });
  });

  it('a patch cannot reach the prototype of the data', async () => {
    const { testRoute } = devApp();
    // JSON.parse makes "__proto__" an ordinary own key that survives being sent. In an object
    // literal it would set the prototype instead, and the patch would go out without it.
    await testRoute('/__test/patch', JSON.parse('{"users": {"__proto__": {"polluted": true}}}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('a canned answer replaces an endpoint\'s, after its form is checked', async () => {
    const { post, testRoute } = devApp();
    await testRoute('/__test/patch', { answers: { '/api/v1/appetizer-menu': { body: { code: '100', appetizers: [] } } } });
    expect((await post('/api/v1/appetizer-menu', [...COMMON, ['restaurants[]', '1']], SARA)).json).toEqual({ code: '100', appetizers: [] });
    // The canned answer is still in place, but this form lacks platform and the restaurant line;
    // the 400 shows that the form check comes first.
    expect((await post('/api/v1/appetizer-menu', [['version', '1.7.0']], SARA)).status).toBe(400);
  });
});

describe('map service', () => {
  // The map key is built once when the context module loads and does not depend on the origin, so
  // a key read from one context also fits the app of another.
  const KEY = () => String(devApp().ctx.env('http://x').mapApiKey);

  // Each row breaks one rule and keeps the rest valid, so the status can be traced to that rule:
  // 401 for the missing key, 400 for a request of the wrong form.
  it.each([
    ['no key', '/map/fast-reverse?lat=35.7575&lon=51.4098', {}, 401],
    ['the query out of order', '/map/fast-reverse?lon=51.4098&lat=35.7575', { 'x-api-key': KEY() }, 400],
    ['a session header', '/map/fast-reverse?lat=35.7575&lon=51.4098', { 'x-api-key': KEY(), 'X-AUTH-TOKEN': 't' }, 400],
  ])('reverse geocoding refuses %s', async (_name, path, headers, status) => {
    expect((await devApp().app.request(path, { headers })).status).toBe(status);
  });

  it('reverse geocoding names the nearest neighbourhood', async () => {
    const res = await devApp().app.request('/map/fast-reverse?lat=35.758&lon=51.41', { headers: { 'x-api-key': KEY() } });
    expect(await res.json()).toEqual(expect.objectContaining({ name: 'ونک', neighbourhood: 'محله ونک' }));
  });

  it('place search takes the bracketed point and matches Arabic letters as Persian', async () => {
    // A list of pairs keeps both "location[coordinates][]" fields, longitude first, where an
    // object could hold only one. The search text has the Arabic yeh and the expected title the
    // Persian one.
    const body = new URLSearchParams([['text', 'تجريش'], ['$filter', 'province eq تهران'], ['location[type]', 'Point'], ['location[coordinates][]', '51.3361930847168'], ['location[coordinates][]', '35.7006311416626']]);
    const res = await devApp().app.request('/map/search/autocomplete', { method: 'POST', body, headers: { 'x-api-key': KEY() } });
    expect(await res.json()).toEqual({ value: [{ Title: 'تجریش', Address: 'تهران، تجریش، میدان تجریش', Coordinate: { lat: 35.8044, lon: 51.4339 } }] });
  });
});

describe('as a CDN serves it', () => {
  const accepts = { 'accept-encoding': 'gzip, deflate, br' };
  // The first and last rows send the same accept-encoding, so only the scheme of the address can
  // account for br in one and gzip in the other.
  it.each([
    ['over TLS to a browser that takes Brotli', 'https://127.0.0.1/assets/app.js', accepts, 'br'],
    ['over TLS to one that takes only gzip', 'https://127.0.0.1/assets/app.js', { 'accept-encoding': 'gzip' }, 'gzip'],
    ['over plain HTTP, as today, whatever the browser takes', 'http://127.0.0.1/assets/app.js', accepts, 'gzip'],
  ])('a file goes %s in %s', async (_name, url, headers, encoding) => {
    const res = await devApp().app.request(url, { headers });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // app.request hands back the response as the route made it; unlike fetch it does not
    // decompress, so the test does that itself.
    const body = Buffer.from(await res.arrayBuffer());
    expect((encoding === 'br' ? brotliDecompressSync(body) : gunzipSync(body)).toString()).toBe('export {};');
  });

  // Made while the tests are being collected, because skipIf needs its value then; without a
  // certificate the test is skipped rather than failed.
  const certificate = throwawayCertificate();
  it.skipIf(!certificate)('serves the same routes and data over HTTP/2 with TLS beside plain HTTP, and closes both', async () => {
    const server = await startDevServer({ port: 0, distDir: tinyDist(), quiet: true, secure: certificate ?? undefined });
    const session = connect(server.secureUrl ?? '', { ca: certificate?.cert });
    try {
      // Set over plain HTTP and read back over HTTP/2 below, which shows that both listeners share
      // one context. Only baseUrl differs, as it follows the address each request came in on.
      await fetch(`${server.url}/__test/env`, { method: 'POST', body: JSON.stringify({ supportPhone: '02100000000' }) });
      const answer = await new Promise<{ status: unknown; body: string }>((resolve, reject) => {
        const stream = session.request({ ':path': '/env.json' });
        let status: unknown;
        let body = '';
        stream.on('response', (h) => (status = h[':status'])).on('data', (d: Buffer) => (body += d)).on('end', () => resolve({ status, body })).on('error', reject);
      });
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body)).toMatchObject({ baseUrl: server.secureUrl, supportPhone: '02100000000' });
    } finally {
      // The client session is still open at this point, so close() also has to end the sessions
      // that listen() tracks.
      await server.close();
      session.destroy();
    }
  });
});
