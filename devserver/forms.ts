/** Text fields of a request body, in the order they were sent; names may repeat. */
export type Fields = Array<[string, string]>;

/** A field that must come at this place, or a run of fields whose names match (cart lines, restaurants). */
export type FieldRule =
  | { name: string; optional?: boolean }
  | { group: string; pattern: RegExp; unique?: boolean };

export interface CallForm {
  fields: FieldRule[];
  /** X-AUTH-TOKEN and X-AUTH-MOBILE are required; without this flag they must be absent. */
  auth: boolean;
  /** "cache-control: no-cache" is required; without this flag the header must be absent. */
  noCache: boolean;
}

export type BodyKind = 'multipart' | 'urlencoded' | 'none' | 'other';

export interface ParsedBody {
  kind: BodyKind;
  fields: Fields;
  /** Why the body could not be read as text fields, if it could not. */
  problem?: string;
}

// One line per item: a second line with the same id would mean the cart lost its merging.
export const FOOD_LINE: FieldRule = { group: 'foods[<id>]', pattern: /^foods\[([^\]]+)\]$/, unique: true };
export const APPETIZER_LINE: FieldRule = { group: 'appetizers[<id>]', pattern: /^appetizers\[([^\]]+)\]$/, unique: true };
/** One per food line, so the same restaurant repeats. */
export const RESTAURANT_LINE: FieldRule = { group: 'restaurants[]', pattern: /^restaurants\[\]$/ };

function bodyKind(contentType: string): BodyKind {
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  if (type === 'multipart/form-data') return 'multipart';
  if (type === 'application/x-www-form-urlencoded') return 'urlencoded';
  return type ? 'other' : 'none';
}

const parsed = new WeakMap<Request, Promise<ParsedBody>>();

/** The body's fields; read once per request, since the log and the handler both want them. */
export function bodyOf(req: Request): Promise<ParsedBody> {
  let body = parsed.get(req);
  if (!body) {
    body = parseBody(req);
    parsed.set(req, body);
  }
  return body;
}

/** Reads the body; form bodies become their fields in order, file parts are a problem. */
async function parseBody(req: Request): Promise<ParsedBody> {
  const kind = bodyKind(req.headers.get('content-type') ?? '');
  if (kind === 'none' || kind === 'other' || req.method === 'GET' || req.method === 'HEAD') return { kind, fields: [] };
  try {
    if (kind === 'urlencoded') return { kind, fields: [...new URLSearchParams(await req.text())] };
    const fields: Fields = [];
    for (const [name, value] of await req.formData()) {
      if (typeof value !== 'string') return { kind, fields, problem: `field "${name}" is a file; only text fields are sent` };
      fields.push([name, value]);
    }
    return { kind, fields };
  } catch (error) {
    return { kind, fields: [], problem: `the body could not be read as ${kind} form data (${(error as Error).message})` };
  }
}

function describe(rule: FieldRule): string {
  return 'name' in rule ? `"${rule.name}"` : rule.group;
}

function listOf(fields: Fields): string {
  return fields.length ? fields.map(([n]) => n).join(', ') : '(none)';
}

/** Whether the fields come exactly in the rules' order; the reason when they do not. */
export function checkFieldOrder(fields: Fields, rules: FieldRule[]): string | null {
  let at = 0;
  for (const rule of rules) {
    if ('group' in rule) {
      const seen = new Set<string>();
      for (let m = rule.pattern.exec(fields[at]?.[0] ?? ''); m; m = rule.pattern.exec(fields[at]?.[0] ?? '')) {
        const name = fields[at]?.[0] ?? '';
        if (rule.unique && seen.has(name)) return `field "${name}" is sent twice; each line is sent once (fields sent: ${listOf(fields)})`;
        seen.add(name);
        at++;
      }
      continue;
    }
    const got = fields[at]?.[0];
    if (got === rule.name) {
      at++;
      continue;
    }
    if (rule.optional) continue;
    const later = fields.findIndex(([n], i) => i > at && n === rule.name);
    const found = got === undefined ? 'nothing' : `"${got}"`;
    const hint = later >= 0 ? ` ("${rule.name}" comes later, as field ${later + 1})` : ` ("${rule.name}" is missing)`;
    return `field ${at + 1} should be ${describe(rule)} but is ${found}${hint}; expected ${rules.map(describe).join(', ')}; fields sent: ${listOf(fields)}`;
  }
  const extra = fields[at];
  if (extra) {
    const repeat = fields.findIndex(([n]) => n === extra[0]) < at ? 'repeated ' : 'unexpected ';
    return `${repeat}field "${extra[0]}" as field ${at + 1}; expected ${rules.map(describe).join(', ')}; fields sent: ${listOf(fields)}`;
  }
  return null;
}

/** Whether the headers are those of the call; the reason when they are not. */
export function checkHeaders(headers: Headers, form: Pick<CallForm, 'auth' | 'noCache'>): string | null {
  for (const name of ['X-AUTH-TOKEN', 'X-AUTH-MOBILE']) {
    const value = headers.get(name);
    if (form.auth && !value) return `header ${name} is missing`;
    if (!form.auth && value !== null) return `header ${name} is sent, but this call is made for nobody`;
  }
  const cache = headers.get('cache-control');
  if (form.noCache && cache !== 'no-cache') {
    return cache === null ? 'header cache-control: no-cache is missing' : `header cache-control is "${cache}", expected "no-cache"`;
  }
  if (!form.noCache && cache !== null) return `header cache-control ("${cache}") is not sent on this call`;
  if (headers.get('x-api-key') !== null) return 'header x-api-key is sent; the map key goes to the map service only';
  return null;
}

/** The value of the first field of that name. */
export function field(fields: Fields, name: string): string | undefined {
  return fields.find(([n]) => n === name)?.[1];
}

/** The lines of a group as [id, value], in order. */
export function lines(fields: Fields, rule: FieldRule): Array<[string, string]> {
  if (!('group' in rule)) return [];
  const out: Array<[string, string]> = [];
  for (const [name, value] of fields) {
    const m = rule.pattern.exec(name);
    if (m?.[1] !== undefined) out.push([m[1], value]);
  }
  return out;
}

/** Counts must be whole numbers of at least 1, written in ASCII digits. */
export function checkCounts(fields: Fields): string | null {
  for (const rule of [FOOD_LINE, APPETIZER_LINE]) {
    for (const [id, count] of lines(fields, rule)) {
      if (!/^[1-9]\d*$/.test(count)) return `the count of ${describe(rule).replace('<id>', id)} is "${count}", expected a whole number of at least 1`;
    }
  }
  return null;
}
