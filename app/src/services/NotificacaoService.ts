import type { Notificacao, NotificacaoPromocao } from '@plazio/contract/account';
import type { SqlDatabase, SqlValue } from '../platform/sqlite/SqlDatabase';
import type { CrashReporter } from '../platform/telemetry/CrashReporter';
import { reportarFalha } from '../rules/falha';
import { lerContagem } from '../rules/notificacao/contagem';
import { maisRecentes, semRepetidos, type NotificacaoItem } from '../rules/notificacao/lista';
import type { HttpClient } from './http/HttpClient';
import { isHttpError } from './http/HttpError';

export type { NotificacaoItem };

const UNIDADE = 'NotificacaoService';

/** The eleven columns a notification fills, in the insert's order. */
const COLUNAS = [
  'guid',
  'isLida',
  'mensagemNotificacao',
  'remetente',
  'nomeShopping',
  'dth_Cadastro',
  'num_Guid_Promocao',
  'url_Banner_Promocao',
  'num_Guid_Loja_Promocao',
  'num_Guid_Rede_Loja_Promocao',
  'num_Guid_Shopping_Promocao',
] as const;

type Linha = Record<(typeof COLUNAS)[number], SqlValue>;

/** The app-wide values the service keeps: the unread count and whether it was fetched. */
export interface NotificacaoAppState {
  loadQtdNotificacao: boolean;
  quantidadeNotificacao: number;
  readonly IsUsuarioLogado: boolean;
}

export interface NotificacaoServiceDeps {
  http: HttpClient;
  crash: CrashReporter;
  /** The local database; null while it is not open and where there is none. */
  db: () => SqlDatabase | null | undefined;
  tabela: string;
  /** How many notifications a load yields at most. */
  limite: number;
  state: NotificacaoAppState;
}

/**
 * The user's notifications: the list (kept in the local table where there is one), the unread
 * count, marking one read and deleting one. Every call carries the session's header.
 */
export class NotificacaoService {
  /** Bumped at each logout, so that an answer asked for by the previous user is dropped. */
  private sessao = 0;
  private contando: Promise<boolean> | null = null;

  constructor(private readonly deps: NotificacaoServiceDeps) {}

  /**
   * The newest notifications, newest first. With a local table, each load replaces its rows in
   * one transaction and the list is read back from it; without one, the server's list serves.
   * A failed request rejects with the answer's body.
   */
  async getLista(): Promise<NotificacaoItem[]> {
    let corpo: unknown;
    try {
      corpo = await this.deps.http.call<unknown>('USUARIO_NOTIFICACAO');
    } catch (error) {
      if (!isHttpError(error) || error.status === null) {
        reportarFalha(this.deps.crash, `${UNIDADE} -> getLista`, error);
      }
      throw isHttpError(error) && error.data !== null ? error.data : error;
    }
    const lista = Array.isArray(corpo) ? corpo.map(paraNotificacao) : [];
    const db = this.deps.db();
    if (!db) return maisRecentes(lista, this.deps.limite).map(paraItem);
    try {
      return await this.guardarELer(db, lista);
    } catch (error) {
      // The table failed; the answer itself is good, so the list is shown from it.
      reportarFalha(this.deps.crash, `${UNIDADE} -> getLista`, error);
      return maisRecentes(lista, this.deps.limite).map(paraItem);
    }
  }

  /**
   * Asks the server for the unread count while a registered user is signed in: once per
   * session, or again when `forcar` (a pull-to-refresh). Only an answer marks the count as
   * fetched; a failure leaves it as it was. Fulfils with whether a count arrived.
   */
  getQuantidade(forcar = false): Promise<boolean> {
    const { state } = this.deps;
    if (!state.IsUsuarioLogado) return Promise.resolve(false);
    if (state.loadQtdNotificacao && !forcar) return Promise.resolve(false);
    if (this.contando) return this.contando;
    const sessao = this.sessao;
    const pedido = this.deps.http
      .call<unknown>('USUARIO_NOTIFICACAO_QUANTIDADE')
      .then(
        (corpo) => {
          const quantidade = lerContagem(corpo);
          if (quantidade === null || sessao !== this.sessao) return false;
          state.quantidadeNotificacao = quantidade;
          state.loadQtdNotificacao = true;
          return true;
        },
        (error: unknown) => {
          if (!isHttpError(error) || error.status === null) {
            reportarFalha(this.deps.crash, `${UNIDADE} -> getQuantidade`, error);
          }
          return false;
        },
      )
      .finally(() => {
        if (this.contando === pedido) this.contando = null;
      });
    this.contando = pedido;
    return pedido;
  }

  /** Marks the notification read on the server; rejects (reported) when that fails. */
  async marcarComoLida(guid: string): Promise<void> {
    await this.enviar('marcarComoLida', 'USUARIO_NOTIFICACAO_MARCAR_LIDA', guid);
  }

