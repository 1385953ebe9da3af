/*
 * Launches the app as an ordered list of short steps that start the network check, push, device
 * settings, session, parking note, server defaults and database. The steps run one after another
 * but don't wait for the asynchronous work they begin, so results land in the shared `state` in no
 * fixed order. Two chains are handed back as promises: one restores the session and then opens the
 * first screen, the other opens the database and creates its tables.
 */
import { markRaw } from 'vue';
import { STORED_VALUES } from '../../config/storedValues';
import type { DevicePort } from '../../platform/device/DevicePort';
import { opcoesPush, type PushNotificacao, type PushPort } from '../../platform/push/PushPort';
import type { SqlitePort } from '../../platform/sqlite/SqlDatabase';
import type { WebStore } from '../../platform/storage/KeyValueStore';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import { descreverFalha, reportarFalha } from '../../rules/falha';
import type { Autenticacao } from '../../services/UsuarioService';
import { schemaStatements, tabelasExistentes, type Tabelas } from '../../storage/localSchema';
import type { NavPort } from '../navigation/NavPort';
import {
  localizacaoInicial,
  type AppState,
  type NotaEstacionamento,
  type PadraoApi,
} from '../state';
import { primeiraTela } from './primeiraTela';

const UNIDADE = 'AppStartup';

export interface StartupDeps {
  state: AppState;
  googleMaps: { init(): void };
  push: PushPort;
  pushSenderId: string;
  onPush: (notificacao: PushNotificacao) => void;
  device: DevicePort;
  usuario: { readonly Autenticacao: Autenticacao; fillAuthData(): Promise<boolean> };
  /** The parking note's reader. */
  estacionamento?: { CarregarDados(): Promise<NotaEstacionamento> };
  padrao: { getPadraoApp(): Promise<PadraoApi> };
  introducao: { loadAccess(): Promise<boolean> };
  /** The web view's persistent store. */
  webStore: WebStore;
  sqlite: SqlitePort;
  banco: { nome: string; tabelas: Tabelas };
  analytics: Analytics;
  analyticsUa: string;
  crash: CrashReporter;
  nav: Pick<NavPort, 'goPath'>;
}

export interface Inicio {
  /** Fulfils once the first screen has been opened. */
  roteamento: Promise<void>;
  /** Fulfils once the database is open with its tables, or has failed (reported). */
  banco: Promise<void>;
}

/** Runs once per launch, when the platform is ready. */
export function iniciarApp(deps: StartupDeps): Inicio {
  const { state, crash } = deps;
  // Both start fulfilled, so a caller awaiting them isn't left hanging when their step doesn't
  // run, for example when SQLite is absent.
  let roteamento: Promise<void> = Promise.resolve();
  let banco: Promise<void> = Promise.resolve();
  const passos: (() => void)[] = [
    () => deps.googleMaps.init(),
    () => registrarPush(deps),
    () => {
      if (deps.device.keyboard.availability === 'missing') return;
      void deps.device.keyboard.hideAccessoryBar().catch(console.error);
      void deps.device.keyboard.disableScroll().catch(console.error);
    },
    () => {
      // On Android the first test already holds, so the status bar plugin isn't touched there.
      if (deps.device.plataforma !== 'ios' || deps.device.statusBar.availability === 'missing') {
        return;
      }
      void deps.device.statusBar.setDefaultStyle().catch(console.error);
    },
    () => {
      // The session must be filled first, since the choice of screen reads it. A rejection of
      // `fillAuthData` reaches the caller through `roteamento`, because the catch in
      // `decidirPrimeiraTela` covers only its own body.
      roteamento = deps.usuario.fillAuthData().then(() => decidirPrimeiraTela(deps));
    },
    () => {
      // A store that cannot be read was reported by the service; the empty note stays.
      void deps.estacionamento
        ?.CarregarDados()
        .then((registro) => {
          state.Estacionamento = registro;
        })
        .catch(() => {});
    },
    () => {
      void deps.padrao.getPadraoApp().then((padrao) => {
        state.PadraoApi = padrao;
      });
    },
    () => {
      state.loadQtdNotificacao = false;
      state.loadNotificacao = true;
      state.localizacaoTemporaria = localizacaoInicial();
    },
    () => deps.webStore.removeItem(STORED_VALUES.categoriaL.key),
    () => {
      // `abrirBanco` handles its own failures, so `banco` fulfils even when the database can't be
      // opened.
      if (deps.sqlite.availability === 'present') banco = abrirBanco(deps);
    },
  ];
  // Only synchronous throws land here, and one ends the loop, so the steps after it don't run.
  // Rejected promises have to be handled inside their own step.
  try {
    for (const passo of passos) passo();
  } catch (error) {
    console.error(`${UNIDADE} -> iniciar`, error);
    reportarFalha(crash, `${UNIDADE} -> iniciar`, error);
  }
  return { roteamento, banco };
}

