import { delay, type Clock } from '../platform/clock';
import { encurtarDuracao } from '../rules/duracao';
import { coordenada } from '../rules/posicao';
import type { DirecoesPort } from '../platform/directions/DirecoesPort';
import type { Shopping } from './ShoppingService';

export const ESPERA_NOVA_PASSADA_MS = 1500;
/** A mall whose route keeps failing is asked at most this many times per list. */
export const MAXIMO_PASSADAS = 3;

export interface OrigemEstimativa {
  Latitude: number | string;
  Longitude: number | string;
}

/**
 * The driving-time estimate of a mall list: every mall is asked at once; the malls without a
 * route are asked again 1500 ms after the whole pass has answered, up to `MAXIMO_PASSADAS`.
 * A newer list stops the passes of the older one.
 */
export class TempoEstimado {
  private geracao = 0;

  constructor(
    private readonly direcoes: DirecoesPort,
    private readonly clock: Clock,
  ) {}

  /** Fulfils when the last pass has ended. `lista` must be the records the view shows. */
  async buscarTempoEstimado(lista: Shopping[], origem: OrigemEstimativa): Promise<void> {
    const geracao = ++this.geracao;
    const lat = coordenada(origem.Latitude);
    const lng = coordenada(origem.Longitude);
    if (lat === null || lng === null) return;
    let pendentes = lista;
    for (let passada = 1; pendentes.length > 0; passada++) {
      pendentes = await this.passada(pendentes, { lat, lng });
      if (pendentes.length === 0 || passada >= MAXIMO_PASSADAS) return;
      await delay(this.clock, ESPERA_NOVA_PASSADA_MS);
      if (geracao !== this.geracao) return;
    }
  }

  /** Stops the passes under way (the screen has gone or a new list came). */
  parar(): void {
    this.geracao++;
  }

  private async passada(lista: Shopping[], origem: { lat: number; lng: number }) {
    const falhas: Shopping[] = [];
    await Promise.all(
      lista.map(async (shopping) => {
        const lat = coordenada(shopping.latitude);
        const lng = coordenada(shopping.longitude);
        if (lat === null || lng === null) return;
        try {
          const resposta = await this.direcoes.route({
            origin: origem,
            destination: { lat, lng },
            travelMode: 'DRIVING',
          });
          const texto = resposta.routes[0]?.legs[0]?.duration.text;
          if (resposta.status === 'OK' && texto !== undefined) {
            shopping.tempo = encurtarDuracao(texto);
          } else falhas.push(shopping);
        } catch {
          falhas.push(shopping);
        }
      }),
    );
    return falhas;
  }
}
