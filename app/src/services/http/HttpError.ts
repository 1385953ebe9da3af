/**
 * A failed server call. `status` is null when no answer arrived (network down, time-out);
 * `data` is the parsed body, or null when the answer had none.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number | null,
    readonly data: unknown,
    readonly url: string,
    cause?: unknown,
  ) {
    super(status === null ? `No answer from ${url}` : `HTTP ${status} from ${url}`, { cause });
    this.name = 'HttpError';
  }

  /** A text field of the body (`message`, `error_description`), when present and not empty. */
  bodyText(field: string): string | undefined {
    if (this.data && typeof this.data === 'object') {
      const value = (this.data as Record<string, unknown>)[field];
      if (typeof value === 'string' && value !== '') return value;
    }
    return undefined;
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}
