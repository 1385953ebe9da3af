import type { PlantaPiso } from '@plazio/contract/catalog';
import type { HttpClient } from './http/HttpClient';

export type { PlantaPiso };

/** The floor plans of a mall with an indoor map, for the internal route's map. */
export class MapaIndoorService {
  constructor(private readonly http: HttpClient) {}

  /** The mall's floors, bottom first, each a GeoJSON collection. */
  plantas(shopping: string): Promise<PlantaPiso[]> {
    return this.http.call('SHOPPING_MAPA_INDOOR', { params: [shopping] });
  }
}