function registrarPush(deps: StartupDeps): void {
  if (deps.push.availability === 'missing') return;
  const options = opcoesPush(deps.device.plataforma, deps.pushSenderId);
  deps.push
    .register(options, {
      // The id arrives whenever registration completes, possibly after the first screen is open;
      // code reading `registrationId` can't count on it at launch.
      registration: (id) => (deps.state.registrationId = id),
      notification: (notificacao) => deps.onPush(notificacao),
      error: (error) => console.error('push registration', error),
    })
    .catch((error: unknown) => console.error('push registration', error));
}

async function decidirPrimeiraTela(deps: StartupDeps): Promise<void> {
  const { state, analytics, device } = deps;
  try {
    state.UsuarioAutenticacao = deps.usuario.Autenticacao;
    const sessao = state.UsuarioAutenticacao;
    if (analytics.availability === 'present') {
      analytics.startTracker(deps.analyticsUa, 30);
      analytics.trackEvent('App', 'Abriu Aplicativo', sessao.email);
      analytics.reportUncaughtExceptions();
      analytics.allowAdvertisingId();
      analytics.debugMode();
      if (device.appVersion.availability === 'present') {
        // Not awaited: a slow or failing version lookup doesn't delay the first screen.
        device.appVersion
          .version()
          .then((version) => analytics.setAppVersion(version))
          .catch((error: unknown) => console.error('app version', error));
      }
    }
    state.isAndroid = device.plataforma === 'android';
    state.isIos = device.plataforma === 'ios';
    state.versionAndroid = device.versaoSistema;
    // Both the stored access flag and the session decide the destination, so nothing opens until
    // the flag has been read.
    const destino = primeiraTela(await deps.introducao.loadAccess(), sessao);
    // Crash reports get the user's name and email only when the home screen is the destination; on
    // other routes the stored terms text is kept too.
    if (destino.tela === 'app.inicio') {
      deps.crash.setUser(`${sessao.nome} ${sessao.sobrenome}`, sessao.email);
      deps.webStore.removeItem(STORED_VALUES.termosUsoTexto.key);
    }
    await deps.nav.goPath(destino.path, destino.options);
  } catch (error) {
    // The error is reported and not rethrown, so `roteamento` fulfils even if navigation fails.
    console.error(`${UNIDADE} -> rota`, error);
    reportarFalha(deps.crash, `${UNIDADE} -> rota`, error);
  }
}

async function abrirBanco(deps: StartupDeps): Promise<void> {
  const { state, crash } = deps;
  let db;
  try {
    db = await deps.sqlite.open(deps.banco.nome);
  } catch (error) {
    reportarFalha(crash, `${UNIDADE} -> Open DB Error`, error);
    return;
  }
  // The handle is shared as it stands, never wrapped in a reactive proxy.
  state.db = markRaw(db);
  // `state.db` is already set while the tables are being created, and stays set if that fails.
  // Code needing the tables should wait for `banco` and not just test for the handle.
  try {
    await db.batch(schemaStatements(deps.banco.tabelas));
  } catch (error) {
    crash.log(`${UNIDADE} -> Transaction error`);
    crash.log(descreverFalha(error));
    crash.recordError(error instanceof Error ? error.message : error);
    return;
  }
  try {
    // The names are read back after the batch, so they reflect what the database holds. If this
    // read fails, `dbTabelas` keeps its earlier value and the handle remains usable.
    state.dbTabelas = await tabelasExistentes(db);
  } catch (error) {
    console.error(`${UNIDADE} -> tabelas`, error);
  }
}
