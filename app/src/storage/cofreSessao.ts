import type { NativeStore, SecretStore } from '../platform/storage/KeyValueStore';

/**
 * The session's home on the phone: protected storage, since the record holds the access token.
 * A value that an earlier version kept in the plain native store is still read once, then moved
 * into protected storage. Writes run one after the other, so a later write always wins.
 */
export class CofreSessao {
  private fila: Promise<void> = Promise.resolve();

  constructor(
    private readonly secreto: SecretStore,
    private readonly nativo: NativeStore,
    private readonly chave: string,
  ) {}

  /** The stored text, or null; never rejects. */
  async ler(): Promise<string | null> {
    await this.fila;
    const protegido = await tentar(() => this.secreto.get(this.chave));
    if (protegido !== null) return protegido;
    const simples = await tentar(() => this.nativo.get(this.chave));
    if (simples !== null && this.secreto.availability === 'present') {
      this.enfileirar(async () => {
        await this.secreto.set(this.chave, simples);
        await this.nativo.remove(this.chave);
      });
    }
    return simples;
  }

  /** Queues the write; the promise fulfils once it is done (or has failed, which is logged). */
  gravar(texto: string): Promise<void> {
    // Without protected storage the session stays in memory rather than in the clear.
    if (this.secreto.availability === 'missing') return this.fila;
    return this.enfileirar(() => this.secreto.set(this.chave, texto));
  }

  /** Queues the removal from both stores. */
  remover(): Promise<void> {
    return this.enfileirar(async () => {
      await Promise.allSettled([this.secreto.remove(this.chave), this.nativo.remove(this.chave)]);
    });
  }

  /** Fulfils once every write and removal queued so far is done. */
  pronto(): Promise<void> {
    return this.fila;
  }

  private enfileirar(acao: () => Promise<void>): Promise<void> {
    this.fila = this.fila.then(acao).catch((error: unknown) => {
      console.error('CofreSessao', error);
    });
    return this.fila;
  }
}

async function tentar(ler: () => Promise<string | null>): Promise<string | null> {
  try {
    return await ler();
  } catch {
    return null;
  }
}
