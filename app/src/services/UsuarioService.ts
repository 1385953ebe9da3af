import type {
  FacebookTokenAnswer,
  LojaFavorita,
  TokenAnswer,
  UsuarioRegistro,
} from '@plazio/contract/account';
import { STORED_VALUES } from '../config/storedValues';
import { reportarFalha } from '../rules/falha';
import type { SqlDatabase } from '../platform/sqlite/SqlDatabase';
import type { NativeStore, SecretStore, WebStore } from '../platform/storage/KeyValueStore';
import type { Analytics } from '../platform/telemetry/Analytics';
import type { CrashReporter } from '../platform/telemetry/CrashReporter';
import { CofreSessao } from '../storage/cofreSessao';
import { esvaziarTabelas, type Tabelas } from '../storage/localSchema';
import { lerSessaoGuardada } from '../storage/sessaoGuardada';
import type { HttpClient } from './http/HttpClient';
import { isHttpError, type HttpError } from './http/HttpError';

export const LOGIN_FALHA = 'Ocorreu um erro ao fazer o login. Tente novamente.';
export const SOLICITACAO_FALHA = 'Ocorreu um erro ao completar sua solicitação. Tente novamente.';
/** The favourites refresh's own text ends without a full stop. */
export const FAVORITAS_FALHA = 'Ocorreu um erro ao completar sua solicitação. Tente novamente';

/** A favourite store of the session. */
export type { LojaFavorita };

/** The session record: one per app, also app-wide as `UsuarioAutenticacao`. */
export interface Autenticacao {
  isAuth: boolean;
  usuario: string;
  tipo: '' | 'email' | 'facebook';
  nome: string;
  sobrenome: string;
  email: string;
  sexo: unknown;
  dataNascimento: string;
  telefoneCelular: string;
  isAprovado: string;
  imagem: string;
  token: string;
  tokenType: string;
  lojaFavoritaL: LojaFavorita[];
  isSenhaNull: unknown;
}

export function novaAutenticacao(): Autenticacao {
  return {
    isAuth: false,
    usuario: '',
    tipo: '',
    nome: '',
    sobrenome: '',
    email: '',
    sexo: '',
    dataNascimento: '',
    telefoneCelular: '',
    isAprovado: '',
    imagem: '',
    token: '',
    tokenType: '',
    lojaFavoritaL: [],
    isSenhaNull: '',
  };
}

/** The answer of the two token endpoints (`tokenFacebook` also names the user). */
export type TokenResposta = TokenAnswer & Partial<Pick<FacebookTokenAnswer, 'usuario'>>;

/** The user record a screen sends to be saved (registration or profile). */
export interface UsuarioEnviado {
  Nome?: string;
  Sobrenome?: string;
  Email?: string;
  Sexo?: unknown;
  DataNascimento?: string | null;
  TelefoneCelular?: string;
  isAprovado?: string;
  imagem?: string;
  /** The settings' switch: true while notifications are switched off. */
  DesabilitarNotificacao?: boolean;
  [campo: string]: unknown;
}

/** The user record of `GetUsuario`. */
export type { UsuarioRegistro };

export interface UsuarioServiceDeps {
  http: HttpClient;
  /** The web view's persistent store (the visitor flag, the registration id ...). */
  webStore: WebStore;
  nativeStore: NativeStore;
  secretStore: SecretStore;
  crash: CrashReporter;
  analytics: Analytics;
  /** Navigation: a logout drops every cached screen and the history. */
  nav: { clearCacheAndHistory(): void };
  /** The local database once start-up has opened it; null outside a phone. */
  banco: () => SqlDatabase | null;
  tabelas: Tabelas;
  /** "android", "ios" (or "web" in the browser build). */
  plataforma: string;
  /** The one session record (reactive), when the app-wide state was built around it first. */
  autenticacao?: Autenticacao;
  /** What the rest of the app drops with the session (app-wide values of the user). */
  aoEncerrarSessao?: () => void;
}

