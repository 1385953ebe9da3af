import type { Categoria } from '../../services/CategoriaService';
import { copiarCategorias } from '../../rules/filtroLojas';

/** The shared field the store lists hand their category switches through. */
export interface CampoMemoria {
  buscaLateralLojaL: Record<string, unknown>[];
}

/**
 * The category switches a store list hands to the view it opens. What is kept is a copy, and
 * it is taken only by the view the storing move opened (named by `destino`), once: a later
 * screen never picks up switches another screen left behind.
 */
export class MemoriaCategoriasLoja {
  private destino: string | null = null;

  constructor(private readonly campo: CampoMemoria) {}

  guardar(categorias: readonly Categoria[], destino: string): void {
    this.campo.buscaLateralLojaL = copiarCategorias(categorias);
    this.destino = destino;
  }

  /** A copy of the switches when they were stored for `destino`; null otherwise. */
  tomar(destino: string): Categoria[] | null {
    if (this.destino !== destino) return null;
    this.destino = null;
    const lista = this.campo.buscaLateralLojaL as Categoria[];
    return lista.length > 0 ? copiarCategorias(lista) : null;
  }
}
