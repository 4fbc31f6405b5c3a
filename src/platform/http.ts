import { parseJson, type Json } from './json';

/** Ordered form fields; a name may repeat and may carry brackets ("restaurants[]", "address[lat]"). */
export type FormFields = ReadonlyArray<readonly [string, string]>;

export type HttpFailure =
  | { kind: 'no-connection' }
  | { kind: 'status'; status: number; body: string }
  | { kind: 'not-json'; status: number; body: string };

export class HttpError extends Error {
  readonly failure: HttpFailure;

  constructor(failure: HttpFailure) {
    super(failure.kind === 'no-connection' ? 'no connection' : `${failure.kind} ${failure.status}`);
    this.name = 'HttpError';
    this.failure = failure;
  }
}

export interface RequestOptions {
  method: 'GET' | 'POST';
  url: string;
  /** Appended to the address in order. */
  query?: FormFields;
  /** A multipart body; the boundary is left to the browser. Wins over `urlencoded`. */
  multipart?: FormFields;
  urlencoded?: FormFields;
  headers?: Record<string, string>;
  /** false marks the call as same-origin with X-Requested-With; left out, the address decides. */
  crossDomain?: boolean;
  timeoutMs?: number;
  /** true (the default) parses the answer as JSON; false gives the body text. */
  json?: boolean;
}

// Larger delays overflow the timer and fire at once.
const MAX_TIMER_MS = 2 ** 31 - 1;
const DEFAULT_TIMEOUT_MS = 30000;

function validTimeout(ms: number | undefined): ms is number {
  return typeof ms === 'number' && ms > 0 && !Number.isNaN(ms);
}

function params(fields: FormFields): URLSearchParams {
  const p = new URLSearchParams();
  for (const [name, value] of fields) p.append(name, value);
  return p;
}

function withQuery(url: string, query: FormFields | undefined): string {
  if (!query || query.length === 0) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return base + joiner + params(query).toString() + hash;
}

function isCrossOrigin(url: string): boolean {
  try {
    const here = globalThis.location?.href;
    return new URL(url, here).origin !== new URL(here ?? url).origin;
  } catch {
    return false;
  }
}

function body(opts: RequestOptions): BodyInit | undefined {
  if (opts.multipart) {
    const form = new FormData();
    for (const [name, value] of opts.multipart) form.append(name, value);
    return form;
  }
  return opts.urlencoded ? params(opts.urlencoded) : undefined;
}

async function exchange(opts: RequestOptions, signal: AbortSignal): Promise<{ status: number; ok: boolean; text: string }> {
  const headers: Record<string, string> = { ...opts.headers };
  if (!(opts.crossDomain ?? isCrossOrigin(opts.url))) headers['X-Requested-With'] = 'XMLHttpRequest';
  try {
    const res = await fetch(withQuery(opts.url, opts.query), { method: opts.method, headers, body: body(opts), signal });
    return { status: res.status, ok: res.ok, text: await res.text() };
  } catch {
    throw new HttpError({ kind: 'no-connection' });
  }
}

/**
 * One call; rejects with an HttpError on no connection or time-out, a non-2xx status, or an answer
 * that is not JSON. The answer is JSON as parsed, or with `json: false` the body text; what it
 * means is for its reader to say.
 */
export function request(opts: RequestOptions & { json: false }): Promise<string>;
export function request(opts: RequestOptions): Promise<Json>;
export async function request(opts: RequestOptions): Promise<Json> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ms = validTimeout(opts.timeoutMs) ? Math.min(opts.timeoutMs, MAX_TIMER_MS) : DEFAULT_TIMEOUT_MS;
  // Racing the timer as well as aborting keeps the promise honest where a fetch ignores its signal.
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpError({ kind: 'no-connection' }));
    }, ms);
  });
  try {
    const { status, ok, text } = await Promise.race([exchange(opts, controller.signal), timedOut]);
    if (!ok) throw new HttpError({ kind: 'status', status, body: text });
    if (opts.json === false) return text;
    try {
      return parseJson(text);
    } catch {
      throw new HttpError({ kind: 'not-json', status, body: text });
    }
  } finally {
    clearTimeout(timer);
  }
}
