import { HttpError } from './HttpError';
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