const AUTORIZACAO = STORED_VALUES.authorizationData.key;
const JA_ACESSOU = STORED_VALUES.alreadyAccess.key;
const VISITANTE = STORED_VALUES.isVisitante.key;
const REGISTRO = STORED_VALUES.registrationId.key;

/** The fields written by the two logins, in the stored record. */
const CAMPOS_LOGIN = [
  'tokenType',
  'token',
  'usuario',
  'tipo',
  'nome',
  'lojaFavoritaL',
  'sobrenome',
  'email',
  'sexo',
  'dataNascimento',
  'telefoneCelular',
  'isAprovado',
  'imagem',
  'isSenhaNull',
] as const satisfies readonly (keyof Autenticacao)[];

/** The fields the restore copies back; `isSenhaNull` is not among them. */
const TEXTOS_RESTAURADOS = [
  'usuario',
  'token',
  'tokenType',
  'tipo',
  'nome',
  'sobrenome',
  'email',
  'dataNascimento',
  'telefoneCelular',
  'isAprovado',
  'imagem',
] as const satisfies readonly (keyof Autenticacao)[];

/** The text fields a save copies into the session: the record's name, then the session's. */
const CAMPOS_SALVOS = [
  ['Nome', 'nome'],
  ['Sobrenome', 'sobrenome'],
  ['Email', 'email'],
  ['DataNascimento', 'dataNascimento'],
  ['TelefoneCelular', 'telefoneCelular'],
  ['isAprovado', 'isAprovado'],
  ['imagem', 'imagem'],
] as const satisfies readonly (readonly [keyof UsuarioEnviado & string, keyof Autenticacao])[];

/** The session on the phone and every account call to the server. */
export class UsuarioService {
  /** Reactive, so that everything derived from the session follows logins and logouts. */
  readonly Autenticacao: Autenticacao;
  private readonly cofre: CofreSessao;

  constructor(private readonly deps: UsuarioServiceDeps) {
    this.Autenticacao = deps.autenticacao ?? novaAutenticacao();
    this.cofre = new CofreSessao(deps.secretStore, deps.nativeStore, AUTORIZACAO);
  }

  /** Restores the stored session; true when one was found. Never rejects. */
  async fillAuthData(): Promise<boolean> {
    const guardada = lerSessaoGuardada(await this.cofre.ler());
    if (!guardada) return false;
    const sessao = this.Autenticacao;
    sessao.isAuth = true;
    for (const campo of TEXTOS_RESTAURADOS) {
      (sessao as unknown as Record<string, unknown>)[campo] = textoOuVazio(guardada[campo]);
    }
    sessao.sexo = guardada.sexo ?? '';
    sessao.lojaFavoritaL = Array.isArray(guardada.lojaFavoritaL)
      ? (guardada.lojaFavoritaL as LojaFavorita[])
      : [];
    sessao.isSenhaNull = '';
    return true;
  }

  async login(usuario: string, senha: string): Promise<TokenResposta> {
    const fields: [string, string][] = [
      ['grant_type', 'password'],
      ['username', usuario],
      ['password', senha],
      ['registrationId', this.deps.webStore.getItem(REGISTRO) ?? ''],
      ['platform', this.deps.plataforma],
    ];
    let resposta: TokenResposta;
    try {
      resposta = await this.deps.http.call<TokenResposta>('LOGIN', { form: fields });
    } catch (error) {
      this.falhaAoEnviar('login', error);
      void this.logout();
      throw (isHttpError(error) && error.bodyText('error_description')) || LOGIN_FALHA;
    }
    await this.abrirSessao(resposta, usuario, 'email');
    const { nome, sobrenome, email } = this.Autenticacao;
    this.deps.crash.setUser(`${nome} ${sobrenome}`, email);
    this.atualizarFavoritas();
    return resposta;
  }

