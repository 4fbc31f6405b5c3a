/*
 * Answers the map calls of the dev server from a fixed place list: reverse geocoding, place search
 * and tiles. The two lookups check method and fields first and the headers after them, then give
 * the state's fixed answer for the path if there is one, else search the gazetteer by distance. A
 * fault in the form gets 400 with a text naming it, a missing or wrong key 401. Tiles are drawn
 * from their numbers alone and ask for no key.
 */
import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { DevContext } from './context';
import { GAZETTEER, type Place } from './fixture';
import { bodyOf, type Fields } from './forms';
import { SVG_TYPE, tileSvg } from './images';
import { badForm } from './ordering';
import { distanceKm } from './state';

/**
 * Checks form and not range: "35.7" and "-5" pass, "35." and "+35" do not. Without the u flag or
 * with it, \d means ASCII digits here, so Persian digits fail.
 */
const COORDINATE = /^-?\d{1,3}(\.\d+)?$/;
/**
 * Order and repeats count, as sameNames compares position by position. The last name stands twice
 * because longitude and latitude go out under one name, longitude first.
 */
const SEARCH_FIELDS = ['text', '$filter', 'location[type]', 'location[coordinates][]', 'location[coordinates][]'];
const FILTER = 'province eq تهران';
const MAX_RESULTS = 10;

/** The key and none of the ordering service's headers; the reason when that is not so. */
function keyProblem(c: Context, key: unknown): { status: 400 | 401; text: string } | null {
  // Looked at before the key, so a request with both faults gets the 400 for the foreign header.
  for (const name of ['X-AUTH-TOKEN', 'X-AUTH-MOBILE']) {
    if (c.req.header(name) !== undefined) return { status: 400, text: `header ${name} is sent to the map service` };
  }
  const sent = c.req.header('x-api-key');
  if (sent === undefined) return { status: 401, text: 'header x-api-key is missing' };
  if (sent !== key) return { status: 401, text: 'header x-api-key is not the map key of the settings' };
  return null;
}

/**
 * True for the same names in the same order with nothing extra: lon before lat fails, and so does
 * a third field.
 */
function sameNames(fields: Fields, names: string[]): boolean {
  return fields.length === names.length && fields.every(([n], i) => n === names[i]);
}

/**
 * Scans the whole list and keeps the first of two equally near places, since only a strictly
 * smaller distance replaces the best. The list must hold at least one place.
 */
function nearest(lat: number, lon: number): Place {
  let best = GAZETTEER[0] as Place;
  for (const place of GAZETTEER) {
    if (distanceKm(lat, lon, place.lat, place.lon) < distanceKm(lat, lon, best.lat, best.lon)) best = place;
  }
  return best;
}

// Arabic yeh and kaf are typed for their Persian letters on many keyboards.
function folded(text: string): string {
  // The zero-width non-joiner turns into a blank before the trim, so one at either end goes too.
  // Search text and place texts both pass through here, otherwise the two spellings would not
  // meet.
  return text.replace(/\u064A/g, '\u06CC').replace(/\u0643/g, '\u06A9').replace(/\u200C/g, ' ').trim();
}

