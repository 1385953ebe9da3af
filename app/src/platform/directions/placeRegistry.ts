import type { LatLng } from '../../rules/posicao';

/** Places known by their Google place id: the services fill it with the places they receive. */
export class RegistroLugares {
  private readonly lugares = new Map<string, LatLng>();

  registerPlace(placeId: string, posicao: LatLng): void {
    if (placeId !== '' && Number.isFinite(posicao.lat) && Number.isFinite(posicao.lng)) {
      this.lugares.set(placeId, { lat: posicao.lat, lng: posicao.lng });
    }
  }

  resolve(placeId: string): LatLng | undefined {
    return this.lugares.get(placeId);
  }
}
