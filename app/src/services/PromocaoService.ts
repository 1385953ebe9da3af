import type { Promocao } from '@plazio/contract/catalog';
import type { HttpClient } from './http/HttpClient';
import { isHttpError } from './http/HttpError';
import type { SqlDatabase, SqlValue } from '../platform/sqlite/SqlDatabase';
import type { WebStore } from '../platform/storage/KeyValueStore';
import type { CrashReporter } from '../platform/telemetry/CrashReporter';
import { STORED_VALUES } from '../config/storedValues';

/** A promotion, as the contract declares it. */
export type { Promocao };

/** The seven fields, in the order of the table's columns and of the insert's parameters. */
export const PROMOCAO_CAMPOS = [
  'guid',
  'banner',
  'lojaGuid',
  'redeLojaGuid',
  'shoppingGuid',
  'nome',
  'descricao',
] as const satisfies readonly (keyof Promocao)[];

/** One element of a server answer, before it is reduced to the seven fields. */
type ElementoServidor = Partial<Record<keyof Promocao, unknown>>;

/** A coordinate as the caller has it: a number from the device, a text, or none. */
export type Coordenada = number | string | undefined;

/** The feed's state for the whole run (memory only). */
export class StorageDestaques {
  Promocao: Promocao[] = [];
  PromocaoTotal = 0;
  Guids: string[] = [];
  DestaquesCarregados = false;
  noMoreItemsAvailable = false;

  constructor(private readonly sessionStore: WebStore) {}

  /** The app-wide "savestate": a copy of the feed in the per-run store, never read back. */
  savestate(): void {
    try {
      this.sessionStore.setItem(STORED_VALUES.storageDestaques.key, JSON.stringify(this.Promocao));
    } catch {
      // A full or missing session store only loses a copy nobody reads.
    }
  }
}

export interface PromocaoServiceDeps {
  http: HttpClient;
  /** The queue table's name and the page size. */
  tabela: string;
  tamanhoPagina: number;
  /** The local database; null while it is not open and for the whole run outside a phone. */
  db: () => SqlDatabase | null | undefined;
  destaques: StorageDestaques;
  crash: CrashReporter;
}

/** Promotions: the highlights feed through the local queue, and the promotions of an owner. */
export class PromocaoService {
  /** The feed shown now began without the database (it opens while the app starts). */
  private feedSemBanco = false;

  constructor(private readonly deps: PromocaoServiceDeps) {}

  /** One page of the highlights feed (outside a phone: every promotion not shown yet). */
  async getAll(latitude: Coordenada, longitude: Coordenada): Promise<Promocao[]> {
    let db: SqlDatabase | null | undefined;
    try {
      db = this.deps.db();
    } catch (error) {
      this.reportar('getAll', error);
      throw error;
    }
    const { destaques } = this.deps;
    // A first page decides the feed's path; its further pages keep to it, so that a database
    // opened in between does not start the feed over from its first page.
    if (!destaques.DestaquesCarregados) this.feedSemBanco = !db;
    if (!db || this.feedSemBanco) return this.getAllSemBanco(latitude, longitude);
    const linhas = await this.lerPagina(db);
    const { PromocaoTotal, DestaquesCarregados } = destaques;
    if (PromocaoTotal !== 0 && DestaquesCarregados && linhas.length > 0) {
      return this.entregar(db, linhas);
    }
    return this.reabastecer(db, latitude, longitude);
  }

  getByShopping<T = Promocao[]>(guid: string): Promise<T> {
    return this.porDono('PROMOCAO_SHOPPING', guid);
  }

  getByLoja<T = Promocao[]>(guid: string): Promise<T> {
    return this.porDono('PROMOCAO_LOJA', guid);
  }

  getByRedeLoja<T = Promocao[]>(guid: string): Promise<T> {
    return this.porDono('PROMOCAO_REDE_LOJA', guid);
  }

  private porDono<T>(
    endpoint: 'PROMOCAO_SHOPPING' | 'PROMOCAO_LOJA' | 'PROMOCAO_REDE_LOJA',
    guid: string,
  ): Promise<T> {
    return this.deps.http.call<T>(endpoint, { params: [guid] });
  }

