/*
 * Builds the dependencies that a test hands to the user account screens, with a scripted account
 * service among them. A test sets an answer or a rejection for an operation, the screen calls it,
 * and the shared private runner logs the call before it settles. The service and the returned
 * `webStore` are the same memory store, so the log can show what was stored when a call was made,
 * and a logout empties what the test inspects.
 */
import { FakeNav } from '../../../../src/app/navigation/FakeNav';
import { MemoryWebStore } from '../../../../src/platform/fakes/memoryStores';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../../../src/platform/fakes/recordingTelemetry';
import { FakeLoading, FakePopup } from '../../../../src/platform/fakes/fakeUi';
import type {
  ContaService,
  UsuarioAppState,
  UsuarioScreenDeps,
} from '../../../../src/screens/usuario/usuarioScreenDeps';
import {
  novaAutenticacao,
  type TokenResposta,
  type UsuarioEnviado,
} from '../../../../src/services/UsuarioService';

type ContaOp = Exclude<keyof ContaService, 'Autenticacao'>;
type Answer = { ok: true; value: unknown } | { ok: false; reason: unknown };

/**
 * The account service as the screens see it. Each operation answers with what the test set
 * (success by default) and records its call with the web store's contents at that moment.
 */
export class FakeUsuarioService implements ContaService {
  Autenticacao = { ...novaAutenticacao(), usuario: 'ana@example.com', nome: 'Ana' };
  readonly calls: { op: string; args: unknown[]; store: Record<string, string> }[] = [];
  private readonly answers = new Map<string, Answer>();

  constructor(private readonly store: MemoryWebStore) {}

  answer(op: ContaOp, value: unknown) {
    this.answers.set(op, { ok: true, value });
  }
  reject(op: ContaOp, reason: unknown) {
    this.answers.set(op, { ok: false, reason });
  }
  ops() {
    return this.calls.map((call) => call.op);
  }

  // The answers are whatever a test set; the screens only pass them on.
  private async run<T>(op: ContaOp, args: unknown[]): Promise<T> {
    // Copies the entries, so later writes leave the record alone. A logout is logged with the
    // contents it is about to clear.
    this.calls.push({ op, args, store: Object.fromEntries(this.store.values) });
    // An answer stays set and serves repeated calls. It is wrapped, so one set to `undefined` is
    // still returned as such instead of falling back to `{}`.
    const answer = this.answers.get(op) ?? { ok: true, value: {} };
    if (!answer.ok) throw answer.reason;
    return answer.value as T;
  }

  login(usuario: string, senha: string) {
    return this.run<TokenResposta>('login', [usuario, senha]);
  }
  loginFacebook(token: string) {
    return this.run<TokenResposta>('loginFacebook', [token]);
  }
  async logout() {
    // Awaited first: when the test makes logout reject, the throw leaves here and the store keeps
    // its contents.
    await this.run('logout', []);
    // As the real one: the web view's store is emptied.
    this.store.clear();
  }
  Salvar(usuario: UsuarioEnviado, isNovoCadastro: boolean) {
    return this.run('Salvar', [{ ...usuario }, isNovoCadastro]);
  }
  NovaSenha(usuario: { Email: string }) {
    return this.run('NovaSenha', [{ ...usuario }]);
  }
}

export function fakeUsuarioDeps(state: Partial<UsuarioAppState> = {}) {
  const webStore = new MemoryWebStore();
  // `satisfies` checks the shape but keeps the fakes' own types, so tests can reach `answer`,
  // `calls` and the like without casts.
  const deps = {
    usuarioService: new FakeUsuarioService(webStore),
    loading: new FakeLoading(),
    popup: new FakePopup(),
    nav: new FakeNav(),
    webStore,
    state: {
      registrationId: 'push-id-1',
      previousPage: null,
      isVisitante: null,
      isAndroid: true,
      ...state,
    },
    analytics: new RecordingAnalytics(),
    crash: new RecordingCrashReporter(),
  } satisfies UsuarioScreenDeps;
  return deps;
}

export type FakeUsuarioDeps = ReturnType<typeof fakeUsuarioDeps>;
