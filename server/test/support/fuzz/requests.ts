import fc from 'fast-check';
import type { Operation, Parameter } from '../apiDocument.js';
import { fuzzValue, METACHARACTERS, namedValue, type KnownValues } from './values.js';

/** One generated call, as `inject()` takes it. */
export interface FuzzRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  payload?: string;
}

/** The session part of a call, filled in just before it is sent. */
export type Identity = 'anonymous' | 'user';

/** A generated call before its session is filled in. */
export interface FuzzDraft extends FuzzRequest {
  /** Sends the user's token (when the identity has one) rather than `headers.authorization`. */
  withSession: boolean;
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined ? '' : JSON.stringify(value);

/** Escapes a text for a URL, keeping what cannot be escaped (a lone surrogate) as it is. */
function escaped(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return [...text]
      .map((c) => (c.length === 1 && /[\ud800-\udfff]/.test(c) ? c : escaped(c)))
      .join('');
  }
}

/** Path segments: escaped as a client does, or now and then sent raw. */
function pathOf(template: string, parameters: Parameter[], known: KnownValues) {
  const names = parameters.filter((p) => p.in === 'path');
  const raw = fc.oneof({ arbitrary: fc.constant(false), weight: 9 }, fc.constant(true));
  return fc
    .tuple(...names.map((p) => fc.tuple(namedValue(p.name, p.schema, known), raw)))
    .map((values) =>
      names.reduce((path, p, i) => {
        const [value, sendRaw] = values[i] as [unknown, boolean];
        const text = asText(value);
        return path.replace(
          `{${p.name}}`,
          sendRaw ? text.replace(/[\s\u0000-\u001f]/g, '') : escaped(text),
        );
      }, template),
    );
}

function queryOf(parameters: Parameter[], known: KnownValues) {
  const names = parameters.filter((p) => p.in === 'query');
  const pair = (p: Parameter) =>
    fc.option(
      fc.oneof(
        {
          arbitrary: namedValue(p.name, p.schema, known).map((v) => [[p.name, asText(v)]]),
          weight: 8,
        },
        // The same name twice reads as a list.
        fc.tuple(fuzzValue(p.schema, known), fuzzValue(p.schema, known)).map(([a, b]) => [
          [p.name, asText(a)],
          [p.name, asText(b)],
        ]),
      ),
      { freq: p.required ? 10 : 3 },
    );
  const extra = fc.option(
    fc
      .tuple(fc.constantFrom(...METACHARACTERS), fc.constantFrom(...METACHARACTERS))
      .map((p) => [p]),
    { freq: 6 },
  );
  // Now and then the values go as they are, unescaped.
  const raw = fc.oneof({ arbitrary: fc.constant(false), weight: 9 }, fc.constant(true));
  return fc.tuple(fc.tuple(...names.map(pair)), extra, raw).map(([pairs, more, sendRaw]) => {
    const all = [...pairs, more].flatMap((p) => p ?? []) as [string, string][];
    const value = (v: string) => (sendRaw ? v.replace(/[\s\u0000-\u001f#]/g, '') : escaped(v));
    return all.length ? `?${all.map(([k, v]) => `${escaped(k)}=${value(v)}`).join('&')}` : '';
  });
}

/** Bodies no schema describes: broken JSON, the wrong format, nothing at all. */
const MALFORMED = [
  '',
  '{',
  '{"a":',
  '[',
  'null',
  '"x"',
  '42',
  '{"__proto__":{"x":1}}',
  '\u0000',
  'a=1&b',
];

interface Body {
  type?: string;
  payload?: string;
}

function bodyOf(operation: Operation, known: KnownValues): fc.Arbitrary<Body> {
  const content = operation.requestBody?.content ?? {};
  const types = Object.keys(content);
  if (types.length === 0) return fc.constant({});
  const encode = (type: string, value: unknown): string => {
    if (!type.includes('x-www-form-urlencoded')) return JSON.stringify(value) ?? '';
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return asText(value);
    return Object.entries(value)
      .map(([k, v]) => `${escaped(k)}=${escaped(asText(v))}`)
      .join('&');
  };
  const schema = Object.values(content)[0]!.schema;
  // The form type too: a client may post the same fields as a form.
  const shaped = fc.constantFrom(...types, 'application/x-www-form-urlencoded').chain((type) =>
    fuzzValue(content[type]?.schema ?? schema, known).map((value) => ({
      type,
      payload: encode(type, value),
    })),
  );
  const odd = fc.record({
    type: fc.constantFrom(...types, 'text/plain', 'application/json; charset=latin1'),
    payload: fc.constantFrom(...MALFORMED),
  });
  const none = fc.constantFrom({}, { type: types[0] });
  return fc.oneof({ arbitrary: shaped, weight: 8 }, odd, none);
}

/** What anonymous callers send for a session: nothing, or something that is not one. */
const FAKE_AUTHORIZATION = [
  'bearer',
  'bearer ',
  'bearer x',
  'Bearer 00000000-0000-4000-8000-000000000000',
  "bearer ' OR '1'='1",
  'bearer ../../etc/passwd',
  'Basic dXNlcjpwYXNz',
  'bearer %00',
  `bearer ${'a'.repeat(5000)}`,
];

/** Calls to one operation of the document. */
export function requestsFor(
  method: string,
  path: string,
  operation: Operation,
  known: KnownValues,
): fc.Arbitrary<FuzzDraft> {
  const parameters = operation.parameters ?? [];
  return fc
    .record({
      path: pathOf(path, parameters, known),
      query: queryOf(parameters, known),
      body: method === 'GET' ? fc.constant<Body>({}) : bodyOf(operation, known),
      withSession: fc.oneof({ arbitrary: fc.constant(true), weight: 6 }, fc.constant(false)),
      authorization: fc.option(fc.constantFrom(...FAKE_AUTHORIZATION), { freq: 3 }),
      // Compressed answers come another way (the cached, packed copy).
      gzip: fc.boolean(),
    })
    .map(({ path: url, query, body, withSession, authorization, gzip }) => {
      const headers: Record<string, string> = {};
      if (gzip) headers['accept-encoding'] = 'gzip';
      if (body.type) headers['content-type'] = body.type;
      if (authorization !== null) headers.authorization = authorization;
      return {
        method,
        url: url + query,
        headers,
        ...(body.payload === undefined ? {} : { payload: body.payload }),
        withSession,
      };
    });
}