export function registerMap(app: Hono, ctx: DevContext): void {
  const refuse = (c: Context, problem: { status: 400 | 401; text: string }) =>
    problem.status === 400 ? badForm(c, problem.text) : c.text(`${c.req.method} ${c.req.path}: ${problem.text}`, 401);
  const key = (c: Context) => ctx.env(new URL(c.req.url).origin).mapApiKey;
  // The state's fixed answers stand in for the gazetteer too, once the request's form has passed.
  const cannedAnswer = (c: Context): Response | null => {
    const canned = Object.hasOwn(ctx.state.answers, c.req.path) ? ctx.state.answers[c.req.path] : undefined;
    return canned ? c.json(canned.body as object, (canned.status ?? 200) as ContentfulStatusCode) : null;
  };

  // Takes all methods so that a wrong one is told why it is refused instead of getting a bare 404.
  app.all('/map/fast-reverse', (c) => {
    if (c.req.method !== 'GET') return badForm(c, 'reverse geocoding is a GET');
    const query: Fields = [...new URL(c.req.url).searchParams];
    if (!sameNames(query, ['lat', 'lon'])) return badForm(c, `the query is ${query.map(([n]) => n).join('&') || 'empty'}, expected lat then lon`);
    // The cast holds because sameNames has just proved that there are exactly two pairs, lat then
    // lon.
    const [[, lat], [, lon]] = query as [[string, string], [string, string]];
    if (!COORDINATE.test(lat) || !COORDINATE.test(lon)) return badForm(c, `lat "${lat}" and lon "${lon}" must be decimal degrees`);
    const problem = keyProblem(c, key(c));
    if (problem) return refuse(c, problem);
    const canned = cannedAnswer(c);
    if (canned) return canned;
    const { name, neighbourhood, primary, address_compact, postal_address } = nearest(Number(lat), Number(lon));
    return c.json({ address_compact, neighbourhood, primary, name, postal_address });
  });

  app.all('/map/search/autocomplete', async (c) => {
    if (c.req.method !== 'POST') return badForm(c, 'place search is a POST');
    const body = await bodyOf(c.req.raw);
    if (body.kind !== 'urlencoded') return badForm(c, `the body is ${body.kind}, expected application/x-www-form-urlencoded`);
    if (!sameNames(body.fields, SEARCH_FIELDS)) {
      return badForm(c, `fields are ${body.fields.map(([n]) => n).join(', ') || '(none)'}, expected ${SEARCH_FIELDS.join(', ')}`);
    }
    // Longitude comes before latitude here, the reverse of the query of the reverse lookup.
    const [text, filter, type, lon, lat] = body.fields.map(([, v]) => v) as [string, string, string, string, string];
    if (filter !== FILTER) return badForm(c, `$filter is "${filter}", expected "${FILTER}"`);
    if (type !== 'Point') return badForm(c, `location[type] is "${type}", expected "Point"`);
    if (!COORDINATE.test(lon) || !COORDINATE.test(lat)) return badForm(c, `location[coordinates][] are "${lon}", "${lat}", expected longitude then latitude`);
    if (text === '') return badForm(c, 'text is empty; an empty search is not sent');
    const problem = keyProblem(c, key(c));
    if (problem) return refuse(c, problem);
    const canned = cannedAnswer(c);
    if (canned) return canned;
    const wanted = folded(text);
    // The filter makes a new array, so the sort leaves the shared gazetteer in its order. Cutting
    // after the sort keeps the nearest matches.
    const value = GAZETTEER
      .filter((p) => [p.name, p.neighbourhood, p.address_compact].some((t) => folded(t).includes(wanted)))
      .sort((a, b) => distanceKm(Number(lat), Number(lon), a.lat, a.lon) - distanceKm(Number(lat), Number(lon), b.lat, b.lon))
      .slice(0, MAX_RESULTS)
      .map((p) => ({ Title: p.name, Address: p.address_compact, Coordinate: { lat: p.lat, lon: p.lon } }));
    return c.json({ value });
  });

  app.get('/map/tiles/:z/:x/:file', (c) => {
    // A file name that is not digits plus .svg becomes empty text, which the digit test below
    // turns into a 404.
    const parts = [c.req.param('z'), c.req.param('x'), /^(\d+)\.svg$/.exec(c.req.param('file'))?.[1] ?? ''];
    const [z, x, y] = parts.map(Number) as [number, number, number];
    // Zoom z has 2^z tiles a side: at zoom 2, x and y run from 0 to 3.
    const size = 2 ** z;
    // The digit test runs on the texts because Number('') is 0 and would pass as a tile number.
    // Seven digits are enough: the highest index at zoom 22 is 4194303.
    if (!parts.every((p) => /^\d{1,7}$/.test(p)) || z > 22 || x >= size || y >= size) return c.text('no such tile', 404);
    return c.body(tileSvg(z, x, y), 200, { 'content-type': SVG_TYPE, 'cache-control': 'public, max-age=86400' });
  });
}
