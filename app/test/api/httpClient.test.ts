/*
 * Checks what `HttpClient` puts on the wire and how it reports the outcome. The first suite posts
 * to echo routes of the real server, which answer with what they received. The second uses a small
 * local stub whose path decides the answer, because it needs failures on demand: an error with a
 * body, an error without one, and no answer at all. It also fixes the order in which failure
 * handlers and the caller learn of a failure.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from '../../src/services/http/HttpClient';
import { HttpError } from '../../src/services/http/HttpError';
import { startTestServer, type TestServer } from '../../../server/test/support/testServer';

describe('HttpClient against the real server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({}, { seed: false });
  });
  afterAll(() => server.close());

  it('form-encodes reserved characters so the server receives them unchanged', async () => {
    const client = new HttpClient({ timeoutMs: 5000 });
    // Each reserved character would change the form if sent raw: `&` would end the field and `+`
    // would be read as a blank. `formEncode` turns this text into
    // `a%26b%2Bc%3Dd+e%25f%2F%C3%A7%C3%A3o`.
    const password = 'a&b+c=d e%f/ção';
    const echoed = await client.postForm<{ body: Record<string, string>; contentType: string }>(
      `${server.apiBase}__test/echo-form`,
      [
        ['grant_type', 'password'],
        ['username', 'demo@plazio.com.br'],
        ['password', password],
      ],
    );
    // An exact match, so an added charset parameter would fail it.
    expect(echoed.contentType).toBe('application/x-www-form-urlencoded');
    expect(echoed.body).toEqual({
      grant_type: 'password',
      username: 'demo@plazio.com.br',
      password,
    });
  });

  it('sends an Authorization header exactly as given, the empty value included', async () => {
    const client = new HttpClient({ timeoutMs: 5000 });
    const echoed = await client.postForm<{ authorization: string | null }>(
      `${server.apiBase}__test/echo-form`,
      [['a', '1']],
      { headers: { Authorization: '' } },
    );
    // The echo's type allows null as well, so an empty header that was dropped on the way would
    // not pass as an empty string.
    expect(echoed.authorization).toBe('');
  });
});

describe('HttpClient failures', () => {
  let origin: string;
  const stub = http.createServer((req, res) => {
    if (req.url === '/fail-with-body') {
      res.writeHead(400, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: 'Campo inválido.' }));
    } else if (req.url === '/fail-empty') {
      res.writeHead(500);
      res.end();
    } else if (req.url === '/never') {
      // Holds the request open: the client's time-out must end it.
    } else {
      // Any other path succeeds, `/ok` included.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('[1,2]');
    }
  });
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once the server listens;
    // `origin` has to be built after this wait.
    await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(stub.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` calls back only when the connections have ended, so those still open are cut first;
    // otherwise the teardown could hang.
    stub.closeAllConnections();
    await new Promise((resolve) => stub.close(resolve));
  });

  it.each([
    ['/fail-with-body', 400, { message: 'Campo inválido.' }],
    ['/fail-empty', 500, null],
    ['/never', null, null],
  ])('%s rejects with status %s and body %j', async (path, status, data) => {
    // Short, because the `/never` case has to wait for the whole time-out.
    const client = new HttpClient({ timeoutMs: 300 });
    // Turns the rejection into a value. Should the call succeed, the parsed body lands here
    // instead and fails the `HttpError` check.
    const error = await client.get(`${origin}${path}`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
    expect((error as HttpError).data).toEqual(data);
  });

  it('rejects with no status when nobody listens', async () => {
    const client = new HttpClient({ timeoutMs: 2000 });
    const error = (await client.get('http://127.0.0.1:9/x').catch((e: unknown) => e)) as HttpError;
    // A refused connection looks like a time-out to the caller: in both cases the status is null.
    expect(error.status).toBeNull();
  });

  it('runs every failure handler before the caller sees the failure, and hands it on unchanged', async () => {
    const client = new HttpClient({ timeoutMs: 2000 });
    const seen: string[] = [];
    let handled: HttpError | undefined;
    client.onFailure((error) => {
      seen.push(`first:${error.status}`);
      handled = error;
    });
    client.onFailure(() => {
      // Stands between two good handlers to show that its exception neither stops the third nor
      // replaces the error the caller gets.
      throw new Error('a faulty handler');
    });
    client.onFailure((error) => seen.push(`third:${error.status}`));
    const caught = await client.get(`${origin}/fail-with-body`).catch((error: HttpError) => {
      seen.push('caller');
      return error;
    });
    // The handlers run in the order they were registered, and `caller` comes last.
    expect(seen).toEqual(['first:400', 'third:400', 'caller']);
    // Compares identity: the caller gets the very object the handlers saw, not a copy or a
    // wrapper.
    expect(caught).toBe(handled);
  });

  it('fulfils with the parsed JSON of a success', async () => {
    const client = new HttpClient({ timeoutMs: 2000 });
    const seen: unknown[] = [];
    client.onFailure((error) => seen.push(error));
    await expect(client.get(`${origin}/ok`)).resolves.toEqual([1, 2]);
    expect(seen).toEqual([]);
  });
});
