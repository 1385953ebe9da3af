import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

export type HeaderSet = Readonly<Record<string, string>>;

export interface SecurityHeaders {
  /**
   * What every JSON answer keeps: its type is not second-guessed, it is not read or framed by
   * other sites, and the https rule. The rest of a page's headers (opener, referrer, agent
   * cluster, prefetch, the old download, Flash and XSS-filter switches) govern a document and
   * what it loads; the app reads these answers with `fetch`, and every answer pays their bytes.
   */
  api: HeaderSet;
  /** What a page adds to `api`: the headers of a document, but for the content policy. */
  page: HeaderSet;
  /** The content policy, added to every other answer that is not JSON (pages, the worker). */
  contentSecurityPolicy: string;
  /**
   * What a built script, style sheet or picture keeps: its type is not second-guessed, it is
   * not read by other sites, and the https rule. The page-only headers (framing, opener,
   * referrer) say nothing about a file fetched by the page, and a phone pays for their bytes
   * on every one of them.
   */
  file: HeaderSet;
  /** A picture opened on its own may load nothing and run nothing. */
  picturePolicy: string;
}

/**
 * How an answer is headed: `page` with everything, `file` with the lean set, `script` with the
 * lean set and the content policy (a worker runs under the policy its own script comes with),
 * `picture` with the lean set and a policy of its own.
 */
export type AnswerKind = 'page' | 'file' | 'script' | 'picture';

/** The headers of a page that every built file keeps. */
const KEPT_ON_FILES = [
  'x-content-type-options',
  'cross-origin-resource-policy',
  'strict-transport-security',
];
/** And that every JSON answer keeps. */
const KEPT_ON_JSON = [...KEPT_ON_FILES, 'x-frame-options'];

const only = (headers: HeaderSet, keep: (name: string) => boolean): HeaderSet =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => keep(name)));

/**
 * helmet's headers for our policy, computed once: every directive is a fixed text, so
 * running its middleware per request would only rebuild the same strings. The browser is
 * told to stay on https (HSTS, upgrade-insecure-requests) only when the server is reached
 * over https; over plain http those headers would send it to an address nobody answers.
 */
export function securityHeaders(httpsOnly: boolean): SecurityHeaders {
  const all = helmetHeaders({
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        // Ionic sets inline styles; the local SQLite runs as WebAssembly.
        styleSrc: ["'self'", "'unsafe-inline'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        connectSrc: ["'self'", 'https:'],
        workerSrc: ["'self'", 'blob:'],
        upgradeInsecureRequests: httpsOnly ? [] : null,
      },
    },
    crossOriginEmbedderPolicy: false,
    strictTransportSecurity: httpsOnly,
  });
  const { 'content-security-policy': contentSecurityPolicy = '', ...common } = all;
  return {
    api: only(common, (name) => KEPT_ON_JSON.includes(name)),
    page: only(common, (name) => !KEPT_ON_JSON.includes(name)),
    contentSecurityPolicy,
    file: only(common, (name) => KEPT_ON_FILES.includes(name)),
    picturePolicy: "default-src 'none'",
  };
}

/** What helmet's middleware would set on an answer, as lower-case names. */
function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
      return recorder;
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
    getHeader: (name: string) => headers[name.toLowerCase()],
  };
  let failure: unknown;
  helmet(options)(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => (failure = error),
  );
  if (failure) throw failure;
  return headers;
}

const isJson = (type: unknown) => typeof type === 'string' && type.startsWith('application/json');

/** The address without its query. */
function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/**
 * Adds the precomputed headers to every answer, as `kindOf` tells by the address (without
 * its query). An answer of a page's address gets the JSON set at once, and the rest of a
 * page's headers with its content policy only once it turns out not to be JSON: most answers
 * are JSON, and each is spared both. The kind is told again then rather than kept per
 * request, so that no JSON answer pays for keeping it.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  headers: SecurityHeaders,
  kindOf: (urlPath: string) => AnswerKind = () => 'page',
): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(kindOf(pathOf(request.url)) === 'page' ? headers.api : headers.file);
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!isJson(reply.getHeader('content-type'))) {
      const kind = kindOf(pathOf(request.url));
      if (kind === 'page') reply.headers(headers.page);
      if (kind === 'page' || kind === 'script') {
        reply.header('content-security-policy', headers.contentSecurityPolicy);
      }
      if (kind === 'picture') reply.header('content-security-policy', headers.picturePolicy);
    }
    done(null, payload);
  });
}
