/*
 * Gives the server tests their common steps: API calls over HTTP, fresh signed-in accounts, and a
 * look at queued e-mails and seeded stores. `call` does the HTTP work and `newUser` builds on it,
 * while the e-mail and store helpers read the running server's database directly. That way a test
 * can follow a link from an e-mail without any mail being delivered.
 */
import type { TestServer } from './testServer.js';
import { loginToken } from './auth.js';

export const API = '01.36.2020.01';

/**
 * `T` is the caller's claim about the body; nothing checks it at run time.
 */
export interface Answer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/** One API call over real HTTP; JSON in, JSON (or text) out. */
export async function call<T = unknown>(
  server: TestServer,
  method: 'GET' | 'POST',
  path: string,
  options: {
    token?: string | null;
    /**
     * Sent exactly as given, even when empty, and wins over `token`. A null, empty or missing
     * `token` sends no header at all.
     */
    authorization?: string;
    json?: unknown;
    form?: Record<string, string>;
  } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = {};
  if (options.authorization !== undefined) headers.Authorization = options.authorization;
  else if (options.token) headers.Authorization = `bearer ${options.token}`;
  let body: string | undefined;
  // A form wins over `json`. Only undefined counts as no JSON, so `json: null` is sent as the text
  // "null".
  if (options.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  } else if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const res = await fetch(`${server.apiBase}${API}/${path}`, { method, headers, body });
  const text = await res.text();
  // Starts as the plain text, so an empty or non-JSON answer comes back as a string and not as an
  // error.
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body: parsed as T, headers: res.headers };
}

export const PASSWORD = 'segredo123';

/** Registers a fresh account through the API and signs it in. */
export async function newUser(server: TestServer, email: string, password = PASSWORD) {
  const res = await call(server, 'POST', 'Usuario/Salvar', {
    authorization: '',
    json: {
      Nome: 'Maria',
      Sobrenome: 'Teste',
      Email: email,
      Senha: password,
      ConfirmarSenha: password,
    },
  });
  // Stops here with the server's answer, as the login below would fail with a less telling error.
  if (res.status !== 200) throw new Error(`registration failed: ${JSON.stringify(res.body)}`);
  const token = await loginToken(server, email, password);
  const user = await server.app.db
    .selectFrom('app_user')
    .select('guid')
    .where('email_busca', '=', email.toLowerCase())
    .executeTakeFirstOrThrow();
  return { token, guid: user.guid, email, password };
}

/** The e-mails queued for one address, newest last. */
export function outboxFor(server: TestServer, recipient: string) {
  return server.app.db
    .selectFrom('outbox')
    .selectAll()
    .where('recipient', '=', recipient)
    .orderBy('id')
    .execute();
}

/** The link of the newest e-mail to that address. */
export async function lastLink(server: TestServer, recipient: string): Promise<URL> {
  const mails = await outboxFor(server, recipient);
  // With no e-mail at all the text is empty, so the error below covers that case as well as an
  // e-mail without a link.
  const text = mails.at(-1)?.body_text ?? '';
  // Takes the first address in the text up to the next white space, so punctuation directly behind
  // it would become part of the link.
  const match = /https?:\/\/\S+/.exec(text);
  if (!match) throw new Error(`no link in the e-mail to ${recipient}`);
  return new URL(match[0]);
}

/** Some stores of the seeded catalogue, in guid order. */
export function someStores(server: TestServer, count: number) {
  // Inactive stores are not filtered out, so a caller who needs active ones checks `ativo`. Fewer
  // than `count` come back if the catalogue is smaller.
  return server.app.db
    .selectFrom('store')
    .select(['guid', 'nome', 'ativo', 'mall_guid'])
    .orderBy('guid')
    .limit(count)
    .execute();
}
