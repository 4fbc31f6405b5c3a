import { HttpError, request, type FormFields, type HttpFailure } from '../platform/http';
import { shell } from '../shell/config';
import { isRecord } from '../shell/values';

/** Who the call is made for: the two X-AUTH headers. */
export interface Credentials {
  mobile: string;
  confirmationToken: string;
}

export type { FormFields, HttpFailure };

/**
 * The one failure of every call, given as a value, never thrown: no connection (or time-out), an
 * error status, or an answer that is not JSON, in `failure`.
 */
export { HttpError as Failure };

/** The common fields, in the form every endpoint sends them. */
export function platformField(): readonly [string, string] {
  return ['platform', shell.platform];
}

export function versionField(): readonly [string, string] {
  return ['version', shell.appVersion];
}

export interface ServicePost {
  path: string;
  fields: FormFields;
  auth?: Credentials;
  noCache?: boolean;
  /** The new address does not read its answer. */
  json?: boolean;
}

/** Multipart POST to the ordering service in the shared form; rejects with an HttpError. */
function send({ path, fields, auth, noCache, json = true }: ServicePost): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (noCache) headers['cache-control'] = 'no-cache';
  if (auth) {
    headers['X-AUTH-TOKEN'] = auth.confirmationToken;
    headers['X-AUTH-MOBILE'] = auth.mobile;
  }
  return request({
    method: 'POST',
    url: shell.baseUrl + path,
    multipart: fields,
    headers,
    crossDomain: shell.crossDomainParam,
    timeoutMs: shell.requestTimeoutMs,
    json,
  });
}

/** The failure of a rejected request, or a no-connection failure for anything else. */
function failureOf(error: unknown): HttpError {
  return error instanceof HttpError ? error : new HttpError({ kind: 'no-connection' });
}

/** Makes a call and reads its answer once, with the reader of its kind; a failed call gives the Failure. */
export function callForAnswer<T>(call: () => Promise<unknown>, read: (answer: unknown) => T): Promise<T | HttpError> {
  return call().then(read, failureOf);
}

/** A call to the ordering service, its answer read by `read`. */
export function postService<T>(post: ServicePost, read: (answer: unknown) => T): Promise<T | HttpError> {
  return callForAnswer(() => send(post), read);
}

/** An answer that is not read: any successful answer counts. */
export interface Done {
  done: true;
}

export function readDone(): Done {
  return { done: true };
}

/** Only the JSON number 100 passes. */
export function isStrictSuccess(answer: unknown): boolean {
  return codeOf(answer) === 100;
}

/** The number 100 or its decimal text "100" passes. */
export function isLooseSuccess(answer: unknown): boolean {
  return looseCode(answer) === 100;
}

/** The answer's `code` member as it came; undefined when the answer is no record. */
export function codeOf(answer: unknown): unknown {
  return isRecord(answer) ? answer.code : undefined;
}

/** The answer's code as a number, accepting its decimal text too; NaN when neither. */
export function looseCode(answer: unknown): number {
  const code = codeOf(answer);
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return Number.NaN;
}
