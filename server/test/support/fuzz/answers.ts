import { gunzipSync } from 'node:zlib';
import Ajv, { type ValidateFunction } from 'ajv';
import type { JsonSchema, Operation } from '../apiDocument.js';

const ajv = new Ajv({ strict: false, allErrors: true });
const compiled = new WeakMap<JsonSchema, ValidateFunction>();

function validator(schema: JsonSchema): ValidateFunction {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  return validate;
}

export interface Answer {
  statusCode: number;
  headers: Record<string, unknown>;
  rawPayload: Buffer;
}

/** The answer's text, unpacked when it was sent compressed. */
export function textOf({ headers, rawPayload }: Answer): string {
  const packed = headers['content-encoding'] === 'gzip';
  return (packed ? gunzipSync(rawPayload) : rawPayload).toString('utf8');
}

/**
 * What is wrong with an answer, or null: any 5xx, and a 2xx or 4xx that the document does not
 * describe or whose body breaks the schema the document gives for it.
 */
export function answerFault(operation: Operation, answer: Answer): string | null {
  const { statusCode, headers } = answer;
  const body = textOf(answer);
  if (statusCode >= 500) return `server failure ${statusCode}`;
  if (statusCode >= 300 && statusCode < 400) return null;
  const told =
    operation.responses[String(statusCode)] ??
    operation.responses[`${String(statusCode)[0]}XX`] ??
    operation.responses.default;
  if (!told) return `status ${statusCode} is not in the document`;
  const schema = told.content?.['application/json']?.schema;
  if (!schema) return body === '' ? null : `status ${statusCode} has a body the document does not`;
  const type = String(headers['content-type'] ?? '');
  if (!type.startsWith('application/json')) {
    return `status ${statusCode} answered ${type || 'no content type'}, not JSON`;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return `status ${statusCode} answered with a body that is not JSON`;
  }
  const validate = validator(schema);
  if (validate(parsed)) return null;
  return `status ${statusCode} breaks its schema: ${ajv.errorsText(validate.errors)}`;
}
