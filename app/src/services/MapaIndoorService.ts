import type { PlantaPiso } from '@plazio/contract/catalog';
import type { HttpClient } from './http/HttpClient';
import type { LugarRota } from '../rules/lugarRota';

export type { PlantaPiso };

/** What the internal route needs of the server: a mall's places and its floor plans. */
export class MapaIndoorService {
  constructor(private readonly http: HttpClient) {}

  /** Every service of the mall. */
  servicos(shopping: string): Promise<LugarRota[]> {
    return this.http.call('SHOPPING_SERVICO', { params: [shopping] });
  }

  /** The mall's floors, bottom first, each a GeoJSON collection. */
  plantas(shopping: string): Promise<PlantaPiso[]> {
    return this.http.call('SHOPPING_MAPA_INDOOR', { params: [shopping] });
  }
}
