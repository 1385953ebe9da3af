/*
 * Checks how the server hands out a built app: which stored encoding a client gets, how long a
 * browser may keep each file, and which headers go with pages, scripts, styles and pictures. A
 * temporary build is written with compressed copies beside its text files, and one server delivers
 * it to all the tests. Requests go through rawGet, so the tests see the headers and bytes as they
 * were sent and undo the compression themselves.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet } from './support/rawHttp.js';
import { startTestServer, type TestServer } from './support/testServer.js';

const PAGE = `<!doctype html><title>Plazio</title>${'<!-- filler -->'.repeat(200)}`;
const SCRIPT = `export const x = ${JSON.stringify('plazio '.repeat(500))};`;
/**
 * A year in seconds, with no check in between. That suits a file whose name changes with its
 * content, such as index-B2xk9aQz.js; a file with a fixed name would stay outdated that long.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const MANIFEST = JSON.stringify({ name: 'Plazio', lang: 'pt-BR', display: 'standalone' });
const WORKER = `self.addEventListener('fetch', () => {});${'/* precache */'.repeat(100)}`;

/** A built app as the build leaves it: each text file with its brotli and gzip copies. */
function writeBuild(dir: string): void {
  const files: Record<string, string> = {
    'index.html': PAGE,
    'assets/index-B2xk9aQz.js': SCRIPT,
    'assets/index-Cq3xIc6T.css': `ion-app{display:block}${' '.repeat(2000)}`,
    'manifest.webmanifest': MANIFEST.padEnd(400, ' '),
    'sw.js': WORKER,
    'img/tutorial/1.svg': `<svg xmlns="http://www.w3.org/2000/svg">${' '.repeat(2000)}</svg>`,
  };
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    // The copies are really compressed, under the full name plus a suffix ('sw.js.br',
    // 'sw.js.gz'), so a test can unpack an answer and compare it with the source text.
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  }
  // A picture that is stored as it is.
  fs.writeFileSync(path.join(dir, 'img', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
}

/**
 * Undoes an encoding, keyed by the content-encoding header; 'identity' stands for an answer
 * without that header.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  identity: (body) => body,
};

describe('delivery of the built app', () => {
  let server: TestServer;
  let appDist: string;

  beforeAll(async () => {
    appDist = fs.mkdtempSync(path.join(process.cwd(), '.tmp-dist-'));
    writeBuild(appDist);
    server = await startTestServer({ appDist });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(appDist, { recursive: true, force: true });
  });

  // The order in which a client lists encodings doesn't matter: 'gzip, br' still gets brotli. Gzip
  // is sent when brotli isn't accepted, and the plain file when neither is.
  it.each([
    ['/', 'br, gzip, deflate', 'br', PAGE],
    ['/app/inicio', 'gzip, br', 'br', PAGE],
    ['/introducao', 'gzip', 'gzip', PAGE],
    ['/', '', 'identity', PAGE],
    ['/assets/index-B2xk9aQz.js', 'gzip, deflate, br, zstd', 'br', SCRIPT],
    ['/assets/index-B2xk9aQz.js', 'gzip', 'gzip', SCRIPT],
    ['/assets/index-B2xk9aQz.js', 'identity', 'identity', SCRIPT],
  ])('sends %s to a client accepting "%s" as %s', async (url, accepts, encoding, text) => {
    // With an empty `accepts` the header is left out altogether, which is not the same as sending
    // it empty. fetch would unpack the body by itself and hide what was sent.
    const res = await rawGet(server.origin, url, accepts ? { 'accept-encoding': accepts } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Required on the plain answer as well: without it a shared cache could hand a brotli copy to
    // a client that can't read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
    expect(decode[encoding]!(res.body).toString()).toBe(text);
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/app/inicio', 'no-cache'],
    ['/assets/index-B2xk9aQz.js', IMMUTABLE],
    ['/img/tutorial/1.svg', 'no-cache'],
    ['/img/logo.png', 'no-cache'],
  ])('lets a browser keep %s: %s', async (url, policy) => {
    // Tried with and without compression, because the stored copy and the plain file must come
    // with the same policy.
    for (const accepts of ['br', '']) {
      const res = await rawGet(server.origin, url, { 'accept-encoding': accepts });
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe(policy);
    }
  });

  // A worker or manifest kept by the browser would hold a phone on an old release: both are
  // checked with the server on every launch, and the worker must come as a script to register.
  it.each([
    ['/sw.js', /^(application|text)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('sends %s with its type, revalidated on every use', async (url, type) => {
    for (const accepts of ['br', 'gzip', '']) {
      const res = await rawGet(server.origin, url, { 'accept-encoding': accepts });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(type);
      expect(res.headers['cache-control']).toBe('no-cache');
      // A worker at the root may control the whole site by default, so the header can be missing;
      // if it is sent, it has to say the same.
      expect(res.headers['service-worker-allowed'] ?? '/').toBe('/');
    }
  });

  it('answers a revalidation of the page with 304', async () => {
    // Both requests accept the same encoding, since the compressed and plain copies may have
    // different etags.
    const first = await rawGet(server.origin, '/', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await rawGet(server.origin, '/', {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    expect(again.status).toBe(304);
  });

  // The page's own headers (framing, opener, referrer, its content policy) are sent with the
  // page; a file the page fetches keeps only what applies to it, so each costs fewer bytes.
  const PAGE_ONLY = [
    'x-frame-options',
    'cross-origin-opener-policy',
    'referrer-policy',
    'origin-agent-cluster',
    'x-permitted-cross-domain-policies',
  ];
  // The kind decides whether the PAGE_ONLY headers are expected, and the last column gives the
  // content policy, null for none. The worker and the manifest are headed like pages, and a query
  // such as '?v=1' doesn't stop a script from counting as one.
  it.each([
    ['/', 'page', "default-src 'self'"],
    ['/app/inicio', 'page', "default-src 'self'"],
    ['/sw.js', 'page', "default-src 'self'"],
    ['/manifest.webmanifest', 'page', "default-src 'self'"],
    ['/assets/index-B2xk9aQz.js', 'script', "default-src 'self'"],
    ['/assets/index-B2xk9aQz.js?v=1', 'script', "default-src 'self'"],
    ['/assets/index-Cq3xIc6T.css', 'file', null],
    ['/img/tutorial/1.svg', 'picture', "default-src 'none'"],
    ['/img/logo.png', 'picture', "default-src 'none'"],
    ['/media/general/pin_30/pin.svg', 'picture', "default-src 'none'"],
    ['/media/general/pin_30/pin.png', 'picture', "default-src 'none'"],
  ])('heads %s as a %s', async (url, kind, policy) => {
    const res = await rawGet(server.origin, url, { 'accept-encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
    // The app's policy has further directives, so one of them is looked for inside it; the picture
    // policy must match in full, and null means that the header is absent.
    expect(res.headers['content-security-policy'] ?? null).toEqual(
      policy === "default-src 'self'" ? expect.stringContaining(policy) : policy,
    );
    for (const name of PAGE_ONLY)
      expect(res.headers[name] !== undefined, name).toBe(kind === 'page');
    expect(res.headers['cache-control']).toMatch(/max-age|no-cache/);
  });

  it.each(['script', 'worker', ''])(
    'heads a built script fetched as "%s" with the content policy a worker would run under',
    async (dest) => {
      // An empty `dest` spreads to nothing, so that round sends no sec-fetch-dest, as a client
      // that doesn't know the header would.
      const res = await rawGet(server.origin, '/assets/index-B2xk9aQz.js', {
        'accept-encoding': 'br',
        ...(dest && { 'sec-fetch-dest': dest }),
      });
      expect(res.status).toBe(200);
      // A worker started from a script address takes its policy from that script's own answer, not
      // from the page, so the script has to bring it whatever the request says it is for.
      expect(res.headers['content-security-policy']).toContain("worker-src 'self' blob:");
      expect(res.headers['x-frame-options']).toBeUndefined();
      expect(res.headers['cache-control']).toBe(IMMUTABLE);
    },
  );

  it('keeps the lean headers on a built file answered with 304', async () => {
    const url = '/assets/index-B2xk9aQz.js';
    const first = await rawGet(server.origin, url, { 'accept-encoding': 'br' });
    const again = await rawGet(server.origin, url, {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    // A browser updates its stored copy with the headers of a 304, so page headers sent here would
    // end up on the kept file.
    expect(again.headers['x-frame-options']).toBeUndefined();
    expect(again.headers['cross-origin-opener-policy']).toBeUndefined();
  });

  it('sends a picture stored as it is without an encoding', async () => {
    // The client would accept either encoding, but there is no compressed copy of this picture.
    const res = await rawGet(server.origin, '/img/logo.png', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('image/png');
  });
});
