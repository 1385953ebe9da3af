import { PLAZIO_CONFIG } from '../../config';
import type { CameraPort, PedidoFoto } from '../../platform/camera/CameraPort';
import type { FotoStore } from '../../platform/fotos/FotoStore';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort, ModalHandle, ModalPort } from '../../platform/ui/UiPorts';
import { reportarFalha } from '../../rules/falha';
import { ANDARES, filtrarSugestoes, SETORES } from '../../rules/vaga';
import type {
  EstacionamentoService,
  NotaEstacionamento,
} from '../../services/EstacionamentoService';

/** What the full-screen picture is opened with. */
export interface ImagemTelaCheiaProps {
  imageSrc: string;
  /** The opening screen's `closeModal`. */
  fechar: () => void;
}

declare module '../../platform/ui/UiPorts' {
  interface ModalViews {
    imagemTelaCheia: ImagemTelaCheiaProps;
  }
}

/** The camera request of both parking screens. */
export const PEDIDO_FOTO: PedidoFoto = {
  qualidade: PLAZIO_CONFIG.QUALIDADE_FOTO_CAMERA,
  largura: 400,
  altura: 400,
};

export interface VagaDeps {
  estacionamento: Pick<EstacionamentoService, 'CarregarDados' | 'Adicionar' | 'Limpar'>;
  camera: CameraPort;
  fotos: Pick<FotoStore, 'guardar' | 'endereco'>;
  state: {
    Estacionamento: NotaEstacionamento;
    UsuarioAutenticacao: { readonly usuario: string };
  };
  loading: LoadingPort;
  /** View "imagemTelaCheia". */
  modals: ModalPort;
  analytics: Analytics;
  crash: CrashReporter;
}

/** The mall a note is taken in; the general screen has none of its own. */
export interface ShoppingDaVaga {
  nome?: string;
  id?: string;
}

/**
 * What both parking screens share: the floor and sector boxes with their suggestions, the
 * photo, "Limpar" and the full-screen picture. Each screen names itself and says which mall a
 * note it saves belongs to, and what it tells analytics.
 */
export abstract class VagaCtrl {
  input = { andar: '', setor: '' };
  andarL: string[] = [];
  setorL: string[] = [];
  /** The photo shows instead of the form. */
  isTirouFoto = false;
  /** The address of the photo on show. */
  fotoSrc = '';
  /** The picture of the full-screen view. */
  imageSrc = '';
  private modal: ModalHandle | null = null;
  private tirando = false;
  private limpando = false;
  /** Newest wins: the photo address of an older showing is dropped. */
  private geracao = 0;

  protected constructor(protected readonly deps: VagaDeps) {}

  /** The unit named in crash reports. */
  protected abstract readonly unidade: string;
  abstract get titulo(): string;
  /** The mall a note saved here belongs to. */
  protected abstract shoppingDaNota(): ShoppingDaVaga;
  protected abstract eventoAdicionou(): void;
  protected abstract eventoFoto(): void;
  protected abstract eventoLimpou(momento: 'antes' | 'depois'): void;

  get nota(): NotaEstacionamento {
    return this.deps.state.Estacionamento;
  }

  /** The camera exists here: a phone's, or the browser's file input. */
  get podeTirarFoto(): boolean {
    return this.deps.camera.availability === 'present';
  }

  /** The camera is made ready, and the screen shows the note as it stands. */
  ready(): void {
    if (this.podeTirarFoto) void this.deps.camera.preparar();
    this.mostrarNota(this.nota);
  }

  /** The screen goes: so does its full-screen picture. */
  leave(): void {
    void this.closeModal();
  }

  searchAndar(texto: string): void {
    this.input.andar = texto;
    this.andarL = filtrarSugestoes(ANDARES, texto);
  }

  searchSetor(texto: string): void {
    this.input.setor = texto;
    this.setorL = filtrarSugestoes(SETORES, texto);
  }

  selecionarAndar(andar: string): Promise<void> {
    this.input.andar = andar;
    return this.salvarEstacionamento();
  }

