import type { PadraoApi } from '@plazio/contract/catalog';
import type { CrashReporter } from '../platform/telemetry/CrashReporter';
import { reportarFalha } from '../rules/falha';
import { DEFAULTS_PATH } from '@plazio/contract';
import type { HttpClient } from './http/HttpClient';
import { isHttpError } from './http/HttpError';

/** The server's defaults: the two pictures the screens read. */
export type { PadraoApi };

export interface PadraoServiceDeps {
  http: HttpClient;
  crash: CrashReporter;
}

/** The server's default settings. */
export class PadraoService {
  constructor(private readonly deps: PadraoServiceDeps) {}

  /** Fulfils with the answer's body on success; stays pending otherwise. */
  getPadraoApp(): Promise<PadraoApi> {
    return new Promise((resolve) => {
      this.deps.http
        .get<PadraoApi>(this.deps.http.apiUrl(DEFAULTS_PATH))
        .then(resolve, (error: unknown) => {
          if (isHttpError(error)) return;
          console.error('PadraoService -> getImagemPadraoShopping', error);
          reportarFalha(this.deps.crash, 'PadraoService -> getImagemPadraoShopping', error);
        });
    });
  }
}