  async loginFacebook(token: string): Promise<TokenResposta> {
    const fields: [string, string][] = [
      ['grant_type', 'password'],
      ['username', token],
      ['registrationId', this.deps.webStore.getItem(REGISTRO) ?? ''],
      ['platform', this.deps.plataforma],
    ];
    let resposta: TokenResposta;
    try {
      resposta = await this.deps.http.call<TokenResposta>('LOGIN_FACEBOOK', {
        form: fields,
        headers: { 'Cache-Control': 'no-cache' },
      });
    } catch (error) {
      this.falhaAoEnviar('loginFacebook', error);
      void this.logout();
      throw LOGIN_FALHA;
    }
    await this.abrirSessao(resposta, textoOuVazio(resposta.usuario), 'facebook');
    this.atualizarFavoritas();
    this.deps.webStore.setItem(VISITANTE, 'false');
    return resposta;
  }

  /**
   * Ends the session on the phone: both local tables, the web view's persistent store, the
   * screen cache and history; the stored session goes and the tutorial flag reads false.
   * Fulfils at once; the record in memory keeps its values until the next login.
   * The server is asked to end the token too, without waiting (offline, it simply expires).
   */
  async logout(): Promise<void> {
    this.encerrarNoServidor();
    const db = this.deps.banco();
    if (db) esvaziarTabelas(db, this.deps.tabelas);
    this.deps.webStore.clear();
    this.deps.aoEncerrarSessao?.();
    this.deps.nav.clearCacheAndHistory();
    void this.cofre.remover();
    this.deps.nativeStore.set(JA_ACESSOU, 'false').catch((error: unknown) => {
      console.error('UsuarioService -> logout', error);
    });
  }

  /** Registration (`isNovoCadastro`) or profile save. */
  async Salvar(usuario: UsuarioEnviado, isNovoCadastro: boolean): Promise<unknown> {
    const resposta = await this.enviarConta('Salvar', 'CADASTRO', usuario, isNovoCadastro);
    // Only a saved account is a registered user; a failed registration stays a visitor.
    this.deps.webStore.setItem(VISITANTE, 'false');
    const sessao = this.Autenticacao;
    sessao.isAuth = true;
    // The server keeps what a save leaves out (the profile carries no phone, approval flag or
    // picture), so the session keeps those values too instead of emptying them.
    const textos = sessao as unknown as Record<string, unknown>;
    for (const [enviado, campo] of CAMPOS_SALVOS) {
      if (usuario[enviado] !== undefined) textos[campo] = textoOuVazio(usuario[enviado]);
    }
    if (usuario.Sexo !== undefined) sessao.sexo = usuario.Sexo ?? '';
    await this.cofre.gravar(JSON.stringify(sessao));
    return resposta;
  }

  NovaSenha(usuario: { Email: string }): Promise<unknown> {
    return this.enviarConta('NovaSenha', 'USUARIO_RESETAR_SENHA', usuario);
  }

  /** Acts on the signed-in account only, so it carries the session. */
  DesativarUsuario(
    usuario: Partial<UsuarioRegistro> & { isDesabilitarUsuario?: boolean },
  ): Promise<unknown> {
    return this.enviarConta('DesativarUsuario', 'USUARIO_DESATIVAR_CONTA', usuario);
  }

  async GetUsuario(): Promise<UsuarioRegistro> {
    try {
      return await this.deps.http.call<UsuarioRegistro>('USUARIO_GET', {
        credenciais: this.Autenticacao,
        headers: { 'Content-Type': 'application/json' },
      });
    } catch (error) {
      this.falhaAoEnviar('GetUsuario', error);
      throw mensagem(error);
    }
  }