  selecionarSetor(setor: string): Promise<void> {
    this.input.setor = setor;
    return this.salvarEstacionamento();
  }

  /**
   * Leaving a box, or after a suggestion: the note keeps its photo; with both boxes empty
   * there is no spot to note.
   */
  async salvarEstacionamento(): Promise<void> {
    this.andarL = [];
    this.setorL = [];
    const { andar, setor } = this.input;
    const { estacionamento } = this.deps;
    try {
      if (andar === '' && setor === '') {
        await estacionamento.Limpar();
        return;
      }
      const { nome, id } = this.shoppingDaNota();
      await estacionamento.Adicionar(andar, setor, this.nota.foto, nome, id);
      this.eventoAdicionou();
    } catch {
      // Reported by the service; the screen keeps what it shows.
    }
  }

  async tirarFoto(): Promise<void> {
    const { camera, fotos, estacionamento, crash } = this.deps;
    if (!this.podeTirarFoto || this.tirando) return;
    this.tirando = true;
    const geracao = ++this.geracao;
    let referencia: string;
    try {
      const foto = await camera.tirarFoto(PEDIDO_FOTO);
      referencia = await fotos.guardar(foto);
      this.fotoSrc = await fotos.endereco(referencia);
      this.isTirouFoto = true;
    } catch (error) {
      // Cancelled or failed: the note is as it was, its photo with it.
      reportarFalha(crash, `${this.unidade} -> tirarFoto`, error);
      this.tirando = false;
      this.mostrarNota(this.nota);
      return;
    }
    try {
      const { nome, id } = this.shoppingDaNota();
      await estacionamento.Adicionar(this.input.andar, this.input.setor, referencia, nome, id);
      this.eventoFoto();
    } catch {
      // Reported by the service, which let the new picture go: the note's own shows again.
      if (geracao === this.geracao) this.mostrarNota(this.nota);
    } finally {
      this.tirando = false;
    }
  }

  /** Back to no spot: the form, empty; the indicator goes whatever the outcome. */
  async limpar(): Promise<void> {
    if (this.limpando) return;
    this.limpando = true;
    const { loading, estacionamento, state } = this.deps;
    loading.show();
    try {
      this.eventoLimpou('antes');
      this.geracao++;
      this.input = { andar: '', setor: '' };
      this.andarL = [];
      this.setorL = [];
      this.fotoSrc = '';
      this.isTirouFoto = false;
      await estacionamento.Limpar();
      state.Estacionamento = await estacionamento.CarregarDados();
      this.eventoLimpou('depois');
    } catch {
      // Reported by the service: the note that is still kept shows again.
      this.mostrarNota(this.nota);
    } finally {
      loading.hide();
      this.limpando = false;
    }
  }

  async openFullScreenImage(): Promise<void> {
    if (this.modal || this.fotoSrc === '') return;
    this.imageSrc = this.fotoSrc;
    const aberto = this.deps.modals.open('imagemTelaCheia', {
      imageSrc: this.imageSrc,
      fechar: () => void this.closeModal(),
    });
    this.modal = await aberto;
    void this.modal.closed.then(() => (this.modal = null));
  }

  async closeModal(): Promise<void> {
    const modal = this.modal;
    this.modal = null;
    await modal?.close();
  }

  /** The boxes, and the photo in place of the form while the note has one. */
  private mostrarNota(nota: NotaEstacionamento): void {
    const geracao = ++this.geracao;
    this.input = { andar: nota.andar, setor: nota.setor };
    this.isTirouFoto = nota.foto !== '';
    if (nota.foto === '') {
      this.fotoSrc = '';
      return;
    }
    this.deps.fotos.endereco(nota.foto).then(
      (endereco) => {
        if (geracao === this.geracao) this.fotoSrc = endereco;
      },
      (error: unknown) => {
        reportarFalha(this.deps.crash, `${this.unidade} -> foto`, error);
        if (geracao !== this.geracao) return;
        // The picture is gone: the form shows, the note stays as it is.
        this.isTirouFoto = false;
        this.fotoSrc = '';
      },
    );
  }
}
