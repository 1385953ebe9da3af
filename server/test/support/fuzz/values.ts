import fc from 'fast-check';
import type { JsonSchema } from '../apiDocument.js';

/** Texts that have broken servers before: quotes, escapes, paths, NUL, SQL, odd Unicode. */
export const METACHARACTERS = [
  "'",
  '"',
  '`',
  '\\',
  '%',
  '%25',
  '%00',
  '%2e%2e%2f',
  '%FF',
  '%C0%AF',
  '%E2%82',
  '../',
  '../../etc/passwd',
  '..\\..\\',
  '\u0000',
  'a\u0000b',
  '\r\n',
  '\t',
  '😀',
  '👩‍👩‍👧‍👦',
  '\u202e',
  '\ufeff',
  '\ud800',
  'ç̃ã',
  "' OR '1'='1",
  "'; DROP TABLE store; --",
  '" OR ""="',
  '1 UNION SELECT guid FROM app_user',
  '%_%',
  '*',
  '?',
  '#',
  '&',
  '=',
  '/',
  '<script>alert(1)</script>',
  '${7*7}',
  '{{7*7}}',
  '%s%n',
  'null',
  'undefined',
  'NaN',
  'Infinity',
  '-0',
  '1e309',
  '0x10',
  ' ',
  '',
] as const;

/** Values of the running server worth sending: real guids, names, positions, sign-ins. */
export interface KnownValues {
  /** Sent in any text. */
  texts: readonly string[];
  /** Sent in a field or parameter of that name (lower case), so calls also reach what they name. */
  byName: Readonly<Record<string, readonly unknown[]>>;
}

/** Far past every limit the API sets on a text, yet under the body limit. */
const HUGE_LENGTHS = [5_000, 200_000];

const types = (schema: JsonSchema): string[] =>
  schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type];

/** A text within the schema's bounds. */
function fitted(text: string, schema: JsonSchema): string {
  const max = schema.maxLength ?? Infinity;
  const min = schema.minLength ?? 0;
  const cut = [...text].slice(0, max).join('');
  return [...cut].length >= min ? cut : cut + 'x'.repeat(min - [...cut].length);
}

function oddText(known: KnownValues): fc.Arbitrary<string> {
  const piece = fc.oneof(
    { arbitrary: fc.constantFrom(...known.texts), weight: 2 },
    { arbitrary: fc.constantFrom(...METACHARACTERS), weight: 2 },
    fc.string({ maxLength: 12 }),
    fc.string({ unit: 'binary', maxLength: 8 }),
    fc.double().map(String),
    fc.integer({ min: -1000, max: 1000 }).map(String),
  );
  return fc.oneof(
    { arbitrary: piece, weight: 4 },
    {
      arbitrary: fc.array(piece, { minLength: 2, maxLength: 4 }).map((p) => p.join('')),
      weight: 2,
    },
  );
}

const oddNumber = fc.oneof(
  fc.integer({ min: -10, max: 1000 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1, -1, 0.5, 1e308, -1e308, 5e-324, 2 ** 53, -(2 ** 53), 2 ** 31),
);

function validFor(type: string, schema: JsonSchema, known: KnownValues): fc.Arbitrary<unknown> {
  switch (type) {
    case 'string':
      return oddText(known).map((text) => fitted(text, schema));
    case 'number':
    case 'integer': {
      const numbers = type === 'integer' ? oddNumber.map(Math.trunc) : oddNumber;
      const min = schema.minimum ?? -Infinity;
      const max = schema.maximum ?? Infinity;
      return numbers.map((n) => Math.min(max, Math.max(min, n)));
    }
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(fuzzValue(schema.items ?? {}, known), {
        minLength: schema.minItems ?? 0,
        maxLength: Math.min(schema.maxItems ?? 4, 4),
      });
    case 'object': {
      const properties = schema.properties ?? {};
      const record = fc.record(
        Object.fromEntries(
          Object.entries(properties).map(([name, part]) => [name, namedValue(name, part, known)]),
        ),
        { requiredKeys: schema.required ?? [] },
      );
      // Every field the server knows a value for set to one of them: calls that get through.
      const typical = fc.record(
        Object.fromEntries(
          Object.entries(properties).map(([name, part]) => {
            const hints = known.byName[name.toLowerCase()];
            return [name, hints?.length ? fc.constantFrom(...hints) : validValue(part, known)];
          }),
        ),
      );
      // Now and then a field nobody declared.
      const loose = fc
        .tuple(record, fc.option(fc.constantFrom(...METACHARACTERS), { freq: 8 }))
        .map(([value, extra]) =>
          extra === null ? value : { ...value, [extra || 'extra']: extra },
        );
      return fc.oneof(loose, typical);
    }
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}

/** A value of the schema's shape, with the oddest values that shape allows. */
export function validValue(schema: JsonSchema, known: KnownValues): fc.Arbitrary<unknown> {
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if (schema.const !== undefined) return fc.constant(schema.const);
  const choices = schema.anyOf ?? schema.oneOf;
  if (choices?.length) return fc.oneof(...choices.map((c) => validValue(c, known)));
  const list = types(schema);
  if (list.length === 0) return fc.jsonValue({ maxDepth: 2 });
  return fc.oneof(...list.map((type) => validFor(type, { ...schema, type }, known)));
}

/** A value that breaks the schema: a wrong type, a missing field, a huge text. */
export function brokenValue(schema: JsonSchema, known: KnownValues): fc.Arbitrary<unknown> {
  const ways: fc.Arbitrary<unknown>[] = [
    fc.jsonValue({ maxDepth: 2 }),
    fc.constantFrom(null, true, 0, -1, '', [], {}, 'x'),
    fc
      .constantFrom(...HUGE_LENGTHS)
      .chain((n) => fc.constantFrom('a', 'ç', '😀', "'").map((c) => c.repeat(n))),
  ];
  const required = schema.required ?? [];
  if (types(schema).includes('object') && required.length) {
    ways.push(
      fc.tuple(validValue(schema, known), fc.constantFrom(...required)).map(([value, missing]) => {
        const copy = { ...(value as Record<string, unknown>) };
        delete copy[missing];
        return copy;
      }),
    );
  }
  if (types(schema).includes('array')) {
    ways.push(fc.array(fc.jsonValue({ maxDepth: 1 }), { minLength: 1, maxLength: 3 }));
    if (schema.maxItems !== undefined) {
      const over = schema.maxItems + 1;
      ways.push(fc.constant(Array.from({ length: over }, () => ({}))));
    }
  }
  return fc.oneof(...ways);
}

/** A value for a field or parameter: often one the server knows under that name. */
export function namedValue(
  name: string,
  schema: JsonSchema,
  known: KnownValues,
): fc.Arbitrary<unknown> {
  const hints = known.byName[name.toLowerCase()];
  const value = fuzzValue(schema, known);
  return hints?.length
    ? fc.oneof({ arbitrary: fc.constantFrom(...hints), weight: 3 }, value)
    : value;
}

/** Mostly the schema's shape; now and then, at any depth, something that breaks it. */
export function fuzzValue(schema: JsonSchema, known: KnownValues): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: validValue(schema, known), weight: 7 },
    { arbitrary: brokenValue(schema, known), weight: 1 },
  );
}
