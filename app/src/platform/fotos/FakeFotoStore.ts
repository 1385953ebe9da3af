/*
 * Simulates picture storage with predictable references, so a test can follow a picture from
 * saving through display to removal.
 */
import type { Availability } from '../availability';
import type { FotoTirada } from '../camera/CameraPort';
import type { FotoStore } from './FotoStore';

/**
 * Keeps pictures in memory under "foto-1", "foto-2" ...; shows each as "blob:foto-N".
 * `failWith` makes the chosen operation reject.
 */
export class FakeFotoStore implements FotoStore {
  readonly guardadas = new Map<string, FotoTirada>();
  readonly apagadas: string[] = [];
  /**
   * Any value except undefined triggers the failure, null included, and is thrown unchanged.
   */
  failWith: Partial<Record<'guardar' | 'endereco' | 'apagar', unknown>> = {};
  private proxima = 1;
  constructor(readonly availability: Availability = 'present') {}

  async guardar(foto: FotoTirada): Promise<string> {
    if (this.failWith.guardar !== undefined) throw this.failWith.guardar;
    // Numbered after the failure check, so a failed save uses no number. Numbers are not reused
    // after a removal: save, remove, save gives "foto-1", then "foto-2".
    const referencia = `foto-${this.proxima++}`;
    this.guardadas.set(referencia, foto);
    return referencia;
  }

  async endereco(referencia: string): Promise<string> {
    if (this.failWith.endereco !== undefined) throw this.failWith.endereco;
    if (!this.guardadas.has(referencia)) throw new Error(`no kept picture ${referencia}`);
    return `blob:${referencia}`;
  }

  async apagar(referencia: string): Promise<void> {
    if (this.failWith.apagar !== undefined) throw this.failWith.apagar;
    // Recorded even for a reference that was not kept, which is no error.
    this.apagadas.push(referencia);
    this.guardadas.delete(referencia);
  }
}
