/*
 * Reads one mall's floors, stores and services side by side, then joins them in memory by floor
 * guid.
 */
import type { Db } from '../../db/database.js';
import type { PlanFloor, PlanPlace } from '../floorPlan.js';

export interface FloorWithPlaces {
  floor: PlanFloor;
  places: PlanPlace[];
}

/** A mall's floors, bottom first, each with the stores and services on it. */
export class FloorPlanRepository {
  constructor(private readonly db: Db) {}

  /**
   * A mall with no floor rows gives an empty list, even if it has stores or services.
   */
  async floorsWithPlaces(mallGuid: string): Promise<FloorWithPlaces[]> {
    const [floors, stores, services] = await Promise.all([
      this.db
        .selectFrom('floor')
        .select(['guid', 'nome', 'ordem'])
        .where('mall_guid', '=', mallGuid)
        .orderBy('ordem')
        .execute(),
      this.db
        .selectFrom('store')
        .select(['guid', 'nome', 'latitude', 'longitude', 'floor_guid'])
        .where('mall_guid', '=', mallGuid)
        .orderBy('guid')
        .execute(),
      this.db
        .selectFrom('service')
        .select(['guid', 'nome', 'latitude', 'longitude', 'floor_guid'])
        .where('mall_guid', '=', mallGuid)
        .orderBy('guid')
        .execute(),
    ]);
    // Stores come before services, each by guid, and the filter below keeps that order. A place
    // whose `floor_guid` matches none of these floors is left out; a floor without places keeps an
    // empty list.
    const places = [...stores, ...services];
    return floors.map((floor) => ({
      floor,
      places: places.filter((p) => p.floor_guid === floor.guid),
    }));
  }
}
