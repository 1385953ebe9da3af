import { STORED_VALUES } from '../config/storedValues';
import type { FotoStore } from '../platform/fotos/FotoStore';
import type { WebStore } from '../platform/storage/KeyValueStore';
import type { CrashReporter } from '../platform/telemetry/CrashReporter';
import { reportarFalha } from '../rules/falha';

const UNIDADE = 'EstacionamentoService';
const CHAVE = STORED_VALUES.estacionamento.key;

/** The parking note, as stored under "estacionamento". */
export interface NotaEstacionamento {
  /** A spot is noted. */
  isSelecionado: boolean;
  andar: string;
  setor: string;
  /** The reference of the photo of the spot in the picture store; empty without a photo. */
  foto: string;
  shoppingNome: string;
  shoppingId: string;
}

export const SEM_SHOPPING = 'Estacionamento';

export function notaEstacionamentoVazia(): NotaEstacionamento {
  return {
    isSelecionado: false,
    andar: '',
    setor: '',
    foto: '',
    shoppingNome: SEM_SHOPPING,
    shoppingId: '',
  };
}

/**
 * The note in a stored text. No text, a text that is not JSON or not a note, is no note; a
 * field of the wrong kind takes its empty value.
 */
export function lerNota(texto: string | null): NotaEstacionamento {
  const vazia = notaEstacionamentoVazia();
  if (!texto) return vazia;
  let lido: unknown;
  try {
    lido = JSON.parse(texto);
  } catch {
    return vazia;
  }
  if (typeof lido !== 'object' || lido === null || Array.isArray(lido)) return vazia;
  const campos = lido as Record<string, unknown>;
  const campoTexto = (campo: keyof NotaEstacionamento, padrao: string) =>
    typeof campos[campo] === 'string' ? (campos[campo] as string) : padrao;
  return {
    isSelecionado: campos.isSelecionado === true,
    andar: campoTexto('andar', vazia.andar),
    setor: campoTexto('setor', vazia.setor),
    foto: campoTexto('foto', vazia.foto),
    shoppingNome: campoTexto('shoppingNome', vazia.shoppingNome),
    shoppingId: campoTexto('shoppingId', vazia.shoppingId),
  };
}

export interface EstacionamentoServiceDeps {
  /** The web view's persistent store. */
  webStore: WebStore;
  /** The app-wide holder of the current note. */
  state: { Estacionamento: NotaEstacionamento };
  /** Where the note's photo is kept. */
  fotos: Pick<FotoStore, 'apagar'>;
  crash: CrashReporter;
}

/** Reads, writes and clears the one parking note of the phone. */
export class EstacionamentoService {
  constructor(private readonly deps: EstacionamentoServiceDeps) {}

  /** The stored note, or the empty note. */
  async CarregarDados(): Promise<NotaEstacionamento> {
    return this.operacao('CarregarDados', () => lerNota(this.deps.webStore.getItem(CHAVE)));
  }

  /**
   * Notes a spot. An argument not given takes its empty value (the mall's name: "Estacionamento");
   * one given as the empty text stays empty. A photo the note had before, and no longer has, is
   * deleted once the new note is stored; a new photo that could not be noted is deleted too.
   */
  async Adicionar(
    andar?: string,
    setor?: string,
    foto?: string,
    shoppingNome?: string,
    shoppingId?: string,
  ): Promise<NotaEstacionamento> {
    const anterior = this.deps.state.Estacionamento.foto;
    const nota: NotaEstacionamento = {
      isSelecionado: true,
      andar: andar ?? '',
      setor: setor ?? '',
      foto: foto ?? '',
      shoppingNome: shoppingNome ?? SEM_SHOPPING,
      shoppingId: shoppingId ?? '',
    };
    try {
      await this.operacao('Adicionar', () => {
        this.deps.webStore.setItem(CHAVE, JSON.stringify(nota));
        this.deps.state.Estacionamento = nota;
      });
    } catch (error) {
      if (nota.foto !== '' && nota.foto !== anterior) this.apagarFoto(nota.foto);
      throw error;
    }
    if (anterior !== '' && anterior !== nota.foto) this.apagarFoto(anterior);
    return { ...nota };
  }

  /** No spot noted: the key goes, and the photo with it. */
  async Limpar(): Promise<NotaEstacionamento> {
    const anterior = this.deps.state.Estacionamento.foto;
    const vazia = await this.operacao('Limpar', () => {
      this.deps.webStore.removeItem(CHAVE);
      this.deps.state.Estacionamento = notaEstacionamentoVazia();
      return notaEstacionamentoVazia();
    });
    if (anterior !== '') this.apagarFoto(anterior);
    return vazia;
  }

  /**
   * A logout: the stored note went with the web view's store; the app-wide note and the photo
   * go too, so that the next user of this run never sees the spot.
   */
  encerrarSessao(): void {
    const anterior = this.deps.state.Estacionamento.foto;
    this.deps.state.Estacionamento = notaEstacionamentoVazia();
    if (anterior !== '') this.apagarFoto(anterior);
  }

  private async operacao<T>(nome: string, acao: () => T): Promise<T> {
    try {
      return acao();
    } catch (error) {
      reportarFalha(this.deps.crash, `${UNIDADE} -> ${nome}`, error);
      throw error;
    }
  }

  /** A photo left behind only takes room: its failure is reported, never the user's. */
  private apagarFoto(referencia: string): void {
    this.deps.fotos.apagar(referencia).catch((error: unknown) => {
      reportarFalha(this.deps.crash, `${UNIDADE} -> apagarFoto`, error);
    });
  }
}
