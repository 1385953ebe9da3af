/*
 * Checks which security headers the server sends with a page, a JSON answer and a generated
 * picture, once set up for plain http and once for https. Each round starts its own server on a
 * temporary folder that holds just an index page. The last suite covers the setting behind the
 * difference, read from environment values without a server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, type ServerConfig } from '../src/config.js';
import { startTestServer, type TestServer } from './support/testServer.js';

const HTML = '<!doctype html><title>Plazio</title>';

// A document's own headers: a page gets them, a JSON answer read by the app has no use for them.
const DOCUMENT_ONLY = [
  'cross-origin-opener-policy',
  'referrer-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

// The last column is what the tests expect of the headers tied to https. Requests still go to the
// test server's own address; the overrides alone make the difference.
describe.each([
  ['plain http', { publicUrl: 'http://plazio.lan:8080', httpsOnly: false }, false],
  ['https', { publicUrl: 'https://plazio.example', httpsOnly: true }, true],
])('security headers over %s', (_name, overrides: Partial<ServerConfig>, https) => {
  let server: TestServer;
  let appDist: string;

  beforeAll(async () => {
    // The random suffix keeps this folder apart from those of other test files running at the same
    // time.
    appDist = fs.mkdtempSync(path.join(process.cwd(), '.tmp-dist-'));
    fs.writeFileSync(path.join(appDist, 'index.html'), HTML);
    server = await startTestServer({ ...overrides, appDist });
  });
  afterAll(async () => {
    // The server is closed before its folder goes, so no request can still be reading from it.
    await server.close();
    fs.rmSync(appDist, { recursive: true, force: true });
  });

  it.each(['/', '/app/login'])('gives the page %s the full content policy', async (url) => {
    const res = await fetch(`${server.origin}${url}`);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // On a plain http server this directive would make browsers ask for the page's scripts and
    // styles over https, where nothing answers, so it must be absent there.
    expect(policy.includes('upgrade-insecure-requests')).toBe(https);
    expect(res.headers.has('strict-transport-security')).toBe(https);
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // The second argument of `expect` puts the header's name into the failure message, which a
    // bare true or false would not show.
    for (const name of DOCUMENT_ONLY) expect(res.headers.has(name), name).toBe(true);
  });

  it.each(['/health', '/api/nothing/here'])(
    'gives the JSON answer %s the common headers without a page policy',
    async (url) => {
      const res = await fetch(`${server.origin}${url}`);
      expect(res.headers.get('content-type')).toMatch(/application\/json/);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
      expect(res.headers.has('content-security-policy')).toBe(false);
      // Unlike the page policy, this header concerns the whole host, so JSON answers carry it too
      // once https is on.
      expect(res.headers.has('strict-transport-security')).toBe(https);
      for (const name of DOCUMENT_ONLY) expect(res.headers.has(name), name).toBe(false);
    },
  );

  it('gives the generated pictures a policy that loads and runs nothing', async () => {
    const res = await fetch(`${server.origin}/media/general/pin_30/pin.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.has('strict-transport-security')).toBe(https);
  });
});

describe('https setting', () => {
  // The scheme of PUBLIC_URL decides unless HTTPS_ONLY is given, which wins both ways: an https
  // address with 'false' gives false, an http address with 'true' gives true.
  it.each([
    [{}, false],
    [{ PUBLIC_URL: 'https://plazio.example' }, true],
    [{ PUBLIC_URL: 'https://plazio.example', HTTPS_ONLY: 'false' }, false],
    [{ PUBLIC_URL: 'http://10.0.0.5:8080', HTTPS_ONLY: 'true' }, true],
  ])('%o reaches the server over https only: %s', (env, httpsOnly) => {
    expect(loadConfig(env).httpsOnly).toBe(httpsOnly);
  });

  it('refuses a value that is not a flag', () => {
    expect(() => loadConfig({ HTTPS_ONLY: 'maybe' })).toThrow(/HTTPS_ONLY/);
  });
});
