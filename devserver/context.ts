import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Fields } from './forms';
import type { State } from './model';
import { freshState } from './state';

export const FAULT_KINDS = ['500', '502-html', 'not-json', '403', 'hang', 'refused'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface SmsCode {
  code: string;
  /** Milliseconds. */
  sentAt: number;
  wrongTries: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Fields;
  /** Lower-case names. */
  headers: Record<string, string>;
  fields: Fields;
  /** Milliseconds. */
  time: number;
  /** Absent while the request has no answer (a hanging fault). */
  status?: number;
}

const LOG_LIMIT = 2000;

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

// A key shaped like the map service's (a signed JWT); only its equality is ever checked.
const DEV_MAP_KEY = (() => {
  const head = base64url(JSON.stringify({ typ: 'JWT', alg: 'RS256', kid: 'navako-dev' }));
  const body = base64url(JSON.stringify({ aud: 'navako-dev', sub: 'devserver', iat: 1700000000, exp: 4102444800, scopes: ['basic'] }));
  const signature = base64url(createHash('sha512').update(`${head}.${body}`).digest());
  return `${head}.${body}.${signature}`;
})();

/** The version the app sends for a platform; names are compared exactly. */
export function versionFor(env: Record<string, unknown>): string {
  const key = { browser: 'browserVersion', android: 'androidVersion', ios: 'iosVersion' }[String(env.platform)];
  const version = key ? env[key] : '';
  return typeof version === 'string' ? version : '';
}

/** Everything the dev server holds: the data, and what tests set up around it. */
export class DevContext {
  state: State = freshState();
  /** Live SMS codes by mobile number. */
  codes = new Map<string, SmsCode>();
  /** The last code sent to each number, live or not. */
  lastCodes = new Map<string, string>();
  envOverrides: Record<string, unknown> = {};
  faults = new Map<string, { kind: FaultKind; left: number }>();
  log: LoggedRequest[] = [];
  /** Ends every request that a "hang" fault holds. */
  hangs = new Set<() => void>();

  constructor(
    readonly distDir: string,
    readonly quiet: boolean,
    readonly clock: () => number = Date.now,
  ) {}

  nowSeconds(): number {
    return Math.floor(this.clock() / 1000);
  }

  say(line: string): void {
    if (!this.quiet) console.log(line);
  }

  reset(): void {
    this.state = freshState();
    this.codes.clear();
    this.lastCodes.clear();
    this.envOverrides = {};
    this.faults.clear();
    this.log = [];
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  /** The built settings file, pointed at this server, with the test's overrides on top. */
  env(origin: string): Record<string, unknown> {
    let built: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(readFileSync(join(this.distDir, 'env.json'), 'utf8'));
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) built = parsed as Record<string, unknown>;
    } catch {
      // No build yet, or a broken one: the dev values alone still run the app.
    }
    return {
      ...built,
      baseUrl: origin,
      homeUrl: `${origin}/`,
      mapBaseUrl: `${origin}/map`,
      mapTileUrl: `${origin}/map/tiles/{z}/{x}/{y}.svg`,
      mapApiKey: DEV_MAP_KEY,
      supportPhone: '+982100000000',
      platform: 'browser',
      crossDomainParam: true,
      ...this.envOverrides,
    };
  }
}
