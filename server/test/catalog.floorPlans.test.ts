/*
 * Checks the geometry of the indoor maps: each store or service with a position must lie in its
 * own unit, in no other unit, and within the outline of its floor. The malls are fetched once and
 * split by whether they have an indoor map; plans, stores and services are then read for each mall
 * and joined by guid. `inside` does the point-in-polygon test for all three checks. The last tests
 * cover repeated calls and malls without plans.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LojaShopping, PlantaPiso, ServicoShopping, Shopping } from '@plazio/contract/catalog';
import { catalogClient, mallFilter, type CatalogClient } from './support/catalogClient.js';
import { startTestServer, type TestServer } from './support/testServer.js';

type Ring = [number, number][];

/** Ray casting over one ring of [longitude, latitude] pairs. */
function inside([lon, lat]: [number, number], ring: Ring): boolean {
  // Flipped at each edge that crosses the point's latitude to the east of it; an odd number of
  // crossings means inside. For a square from 0 to 2, the point (1, 1) has only the edge at 2 to
  // its east and is inside, while (3, 1) has none and is outside.
  let within = false;
  // `j` trails `i` and starts at the last point, so the closing edge is covered. A ring that
  // repeats its first point at the end works too, as that edge has no height.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i] as [number, number];
    const [xj, yj] = ring[j] as [number, number];
    // The first comparison is false for a horizontal edge, so the division by `yj - yi` never
    // meets zero.
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) within = !within;
  }
  return within;
}

describe('floor plans of the indoor map', () => {
  let server: TestServer;
  let api: CatalogClient;
  let malls: Shopping[];
  beforeAll(async () => {
    server = await startTestServer();
    api = await catalogClient(server);
    malls = (await api.post<Shopping[]>('Shopping/Busca', mallFilter())).body;
  });
  afterAll(() => server.close());

  it('some malls have an indoor map and some do not', () => {
    // The other tests pick malls of both kinds; without an indoor one, the loop below would pass
    // with nothing checked.
    expect(malls.some((m) => m.isMapaIndoor)).toBe(true);
    expect(malls.some((m) => !m.isMapaIndoor)).toBe(true);
  });

  it('every placed store and service of every indoor mall lies inside its own unit on its floor', async () => {
    for (const mall of malls.filter((m) => m.isMapaIndoor)) {
      const plans = (await api.get<PlantaPiso[]>(`shopping/mapa/GetPlantas/${mall.guid}`)).body;
      const stores = (await api.get<LojaShopping[]>(`shopping/loja/GetByShopping/${mall.guid}`))
        .body;
      const services = (await api.get<ServicoShopping[]>(`shopping/servico/Get/${mall.guid}`)).body;
      // Compared as numbers, because a plain sort goes by text and would put 10 before 2.
      expect(plans.map((p) => p.ordem)).toEqual(
        [...plans.map((p) => p.ordem)].sort((a, b) => a - b),
      );
      // A latitude of 0 stands for a place without a position, which cannot be tested against a
      // unit.
      const places = [...stores, ...services].filter((p) => p.latitude !== 0);
      expect(places.length).toBeGreaterThan(10);
      for (const place of places) {
        // The plan is chosen by the place's own floor, so a unit drawn on another floor is not
        // found and the comparison of properties fails.
        const plan = plans.find((p) => p.pisoGuid === place.pisoGuid);
        const unit = plan?.features.find((f) => f.properties.guid === place.guid);
        expect(unit?.properties).toEqual({ tipo: 'unidade', guid: place.guid, nome: place.nome });
        const ring = unit?.geometry.coordinates[0] as Ring;
        // Longitude first, to match the order of the ring's points.
        const centre: [number, number] = [place.longitude, place.latitude];
        expect(inside(centre, ring), `${place.nome} in its unit`).toBe(true);
        // No other unit of the floor holds the place: units do not overlap.
        const others = plan?.features.filter(
          (f) => f.properties.tipo === 'unidade' && f.properties.guid !== place.guid,
        );
        expect(others?.some((f) => inside(centre, f.geometry.coordinates[0] as Ring))).toBe(false);
        // And the floor's outline holds it too.
        const outline = plan?.features.find((f) => f.properties.tipo === 'contorno');
        expect(inside(centre, outline?.geometry.coordinates[0] as Ring)).toBe(true);
      }
      expect(plans.every((p) => p.features.some((f) => f.properties.tipo === 'corredor'))).toBe(
        true,
      );
    }
  });

  it('answers the same plans on every call', async () => {
    const mall = malls.find((m) => m.isMapaIndoor) as Shopping;
    const first = await api.get(`shopping/mapa/GetPlantas/${mall.guid}`);
    const second = await api.get(`shopping/mapa/GetPlantas/${mall.guid}`);
    // Whole bodies are compared, so the order of floors, features and points must hold as well.
    expect(second.body).toEqual(first.body);
  });

  it.each<[string, (m: Shopping[]) => string]>([
    ['a mall without indoor map', (m) => (m.find((x) => !x.isMapaIndoor) as Shopping).guid],
    ['an unknown mall', () => 'nenhum'],
  ])('%s answers 404 with a message', async (_, guid) => {
    const res = await api.get<{ message: string }>(`shopping/mapa/GetPlantas/${guid(malls)}`);
    expect(res.status).toBe(404);
    expect(res.body.message).toMatch(/\S/);
  });
});
