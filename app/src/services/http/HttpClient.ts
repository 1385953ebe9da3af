import { endpointPath, ENDPOINTS, type EndpointKey, type HttpMethod } from '@plazio/contract';
import { HttpError } from './HttpError';
import { authorizationHeader, type SessionCredentials } from './authorization';
import { formEncode } from './formEncoding';

export type FailureHandler = (error: HttpError) => void;

export interface RequestOptions {
  /** Extra headers; an `Authorization` given here is sent as it stands (empty text included). */
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export interface HttpClientOptions {
  timeoutMs: number;
  fetch?: typeof fetch;
  /** The API root with its version segment and a trailing slash; endpoints are joined to it. */
  apiUrl?: string;
  /** The session whose header the endpoints that take one carry. */
  session?: () => SessionCredentials | null | undefined;
}

/** A call of an endpoint of the table, by its name. */
export interface CallOptions {
  /** The endpoint's path segments, in the table's order. */
  params?: readonly (string | number)[];
  /** A "/" after the last segment, for the paths the server knows that way. */
  trailingSlash?: boolean;
  /** The query after "?". */
  query?: URLSearchParams | string;
  /** A JSON body. */
  body?: unknown;
  /** A form body, fields in the order given (the token endpoints). */
  form?: ReadonlyArray<readonly [string, string]>;
  /** For an endpoint serving more than one method; its first one otherwise. */
  method?: HttpMethod;
  /** Credentials the caller holds instead of the session's. */
  credenciais?: SessionCredentials | null;
  /** An endpoint whose session is optional, called for a new user: the header goes empty. */
  semSessao?: boolean;
  /** Blanks between the token type and the token (the chain detail asks for two). */
  blanks?: 1 | 2;
  headers?: Record<string, string>;
}

/**
 * The one client every service calls the server through. Failures reject with an HttpError,
 * after every registered failure handler has seen them.
 */
export class HttpClient {
  private readonly failureHandlers = new Set<FailureHandler>();
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: HttpClientOptions) {
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
  }

  /** Registers a handler run for every failed call; returns its removal. */
  onFailure(handler: FailureHandler): () => void {
    this.failureHandlers.add(handler);
    return () => this.failureHandlers.delete(handler);
  }

  /** The address of a path below the API root that is not in the endpoint table. */
  apiUrl(path: string): string {
    return `${this.options.apiUrl ?? ''}${path}`;
  }

  /**
   * Calls an endpoint of the table: its path with the segments filled in, its method, and the
   * session header where the endpoint takes one.
   */
  call<T>(key: EndpointKey, options: CallOptions = {}): Promise<T> {
    const endpoint = ENDPOINTS[key];
    const method = options.method ?? endpoint.methods[0];
    let url: string;
    try {
      if (!(endpoint.methods as readonly HttpMethod[]).includes(method)) {
        throw new Error(`${key} does not take ${method}`);
      }
      const query = options.query === undefined ? '' : `?${String(options.query)}`;
      const slash = options.trailingSlash ? '/' : '';
      url = `${this.apiUrl(endpointPath(key, options.params))}${slash}${query}`;
    } catch (error) {
      return Promise.reject(error);
    }
    const headers: Record<string, string> = { ...options.headers };
    if (endpoint.session !== 'none') {
      const credenciais =
        options.credenciais === undefined ? this.options.session?.() : options.credenciais;
      headers.Authorization =
        endpoint.session === 'optional' && options.semSessao
          ? ''
          : authorizationHeader(credenciais, options.blanks);
    }
    if (options.form) return this.postForm<T>(url, options.form, { headers });
    if (method === 'POST') return this.post<T>(url, options.body, { headers });
    return this.get<T>(url, { headers });
  }

  get<T>(url: string, options: RequestOptions = {}): Promise<T> {
    return this.send<T>('GET', url, undefined, options);
  }

  post<T>(url: string, body: unknown, options: RequestOptions = {}): Promise<T> {
    return this.send<T>('POST', url, JSON.stringify(body ?? {}), {
      ...options,
      headers: { 'Content-Type': 'application/json', ...options.headers },
    });
  }

  postForm<T>(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    options: RequestOptions = {},
  ): Promise<T> {
    return this.send<T>('POST', url, formEncode(fields), {
      ...options,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...options.headers },
    });
  }

  private async send<T>(
    method: string,
    url: string,
    body: string | undefined,
    options: RequestOptions,
  ): Promise<T> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? this.options.timeoutMs);
    let response: Response;
    try {
      response = await this.fetchImpl(url, {
        method,
        body,
        headers: { Accept: 'application/json', ...options.headers },
        signal: controller.signal,
      });
    } catch (cause) {
      clearTimeout(timer);
      throw this.fail(new HttpError(null, null, url, cause));
    }
    let data: unknown;
    try {
      data = parseBody(await response.text());
    } catch (cause) {
      clearTimeout(timer);
      throw this.fail(new HttpError(null, null, url, cause));
    }
    clearTimeout(timer);
    if (!response.ok) throw this.fail(new HttpError(response.status, data, url));
    return data as T;
  }

  private fail(error: HttpError): HttpError {
    for (const handler of this.failureHandlers) {
      try {
        handler(error);
      } catch (handlerError) {
        // A faulty handler must not hide the failure from the caller.
        console.error('HttpClient failure handler threw', handlerError);
      }
    }
    return error;
  }
}

/** JSON when the body is JSON, the text itself otherwise, null for an empty body. */
function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
