/*
 * Checks the bare frame of the server: the health answer, the built app with its page routes and
 * assets, JSON answers for unknown addresses and broken bodies, and the defaults and refusals of
 * the settings. One server on a small temporary build serves the first suite, whose tests change
 * nothing and can run in any order. The settings suite needs no server and passes its environment
 * values in directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { rawGet } from './support/rawHttp.js';
import { startTestServer, type TestServer } from './support/testServer.js';

describe('server skeleton', () => {
  let server: TestServer;
  let appDist: string;

  beforeAll(async () => {
    appDist = fs.mkdtempSync(path.join(process.cwd(), '.tmp-dist-'));
    fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>Plazio</title>');
    // The build is made of one page and one script, enough to tell a found asset from a missing
    // one.
    fs.mkdirSync(path.join(appDist, 'assets'));
    fs.writeFileSync(path.join(appDist, 'assets', 'app.js'), 'console.log(1)');
    server = await startTestServer({ appDist });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(appDist, { recursive: true, force: true });
  });

  it('answers /health', async () => {
    const res = await fetch(`${server.origin}/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  // None of these paths but the root could match a file in the build: the app does its own routing
  // in the browser, so a reload on an inner page has to get index.html too.
  it.each(['/', '/app/login', '/shopping/detalhe/abc'])('serves index.html at %s', async (url) => {
    const res = await fetch(`${server.origin}${url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toContain('<title>Plazio</title>');
  });

  it('serves built assets and answers a missing asset with 404', async () => {
    expect((await fetch(`${server.origin}/assets/app.js`)).status).toBe(200);
    // A missing script must not fall back to index.html like a page route, or the browser would
    // get HTML with a 200 where it asked for code.
    expect((await fetch(`${server.origin}/assets/missing.js`)).status).toBe(404);
  });

  it.each([
    ['GET', '/api/nothing/here'],
    ['POST', '/api/01.36.2020.01/Nao/Existe'],
    ['GET', '/api/'],
  ])('answers %s %s with a JSON 404 and a message', async (method, url) => {
    const res = await fetch(`${server.origin}${url}`, { method });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    const body = (await res.json()) as { message: string };
    expect(body.message).toEqual(expect.any(String));
  });

  it.each([
    '/media/logo/../../../etc/passwd',
    '/media/../../etc/passwd',
    '/media/logo',
    '/media/banner/none/deeper',
    '/media',
    '/api',
    '/api/01.36.2020.01/Nao/Existe/x',
  ])('answers the unknown %s with a JSON 404, never the app page', async (url) => {
    // Sent raw because fetch resolves the dots before sending: '/media/logo/../../../etc/passwd'
    // would leave as '/etc/passwd' and the media route would not see the climb.
    const res = await rawGet(server.origin, url);
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.body.toString()).not.toContain('<title>');
  });

  it('answers a malformed JSON body with 400 and a message, not 500', async () => {
    // The body breaks off after the colon, so parsing fails before a handler could use it. That is
    // the client's mistake, hence 400 and not 500.
    const res = await fetch(`${server.apiBase}__test/echo-form`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"broken":',
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toEqual(expect.any(String));
  });
});

describe('settings', () => {
  it('has the documented defaults', () => {
    // An empty object stands in for the environment, so variables set on the machine can't change
    // the result.
    const config = loadConfig({});
    expect(config.port).toBe(8080);
    expect(config.databaseUrl).toBe('file:./data/plazio.db');
    expect(config.corsOrigins).toEqual([]);
    expect(config.redisUrl).toBeNull();
  });

  // Some values look nearly right: 70000 is a number but above 65535, the highest port, and
  // 'localhost:6379' does parse as a URL, with 'localhost:' as its scheme, so parsing alone would
  // not catch it.
  it.each([
    [{ PORT: 'abc' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ PUBLIC_URL: 'not a url' }, /PUBLIC_URL/],
    [{ REDIS_URL: 'localhost:6379' }, /REDIS_URL/],
  ])('refuses %o', (env, message) => {
    // The pattern is the variable's name, so the error has to say which setting is wrong.
    expect(() => loadConfig(env)).toThrow(message);
  });
});