  /**
   * Deletes the notification on the server, then its rows of the local table; rejects
   * (reported) when the server's delete fails, and the rows stay. A failed local delete is
   * only logged.
   */
  async deleteNotificacao(guid: string): Promise<void> {
    await this.enviar('deleteNotificacao', 'USUARIO_NOTIFICACAO_DELETAR', guid);
    const db = this.deps.db();
    if (!db) return;
    try {
      await db.execute(`DELETE FROM ${this.deps.tabela} WHERE guid = ?`, [guid]);
    } catch (error) {
      console.error(`${UNIDADE} -> deleteNotificacao`, error);
    }
  }

  /** Logout: the next user's count is fetched afresh, and a late answer is dropped. */
  reiniciar(): void {
    this.sessao += 1;
    this.contando = null;
    this.deps.state.loadQtdNotificacao = false;
    this.deps.state.quantidadeNotificacao = 0;
  }

  private async enviar(
    operacao: string,
    endpoint: 'USUARIO_NOTIFICACAO_MARCAR_LIDA' | 'USUARIO_NOTIFICACAO_DELETAR',
    guid: string,
  ): Promise<void> {
    try {
      await this.deps.http.call(endpoint, { params: [guid], body: {} });
    } catch (error) {
      const resposta = isHttpError(error) && error.data !== null ? error.data : error;
      reportarFalha(this.deps.crash, `${UNIDADE} -> ${operacao}`, resposta);
      throw resposta;
    }
  }

  private async guardarELer(db: SqlDatabase, lista: Notificacao[]): Promise<NotificacaoItem[]> {
    const { tabela, limite } = this.deps;
    const insert =
      `INSERT INTO ${tabela}(${COLUNAS.join(', ')}) ` +
      `VALUES (${COLUNAS.map(() => '?').join(', ')})`;
    // One transaction: the rows of the last load replace the previous ones, or nothing changes.
    await db.batch([
      { sql: `DELETE FROM ${tabela}` },
      ...lista.map((notificacao) => ({ sql: insert, params: paraLinha(notificacao) })),
    ]);
    const linhas = await db.query<Linha>(
      `SELECT ${COLUNAS.join(', ')} FROM ${tabela} ` +
        'ORDER BY dth_Cadastro DESC, cod_Notificacao ASC LIMIT ?',
      [limite],
    );
    return semRepetidos(linhas.map(deLinha)).map(paraItem);
  }
}

function texto(valor: unknown): string {
  return typeof valor === 'string'
    ? valor
    : valor === null || valor === undefined
      ? ''
      : String(valor);
}

function textoOuNulo(valor: unknown): string | null {
  return valor === null || valor === undefined || valor === '' ? null : texto(valor);
}

/** An element of the answer as a notification; read unless it says 0. */
function paraNotificacao(elemento: unknown): Notificacao {
  const registro = (elemento ?? {}) as Partial<Record<keyof Notificacao, unknown>>;
  const promocao = registro.promocao as Partial<Record<keyof NotificacaoPromocao, unknown>> | null;
  return {
    guid: texto(registro.guid),
    isLida: Number(registro.isLida) === 0 ? 0 : 1,
    mensagemNotificacao: texto(registro.mensagemNotificacao),
    remetente: texto(registro.remetente),
    nomeShopping: texto(registro.nomeShopping),
    dataCriacao: texto(registro.dataCriacao),
    promocao:
      promocao && typeof promocao === 'object' && promocao.guid
        ? {
            guid: texto(promocao.guid),
            banner: texto(promocao.banner),
            lojaGuid: textoOuNulo(promocao.lojaGuid),
            redeLojaGuid: textoOuNulo(promocao.redeLojaGuid),
            shoppingGuid: textoOuNulo(promocao.shoppingGuid),
          }
        : null,
  };
}

function paraLinha(n: Notificacao): SqlValue[] {
  const p = n.promocao;
  return [
    n.guid,
    n.isLida,
    n.mensagemNotificacao,
    n.remetente,
    n.nomeShopping,
    n.dataCriacao,
    p?.guid ?? null,
    p?.banner ?? null,
    p?.lojaGuid ?? null,
    p?.redeLojaGuid ?? null,
    p?.shoppingGuid ?? null,
  ];
}

function deLinha(linha: Linha): Notificacao {
  return paraNotificacao({
    guid: linha.guid,
    isLida: linha.isLida,
    mensagemNotificacao: linha.mensagemNotificacao,
    remetente: linha.remetente,
    nomeShopping: linha.nomeShopping,
    dataCriacao: linha.dth_Cadastro,
    promocao:
      linha.num_Guid_Promocao === null
        ? null
        : {
            guid: linha.num_Guid_Promocao,
            banner: linha.url_Banner_Promocao,
            lojaGuid: linha.num_Guid_Loja_Promocao,
            redeLojaGuid: linha.num_Guid_Rede_Loja_Promocao,
            shoppingGuid: linha.num_Guid_Shopping_Promocao,
          },
  });
}

function paraItem(notificacao: Notificacao): NotificacaoItem {
  return { ...notificacao, selecionado: false };
}
