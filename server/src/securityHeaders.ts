import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

export type HeaderSet = Readonly<Record<string, string>>;

export interface SecurityHeaders {
  /** Sent with every answer. */
  common: HeaderSet;
  /** The content policy, added to every answer that is not JSON (pages, scripts, pictures). */
  contentSecurityPolicy: string;
}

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
  return { common, contentSecurityPolicy };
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

/** Adds the precomputed headers to every answer; JSON answers skip the content policy. */
export function registerSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers.common);
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!isJson(reply.getHeader('content-type'))) {
      reply.header('content-security-policy', headers.contentSecurityPolicy);
    }
    done(null, payload);
  });
}
