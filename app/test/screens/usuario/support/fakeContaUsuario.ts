import { RecordingAnalytics } from '../../../../src/platform/fakes/recordingTelemetry';
import { FakeLoading, FakePopup, FakeToast } from '../../../../src/platform/fakes/fakeUi';
import {
  novaAutenticacao,
  type UsuarioEnviado,
  type UsuarioRegistro,
} from '../../../../src/services/UsuarioService';

type Op = 'GetUsuario' | 'Salvar' | 'DesativarUsuario' | 'LimparUsuarioLojaFavorita';

/** The user record as the server answers it. */
export function registroUsuario(campos: Partial<UsuarioRegistro> = {}): UsuarioRegistro {
  return {
    guid: 'u-1',
    nome: 'Ana',
    sobrenome: 'Souza',
    email: 'ana@example.com',
    dataNascimento: '1990-09-05T00:00:00',
    sexo: 'feminino',
    telefoneCelular: '11 99999-0000',
    imagem: '',
    senha: '********',
    desabilitarNotificacao: false,
    ...campos,
  };
}

/**
 * The account calls of the profile and settings. Each answers what the test set (the user
 * record, or an empty answer, by default); `segurar` keeps one pending until it is released.
 */
export class FakeContaUsuario {
  Autenticacao = { ...novaAutenticacao(), usuario: 'ana@example.com' };
  readonly calls: { op: Op; args: unknown[] }[] = [];
  private readonly answers = new Map<Op, { ok: boolean; value: unknown }>();
  private readonly held = new Map<Op, Promise<void>>();

  answer(op: Op, value: unknown) {
    this.answers.set(op, { ok: true, value });
  }
  reject(op: Op, reason: unknown) {
    this.answers.set(op, { ok: false, value: reason });
  }
  /** Keeps the next calls of `op` pending; the returned function lets them go. */
  segurar(op: Op): () => void {
    let soltar!: () => void;
    this.held.set(op, new Promise<void>((resolve) => (soltar = resolve)));
    return () => {
      this.held.delete(op);
      soltar();
    };
  }
  ops() {
    return this.calls.map((call) => call.op);
  }

  private async run<T>(op: Op, args: unknown[], fallback: unknown): Promise<T> {
    this.calls.push({ op, args });
    await this.held.get(op);
    const answer = this.answers.get(op) ?? { ok: true, value: fallback };
    if (!answer.ok) throw answer.value;
    return answer.value as T;
  }

  GetUsuario() {
    return this.run<UsuarioRegistro>('GetUsuario', [], registroUsuario());
  }
  Salvar(usuario: UsuarioEnviado, isNovoCadastro: boolean) {
    return this.run<unknown>('Salvar', [{ ...usuario }, isNovoCadastro], {});
  }
  DesativarUsuario(usuario: object) {
    return this.run<unknown>('DesativarUsuario', [{ ...usuario }], 'ok');
  }
  LimparUsuarioLojaFavorita() {
    return this.run<unknown>('LimparUsuarioLojaFavorita', [], 'Lojas favoritas removidas.');
  }
}

export function fakeContaDeps() {
  return {
    usuarioService: new FakeContaUsuario(),
    loading: new FakeLoading(),
    popup: new FakePopup(),
    toast: new FakeToast(),
    analytics: new RecordingAnalytics(),
  };
}
