import type { HttpClient } from './http/HttpClient';
import { isHttpError } from './http/HttpError';
import type { WebStore } from '../platform/storage/KeyValueStore';
import type { CrashReporter } from '../platform/telemetry/CrashReporter';
import { STORED_VALUES } from '../config/storedValues';

/** The terms record of the server: the current version and the text in HTML. */
export interface TermosUso {
  versao: string | number;
  descricao: string;
}

/** The current version alone, as the server sends it (compared as text). */
export type VersaoTermos = string | number;

export interface TermosUsoServiceDeps {
  http: HttpClient;
  /** The web view's persistent store. */
  webStore: WebStore;
  crash: CrashReporter;
}

const VERSAO = STORED_VALUES.versao.key;

/** The terms of use: their text and version on the server, the accepted version on the phone. */
export class TermosUsoService {
  constructor(private readonly deps: TermosUsoServiceDeps) {}

  getVersao(): Promise<VersaoTermos> {
    return this.pedir<VersaoTermos>('getVersao', 'VERSAOTERMOS');
  }

  Get(): Promise<TermosUso> {
    return this.pedir<TermosUso>('Get', 'TERMOSUSO');
  }

  /** The accepted version, or null when none is stored. */
  async GetFromStorage(): Promise<string | null> {
    const valor = this.deps.webStore.getItem(VERSAO);
    return valor === null || valor === '' ? null : valor;
  }

  ClearStorage(): void {
    this.deps.webStore.setItem(VERSAO, 'null');
  }

  SetVersao(versaoAceita: VersaoTermos): void {
    this.deps.webStore.setItem(VERSAO, String(versaoAceita));
  }

  private async pedir<T>(operacao: string, endpoint: 'TERMOSUSO' | 'VERSAOTERMOS'): Promise<T> {
    try {
      return await this.deps.http.call<T>(endpoint);
    } catch (error) {
      // An answer that came back is the caller's to handle; a request that could not even be
      // sent is reported.
      if (!isHttpError(error) || error.status === null) {
        const { crash } = this.deps;
        crash.log(`TermosUsoService -> ${operacao}`);
        crash.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
        crash.recordError(error);
      }
      throw error;
    }
  }
}

/** Whether the server's version asks for a new acceptance: none stored, or a different text. */
export function termosMudaram(atual: VersaoTermos, armazenada: string | null): boolean {
  return armazenada === null || String(atual) !== armazenada;
}
