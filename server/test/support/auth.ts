import type { TestServer } from './testServer.js';

const API = '01.36.2020.01';
const tokens = new WeakMap<TestServer, Promise<string>>();

/** Signs in through the token endpoint as the app does; returns the access token. */
export async function loginToken(
  server: TestServer,
  username: string,
  password: string,
): Promise<string> {
  const res = await fetch(`${server.apiBase}${API}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
  });
  const body = (await res.json()) as { access_token?: string; error_description?: string };
  if (!res.ok || !body.access_token) {
    throw new Error(`login failed for ${username}: ${res.status} ${body.error_description}`);
  }
  return body.access_token;
}

/**
 * Headers that open the catalogue routes: the visitor account's token, signed in once per
 * server so that the login rate limit is never reached by a test file.
 */
export async function catalogHeaders(server: TestServer): Promise<Record<string, string>> {
  const { config } = server.app;
  let token = tokens.get(server);
  if (!token) {
    token = loginToken(server, config.visitorUsername, config.visitorPassword);
    tokens.set(server, token);
  }
  return { Authorization: `bearer ${await token}` };
}