  async GetUsuarioLojaFavorita(): Promise<LojaFavorita[]> {
    let lista: LojaFavorita[];
    try {
      lista = await this.deps.http.call<LojaFavorita[]>('USUARIO_LOJA_FAVORITA', {
        credenciais: this.Autenticacao,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
    } catch (error) {
      const resposta = isHttpError(error) ? (error.data ?? error) : error;
      reportarFalha(this.deps.crash, 'UsuarioService -> GetUsuarioLojaFavorita', resposta);
      throw FAVORITAS_FALHA;
    }
    this.Autenticacao.lojaFavoritaL = Array.isArray(lista) ? lista : [];
    await this.cofre.gravar(JSON.stringify(this.Autenticacao));
    return this.Autenticacao.lojaFavoritaL;
  }

  async LimparUsuarioLojaFavorita(): Promise<unknown> {
    let resposta: unknown;
    try {
      resposta = await this.deps.http.call('USUARIO_LOJA_FAVORITA_LIMPAR', {
        body: {},
        credenciais: this.Autenticacao,
      });
    } catch (error) {
      this.falhaAoEnviar('LimparUsuarioLojaFavorita', error);
      throw mensagem(error);
    }
    this.atualizarFavoritas();
    return resposta;
  }

  /** Fulfils once every session write queued so far is done. */
  sessaoGravada(): Promise<void> {
    return this.cofre.pronto();
  }

  private async abrirSessao(
    resposta: TokenResposta,
    usuario: string,
    tipo: 'email' | 'facebook',
  ): Promise<void> {
    const sessao = this.Autenticacao;
    sessao.isAuth = true;
    sessao.usuario = usuario;
    sessao.tipo = tipo;
    sessao.token = textoOuVazio(resposta.access_token);
    sessao.tokenType = textoOuVazio(resposta.token_type);
    sessao.lojaFavoritaL = [];
    sessao.nome = textoOuVazio(resposta.nome);
    sessao.sobrenome = textoOuVazio(resposta.sobrenome);
    sessao.email = textoOuVazio(resposta.email);
    sessao.sexo = resposta.sexo ?? '';
    sessao.dataNascimento = textoOuVazio(resposta.dataNascimento);
    sessao.telefoneCelular = textoOuVazio(resposta.telefoneCelular);
    sessao.isAprovado = textoOuVazio(resposta.isAprovado);
    sessao.imagem = textoOuVazio(resposta.imagem);
    sessao.isSenhaNull = resposta.isSenhaNull ?? '';
    const guardada = Object.fromEntries(CAMPOS_LOGIN.map((campo) => [campo, sessao[campo]]));
    await this.cofre.gravar(JSON.stringify(guardada));
  }

  /** Started without waiting, like the favourites refresh. */
  private encerrarNoServidor(): void {
    if (!this.Autenticacao.token) return;
    this.deps.http
      .call('USUARIO_LOGOUT', { body: {}, credenciais: this.Autenticacao })
      .catch(() => {
        // Offline or refused: nothing to tell, the token runs out on its own.
      });
  }

  /** Started without waiting: `lojaFavoritaL` stays empty until its answer arrives. */
  private atualizarFavoritas(): void {
    this.GetUsuarioLojaFavorita().catch(() => {
      // Already reported; the favourites simply stay empty.
    });
  }

  /** The JSON account calls that reject with the answer's `message` or the default text. */
  private async enviarConta(
    operacao: string,
    endpoint: 'CADASTRO' | 'USUARIO_RESETAR_SENHA' | 'USUARIO_DESATIVAR_CONTA',
    corpo: unknown,
    novoCadastro = false,
  ): Promise<unknown> {
    try {
      return await this.deps.http.call(endpoint, {
        body: corpo,
        credenciais: this.Autenticacao,
        semSessao: novoCadastro,
      });
    } catch (error) {
      this.falhaAoEnviar(operacao, error);
      const texto = (isHttpError(error) && error.bodyText('message')) || SOLICITACAO_FALHA;
      this.deps.analytics.trackException(texto, false);
      throw texto;
    }
  }

  /** An exception (not a failed answer) while sending: logged and reported. */
  private falhaAoEnviar(operacao: string, error: unknown): void {
    if (isHttpError(error)) return;
    console.error(`UsuarioService -> ${operacao}`, error);
    reportarFalha(this.deps.crash, `UsuarioService -> ${operacao}`, error);
  }
}

function textoOuVazio(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return '';
}

/** The answer's `message`; none when the answer had no body. */
function mensagem(error: unknown): string | undefined {
  return isHttpError(error) ? (error as HttpError).bodyText('message') : undefined;
}
