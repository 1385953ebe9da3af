import type { FastifyInstance } from 'fastify';

/** A JSON Schema as the document holds it; only what the tests read is typed. */
export interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  enum?: unknown[];
  const?: unknown;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  minItems?: number;
  maxItems?: number;
  additionalProperties?: boolean | JsonSchema;
  [key: string]: unknown;
}

export interface Parameter {
  in: 'path' | 'query' | 'header' | 'cookie';
  name: string;
  required?: boolean;
  schema: JsonSchema;
}

export interface Operation {
  parameters?: Parameter[];
  requestBody?: { required?: boolean; content: Record<string, { schema: JsonSchema }> };
  responses: Record<string, { content?: Record<string, { schema: JsonSchema }> }>;
  security?: Record<string, string[]>[];
}

export interface ApiDocument {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

/** The document as a client reads it: from the server's own address. */
export async function loadApiDocument(app: FastifyInstance): Promise<ApiDocument> {
  const res = await app.inject('/api/docs/json');
  if (res.statusCode !== 200) throw new Error(`no API document: ${res.statusCode}`);
  return res.json<ApiDocument>();
}

/** A Fastify route ("/a/:id") as the document names it ("/a/{id}"). */
export const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');
