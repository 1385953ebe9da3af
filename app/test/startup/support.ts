/*
 * Builds the collaborators that start-up needs as one object of fakes, shaped by a small scenario.
 * Several fakes append their name to a shared `calls` list when invoked, so a test can check which
 * ran and in what order. The session object is shared too: the usuario fake fills the same one
 * that the app state was created with.
 */
import { reactive } from 'vue';
import { FakeNav } from '../../src/app/navigation/FakeNav';
import { createAppState, notaEstacionamentoVazia } from '../../src/app/state';
import type { StartupDeps } from '../../src/app/startup/iniciarApp';
import { FakeDevice } from '../../src/platform/device/FakeDevice';
import { MemoryWebStore } from '../../src/platform/fakes/memoryStores';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../src/platform/fakes/recordingTelemetry';
import { FakePush } from '../../src/platform/push/FakePush';
import { novaAutenticacao, type Autenticacao } from '../../src/services/UsuarioService';
import { nodeSqlitePort } from '../support/nodeSqlite';

export interface Cenario {
  /** The stored "alreadyAccess" value (absent when undefined). */
  jaAcessou?: boolean;
  /** The session the restore finds (none when undefined). */
  sessao?: Partial<Autenticacao>;
}

/** Start-up collaborators as fakes; the restore and the tutorial flag answer per scenario. */
export function montarInicio(cenario: Cenario = {}) {
  // fillAuthData changes this object in place instead of replacing it, so holders of the reference
  // see the restored session.
  const autenticacao = reactive(novaAutenticacao());
  const state = createAppState(autenticacao);
  const calls: string[] = [];
  const sqlite = nodeSqlitePort();
  const deps = {
    state,
    googleMaps: { init: () => void calls.push('googleMaps.init') },
    push: new FakePush(),
    pushSenderId: '123456789012',
    onPush: () => void calls.push('push'),
    device: new FakeDevice('android'),
    usuario: {
      Autenticacao: autenticacao,
      async fillAuthData() {
        calls.push('fillAuthData');
        if (!cenario.sessao) return false;
        // `isAuth` comes first so the scenario can override it: `{ isAuth: false }` leaves it
        // false though the method still returns true. An empty `{}` also counts as a session,
        // being truthy.
        Object.assign(autenticacao, { isAuth: true, ...cenario.sessao });
        return true;
      },
    },
    estacionamento: {
      async CarregarDados() {
        calls.push('CarregarDados');
        return { ...notaEstacionamentoVazia(), isSelecionado: true, andar: 'G1' };
      },
    },
    padrao: {
      async getPadraoApp() {
        calls.push('getPadraoApp');
        return { imagemPadraoShopping: '/media/s.png', imagemPadraoLoja: '/media/l.png' };
      },
    },
    introducao: { loadAccess: async () => cenario.jaAcessou ?? false },
    webStore: new MemoryWebStore(),
    sqlite,
    banco: {
      nome: 'plazioapp.db',
      tabelas: { PROMOCAO: 'Tb_Promocao_v2', NOTIFICACAO: 'Tb_Notificacao' },
    },
    analytics: new RecordingAnalytics(),
    analyticsUa: 'UA-12345678-1',
    crash: new RecordingCrashReporter(),
    nav: new FakeNav(),
  } satisfies StartupDeps;
  // A shallow spread: the fakes are the same instances as in `deps`, and `satisfies` lets them
  // keep their concrete types for the tests.
  return { ...deps, calls };
}