  private async reabastecer(
    db: SqlDatabase,
    latitude: Coordenada,
    longitude: Coordenada,
  ): Promise<Promocao[]> {
    const { tabela, destaques } = this.deps;
    // Issued first and not waited for by the request; the insert below waits for it, so a
    // late delete can never remove the fresh answer.
    const limpeza = db.execute(`DELETE FROM ${tabela}`).then(
      () => undefined,
      (error: unknown) => this.reportar('getAll', error),
    );
    let resposta: ElementoServidor[];
    try {
      resposta = await this.buscarServidor(latitude, longitude);
    } finally {
      await limpeza;
    }
    const insert =
      `INSERT INTO ${tabela}(guid, banner, lojaGuid, redeLojaGuid, shoppingGuid, nome, descricao)` +
      ' VALUES (?, ?, ?, ?, ?, ?, ?)';
    await db.batch(
      resposta.map((promocao) => ({
        sql: insert,
        params: PROMOCAO_CAMPOS.map((campo) => valorSql(promocao[campo])),
      })),
    );
    destaques.PromocaoTotal = resposta.length;
    return this.entregar(db, await this.lerPagina(db));
  }

  /** Deletes the page from the queue, then hands it out; a failed delete keeps the rows. */
  private async entregar(db: SqlDatabase, pagina: Promocao[]): Promise<Promocao[]> {
    if (pagina.length > 0) {
      const marcas = pagina.map(() => '?').join(', ');
      await db.execute(
        `DELETE FROM ${this.deps.tabela} WHERE guid IN (${marcas})`,
        pagina.map((promocao) => promocao.guid),
      );
    }
    return pagina;
  }

  private async lerPagina(db: SqlDatabase): Promise<Promocao[]> {
    const linhas = await db.query<Record<keyof Promocao, SqlValue>>(
      `SELECT ${PROMOCAO_CAMPOS.join(', ')} FROM ${this.deps.tabela} ORDER BY rowid LIMIT ?`,
      [this.deps.tamanhoPagina],
    );
    return linhas.map(paraPromocao);
  }

  private async getAllSemBanco(latitude: Coordenada, longitude: Coordenada) {
    const { destaques } = this.deps;
    const lista = (await this.buscarServidor(latitude, longitude)).map(paraPromocao);
    if (destaques.Promocao.length === 0) {
      // The feed's size, so that the home knows how far its pages go here too.
      destaques.PromocaoTotal = lista.length;
      return lista;
    }
    const vistos = new Set(destaques.Guids);
    return lista.filter((promocao) => !vistos.has(promocao.guid));
  }

  /** The whole feed from the server, as it came. */
  private async buscarServidor(
    latitude: Coordenada,
    longitude: Coordenada,
  ): Promise<ElementoServidor[]> {
    const query = new URLSearchParams({
      latitude: String(latitude),
      longitude: String(longitude),
    });
    let corpo: unknown;
    try {
      corpo = await this.deps.http.call<unknown>('PROMOCAO', { query });
    } catch (error) {
      // Callers get the server's answer body, as for every other failed answer.
      throw isHttpError(error) && error.data !== null ? error.data : error;
    }
    if (!Array.isArray(corpo)) return [];
    return corpo.map((elemento: unknown) =>
      elemento !== null && typeof elemento === 'object' ? (elemento as ElementoServidor) : {},
    );
  }

  private reportar(operacao: string, error: unknown): void {
    const { crash } = this.deps;
    crash.log(`PromocaoService -> ${operacao}`);
    crash.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    crash.recordError(error);
  }
}

/** Keeps a value that SQLite can bind as it is; anything absent binds as NULL. */
function valorSql(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  return String(value);
}

function texto(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A row or a server element as a record of the seven fields, texts throughout. */
function paraPromocao(linha: Partial<Record<keyof Promocao, unknown>>): Promocao {
  return {
    guid: texto(linha.guid),
    banner: texto(linha.banner),
    lojaGuid: texto(linha.lojaGuid),
    redeLojaGuid: texto(linha.redeLojaGuid),
    shoppingGuid: texto(linha.shoppingGuid),
    nome: texto(linha.nome),
    descricao: texto(linha.descricao),
  };
}
