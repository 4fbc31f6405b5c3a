/*
 * Checks the request that the place search sends, by putting a mock in place of the global fetch
 * and reading the URL and options it was called with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shell } from '../shell/config';
import { searchAutocomplete } from './search';

beforeEach(() => {
  Object.assign(shell, { mapBaseUrl: 'https://map.test', mapApiKey: 'map-key' });
});
afterEach(() => vi.unstubAllGlobals());

describe('the place search', () => {
  it('posts text, filter and the bracketed point, form-encoded, with the map key and nothing of the ordering service', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"value":[]}'));
    vi.stubGlobal('fetch', fetch);
    await searchAutocomplete('ونک & co');
    const [url, init] = fetch.mock.calls[0] ?? ['', {}];
    expect(url).toBe('https://map.test/search/autocomplete');
    expect(init.method).toBe('POST');
    expect(init.body).toBeInstanceOf(URLSearchParams);
    // Form encoding turns blanks into + and the typed & into %26, so the searched text cannot
    // start a field of its own; the two coordinates repeat one key, longitude first.
    expect(String(init.body)).toBe(
      'text=%D9%88%D9%86%DA%A9+%26+co&%24filter=province+eq+%D8%AA%D9%87%D8%B1%D8%A7%D9%86' +
        '&location%5Btype%5D=Point&location%5Bcoordinates%5D%5B%5D=51.3361930847168&location%5Bcoordinates%5D%5B%5D=35.7006311416626',
    );
    expect(init.headers).toEqual({ 'x-api-key': 'map-key' });
  });
});
